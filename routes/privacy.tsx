export { PrivacyScreen as default } from '@/features/memories/privacy-screen';
