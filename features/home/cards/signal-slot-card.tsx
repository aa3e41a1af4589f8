/*
 * Draws one suggestion as a gradient card and collects feedback on it. The signal is first mapped
 * to a slot, which fixes icon, colours and default caption; title, body and the question button
 * appear only when the signal carries them. The bottom row depends on the signal's delivery id and
 * feedback: two buttons while feedback can be sent, a thank-you line once it exists, otherwise
 * nothing. Sending runs through callbacks from the parent, and the card keeps only which button is
 * in progress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { InsightSignal } from '@/server/types/account';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonSpinner, PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

export type SlotId = 'self' | 'partner_support' | 'couple';

/**
 * Typed as a Record over SlotId, so adding an id without its look fails type checking. The
 * captions here are the fallback for signals that bring no label of their own.
 */
export const SIGNAL_SLOTS: Readonly<Record<SlotId, { icon: 'leaf-outline' | 'heart-outline' | 'people-outline'; colors: readonly [string, string]; caption: string }>> = {
  self: { icon: 'leaf-outline', colors: ['#A8E6CF', '#88D8C0'], caption: 'برای خودت' },
  partner_support: { icon: 'heart-outline', colors: ['#F7C6D8', '#E8A5D1'], caption: 'حمایت از شریک' },
  couple: { icon: 'people-outline', colors: ['#C9B6FF', '#77ADFD'], caption: 'قدم مشترک' },
};

/** The slot a suggestion belongs to: its own slot code, else what its label or source says. */
export function signalSlot(signal: InsightSignal): SlotId {
  // The order of the tests matters. A known slot code wins outright; after that a partner-sourced
  // signal is partner_support even if its label contains the word for a shared step, because that
  // test comes before the couple one. An unknown code with no telling label ends as self.
  const slot = signal.slot;
  if (slot === 'self' || slot === 'partner_support' || slot === 'couple') return slot;
  // A label that is not a string becomes empty text, so the includes calls below cannot throw.
  const label = typeof signal.slot_label === 'string' ? signal.slot_label : '';
  if (label.includes('حمایت') || signal.partner_sourced === true) return 'partner_support';
  if (label.includes('مشترک') || label.includes('با هم')) return 'couple';
  return 'self';
}

export function signalCaption(signal: InsightSignal): string {
  // A non-empty label from the signal is shown as it is, also when it differs from the slot's
  // caption. Without one, a signal with slot couple gets the couple caption from the table.
  const label = typeof signal.slot_label === 'string' && signal.slot_label !== '' ? signal.slot_label : SIGNAL_SLOTS[signalSlot(signal)].caption;
  return signal.partner_sourced === true ? `${label} · بر اساس داده شریک` : label;
}

/**
 * Unlike a truthiness test this keeps 0 and false as values, so a delivery id of 0 still allows
 * feedback, and a feedback of false counts as given.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

type Feedback = 'done' | 'helpful';

export type SignalSlotCardProps = {
  signal: InsightSignal;
  index: number;
  /**
   * Both feedback callbacks may be synchronous or return a promise; the card awaits either. A
   * rejection is swallowed by the card, so a parent that wants to report the error has to do so
   * itself.
   */
  onDone?: () => Promise<unknown> | unknown;
  onHelpful?: () => Promise<unknown> | unknown;
  /**
   * When this is left out, the question button stays hidden even for a csi4_pulse signal.
   */
  onCsi4?: () => void;
};

