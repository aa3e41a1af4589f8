export { OccasionsScreen as default } from '@/features/memories/occasions-screen';
