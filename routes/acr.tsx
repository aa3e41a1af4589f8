export { AcrScreen as default } from '@/features/growth/acr-screen';
