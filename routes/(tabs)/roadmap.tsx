export { RoadmapScreen as default } from '@/features/growth/roadmap/roadmap-screen';
