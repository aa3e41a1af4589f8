export { GrowthReportScreen as default } from '@/features/growth/practice/growth-report-screen';
