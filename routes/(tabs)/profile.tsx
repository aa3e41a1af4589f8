export { ProfileScreen as default } from '@/features/memories/profile-screen';
