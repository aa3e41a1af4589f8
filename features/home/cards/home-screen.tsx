/*
 * Builds the home tab from a single `HomeDay` object and decides from it which cards are on show.
 * `loadHome` is the one way in for fresh data: it refreshes the session, runs the section calls in
 * parallel and hands the replies, with the labels of those that failed, to `buildHomeDay`. Focus,
 * a return to the foreground, pull-to-refresh, a completed quest and signal feedback all go
 * through it. The token read at its start is compared again after each wait, so replies for an
 * earlier session are dropped. Safety mode, feature flags and the couple's status then filter the
 * cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshAuthSession } from '@/navigation/after-auth';
import { openIfCoupleLinked, requireLinkedCouple } from '@/navigation/couple-gate';
import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { PartnerRequiredError } from '@/server/errors';
import { getFeaturesSync } from '@/server/features';
import { isRecord } from '@/server/read';
import type { InsightSignal, Rhythm } from '@/server/types/account';
import { useAuthStore } from '@/state/auth-store';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SkeletonCard } from '@/ui/skeleton-card';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { EnterView } from '@/ui/motion-views';

import { AssessmentInsightCard } from './assessment-insight-card';
import { CheckinHeroCard } from './checkin-hero-card';
import { DailyHabitCard } from './daily-habit-card';
import { useEntering } from './entering';
import { buildExploreTiles, ExploreStrip } from './explore-strip';
import { HomeCollapsibleSection } from './home-collapsible-section';
import {
  buildHomeDay,
  EMPTY_DAY,
  failureText,
  foundationDone,
  HOME_SECTIONS,
  mergeRhythm,
  questOpen,
  showTrackInvite,
  trackDayLabel,
  type HomeDay,
  type SectionKey,
  type SectionReplies,
} from './home-day';
import { HomePulseStrip } from './home-pulse-strip';
import { buildJourneySteps, JourneyRail } from './journey-rail';
import { SafetyCareCard } from './safety-care-card';
import { SignalSlotCard } from './signal-slot-card';
import { TodayStepCard } from './today-step-card';
import { TrackInviteCard } from './track-invite-card';
import { QuestCompletionModal, WeeklyQuestCard } from './weekly-quest-card';

/**
 * Keyed by `SectionKey`, so a new section does not compile until it has a call here. The arrows
 * delay each request until `loadHome` invokes it, and the `unknown` result forces the record check
 * there before a reply is used.
 */
const SECTION_CALLS: Record<SectionKey, () => Promise<unknown>> = {
  insights: () => api.todayInsights(),
  dna: () => api.dnaStatus(),
  loveMap: () => api.loveMapStatus(),
  climate: () => api.climateStatus(),
  rhythm: () => api.coupleRhythm(),
  bank: () => api.connectionBank(),
  quest: () => api.currentQuest(),
  tracks: () => api.tracksStatus(),
  question: () => api.dailyQuestionToday(),
  challenge: () => api.dailyChallengeToday(),
};

const QUEST_DONE = 'چالش این هفته ثبت شد. آفرین — همین قدم کوچک، تفاوت می‌سازد.';

/**
 * Zero and `false` count as values here, so a delivery id of 0 passes where a plain truthiness
 * test would reject it.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Reads the store at the moment of the call, not through the hook, so async code sees a token that
 * changed after its render.
 */
const currentToken = () => useAuthStore.getState().token;

