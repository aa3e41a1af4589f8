export { GenderScreen as default } from '@/features/onboarding/gender-screen';
