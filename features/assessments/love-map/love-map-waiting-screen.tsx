/*
 * Asks the server for the love-map status through useFocusPoll, then either replaces this screen
 * with the shared reveal or refreshes the title. A loader stands in until the first check has
 * ended, whether by a reply or by a failure. The focus effect and the tick share the active ref:
 * focus sets it, blur clears it, and the tick reads it after its await before touching state or
 * navigation.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { AppText } from '@/ui/app-text';
import { DecorativeElement } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { useFocusPoll } from '@/ui/use-focus-poll';

import { WAITING_TITLE, finishedDestination, waitingTitle } from './love-map-logic';
import { LoaderPage, ScrollPage } from '../questionnaires/screen-frame';

const POLL_MS = 4000;

export function LoveMapWaitingScreen() {
  const [loaded, setLoaded] = useState(false);
  // This stays on screen if the first check fails, because the catch branch sets loaded without a
  // title.
  const [title, setTitle] = useState(WAITING_TITLE);
  // Replies that arrive after the screen lost focus or closed are dropped.
  const active = useRef(false);

  useFocusEffect(
    useCallback(() => {
      active.current = true;
      return () => {
        active.current = false;
      };
    }, []),
  );

  const tick = async () => {
    try {
      const status = await api.loveMapStatus();
      if (!active.current) return;
      // Any other destination falls through to the title update, so this screen leaves for the
      // reveal alone.
      if (finishedDestination(status) === '/love-map/reveal') {
        // Cleared before the blur cleanup gets to run, so a reply landing during the transition
        // cannot navigate a second time.
        active.current = false;
        router.replace('/love-map/reveal');
        return;
      }
      setTitle(waitingTitle(status));
      setLoaded(true);
    } catch {
      // Quiet: the next tick asks again.
      if (active.current) setLoaded(true);
    }
  };

  // One check in flight at a time, so an older status can never overwrite a newer one.
  useFocusPoll(tick, POLL_MS, { immediate: true });

  if (!loaded) return <LoaderPage testID="love-map-waiting-screen" back />;

  return (
    <ScrollPage testID="love-map-waiting-screen">
      <AppText variant="title" testID="love-map-waiting-title">
        {title}
      </AppText>
      <GlassCard>
        <AppText muted>وقتی هر دو تموم کنید، رونمایی مشترک باز می‌شه — بدون فشار، با کنجکاوی.</AppText>
      </GlassCard>
      <View style={styles.art}>
        <DecorativeElement kind="sit" width={230} opacity={0.85} />
      </View>
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  art: { alignItems: 'center', marginTop: 24 },
});
