export { PodcastTabScreen as default } from '@/features/memories/podcast/podcast-tab-screen';
