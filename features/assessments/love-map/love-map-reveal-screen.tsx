/*
 * Shows the result of the love map once the server has one, and sends the user elsewhere when it
 * does not. A single status request on mount decides between three outcomes: keep the reveal in
 * state and draw it, go to the waiting screen, or go to the tabs. Until a reveal is held, only the
 * loader is drawn. The reveal's fields are checked again while drawing, so a missing text or list
 * yields a fallback instead of a crash.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { isRecord, records } from '@/server/read';
import type { LoveMapReveal, LoveMapRevealPair } from '@/server/types/features';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';

import { RevealCard } from './reveal-card';
import { EMPTY_VALUE, revealValueLabel } from './reveal-labels';
import { SceneCard } from './scene-card';
import { LoaderPage, ScrollPage } from '../questionnaires/screen-frame';

const DEFAULT_CHALLENGE = '۱۰ دقیقه روی یکی از تفاوت‌ها حرف بزنید.';

/**
 * An empty string counts as missing, so a challenge of '' shows the default exercise.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * T is only asserted, not checked, so fields of the entries still have to pass through textOr,
 * revealValueLabel or a strict comparison before they are drawn.
 */
function listOf<T>(value: unknown): T[] {
  return records(value) as T[];
}

export function LoveMapRevealScreen() {
  const [reveal, setReveal] = useState<LoveMapReveal | null>(null);

  useEffect(() => {
    // Set by the cleanup, so a reply that arrives after the user has left neither sets state nor
    // navigates.
    let closed = false;
    void api
      .loveMapStatus()
      .then((status) => {
        if (closed) return;
        // The order matters: a status with both a reveal and waiting_partner: true shows the
        // reveal. With neither, the user goes to the tabs, even if completed is true.
        if (isRecord(status?.reveal)) setReveal(status.reveal);
        else if (status?.waiting_partner === true) router.replace('/love-map/waiting');
        else router.replace('/(tabs)');
      })
      .catch(() => {
        // The loader and its back control stay; leaving is always possible from there.
      });
    return () => {
      closed = true;
    };
  }, []);

  // Drawn while the request runs, after it fails, and during a redirect.
  if (!reveal) return <LoaderPage testID="love-map-reveal-screen" back />;

  const pairs = listOf<LoveMapRevealPair>(reveal.pairs);
  const surprises = listOf<{ label?: unknown; text?: unknown }>(reveal.surprises);

  return (
    <ScrollPage testID="love-map-reveal-screen">
      <AppText variant="title">رونمایی</AppText>
      <AppText muted style={styles.lead}>
        شناخت یکدیگر — اول نقاط قوت
      </AppText>
      <GlassCard>
        <AppText variant="title" style={styles.headline} testID="love-map-headline">
          {textOr(reveal.match_headline, EMPTY_VALUE)}
        </AppText>
      </GlassCard>
      {pairs.map((pair, index) => (
        <RevealCard
          key={`${String(pair.label)}-${index}`}
          testID={`love-map-pair-${index}`}
          title={textOr(pair.label, '')}
          index={index}
          you={{ label: 'تو', value: revealValueLabel(pair.self_a), matched: pair.a_matched === true }}
          partner={{ label: 'شریک', value: revealValueLabel(pair.self_b), matched: pair.b_matched === true }}
        />
      ))}
      {surprises.map((surprise, index) => (
        <SceneCard
          key={`${String(surprise.label)}-${index}`}
          title={textOr(surprise.label, '')}
          body={textOr(surprise.text, '')}
          emoji="✨"
          index={index}
        />
      ))}
      <SceneCard
        testID="love-map-challenge"
        title="تمرین پیشنهادی"
        body={textOr(reveal.challenge, DEFAULT_CHALLENGE)}
        emoji="🤍"
        index={3}
      />
      <ButtonStack>
        <PrimaryButton testID="love-map-to-climate" label="ادامه به حال رابطه" onPress={() => router.push('/climate/1')} />
      </ButtonStack>
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  headline: { fontSize: 20, lineHeight: 32 },
});
