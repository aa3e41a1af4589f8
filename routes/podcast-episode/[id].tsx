export { PodcastEpisodeScreen as default } from '@/features/podcast/podcast-episode-screen';
