export { PhoneRegisterScreen as default } from '@/features/auth/phone-register-screen';
