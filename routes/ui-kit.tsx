export { UiKitScreen as default } from '@/shell/ui-kit-screen';
