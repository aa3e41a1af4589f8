export { LoveMapWaitingScreen as default } from '@/features/assessments/love-map-waiting-screen';