export function HomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const token = useAuthStore((s) => s.token);
  // A name that is not a string, or is only spaces, becomes '' and the greeting is shown without a
  // name.
  const userName = useAuthStore((s) => (typeof s.user?.name === 'string' ? s.user.name.trim() : ''));
  // No couple and a couple without a status both give null. The value is also a dependency of the
  // focus effect, so linking or unlinking starts a new load.
  const coupleStatus = useAuthStore((s) => s.couple?.status ?? null);
  const linked = coupleStatus === 'linked';
  // The flags are compared with `=== true` below, so a missing flag counts as off.
  const flags = getFeaturesSync();

  const [day, setDay] = useState<HomeDay>(EMPTY_DAY);
  // Only a token change sets this back to true. Reloads on focus or after an action therefore
  // leave the present content on screen instead of flashing the skeleton.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`: it drives the pull spinner and the retry button while the content
  // stays in place.
  const [refreshing, setRefreshing] = useState(false);
  const [questModalOpen, setQuestModalOpen] = useState(false);
  // Held here and not in the modal, so the text outlives a closed modal; it is cleared only after
  // the server has accepted the quest.
  const [reflectionText, setReflectionText] = useState('');
  // The token whose load is under way: one load per token at a time.
  const runningToken = useRef<string | null>(null);
  const mounted = useMountedRef();
  // Mirrors the latest render, so `submitQuest` picks up the quest that is current when it runs,
  // not the one captured when its handler was created.
  const dayRef = useRef(day);
  dayRef.current = day;
  const reflectionRef = useRef(reflectionText);
  reflectionRef.current = reflectionText;

  // A new session starts from the skeleton, with nothing of the last one's couple on show.
  const shownToken = useRef(token);
  // The first run returns at once because the ref starts with the same token. After a change, the
  // fields not listed in the reset are carried over until `buildHomeDay` replaces the whole
  // object.
  useEffect(() => {
    if (shownToken.current === token) return;
    // Writing a ref causes no render, so the state updates that follow do it. In that render the
    // ref already equals the token, and `loading` alone keeps the skeleton up.
    shownToken.current = token;
    setLoading(true);
    setDay((held) => ({ ...held, signals: [], quest: null, activeTrack: null, habit: null, insightsLoaded: false }));
  }, [token]);

  // Failures of single sections are collected and end up in the day; a failing session refresh
  // rejects to the caller. The `finally` block runs on every path after the slot is taken, early
  // returns included.
  const loadHome = useCallback(async (): Promise<void> => {
    const T = currentToken();
    // A repeated call for the same token resolves at once and does not wait for the load under
    // way. A call for another token goes on and takes over the slot.
    if (!T || runningToken.current === T) return;
    runningToken.current = T;
    // Holds display labels, not keys, in the order in which the sections fail.
    const failed: string[] = [];
    try {
      await refreshAuthSession();
      // The session may have changed during the refresh; stopping here spares the section calls
      // for a token no longer in use.
      if (currentToken() !== T) return;
      // Read from the store after the refresh, not from the render's `coupleStatus`, so a status
      // that changed during that wait decides which sections are called.
      const linkedNow = useAuthStore.getState().couple?.status === 'linked';
      // Each callback catches its own error, so one failing section cannot reject the whole
      // `Promise.all` and lose the other replies.
      const settled = await Promise.all(
        HOME_SECTIONS.map(async ({ key, label, linkedOnly }): Promise<[SectionKey, Record<string, unknown> | null]> => {
          // A couple section skipped for an unlinked account yields null like a failed one, but
          // adds no label, so it does not raise the failure card.
          if (linkedOnly && !linkedNow) return [key, null];
          try {
            const reply = await SECTION_CALLS[key]();
            // A reply that is no record tells nothing: it counts as the section's failure.
            if (!isRecord(reply)) throw new Error('unreadable reply');
            return [key, reply];
          } catch {
            failed.push(label);
            return [key, null];
          }
        }),
      );
      if (currentToken() !== T || !mounted.current) return;
      // The pairs become an object keyed by section: `[['dna', reply], ['quest', null]]` turns
      // into `{ dna: reply, quest: null }`.
      setDay(buildHomeDay(Object.fromEntries(settled) as SectionReplies, failed));
    } finally {
      // Only the load that still owns the slot frees it. If token B took over while A was waiting,
      // A's end must leave B's entry, or a second load for B could start.
      if (runningToken.current === T) runningToken.current = null;
      // The same ownership rule for the skeleton: a late finish for token A must not uncover the
      // screen while B is still loading.
      if (currentToken() === T && mounted.current) setLoading(false);
    }
  }, [mounted]);

  // The effect runs on focus and again when its callback changes while focused, which is how the
  // token and the status act as triggers.
  useFocusEffect(
    useCallback(() => {
      void loadHome();
      const subscription = AppState.addEventListener('change', (state) => {
        // Focus and the return to the foreground can both fire close together; the token check in
        // `loadHome` turns the second call into a no-op.
        if (state === 'active') void loadHome();
      });
      // Runs on blur and before each rerun, so listeners do not pile up and a hidden tab does not
      // reload.
      return () => subscription.remove();
      // The token and the couple's status start a new load while the tab has focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadHome, token, coupleStatus]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadHome();
    } finally {
      // In `finally`, so the spinner also stops when the load rejects or returns early.
      if (mounted.current) setRefreshing(false);
    }
  }, [loadHome, mounted]);

  // The order matters: couple gate, server call, event, closing the modal, reload. A failure at
  // the server call leaves before the event is tracked or the text is cleared.
  const submitQuest = async () => {
    const quest = dayRef.current.quest;
    if (!quest) return;
    // The partner invite opens under the modal: the modal steps aside (keeping the text) so it can be seen.
    if (!requireLinkedCouple()) {
      setQuestModalOpen(false);
      return;
    }
    const reflection = reflectionRef.current.trim();
    try {
      // A reflection of only spaces is trimmed to '' and sent as `undefined`, not as an empty
      // text.
      await api.completeQuest(quest.id, reflection === '' ? undefined : reflection);
    } catch (error) {
      // The server can still answer that a partner is needed after the local gate has passed. Only
      // that error closes the modal; with others it stays open, text included, for another try.
      if (error instanceof PartnerRequiredError && mounted.current) setQuestModalOpen(false);
      showFormError(error);
      return;
    }
    trackEvent('quest_completed');
    if (mounted.current) {
      setQuestModalOpen(false);
      setReflectionText('');
    }
    showFormSuccess(QUEST_DONE);
    // Fetches the day again so that the quest card reflects the completion; `questOpen` then
    // decides whether it stays.
    await loadHome();
  };

  // Returns the handler for one signal and one kind of feedback, so the card can call it without
  // arguments. Errors are not caught here and reject to whoever awaits the handler.
  const feedbackFor = (signal: InsightSignal, feedback: 'done' | 'helpful') => async () => {
    if (!hasValue(signal.delivery_id)) return;
    if (!requireLinkedCouple()) return;
    // `hasValue` returns a plain boolean and narrows nothing, hence the cast; the check above is
    // what makes it hold.
    await api.signalFeedback(signal.delivery_id as NonNullable<InsightSignal['delivery_id']>, feedback);
    await loadHome();
  };

  // Merges into the day held at that moment through the functional update, so a load that finished
  // in between is not overwritten by an older copy.
  const onRhythmUpdated = useCallback((fresh: Rhythm) => {
    setDay((held) => ({ ...held, rhythm: mergeRhythm(held.rhythm, fresh) }));
  }, []);

  // The list names the six fields that `buildJourneySteps` reads, so a change elsewhere in the
  // day, such as the streak, keeps the same array. A further field read there has to be added
  // here.
  const steps = useMemo(
    () => buildJourneySteps(day),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [day.dnaCompleted, day.loveMapUnlocked, day.loveMapDone, day.loveMapWaiting, day.climateDone, day.activeTrack],
  );
  const tiles = useMemo(
    () => buildExploreTiles({ linked, growthHub: flags.growth_hub === true, loveMapDone: day.loveMapDone, theme }),
    [linked, flags.growth_hub, day.loveMapDone, theme],
  );

  const foundation = foundationDone(day);
  // Null means that the answer is not known. The rail is then left out altogether, as it would
  // have neither a finished nor an open first step to show.
  const journeyKnown = day.dnaCompleted !== null;
  // Picks one of three layouts: nothing while unknown, the rail near the top while work remains,
  // and the banner inside the pulse section once the foundation is done and a track is active.
  const journeyAsBanner = journeyKnown && foundation && day.activeTrack !== null;
  const { safetyMode } = day;
  const greetingEntering = useEntering(0);

  return (
    <GradientBackground testID="home-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: scrollEnd }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.primary} colors={[theme.primary]} />}
        testID="home-scroll"
      >
        <EnterView entrance={greetingEntering} style={styles.greeting}>
          <View style={styles.greetingTexts}>
            <AppText variant="title" testID="home-greeting">
              {userName !== '' ? `سلام ${userName}` : 'سلام'}
            </AppText>
            <AppText muted style={styles.lead}>
              امروز با یک کار کوچک، حال رابطه‌تان را بهتر کنید
            </AppText>
          </View>
          <BrandLogo variant="mark" width={52} />
        </EnterView>

        {flags.first_experience === true ? <TodayStepCard /> : null}

        {/* The frame of a token change comes before the reset above has run: it shows the skeleton too. */}
        {loading || shownToken.current !== token ? (
          <View style={styles.stack} testID="home-skeleton">
            <SkeletonCard lines={3} />
            <SkeletonCard lines={2} />
            <SkeletonCard lines={4} />
          </View>
        ) : (
          <View style={styles.stack} testID="home-content">
            {day.failedSections.length > 0 ? (
              <GlassCard gap={12} testID="home-failure">
                <View style={styles.failureRow}>
                  <View style={[styles.failureIcon, { backgroundColor: `${theme.secondary}26` }]}>
                    <Ionicons name="cloud-offline-outline" size={20} color={theme.ink} />
                  </View>
                  <AppText style={styles.failureText}>{failureText(day.failedSections)}</AppText>
                </View>
                <PrimaryButton
                  variant="ghost"
                  label="تلاش دوباره برای بخش‌های خانه"
                  loading={refreshing}
                  onPress={onRefresh}
                  testID="home-retry"
                />
              </GlassCard>
            ) : null}

            {day.insightsLoaded ? (
              <CheckinHeroCard checkedIn={day.checkedIn} onPress={() => openIfCoupleLinked('/checkin')} />
            ) : null}
            {day.insightsLoaded ? <SafetyCareCard due={day.safetyDue} safetyMode={safetyMode} /> : null}
            {linked && day.habit && !safetyMode ? <DailyHabitCard habit={day.habit} /> : null}
            {journeyKnown && !journeyAsBanner ? (
              <JourneyRail steps={steps} allDone={false} onOpenRoadmap={() => router.push('/(tabs)/roadmap')} />
            ) : null}
            {day.quest && questOpen(day.quest) && !safetyMode ? (
              <WeeklyQuestCard
                quest={day.quest}
                onComplete={() => {
                  // Gated before the modal opens and again in `submitQuest`, because the couple's
                  // status can change while the text is being written.
                  if (requireLinkedCouple()) setQuestModalOpen(true);
                }}
              />
            ) : null}
            {showTrackInvite(day) && !safetyMode && day.activeTrack?.today ? (
              <TrackInviteCard
                title={day.activeTrack.today.title}
                dayLabel={trackDayLabel(day.activeTrack)}
                onPress={() => openIfCoupleLinked(`/track/${day.activeTrack?.current_day}`)}
              />
            ) : null}

            <HomeCollapsibleSection
              visible={!safetyMode}
              title="۳ پیشنهاد امروز"
              subtitle="یکی برای تو · یکی برای حمایت · یکی برای با هم"
              badge={day.signals.length}
              testID="home-suggestions"
            >
              {day.signals.map((signal, index) => (
                <SignalSlotCard
                  key={`${String(signal.id)}-${hasValue(signal.delivery_id) ? String(signal.delivery_id) : index}`}
                  signal={signal}
                  index={index}
                  onCsi4={() => openIfCoupleLinked('/csi4')}
                  onDone={feedbackFor(signal, 'done')}
                  onHelpful={feedbackFor(signal, 'helpful')}
                />
              ))}
            </HomeCollapsibleSection>

            <HomeCollapsibleSection
              title="نبض هفته و مسیر رشد"
              subtitle="استریک، بانک ارتباط، بینش‌ها و کتابخانه"
              testID="home-pulse"
            >
              {journeyAsBanner ? (
                <JourneyRail steps={steps} allDone onOpenRoadmap={() => router.push('/(tabs)/roadmap')} />
              ) : null}
              {day.assessmentCard && !safetyMode ? <AssessmentInsightCard card={day.assessmentCard} /> : null}
              {day.insightsLoaded ? (
                <HomePulseStrip streak={day.streak} rhythm={day.rhythm} bankLabel={day.bankLabel} onRhythmUpdated={onRhythmUpdated} />
              ) : null}
              {linked && flags.growth_hub === true ? <GrowthTeaser /> : null}
            </HomeCollapsibleSection>

            {!safetyMode ? <ExploreStrip tiles={tiles} /> : null}
          </View>
        )}
      </ScrollView>

      <QuestCompletionModal
        visible={questModalOpen}
        reflection={reflectionText}
        onChangeReflection={setReflectionText}
        onSubmit={submitQuest}
        onClose={() => setQuestModalOpen(false)}
      />
    </GradientBackground>
  );
}

