export { TrackDayScreen as default } from '@/features/growth/track-day-screen';
