export { SafetyScreen as default } from '@/features/onboarding/safety-screen';
