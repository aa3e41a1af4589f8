export { ClimateStepScreen as default } from '@/features/assessments/climate-step-screen';
