/*
 * Builds the programme screen from the route parameters. They are parsed, useProgramme turns them
 * into one state object, and the screen picks its body from that state: waiting for the account,
 * invalid address, signed out, or the signed-in cards. The cards get values and callbacks from the
 * same state, so a press goes back through it and the result returns as new props. Leaving for
 * sign-in, partner, consent or recheck first stores where to come back to.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { programDestination } from '@/navigation/continuation';
import { setPendingProgram } from '@/state/auth-store';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { screen, space } from '@/ui/theme/tokens';
import { useBringIntoView } from '@/ui/use-bring-into-view';

import {
  ProgrammeLegacyCard,
  ProgrammeNextWeekCard,
  ProgrammeNightList,
  ProgrammeReminderCard,
  ProgrammeSummaryCard,
} from './programme-cards';
import { ProgrammeDayCard } from './programme-day-card';
import { ProgrammeErrorCard } from './programme-error-card';
import type { WayOut } from './programme-errors';
import { readProgrammeParams } from './programme-params';
import { LEGACY_VERSION, useProgramme, type ProgrammeScreenState } from './use-programme';

const DEFAULT_TITLE = 'برنامهٔ کوتاه برای ما';

/**
 * Excluding help from the key type makes the compiler demand a route for each other way out. Help
 * is opened directly and stores no return destination.
 */
const WAY_ROUTES: Record<Exclude<WayOut, 'help'>, string> = {
  login: '/(auth)/login',
  partner: '/(onboarding)/partner-invite',
  consent: '/(onboarding)/consent',
  recheck: '/safety-recheck',
};

