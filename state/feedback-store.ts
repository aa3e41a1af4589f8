import { create } from 'zustand';

export type FeedbackDialog = {
  variant: 'success' | 'error';
  title: string;
  body?: string;
  primaryLabel: string;
  secondaryLabel?: string;
  onPrimary?: () => unknown;
  onSecondary?: () => unknown;
};

type FeedbackState = FeedbackDialog & {
  visible: boolean;
  present: (dialog: FeedbackDialog) => void;
  dismiss: () => void;
  confirm: () => unknown;
};

// The one app-wide success or error dialog; in memory only.
export const useFeedbackStore = create<FeedbackState>()((set, get) => ({
  variant: 'success',
  title: '',
  body: '',
  primaryLabel: 'باشه',
  secondaryLabel: undefined,
  onPrimary: undefined,
  onSecondary: undefined,
  visible: false,

  present: (dialog) =>
    set({
      // Spelled out so nothing of an earlier dialog carries over.
      variant: dialog.variant,
      title: dialog.title,
      body: dialog.body,
      primaryLabel: dialog.primaryLabel,
      secondaryLabel: dialog.secondaryLabel,
      onPrimary: dialog.onPrimary,
      onSecondary: dialog.onSecondary,
      visible: true,
    }),

  dismiss: () => set({ visible: false, onPrimary: undefined, onSecondary: undefined }),

  confirm: () => {
    const onPrimary = get().onPrimary;
    set({ visible: false, onPrimary: undefined, onSecondary: undefined });
    // Returned so the button stays busy while a later-completing action runs.
    return onPrimary?.();
  },
}));
