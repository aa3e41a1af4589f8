export { LoginOtpScreen as default } from '@/features/auth/login-otp-screen';