/**
 * Rendered only for a linked couple with the growth hub flag on; the button still passes the
 * couple gate at the time of the press.
 */
function GrowthTeaser() {
  return (
    <GlassCard compact gap={8} testID="growth-teaser">
      <AppText variant="caption" muted>
        کتابخانه رشد
      </AppText>
      <AppText style={styles.teaserTitle}>تمرین‌های تخصصی، وقتی خواستی عمیق‌تر بری</AppText>
      <AppText muted style={styles.teaserBody}>
        پاسخ سازنده، گفت‌وگوی استرس، اهداف مشترک، داستان ما و بیشتر.
      </AppText>
      <PrimaryButton variant="ghost" label="ورود به کتابخانه رشد" onPress={() => openIfCoupleLinked('/growth-hub')} testID="growth-teaser-open" />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: 16 },
  greeting: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12 },
  greetingTexts: { flex: 1 },
  lead: { fontSize: 14, lineHeight: 23 },
  stack: { gap: 16 },
  failureRow: { flexDirection: RTL_ROW, alignItems: 'flex-start', gap: 12 },
  failureIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  failureText: { flex: 1, fontSize: 14, lineHeight: 24, fontFamily: fonts.medium },
  teaserTitle: { fontSize: 16, lineHeight: 26, fontFamily: fonts.semiBold },
  teaserBody: { fontSize: 13.5, lineHeight: 22 },
});
