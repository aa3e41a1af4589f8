export { LoveMapSeasonalScreen as default } from '@/features/assessments/love-map-seasonal-screen';