export function SignalSlotCard({ signal, index, onDone, onHelpful, onCsi4 }: SignalSlotCardProps) {
  const theme = useAppTheme();
  // The value grows by 70 with each position: index 0 gives 120, index 1 gives 190, index 2 gives
  // 260.
  const entering = useEntering(120 + 70 * index);
  // Names the feedback being sent, not just that one is, so the pressed button can show the
  // spinner while the other one dims.
  const [sending, setSending] = useState<Feedback | null>(null);
  const mounted = useMountedRef();
  const slot = SIGNAL_SLOTS[signalSlot(signal)];
  const given = hasValue(signal.feedback);
  // The buttons go away only when the signal prop arrives with feedback in it. A successful send
  // does not hide them here, so the parent has to pass the updated signal.
  const canSend = hasValue(signal.delivery_id) && !given;

  const send = async (which: Feedback) => {
    const action = which === 'done' ? onDone : onHelpful;
    // One send at a time covers both buttons. A press without a matching callback ends here,
    // before the spinner starts.
    if (sending !== null || !action) return;
    setSending(which);
    try {
      await action();
    } catch {
      // The buttons come back for another try.
    } finally {
      // The card may be gone by the time the action settles, so state is touched only while it is
      // mounted.
      if (mounted.current) setSending(null);
    }
  };

  // The gradient comes first among the children and fills the card absolutely, so the content
  // after it is painted on top. It runs from the top right to the bottom left, fading into
  // translucent white.
  return (
    <EnterView entrance={entering} style={[styles.card, { borderRadius: theme.cardRadius - 4 }]} testID={`signal-${signal.id}`}>
      <LinearGradient
        colors={[slot.colors[0], slot.colors[1], 'rgba(255,255,255,0.55)']}
        locations={[0, 0.35, 1]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.top}>
        <View style={styles.iconCircle}>
          <Ionicons name={slot.icon} size={16} color={theme.ink} testID={`signal-icon-${slot.icon}`} />
        </View>
        <AppText style={styles.caption}>{signalCaption(signal)}</AppText>
      </View>
      {signal.title ? <AppText style={styles.title}>{signal.title}</AppText> : null}
      {signal.body ? (
        <AppText muted style={styles.body}>
          {signal.body}
        </AppText>
      ) : null}
      {signal.modality === 'csi4_pulse' && onCsi4 ? <PrimaryButton label="شروع ۴ سؤال" onPress={onCsi4} testID="signal-csi4" /> : null}
      {canSend ? (
        <View style={styles.feedbackRow}>
          <FeedbackButton
            label="انجام دادم"
            icon="checkmark-circle-outline"
            color={theme.primary}
            busy={sending === 'done'}
            dimmed={sending === 'helpful'}
            disabled={sending !== null}
            onPress={() => void send('done')}
            testID="signal-done"
          />
          <FeedbackButton
            label="مفید بود"
            icon="thumbs-up-outline"
            color={theme.secondary}
            busy={sending === 'helpful'}
            dimmed={sending === 'done'}
            disabled={sending !== null}
            onPress={() => void send('helpful')}
            testID="signal-helpful"
          />
        </View>
      ) : given ? (
        <AppText muted style={styles.thanks} testID="signal-thanks">
          ممنون از بازخوردت — موتور فردا دقیق‌تر می‌شه
        </AppText>
      ) : null}
    </EnterView>
  );
}

type FeedbackButtonProps = {
  label: string;
  icon: 'checkmark-circle-outline' | 'thumbs-up-outline';
  color: string;
  /**
   * busy swaps the icon for the spinner on the button that was pressed; dimmed fades the other one
   * to 0.45. During a send both buttons are disabled, which is why the three flags are separate.
   */
  busy: boolean;
  dimmed: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

function FeedbackButton({ label, icon, color, busy, dimmed, disabled, onPress, testID }: FeedbackButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.feedback, { borderColor: color, borderRadius: theme.radius, opacity: dimmed ? 0.45 : 1 }]}
      testID={testID}
    >
      {busy ? <ButtonSpinner color={color} size={14} /> : <Ionicons name={icon} size={16} color={theme.ink} />}
      <AppText style={styles.feedbackText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * overflow hidden on the card is what cuts the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 16, gap: 8 },
  top: { flexDirection: RTL_ROW, alignItems: 'center', gap: 8 },
  iconCircle: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, fontSize: 12.5, lineHeight: 20, fontFamily: fonts.medium },
  title: { fontSize: 16, lineHeight: 26, fontFamily: fonts.semiBold },
  body: { fontSize: 14, lineHeight: 23 },
  feedbackRow: { flexDirection: RTL_ROW, gap: 10, marginTop: 4 },
  feedback: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1.5,
    flexDirection: RTL_ROW,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  feedbackText: { alignSelf: 'auto', fontSize: 13.5, lineHeight: 22, fontFamily: fonts.medium },
  thanks: { fontSize: 13, lineHeight: 21 },
});
