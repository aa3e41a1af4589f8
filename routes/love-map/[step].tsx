export { LoveMapStepScreen as default } from '@/features/assessments/love-map/love-map-step-screen';
