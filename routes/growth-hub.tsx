export { GrowthHubScreen as default } from '@/features/growth/hub/growth-hub-screen';
