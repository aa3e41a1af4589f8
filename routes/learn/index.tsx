export { LearnIndexScreen as default } from '@/features/growth/learn-index-screen';
