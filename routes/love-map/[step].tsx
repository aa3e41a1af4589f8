export { LoveMapStepScreen as default } from '@/features/assessments/love-map-step-screen';
