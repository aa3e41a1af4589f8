export { LoveMapRevealScreen as default } from '@/features/assessments/love-map-reveal-screen';
