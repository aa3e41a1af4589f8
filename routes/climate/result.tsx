export { ClimateResultScreen as default } from '@/features/assessments/climate/climate-result-screen';
