export { ProfileScreen as default } from '@/features/memories/account/profile-screen';
