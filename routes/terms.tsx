export { TermsScreen as default } from '@/features/memories/terms-screen';
