export { MonthlyWrappedScreen as default } from '@/features/growth/monthly-wrapped-screen';
