export { SrcScreen as default } from '@/features/growth/practice/src-screen';
