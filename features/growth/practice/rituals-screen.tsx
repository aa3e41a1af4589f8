/*
 * Lists the couple's rituals and lets them activate one or mark an active one as done. Both
 * actions go through act, which saves, reloads the list and then shows the success message. The
 * running state is shared by all cards: it names the action under way, puts the spinner on its
 * button and disables the others. The first load runs on mount and stays silent if it fails.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { saveThenReload } from '@/state/save-then-reload';
import { AppText } from '@/ui/app-text';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { readRituals, type RitualView } from './ritual-view';

/**
 * Names the action under way. An activation is known by the ritual's code, since a ritual not yet
 * switched on may have no id; a completion is known by the id it is sent with. Null means nothing
 * is running.
 */
type Running = { kind: 'activate'; code: string } | { kind: 'complete'; id: string } | null;

export function RitualsScreen() {
  const [rituals, setRituals] = useState<RitualView[]>([]);
  const [running, setRunning] = useState<Running>(null);
  const open = useMountedRef();

  // Throws, so that the first load can stay quiet and an action's reload can be judged apart.
  const load = useCallback(async () => {
    const list = readRituals(await api.rituals());
    if (open.current) setRituals(list);
  }, [open]);

  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  const act = async (next: NonNullable<Running>, save: () => Promise<unknown>, onDone: () => void, fallback?: string) => {
    // One action runs at a time across the whole list, so a press during another save is ignored
    // rather than queued.
    if (running) return;
    setRunning(next);
    try {
      // Once the save went through it is reported as done; a failed reload keeps the list shown.
      await saveThenReload(save, load);
      onDone();
    } catch (error) {
      // Only activate supplies a fallback text; for complete it is undefined.
      showFormError(error, fallback);
    } finally {
      // Released after success and failure alike; otherwise every button would stay blocked after
      // an error.
      if (open.current) setRunning(null);
    }
  };

  const activate = (r: RitualView) =>
    act(
      { kind: 'activate', code: r.code },
      () => api.activateRitual(r.code),
      () => showFormSuccess('آیین نزدیکی فعال شد — امشب می‌توانید شروع کنید.', { title: 'ثبت شد 🤍', primaryLabel: 'عالیه' }),
      'فعال‌سازی آیین ممکن نشد.',
    );

  // The id is a separate argument because r.id may be null, and the caller has already checked it.
  const complete = (r: RitualView, id: string) =>
    act(
      { kind: 'complete', id },
      () => api.completeRitual(id),
      () => {
        // Sits in the done callback, so a completion whose save failed is not tracked.
        trackEvent('ritual_completed');
        showFormSuccess('آفرین — یک قدم دیگر در صندوق اتصال. همین عادت‌های کوچک، رابطه را می‌سازند.', {
          title: 'ثبت شد 🤍',
          primaryLabel: 'عالیه',
        });
      },
    );

  return (
    <FeaturePage testID="rituals-screen" title="آیین‌های نزدیکی" lead="عادت‌های کوچک با معنا — روزانه یا هفتگی">
      {rituals.map((r, i) => {
        // True for the one card whose action is running. While ritual A is being activated, A's
        // button shows the spinner and all other buttons are disabled.
        const mine =
          running !== null && ((running.kind === 'activate' && running.code === r.code) || (running.kind === 'complete' && running.id === r.id));
        // An active ritual with an id gets the done button and an inactive one the activate
        // button. An active ritual without an id gets neither, since completing it needs the id.
        return (
          <RiseIn key={r.code} delay={55 * i}>
            <GlassCard compact testID={`ritual-${r.code}`}>
              <AppText style={styles.title}>{r.title}</AppText>
              {r.instruction ? <AppText muted>{r.instruction}</AppText> : null}
              <AppText variant="caption" muted testID={`ritual-${r.code}-caption`}>
                {r.caption}
              </AppText>
              {r.active && r.id ? (
                <PrimaryButton
                  label="انجام دادیم"
                  loading={mine}
                  disabled={running !== null && !mine}
                  onPress={() => complete(r, r.id as string)}
                  testID={`ritual-${r.code}-complete`}
                />
              ) : !r.active ? (
                <PrimaryButton
                  variant="ghost"
                  label="فعال‌سازی"
                  loading={mine}
                  disabled={running !== null && !mine}
                  onPress={() => activate(r)}
                  testID={`ritual-${r.code}-activate`}
                />
              ) : null}
            </GlassCard>
          </RiseIn>
        );
      })}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.semiBold, fontSize: 17 },
});
