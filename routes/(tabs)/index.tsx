export { HomeScreen as default } from '@/features/home/cards/home-screen';
