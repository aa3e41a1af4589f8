/*
 * Shows one onboarding question as a list of cards, saves the chosen answer and moves the person
 * on. CONFIGS holds what differs between the two questions, so the component itself never branches
 * on the field's name. The auth store's user feeds both the preselected card and the automatic
 * forward; a save writes the answer back into that user and then picks the next route from it. Two
 * refs order this: one admits a single save at a time, the other stops the forwarding effect from
 * competing with the save's own navigation.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveOnboardingHref } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { OnboardingFields as ReplyFields, OnboardingReply } from '@/server/types/account';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { isGoalId, isRelationshipTypeId, useOnboardingStore } from '@/state/onboarding-store';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { space } from '@/ui/theme/tokens';

import { showErrorAlert } from '@/ui/app-alert';
import { OnboardingFrame } from './onboarding-frame';
import { GOALS, RELATIONSHIP_TYPES, type ChoiceRow } from './onboarding-data';
import { useMayForward, useSessionRestored } from './session-guard';

type Field = 'relationship_type' | 'goal_primary';

type QuestionConfig = {
  testID: string;
  route: string;
  field: Field;
  rows: readonly ChoiceRow<string>[];
  title: string;
  lead: string;
  /** The user fields a successful save copies from the reply. */
  replyFields: readonly (keyof ReplyFields)[];
  /**
   * Where to go after a save when resolveOnboardingHref gives no route for the updated user.
   */
  fallback: string;
  save: (id: string) => Promise<OnboardingReply>;
  /**
   * Copies the saved id into the onboarding store. The id arrives as a plain string, so each entry
   * checks it first and silently skips one the store's type does not cover.
   */
  remember: (id: string) => void;
  decorated: boolean;
};

const CONFIGS: Record<Field, QuestionConfig> = {
  relationship_type: {
    testID: 'relationship-type-screen',
    route: '/(onboarding)/relationship-type',
    field: 'relationship_type',
    rows: RELATIONSHIP_TYPES,
    title: 'نوع رابطه‌تون چیه؟',
    lead: 'فقط برای شخصی‌سازی مسیر شماست. محتوا برای هر دو طراحی شده.',
    replyFields: ['relationship_type', 'goal_primary', 'onboarding_step', 'consent_at'],
    fallback: '/(onboarding)/goal',
    save: (id) => api.saveRelationshipType(id),
    remember: (id) => {
      if (isRelationshipTypeId(id)) useOnboardingStore.getState().setRelationshipType(id);
    },
    decorated: true,
  },
  goal_primary: {
    testID: 'goal-screen',
    route: '/(onboarding)/goal',
    field: 'goal_primary',
    rows: GOALS,
    title: 'الان بیشتر چه می‌خواهید؟',
    lead: 'یک هدف انتخاب کنید — مسیر شما بر اساس آن شخصی می‌شود.',
    replyFields: ['goal_primary', 'onboarding_step', 'consent_at'],
    fallback: '/(onboarding)/safety',
    save: (id) => api.saveGoal(id),
    remember: (id) => {
      if (isGoalId(id)) useOnboardingStore.getState().setGoal(id);
    },
    decorated: false,
  },
};

/**
 * Gives the stored value only if it is the id of a row on offer. A missing user, an unanswered
 * field or an id with no row gives null, which leaves no card selected and the continue button
 * disabled.
 */
function storedAnswer(user: User | null, config: QuestionConfig): string | null {
  const value = user?.[config.field];
  return config.rows.some((row) => row.id === value) ? (value as string) : null;
}

/**
 * The user after a save: the reply's onboarding fields replace the stored ones. A field the
 * reply leaves out keeps its stored value, and the saved answer itself is known to have been
 * accepted, so a reply without its block cannot send the person back to the same question.
 */
export function userAfterSave(user: User, config: { field: Field; replyFields: readonly (keyof ReplyFields)[] }, id: string, reply: unknown): User {
  // The order decides who wins: the stored user first, then the id just saved, then the reply's
  // fields. A reply that names the question's own field therefore overrides the id sent.
  const next: User = { ...user, [config.field]: id };
  const fields = isRecord(reply) && isRecord(reply.onboarding) ? reply.onboarding : {};
  for (const key of config.replyFields) {
    // Tests for presence, not for a value: a null in the reply replaces the stored value, while an
    // absent key leaves it alone.
    if (key in fields) (next as Record<string, unknown>)[key] = fields[key];
  }
  return next;
}

