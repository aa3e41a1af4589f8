export { redirectSystemPath } from '@/navigation/continuation';
