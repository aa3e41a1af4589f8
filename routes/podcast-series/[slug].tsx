export { PodcastSeriesScreen as default } from '@/features/memories/podcast/podcast-series-screen';
