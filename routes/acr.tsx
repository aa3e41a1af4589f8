export { AcrScreen as default } from '@/features/growth/practice/acr-screen';
