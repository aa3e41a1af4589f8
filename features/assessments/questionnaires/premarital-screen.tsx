/*
 * Walks through a catalog of domains, one score per domain, and turns the submitted scores into a
 * result page. The status load supplies the catalog and, where there is one, an earlier assessment
 * with its scores. Holding an assessment is what switches the page: with one the result is drawn,
 * without one the form is. Scores gather locally in `answers` and go to the server in a single
 * request after the last domain. Restarting clears the local state and so leads back to the first
 * domain.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { api } from '@/server/api';
import { isRecord, records } from '@/server/read';
import type { PremaritalAssessment, PremaritalDomain, PremaritalStatus } from '@/server/types/features';
import { showFormError, showFormSuccess, showSaveUnconfirmed } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { fonts } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { scaleEmoji, scaleEntries } from './questionnaire-logic';
import { LoaderPage, ScrollPage } from './screen-frame';

type Catalog = PremaritalStatus['catalog'];

/**
 * The cast to `T` is not checked at runtime, so the element fields are only as reliable as the
 * reply.
 */
function listOf<T>(value: unknown): T[] {
  return records(value) as T[];
}

/**
 * Null and an empty object mean different things to the load: null leaves the current answers
 * alone, while an object, even an empty one, replaces them. Scores that are not numbers are
 * dropped.
 */
function scoresOf(value: unknown): Record<string, number> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, number> = {};
  for (const [code, score] of Object.entries(value)) if (typeof score === 'number') out[code] = score;
  return out;
}

