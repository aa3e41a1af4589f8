export { PodcastSeriesScreen as default } from '@/features/podcast/podcast-series-screen';
