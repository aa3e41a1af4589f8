export { LearnIndexScreen as default } from '@/features/growth/practice/learn-index-screen';
