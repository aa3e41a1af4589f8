export { PodcastEpisodeScreen as default } from '@/features/memories/podcast/podcast-episode-screen';
