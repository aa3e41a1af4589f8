export { ClimateReportScreen as default } from '@/features/assessments/climate/climate-report-screen';
