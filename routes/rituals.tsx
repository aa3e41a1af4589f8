export { RitualsScreen as default } from '@/features/growth/practice/rituals-screen';
