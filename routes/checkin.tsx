export { CheckinScreen as default } from '@/features/home/checkin-screen';
