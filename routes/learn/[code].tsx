export { LearnModuleScreen as default } from '@/features/growth/practice/learn-module-screen';
