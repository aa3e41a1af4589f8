export { LoveMapSeasonalScreen as default } from '@/features/assessments/love-map/love-map-seasonal-screen';
