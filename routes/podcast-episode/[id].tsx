export { PodcastEpisodeScreen as default } from '@/features/memories/podcast-episode-screen';
