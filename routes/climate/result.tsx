export { ClimateResultScreen as default } from '@/features/assessments/climate-result-screen';
