export { BidsScreen as default } from '@/features/growth/bids-screen';
