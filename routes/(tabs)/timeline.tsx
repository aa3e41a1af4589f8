export { TimelineScreen as default } from '@/features/memories/timeline/timeline-screen';
