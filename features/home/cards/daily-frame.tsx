import { useCallback, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showFormError } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftTextField } from '@/ui/soft-text-field';
import { screen } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

/** A reply that lacks the record the screen draws: shown as a failed load. */
class IncompleteReply extends Error {}

/**
 * Today's record of a daily screen, loaded on each focus. A failed load shows the error dialog,
 * and a reply without the record counts as failed; either way the failed view replaces the content.
 */
export function useDailyRecord<T>(load: () => Promise<T>, complete: (reply: T) => boolean, onLoaded?: (reply: T) => void) {
  const guarded = useCallback(async () => {
    let reply: T;
    try {
      reply = await load();
    } catch (error) {
      showFormError(error);
      throw error;
    }
    if (!complete(reply)) throw new IncompleteReply('incomplete');
    onLoaded?.(reply);
    return reply;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const state = useFocusData(guarded);
  return { ...state, failed: state.error !== null && state.error !== undefined };
}

type FrameProps = {
  testID: string;
  title: string;
  loading: boolean;
  failed: boolean;
  failedText: string;
  onRetry: () => unknown;
  /** Pull-down reload; no indicator stays on screen. */
  onPull?: () => void;
  children?: ReactNode;
};

export function DailyFrame({ testID, title, loading, failed, failedText, onRetry, onPull, children }: FrameProps) {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  if (loading) {
    return (
      <GradientBackground testID={testID}>
        <BrandLoader testID={`${testID}-loader`} />
      </GradientBackground>
    );
  }
  return (
    <GradientBackground testID={testID}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: scrollEnd }]}
        refreshControl={onPull && !failed ? <RefreshControl refreshing={false} onRefresh={onPull} /> : undefined}
      >
        <ScreenBackButton />
        <AppText variant="title">{title}</AppText>
        {failed ? (
          <GlassCard testID={`${testID}-failed`}>
            <AppText muted>{failedText}</AppText>
            <PrimaryButton label="تلاش دوباره" onPress={onRetry} testID={`${testID}-retry`} />
          </GlassCard>
        ) : (
          <View style={styles.body}>{children}</View>
        )}
      </ScrollView>
    </GradientBackground>
  );
}

type EntryProps = {
  testID: string;
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  submitLabel: string;
  busy: boolean;
  onSubmit: () => Promise<unknown>;
};

/** The day's written part: a multi-line field and its send button, which reads "sending" while busy. */
export function DailyEntryCard({ testID, label, placeholder, value, onChangeText, submitLabel, busy, onSubmit }: EntryProps) {
  return (
    <GlassCard testID={`${testID}-form`}>
      <SoftTextField multiline label={label} placeholder={placeholder} value={value} onChangeText={onChangeText} testID={`${testID}-text`} />
      <PrimaryButton label={busy ? 'در حال ثبت…' : submitLabel} loading={busy} onPress={onSubmit} testID={`${testID}-submit`} />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: 14 },
  body: { gap: 16 },
});
