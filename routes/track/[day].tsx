export { TrackDayScreen as default } from '@/features/growth/roadmap/track-day-screen';
