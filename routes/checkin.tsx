export { CheckinScreen as default } from '@/features/home/cards/checkin-screen';
