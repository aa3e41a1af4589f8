export { PodcastSeriesScreen as default } from '@/features/memories/podcast-series-screen';