export function ExperienceProgramScreen() {
  // A parameter repeated in the address arrives as an array, hence the union types;
  // readProgrammeParams refuses such values.
  const raw = useLocalSearchParams<{ experience?: string | string[]; night?: string | string[]; programme?: string | string[] }>();
  // The parser returns a new object on each call. Memoising on the three raw values keeps the same
  // params object between renders while the address is unchanged.
  const params = useMemo(
    () => readProgrammeParams({ experience: raw.experience, night: raw.night, programme: raw.programme }),
    [raw.experience, raw.night, raw.programme],
  );
  // This and the other hooks run before the body is chosen, so their order is the same whichever
  // branch is taken.
  const state = useProgramme(params);
  const insets = useSafeAreaInsets();
  // An action's message takes the place of the night card the user was scrolled down to; a
  // poll's failure is not scrolled to, so reading further down is not interrupted every 10 s.
  const reveal = useBringIntoView(state.actionMessage);
  const { ready, token, valid, catalogue, programme } = state;

  // The own-property check keeps a programme name from matching something inherited by the object.
  // Until the catalogue has loaded, entry is undefined and the default title is used.
  const entry = catalogue?.programmes && Object.prototype.hasOwnProperty.call(catalogue.programmes, programme)
    ? catalogue.programmes[programme]
    : undefined;
  const title = typeof entry?.title === 'string' && entry.title !== '' ? entry.title : DEFAULT_TITLE;

  // Every detour comes back to this programme and night.
  const leaveFor = (route: string) => {
    // Stored before the push, so the destination is already set when the next screen opens. With
    // no night open it leads back to the programme alone.
    setPendingProgram(programDestination(state.experience, state.openNight, programme));
    router.push(route as Href);
  };

  let body: ReactNode;
  // The order matters: before ready a missing token does not yet mean signed out, so testing it
  // first would flash the sign-in card at a signed-in user.
  if (!ready) body = <AppText muted>در حال آماده‌کردن حساب…</AppText>;
  else if (!valid) body = <AppText testID="programme-invalid">نشانی ادامه معتبر نیست.</AppText>;
  else if (!token) {
    body = (
      <GlassCard testID="programme-signed-out">
        <AppText>با حساب خودت وارد شو؛ پیشنهاد و تصمیم هر دو مستقل است.</AppText>
        <PrimaryButton label="ورود و ادامهٔ همین مسیر" onPress={() => leaveFor(WAY_ROUTES.login)} testID="programme-sign-in" />
      </GlassCard>
    );
  } else {
    // Each way out except help goes through leaveFor and so comes back here.
    body = <SignedIn state={state} messageBox={reveal.boxProps} onWayOut={(way) => (way === 'help' ? router.push('/safety-help') : leaveFor(WAY_ROUTES[way]))} />;
  }

  return (
    <GradientBackground testID="experience-program-screen">
      <ScrollView
        ref={reveal.scrollRef}
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xxl }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <AppText variant="title" testID="programme-title">
            {title}
          </AppText>
          {body}
          <PrimaryButton label="برگشت به ولمو" variant="ghost" onPress={() => router.replace('/')} testID="programme-home" />
        </View>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Derived from the hook, so the message box keeps accepting whatever props the hook hands out.
 */
type MessageBox = ReturnType<typeof useBringIntoView>['boxProps'];

/**
 * Lays out the message, then the cards the state allows. A failure takes away the summary, the
 * night list and the reminder and hides an open night; the next-week card does not depend on it.
 * The night list and an open night exclude each other through openNight.
 */
function SignedIn({
  state,
  messageBox,
  onWayOut,
}: {
  state: ProgrammeScreenState;
  messageBox: MessageBox;
  onWayOut: (way: WayOut) => void;
}) {
  const { failure, notice, sample, overview, night, loading, catalogue, programme, experience } = state;
  // Three nights are assumed when the reply gives no number.
  const sampleNights = typeof sample?.sample_nights === 'number' ? sample.sample_nights : 3;
  // A missing or malformed list counts as no completed night, which keeps the next week closed in
  // the starter.
  const completedNights = Array.isArray(sample?.completed_nights) ? sample.completed_nights.length : 0;
  // In the starter, the next week appears once enough sample nights are complete: with the default
  // of 3, two nights hide it and three show it. In another programme a loaded catalogue is enough,
  // so the way back to the starter is there from the beginning.
  const showNextWeek = !!catalogue && (programme !== 'starter' || (!!sample && completedNights >= sampleNights));
  // Only starter nights can be of the earlier kind; for other programmes the version is not
  // considered and the day card is used.
  const legacy = programme === 'starter' && night?.version === LEGACY_VERSION;

  return (
    <>
      {failure || notice ? (
        <View {...messageBox} style={styles.messages} testID="programme-message">
          {failure ? (
            <Rise>
              <ProgrammeErrorCard
                failure={failure}
                busy={loading}
                onReminderOff={() => state.setReminder(false)}
                onRetry={state.load}
                onWayOut={onWayOut}
              />
            </Rise>
          ) : null}
          {notice ? (
            <AppText variant="caption" testID="programme-notice">
              {notice}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {sample && !failure ? (
        <Rise>
          <ProgrammeSummaryCard
            completed={state.completed}
            showStart={!(sample.started && overview?.started)}
            sampleStarted={sample.started}
            busy={loading}
            onStart={state.start}
          />
        </Rise>
      ) : null}
      {state.openNight !== null && night ? (
        // Hidden rather than closed while a failure shows, so the proposal being prepared and the
        // feedback chosen are still there afterwards.
        <View style={failure || !sample ? styles.hidden : styles.stack} testID="programme-night">
          {legacy ? (
            <ProgrammeLegacyCard day={night} busy={loading} onReport={state.reportLegacy} />
          ) : (
            <ProgrammeDayCard day={night} busy={loading} act={state.act} />
          )}
          <PrimaryButton
            label="تازه‌کردن وضعیت همین شب"
            variant="ghost"
            loading={loading}
            onPress={() => state.selectNight(state.openNight as number)}
            testID="programme-refresh-night"
          />
          <PrimaryButton
            label="برگشت به شب‌های برنامه"
            variant="ghost"
            disabled={loading}
            onPress={state.closeNight}
            testID="programme-close-night"
          />
        </View>
      ) : null}
      {sample && !failure && state.openNight === null ? (
        <ProgrammeNightList
          nights={overview?.nights ?? state.sampleOverview?.nights}
          enabled={sample.started === true}
          busy={loading}
          onSelect={state.selectNight}
        />
      ) : null}
      {sample && !failure && overview?.started ? (
        <Rise>
          <ProgrammeReminderCard
            reminder={overview.reminder}
            time={state.reminderTime}
            busy={loading}
            onChangeTime={state.changeReminderTime}
            onSet={state.setReminder}
          />
        </Rise>
      ) : null}
      {showNextWeek && catalogue ? (
        <Rise>
          <ProgrammeNextWeekCard
            catalogue={catalogue}
            busy={loading}
            onOpen={(next) => router.replace(programDestination(experience, null, next ?? undefined) as Href)}
          />
        </Rise>
      ) : null}
    </>
  );
}

/** Cards fade in from below on a spring. */
function Rise({ children }: { children: ReactNode }) {
  const reduce = useReduceMotion();
  // Passing undefined as the entering animation makes the card appear at once for users who asked
  // for reduced motion.
  return <Animated.View entering={reduce ? undefined : FadeInDown.springify().damping(16)}>{children}</Animated.View>;
}

/**
 * The column stops growing at 680 and the scroll content centres it, so lines stay readable on
 * wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: screen.padH, alignItems: 'center' },
  column: { width: '100%', maxWidth: 680, gap: screen.sectionGap },
  stack: { gap: space.sm },
  messages: { gap: screen.sectionGap },
  hidden: { display: 'none' },
});
