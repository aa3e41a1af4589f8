import { useFeedbackStore } from '@/state/feedback-store';
import { SoftAlert } from '@/ui/soft-alert';

export type { FeedbackDialog } from '@/state/feedback-store';

// Drawn once at the root, above every screen. Only the button runs the follow-up:
// the backdrop and the system back close the dialog without it.
export function FeedbackHost() {
  const visible = useFeedbackStore((s) => s.visible);
  const variant = useFeedbackStore((s) => s.variant);
  const title = useFeedbackStore((s) => s.title);
  const body = useFeedbackStore((s) => s.body);
  const primaryLabel = useFeedbackStore((s) => s.primaryLabel);
  const secondaryLabel = useFeedbackStore((s) => s.secondaryLabel);
  const onSecondary = useFeedbackStore((s) => s.onSecondary);
  const confirm = useFeedbackStore((s) => s.confirm);
  const dismiss = useFeedbackStore((s) => s.dismiss);

  return (
    <SoftAlert
      visible={visible}
      variant={variant}
      title={title}
      body={body}
      primaryLabel={primaryLabel}
      onPrimary={confirm}
      secondaryLabel={secondaryLabel}
      onSecondary={onSecondary}
      onRequestClose={dismiss}
      testID="feedback-dialog"
    />
  );
}
