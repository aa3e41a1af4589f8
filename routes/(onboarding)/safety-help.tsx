export { SafetyHelpScreen as default } from '@/features/onboarding/safety-help-screen';
