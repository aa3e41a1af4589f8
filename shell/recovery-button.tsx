export { PrimaryButton as RecoveryButton } from '@/ui/primary-button';
