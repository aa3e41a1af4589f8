export { PodcastTabScreen as default } from '@/features/podcast/podcast-tab-screen';
