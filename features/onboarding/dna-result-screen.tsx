/*
 * Shows the cards that come out of the test and lets the user pick items to share with the
 * partner. An effect loads the cards, and the button saves the choice, refreshes the stored user
 * and leaves for the app. Both sequences note the session before their first request and drop what
 * comes back once it has changed. The share chips and the button are drawn whatever the state of
 * the cards.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from '@/ui/animated';

import { resolveAppHref } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { MeReply } from '@/server/types/account';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { ChipCloud } from '@/ui/chip-cloud';
import { GlassCard } from '@/ui/glass-card';
import { useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { fonts, space } from '@/ui/theme/tokens';

import { readCards, type DnaCardTexts } from './dna-questions';
import { leaveForApp } from '@/navigation/leave-for-app';
import { apiErrorText, showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { FrameSpacer, OnboardingFrame } from './onboarding-frame';
import { DNA_SHARE_MAX, DNA_SHARE_OPTIONS } from './onboarding-data';
import { RetryCard } from './retry-card';

/**
 * Fixes the order of the cards and staggers their entrance by 80 ms. A row with an empty text is
 * filtered out at render without moving the other delays: if only `needs` has a text, it still
 * waits 160 ms, or 0 with reduced motion.
 */
const CARD_ROWS: readonly { key: keyof DnaCardTexts; title: string; delay: number }[] = [
  { key: 'strengths', title: 'نقاط قوت', delay: 80 },
  { key: 'needs', title: 'نیازها', delay: 160 },
  { key: 'sensitivities', title: 'حساسیت‌ها', delay: 240 },
];

/**
 * The option key serves as chip id, so the ids that end up in `chosen` can be matched against the
 * same keys in `sharePrefs`.
 */
const SHARE_CHIPS = DNA_SHARE_OPTIONS.map((option) => ({ id: option.key, title: option.label }));

/** The share request: all five items in their fixed order, each chosen or not. */
export function sharePrefs(chosen: readonly string[]) {
  // Built from the options, not from `chosen`, so the order of tapping has no effect and an
  // unknown id is dropped. With `['values', 'needs']` chosen, five entries result, and only
  // `needs` and `values` have `shared: true`.
  return DNA_SHARE_OPTIONS.map((option) => ({ field_key: option.key, shared: chosen.includes(option.key) }));
}

// Stores a GET /auth/me reply under the token held now; false when it carries no user.
function storeMe(reply: unknown): reply is MeReply {
  if (!isRecord(reply) || !isRecord(reply.user)) return false;
  // The token is read when the reply is stored, not when the request started, so an older token is
  // never written back. Without a token nothing is stored, yet the reply still counts as usable.
  const { token, setSession } = useAuthStore.getState();
  if (token) setSession({ token, user: reply.user as MeReply['user'], couple: (reply.couple as MeReply['couple']) ?? null });
  return true;
}

export function DnaResultScreen() {
  const reduceMotion = useReduceMotion();
  const [cards, setCards] = useState<DnaCardTexts | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [chosen, setChosen] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once; `busy` changes only with the next render, so two quick taps could
  // both see it as false.
  const running = useRef(false);

  useEffect(() => {
    let closed = false;
    const guard = noteSession();
    // Checked after each await, because a retry, an unmount or a session change can happen while a
    // request is out. Without it, an old run could write its result over a newer one.
    const stale = () => closed || guard.changed();
    setLoadError(null);
    (async () => {
      const status = await api.dnaStatus();
      if (stale()) return;
      // Not finished on the server: no cards yet, but the share choice still works.
      if (!isRecord(status) || status.completed !== true) return;
      // The status reply may be completed and still hold no card text. The completing call is then
      // asked for the cards, and if it has none either, the throw below takes the same path as a
      // failed request and leads to the retry card.
      let found = readCards(status.cards);
      if (!found) {
        const done = await api.dnaComplete();
        if (stale()) return;
        found = readCards(isRecord(done) ? done.cards : null);
      }
      if (!found) throw new Error('no result cards');
      setCards(found);
      const me = await api.me();
      if (stale()) return;
      // `storeMe` stands last, so the store is written only when the server marks the test as
      // completed. The destination is then worked out from the store, which already holds the new
      // user and couple.
      if (isRecord(me) && isRecord(me.user) && me.user.dna_completed === true && storeMe(me)) {
        const now = useAuthStore.getState();
        leaveForApp(resolveAppHref(now.user, now.couple));
      }
    })().catch((error: unknown) => {
      // When the cards were set before the failure, as with a failed `api.me`, the page keeps
      // showing them, since the render tests `cards` before `loadError`. The error then shows only
      // as an alert.
      if (stale()) return;
      const fallback = 'بارگذاری نتیجه ممکن نشد.';
      setLoadError(apiErrorText(error, fallback));
      showErrorAlert(error, fallback);
    });
    return () => {
      closed = true;
    };
  }, [attempt]);

  const onFinish = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      // Sharing nothing is valid: an empty choice sends all five items with `shared: false`. A
      // failure here reaches the outer catch, so the user stays on the page with the chips as
      // picked.
      await api.dnaShare(sharePrefs(chosen));
      if (guard.changed()) return;
      // The choice is saved; a failed refresh of the user must not report it as lost.
      try {
        const me = await api.me();
        if (guard.changed()) return;
        storeMe(me);
      } catch {
        // the tab layout refreshes the session on arrival
      }
      // Read from the store directly, because the values this closure could have captured would
      // predate `storeMe`.
      const now = useAuthStore.getState();
      leaveForApp(resolveAppHref(now.user, now.couple));
    } catch (error) {
      if (guard.changed()) return;
      showErrorAlert(error, 'ذخیره ممکن نشد.');
    } finally {
      // Also runs after the early returns above, so the button is released on every way out.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <OnboardingFrame testID="dna-result-screen">
      <View style={styles.heading}>
        <AppText variant="title">آفرین</AppText>
        <AppText muted>این تصویر اولیه شماست — نه برچسب؛ راهی برای درک بهتر یکدیگر.</AppText>
      </View>
      {cards ? (
        <View style={styles.cards}>
          {CARD_ROWS.filter((row) => cards[row.key] !== '').map((row) => (
            <Animated.View key={row.key} entering={FadeInUp.delay(reduceMotion ? 0 : row.delay).duration(420)}>
              <GlassCard compact gap={space.xs} testID={`dna-card-${row.key}`}>
                <AppText style={styles.cardTitle}>{row.title}</AppText>
                <AppText muted style={styles.cardText}>
                  {cards[row.key]}
                </AppText>
              </GlassCard>
            </Animated.View>
          ))}
        </View>
      ) : loadError ? (
        <RetryCard testID="dna-result-error" message={loadError} onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <BrandLoader compact testID="dna-result-loader" />
      )}
      <AppText muted style={styles.shareLead}>
        تا ۳ مورد را می‌توانید با شریک به‌اشتراک بگذارید (اختیاری):
      </AppText>
      <ChipCloud options={SHARE_CHIPS} selected={chosen} max={DNA_SHARE_MAX} onChange={setChosen} testID="dna-share" />
      <FrameSpacer />
      <PrimaryButton label="ورود به خانه" loading={busy} onPress={onFinish} testID="dna-result-finish" />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  cards: { gap: space.md },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 17, lineHeight: 28 },
  cardText: { fontSize: 15, lineHeight: 26 },
  shareLead: { fontSize: 14, lineHeight: 24 },
});