export function PremaritalScreen() {
  const [catalog, setCatalog] = useState<Catalog | null>(null);
  const [assessment, setAssessment] = useState<PremaritalAssessment | null>(null);
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<Record<string, number>>({});
  const [firstLoad, setFirstLoad] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Set and read within handlers, so a second press before the next render can't submit twice;
  // `submitting` drives what is drawn.
  const busy = useRef(false);
  const open = useMountedRef();

  useFocusLoad(async () => {
    try {
      const reply = await api.premaritalStatus();
      if (!open.current) return;
      setCatalog(isRecord(reply?.catalog) ? reply.catalog : null);
      const held = isRecord(reply?.assessment) ? reply.assessment : null;
      // Null is stored too, so a reply without an assessment shows the form.
      setAssessment(held);
      const scores = scoresOf(held?.domain_scores);
      // Skipped when the reply has no scores, so answers picked so far survive such a load.
      if (scores) setAnswers(scores);
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      if (open.current) setFirstLoad(false);
    }
  });

  // The catalog check also lets everything below read its fields without null checks.
  if (firstLoad || !catalog) return <LoaderPage testID="premarital-screen" />;

  const domains = listOf<PremaritalDomain>(catalog.domains);
  // Undefined when the catalog has no domains, hence the guards in `choose` and in the render.
  const domain: PremaritalDomain | undefined = domains[index];
  const title = typeof catalog.title === 'string' ? catalog.title : '';

  const choose = async (score: number) => {
    if (!domain || busy.current) return;
    // `setAnswers` doesn't change `answers` within this call, so the new set is built by hand;
    // submitting `answers` would leave out the score just picked.
    const next = { ...answers, [domain.code]: score };
    setAnswers(next);
    // With three domains, picks at index 0 and 1 only move on, and the pick at index 2 falls
    // through to the submit.
    if (index < domains.length - 1) {
      setIndex(index + 1);
      return;
    }
    // The lock is taken only for the request. Earlier steps return before it, so they never need
    // to release it.
    busy.current = true;
    setSubmitting(true);
    try {
      const reply = await api.premaritalSubmit(next);
      if (!open.current) return;
      // Without the assessment nothing confirms the answers were taken: they stay for another try.
      if (!isRecord(reply?.assessment)) {
        showSaveUnconfirmed();
        return;
      }
      // Setting the assessment is what replaces the form with the result page; `index` stays on
      // the last domain.
      setAssessment(reply.assessment);
      showFormSuccess('نقشه آمادگی آماده‌ست — بدون برچسب، فقط اولویت گفت‌وگو.');
    } catch (error) {
      // After an error the answers and the index are unchanged, so pressing a score on the last
      // domain sends the whole set again.
      if (open.current) showFormError(error);
    } finally {
      busy.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  // Checked before the form is built, so a held assessment takes precedence over any position in
  // the questions.
  if (assessment) {
    const strengths = listOf<{ code: string; title: string }>(assessment.strengths);
    const priorities = listOf<{ code: string; title: string; dialogue: string }>(assessment.priorities);
    // Each gap pairs the user's own score with the partner's. An empty list shows the hint about
    // the partner completing the assessment instead of the card.
    const gaps = listOf<{ code: string; title: string; my_score: number; partner_score: number }>(assessment.partner_gaps);
    // All three resets are needed: `index` may still point at the last domain after a submit, and
    // old scores would show as already selected. Nothing is sent to the server.
    const restart = () => {
      setAssessment(null);
      setIndex(0);
      setAnswers({});
    };
    return (
      <ScrollPage testID="premarital-screen">
        <AppText variant="title">{title}</AppText>
        {assessment.disclaimer ? (
          <AppText muted style={styles.lead}>
            {assessment.disclaimer}
          </AppText>
        ) : null}
        {strengths.length > 0 ? (
          <GlassCard gap={6} testID="premarital-strengths">
            <AppText style={styles.cardHead}>نقاط قوت مشترک حس‌شده</AppText>
            {strengths.map((s, i) => (
              <AppText key={`${s.code}-${i}`} muted>{`· ${s.title}`}</AppText>
            ))}
          </GlassCard>
        ) : null}
        <GlassCard gap={10} testID="premarital-priorities">
          <AppText style={styles.cardHead}>۳ موضوع اولویت گفت‌وگو</AppText>
          {priorities.map((p, i) => (
            <Animated.View key={`${p.code}-${i}`} entering={FadeInDown.springify().delay(80 * i)} style={styles.priority}>
              <AppText style={styles.priorityTitle}>{`${i + 1}. ${p.title}`}</AppText>
              <AppText muted>{p.dialogue}</AppText>
            </Animated.View>
          ))}
        </GlassCard>
        {gaps.length > 0 ? (
          <GlassCard gap={6} testID="premarital-gaps">
            <AppText style={styles.cardHead}>فاصله ادراک با شریکت</AppText>
            <AppText muted>این فاصله یعنی موضوع گفت‌وگو — نه برنده/بازنده.</AppText>
            {gaps.map((g, i) => (
              <AppText key={`${g.code}-${i}`} muted>{`· ${g.title}: تو ${g.my_score} · شریک ${g.partner_score}`}</AppText>
            ))}
          </GlassCard>
        ) : (
          <AppText muted testID="premarital-gap-hint">
            وقتی شریکت هم ارزیابی را کامل کند، فاصله ادراک را اینجا می‌بینید.
          </AppText>
        )}
        <PrimaryButton variant="ghost" label="شروع دوباره ارزیابی" onPress={restart} testID="premarital-restart" />
      </ScrollPage>
    );
  }

  // Keys that are not whole numbers are dropped and the rest sorted by score, so a scale keyed "1"
  // to "5" gives five cards, lowest first.
  const entries = scaleEntries(catalog.scale);
  // Keying the score list by `index` remounts its cards for each domain, so no card state carries
  // over from the previous one. While submitting, the cards lose their press handler.
  return (
    <ScrollPage testID="premarital-screen">
      <AppText variant="title">{title}</AppText>
      {catalog.subtitle ? (
        <AppText muted style={styles.lead}>
          {catalog.subtitle}
        </AppText>
      ) : null}
      <AppText variant="caption" muted testID="premarital-step">
        {`${index + 1} از ${domains.length}`}
      </AppText>
      <GlassCard gap={6} testID="premarital-domain">
        <AppText style={styles.domainTitle}>{domain?.title ?? ''}</AppText>
        <AppText muted style={styles.prompt}>
          {domain?.prompt ?? ''}
        </AppText>
      </GlassCard>
      <View key={index}>
        {entries.map((entry, position) => (
          <EmotionCard
            key={entry.score}
            testID={`premarital-score-${entry.score}`}
            emoji={scaleEmoji(entry.score)}
            title={entry.label}
            subtitle={`${entry.score} از ۵`}
            selected={domain ? answers[domain.code] === entry.score : false}
            index={position}
            onPress={submitting ? undefined : () => void choose(entry.score)}
          />
        ))}
      </View>
      {submitting ? <PrimaryButton label="در حال ساخت نقشه…" loading testID="premarital-sending" /> : null}
    </ScrollPage>
  );
}

/**
 * The negative margin on `lead` pulls the line up towards the title above it.
 */
const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  cardHead: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 26 },
  priority: { gap: 2 },
  priorityTitle: { fontFamily: fonts.semiBold, fontSize: 15, lineHeight: 24 },
  domainTitle: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 28 },
  prompt: { fontSize: 15, lineHeight: 24 },
});
