export { ClimateReportScreen as default } from '@/features/assessments/climate-report-screen';
