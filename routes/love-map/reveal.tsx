export { LoveMapRevealScreen as default } from '@/features/assessments/love-map/love-map-reveal-screen';
