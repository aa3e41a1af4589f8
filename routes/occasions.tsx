export { OccasionsScreen as default } from '@/features/memories/together/occasions-screen';
