export { RitualsScreen as default } from '@/features/growth/rituals-screen';
