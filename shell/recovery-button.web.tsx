import type { PrimaryButtonProps } from '@/ui/primary-button';

type PrimaryButtonModule = typeof import('@/ui/primary-button');

// The start-up screens only need their button after a failure. The button brings the animation
// library with it, a large module the first screen does without, so the web build requires it
// only when the button is drawn.
export function RecoveryButton(props: PrimaryButtonProps) {
  const { PrimaryButton } = require('@/ui/primary-button') as PrimaryButtonModule;
  return <PrimaryButton {...props} />;
}
