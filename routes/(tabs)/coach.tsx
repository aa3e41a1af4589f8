export { CoachScreen as default } from '@/features/home/coach/coach-screen';
