/*
 * Draws a held failure: its message, a reminder-off button, a retry button, and one button for
 * each way out that its code maps to. A null or unknown code maps to none, leaving just the two
 * standing buttons. The card keeps no state and doesn't navigate; presses go to the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';

import { waysOutFor, type ProgrammeFailure, type WayOut } from './programme-errors';

/**
 * Keyed by the whole union, so a new way out won't compile until it has a label here.
 */
const WAY_LABELS: Record<WayOut, string> = {
  login: 'ورود با حساب خودم',
  partner: 'اتصال شریک',
  consent: 'خواندن و ثبت موافقت استفاده',
  recheck: 'بررسی خصوصی مراقبت',
  help: 'کمک و مراقبت فردی',
};

type Props = {
  failure: ProgrammeFailure;
  busy: boolean;
  onReminderOff: () => unknown;
  onRetry: () => unknown;
  /**
   * These buttons ignore `busy` and stay pressable during a load. For `care_required` they are
   * consent, recheck and help, in that order.
   */
  onWayOut: (way: WayOut) => void;
};

/** The last failure's text, the two standing buttons and the ways out its code calls for. */
export function ProgrammeErrorCard({ failure, busy, onReminderOff, onRetry, onWayOut }: Props) {
  const theme = useAppTheme();
  return (
    <GlassCard testID="programme-error-card" style={[styles.card, { borderColor: `${theme.accent}66` }]}>
      <AppText testID="programme-error-message">{failure.message}</AppText>
      <View style={styles.buttons}>
        <PrimaryButton
          label="خاموش‌کردن یادآوری برنامهٔ خودم"
          variant="ghost"
          loading={busy}
          onPress={onReminderOff}
          testID="programme-error-reminder-off"
        />
        <PrimaryButton label="بررسی دوبارهٔ وضعیت" loading={busy} onPress={onRetry} testID="programme-error-retry" />
        {waysOutFor(failure.code).map((way) => (
          <PrimaryButton
            key={way}
            label={WAY_LABELS[way]}
            variant={way === 'help' ? 'ghost' : 'primary'}
            onPress={() => onWayOut(way)}
            testID={`programme-way-${way}`}
          />
        ))}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5 },
  buttons: { gap: space.sm },
});