export function OnboardingQuestion({ field }: { field: Field }) {
  const config = CONFIGS[field];
  const restored = useSessionRestored();
  const mayForward = useMayForward();
  const user = useAuthStore((state) => state.user);
  // Read once, without subscribing, for the first draw. If the session is not restored yet this is
  // null and the effect below fills it in later.
  const [selected, setSelected] = useState<string | null>(() => storedAnswer(useAuthStore.getState().user, config));
  const [busy, setBusy] = useState(false);
  // A ref rather than the busy state, because a second press can arrive before the redraw that
  // shows the button as loading.
  const running = useRef(false);
  // Off once a save has succeeded, so the refreshed user cannot race the screen's own move.
  const forwardingOff = useRef(false);
  const preselected = useRef(false);

  // Runs its body once, after the session is restored. The ref keeps later changes of the stored
  // user from touching the selection.
  useEffect(() => {
    if (!restored || preselected.current) return;
    preselected.current = true;
    const answer = storedAnswer(useAuthStore.getState().user, config);
    // A card tapped before the restore finished wins over the stored answer.
    if (answer) setSelected((current) => current ?? answer);
  }, [restored, config]);

  useEffect(() => {
    if (!mayForward || forwardingOff.current) return;
    // A user who still belongs on this question resolves to this very route, and the comparison
    // keeps the screen from replacing itself again and again.
    const href = resolveOnboardingHref(user);
    if (href && href !== config.route) router.replace(href as Href);
  }, [mayForward, user, config.route]);

  const onContinue = async () => {
    if (!selected || running.current) return;
    running.current = true;
    setBusy(true);
    // Taken before the request, so that a reply or an error arriving after the session has changed
    // is dropped and not written into another session.
    const guard = noteSession();
    try {
      const reply = await config.save(selected);
      if (guard.changed()) return;
      // Must come before setSession: that call changes the user, which reruns the forwarding
      // effect, and two replacements would then follow one save.
      forwardingOff.current = true;
      config.remember(selected);
      // Read afresh after the wait, since the user captured at the last draw may be out of date.
      // Without a user or token nothing is written back, and the route is resolved from what the
      // store holds.
      const state = useAuthStore.getState();
      let nextUser: User | null = state.user;
      if (state.user && state.token) {
        nextUser = userAfterSave(state.user, config, selected, reply);
        state.setSession({ token: state.token, user: nextUser, couple: state.couple });
      }
      router.replace((resolveOnboardingHref(nextUser) ?? config.fallback) as Href);
    } catch (error) {
      if (guard.changed()) return;
      // Also covers a throw after the save itself succeeded, when forwarding had already been
      // switched off.
      forwardingOff.current = false;
      showErrorAlert(error, 'ذخیره ممکن نشد.');
    } finally {
      // Runs on the early returns too, so a changed session does not leave the button loading.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <OnboardingFrame
      testID={config.testID}
      backdrop={
        config.decorated ? (
          <DecorativeElement kind="hands" width={120} opacity={0.3} style={styles.lowerRight} />
        ) : undefined
      }
    >
      <BrandLogo width={64} style={styles.brand} />
      <View style={styles.heading}>
        <AppText variant="title">{config.title}</AppText>
        <AppText muted>{config.lead}</AppText>
      </View>
      <View>
        {config.rows.map((row, index) => (
          <EmotionCard
            key={row.id}
            index={index}
            emoji={row.emoji}
            title={row.title}
            subtitle={row.subtitle}
            selected={selected === row.id}
            onPress={() => setSelected(row.id)}
            testID={`${config.testID}-option-${row.id}`}
          />
        ))}
      </View>
      <PrimaryButton
        label="ادامه"
        disabled={!selected}
        loading={busy}
        onPress={onContinue}
        testID={`${config.testID}-continue`}
      />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: ALIGN_RIGHT },
  heading: { gap: space.xs },
  // Under the continue button and across from the support button, which sits lower left.
  lowerRight: { position: 'absolute', right: 16, bottom: 20 },
});
