export { CoachScreen as default } from '@/features/home/coach-screen';
