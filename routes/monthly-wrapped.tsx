export { MonthlyWrappedScreen as default } from '@/features/growth/practice/monthly-wrapped-screen';
