export { SrcScreen as default } from '@/features/growth/src-screen';
