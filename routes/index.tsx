export { Index as default } from '@/shell/start-screen';
