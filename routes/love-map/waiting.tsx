export { LoveMapWaitingScreen as default } from '@/features/assessments/love-map/love-map-waiting-screen';
