export { TermsScreen as default } from '@/features/memories/account/terms-screen';
