export { PodcastTabScreen as default } from '@/features/memories/podcast-tab-screen';
