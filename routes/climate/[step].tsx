export { ClimateStepScreen as default } from '@/features/assessments/climate/climate-step-screen';
