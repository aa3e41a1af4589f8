export { RoadmapScreen as default } from '@/features/growth/roadmap-screen';
