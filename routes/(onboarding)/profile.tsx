export { ProfileCompleteScreen as default } from '@/features/auth/profile-complete-screen';
