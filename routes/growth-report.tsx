export { GrowthReportScreen as default } from '@/features/growth/growth-report-screen';
