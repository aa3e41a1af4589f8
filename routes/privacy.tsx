export { PrivacyScreen as default } from '@/features/memories/account/privacy-screen';
