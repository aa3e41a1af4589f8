export { LearnModuleScreen as default } from '@/features/growth/learn-module-screen';
