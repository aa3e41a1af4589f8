export { WaitingScreen as default } from '@/features/auth/waiting-screen';
