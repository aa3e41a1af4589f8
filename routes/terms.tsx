export { TermsScreen as default } from '@/features/account/terms-screen';
