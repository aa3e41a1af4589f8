/*
 * Lets a couple add shared goals and push each one forward in steps. Goals come from a load on
 * focus, and both adding and bumping end by calling the same `reload`, so the list is redrawn from
 * the server's reply and not edited locally. The arithmetic of a step lives in the model module,
 * and `GoalCard` only draws a goal and reports the press back through `onBump`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import type { CoupleGoal } from '@/server/types/features';
import { runFormSubmit, showFormError, showFormSuccess } from '@/state/form-helpers';
import { saveThenReload } from '@/state/save-then-reload';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { formatJalaliDate } from '@/ui/calendar/jalali';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { displayGoalStatus } from '@/ui/labels';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { bumpedProgress, GOAL_DONE, GOAL_PROGRESSED, goalsOf } from './together-model';

export function GoalsScreen() {
  const reduceMotion = useReduceMotion();
  // Cleared only in `onSuccess`, so a title that was refused or failed to save stays in the field.
  const [title, setTitle] = useState('');
  // A failed load is not reported: the list keeps what it showed and the add card stays usable.
  const { data, reload } = useFocusData(() => api.coupleGoals());
  const goals = goalsOf(data);

  const create = () =>
    runFormSubmit({
      // Returning null lets the submit go on. A title of spaces only is refused here, before any
      // request.
      validate: () => (title.trim() === '' ? 'یک عنوان برای هدف مشترک بنویس.' : null),
      submit: () => api.storeGoal({ title: title.trim() }),
      onSuccess: () => {
        setTitle('');
        // The reload is not awaited, so the form's success does not depend on it. `goal_created`
        // is tracked only when the reload brings a reply; a goal saved before a failed reload goes
        // uncounted.
        void reload().then((reply) => {
          if (reply) trackEvent('goal_created');
        });
      },
      successBody: 'هدف جدید اضافه شد — قدم کوچک، رشد واقعی.',
    });

  // Once the server has the new value it is reported as saved; a failed reload stays quiet.
  const bump = async (goal: CoupleGoal) => {
    // The step starts from the progress on the card: 40 is sent as 65, and 90 as 100. The absolute
    // new value goes to the server, not the difference.
    const next = bumpedProgress(goal.progress);
    try {
      await saveThenReload(() => api.updateGoalProgress(goal.id, next), reload);
    } catch (error) {
      // The early return after this keeps a failed save from also reaching the success messages
      // below.
      showFormError(error, 'به‌روزرسانی پیشرفت ممکن نشد.');
      return;
    }
    // The choice rests on the number that was sent, not on the reloaded goal: from 75 the step
    // gives 100 and counts as completion, from 50 it gives 75 and does not.
    if (next >= 100) {
      trackEvent('goal_completed');
      showFormSuccess(GOAL_DONE);
    } else {
      showFormSuccess(GOAL_PROGRESSED);
    }
  };

  return (
    <FeaturePage testID="goals-screen" title="اهداف مشترک">
      <GlassCard>
        <SoftTextField
          label="عنوان هدف"
          placeholder="مثلاً هر هفته یک قرار"
          value={title}
          onChangeText={setTitle}
          testID="goal-title"
        />
        <PrimaryButton label="افزودن" onPress={create} testID="goal-add" />
      </GlassCard>
      {goals.map((goal, index) => (
        <RiseIn key={String(goal.id)} delay={motionDelay(index, reduceMotion)}>
          <GoalCard goal={goal} onBump={() => bump(goal)} />
        </RiseIn>
      ))}
    </FeaturePage>
  );
}

function GoalCard({ goal, onBump }: { goal: CoupleGoal; onBump: () => Promise<void> }) {
  const theme = useAppTheme();
  // Clamped for the bar's width alone: 130 fills it fully, -5 leaves it empty, and a value that is
  // not a number counts as 0. The text line still prints the raw progress.
  const fraction = typeof goal.progress === 'number' ? Math.min(1, Math.max(0, goal.progress / 100)) : 0;
  // When this is falsy the target line is left out.
  const target = formatJalaliDate(goal.target_date);
  return (
    <GlassCard compact gap={space.sm} testID={`goal-${goal.id}`}>
      <AppText variant="title" style={styles.title}>
        {goal.title}
      </AppText>
      {/* The server's number as it came: not turned into Persian digits. */}
      <AppText muted testID={`goal-progress-${goal.id}`}>{`${goal.progress}% — ${displayGoalStatus(goal.status)}`}</AppText>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: theme.primary }]} />
      </View>
      {target ? (
        <AppText variant="caption" muted>
          {`هدف تا ${target}`}
        </AppText>
      ) : null}
      {goal.status !== 'completed' ? (
        <PrimaryButton variant="ghost" label="+۲۵٪" onPress={onBump} testID={`goal-bump-${goal.id}`} />
      ) : null}
    </GlassCard>
  );
}

/**
 * `track` hides its overflow so that the fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, lineHeight: 28 },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(81, 77, 175, 0.1)', overflow: 'hidden' },
  // Progress grows from the right, as the line reads.
  fill: { height: '100%', borderRadius: 4, alignSelf: ALIGN_RIGHT },
});
