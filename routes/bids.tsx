export { BidsScreen as default } from '@/features/growth/practice/bids-screen';
