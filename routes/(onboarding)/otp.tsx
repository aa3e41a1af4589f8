export { OnboardingOtpScreen as default } from '@/features/auth/onboarding-otp-screen';
