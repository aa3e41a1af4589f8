export { GrowthHubScreen as default } from '@/features/growth/growth-hub-screen';
