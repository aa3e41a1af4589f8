/*
 * Draws the roadmap tab and carries out its navigation and track starts. Data flows down:
 * loadRoadmap merges three server replies into one object, useFocusData hands it to the screen,
 * and the screen picks one body from it: skeletons, a retry card, the running track or the
 * catalogue. Actions come back up as callbacks given to the hero and the catalogue. A successful
 * start ends in a reload, and it is the reloaded data, not local state, that swaps the catalogue
 * for the hero.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requireLinkedCouple } from '@/navigation/couple-gate';
import { api } from '@/server/api';
import { showErrorAlert } from '@/ui/app-alert';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SkeletonCard } from '@/ui/skeleton-card';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ActiveTrackHero } from './active-track-hero';
import { DayStrip } from './day-strip';
import { hasCompletedDays, readRoadmap } from './roadmap-data';
import { TrackCatalog } from './track-catalog';

// The family and money entries are programmes, not tracks: they open the programme screen.
const PROGRAMME_PATHS: Readonly<Record<string, string>> = {
  F: '/experience-program?programme=family',
  P: '/experience-program?programme=money',
};

/**
 * The retry card shows this fixed text, not the message of the error that stopped the load.
 */
const LOAD_FAILED = 'نقشه راه بارگذاری نشد. اتصال را بررسی کن و دوباره تلاش کن.';

/**
 * The three requests run side by side. A failed status or catalogue request rejects the whole
 * load, while a failed climate request turns into null.
 */
async function loadRoadmap() {
  // The climate status only decides the gate: without it the load still counts.
  const [status, catalog, climate] = await Promise.all([
    api.tracksStatus(),
    api.tracksCatalog(),
    api.climateStatus().catch(() => null),
  ]);
  // A null climate matters only without an active track: climateDone is then false and the
  // catalogue branch draws the gate. With a track running, the screen shows the hero and never
  // reads climateDone.
  return readRoadmap(status, catalog, climate);
}

export function RoadmapScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const { data, loading, reload } = useFocusData(loadRoadmap);
  // What the catalogue draws from: the code being started, or null when no start is in flight.
  const [startingCode, setStartingCode] = useState<string | null>(null);
  // The real lock against double starts. A ref changes at once, while the state above is seen only
  // after the next render, so two quick taps could both pass a check on it.
  const starting = useRef(false);
  const open = useMountedRef();

  const openDay = () => {
    if (!data?.active || !requireLinkedCouple()) return;
    router.push(`/track/${data.active.current_day}`);
  };

  const start = async (code: string) => {
    // The own-property test keeps inherited names out: a plain lookup of "constructor" would find
    // a function on Object.prototype and treat it as a path.
    const programme = Object.prototype.hasOwnProperty.call(PROGRAMME_PATHS, code) ? PROGRAMME_PATHS[code] : null;
    // Programmes leave before the lock and the couple check, since opening one starts no track
    // here.
    if (programme) {
      router.push(programme as never);
      return;
    }
    // The lock is tested first, so a tap during a start does not run the couple check again.
    if (starting.current || !requireLinkedCouple()) return;
    starting.current = true;
    setStartingCode(code);
    try {
      // The inner try covers only the start request, so the "did not start" alert cannot appear
      // for a track that did start but whose reload failed. Its return still passes through the
      // outer finally.
      try {
        await api.startTrack(code);
      } catch (error) {
        showErrorAlert(error, 'شروع نشد.');
        return;
      }
      // Awaited before the lock is released, so the rows stay disabled until the reload settles.
      await reload();
    } finally {
      // The ref is released whatever happened; the state is touched only while the screen is still
      // mounted.
      starting.current = false;
      if (open.current) setStartingCode(null);
    }
  };

  const goClimate = () => {
    if (requireLinkedCouple()) router.push('/climate/1');
  };

  // The order of the branches matters: loading wins over any data, then missing data, then an
  // active track, and the catalogue is what remains.
  return (
    <GradientBackground testID="roadmap-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg, paddingBottom: scrollEnd }]}
        showsVerticalScrollIndicator={false}
      >
        <Header />
        {loading ? (
          <View style={styles.skeletons} testID="roadmap-loading">
            <SkeletonCard lines={3} />
            <SkeletonCard />
          </View>
        ) : !data ? (
          // Only the very first load can leave nothing to show; later failures keep the last content.
          <GlassCard testID="roadmap-error">
            <AppText muted style={styles.errorText}>
              {LOAD_FAILED}
            </AppText>
            <PrimaryButton label="تلاش دوباره" onPress={reload} testID="roadmap-retry" />
          </GlassCard>
        ) : data.active ? (
          <View style={styles.section}>
            <ActiveTrackHero active={data.active} onOpenDay={openDay} />
            <TipCard />
            {hasCompletedDays(data.active) ? <DayStrip active={data.active} /> : null}
          </View>
        ) : (
          <TrackCatalog
            tracks={data.tracks}
            suggested={data.suggested}
            climateDone={data.climateDone}
            loading={startingCode !== null}
            startingCode={startingCode}
            onStart={start}
            onGoClimate={goClimate}
            onGoHome={() => router.push('/(tabs)')}
          />
        )}
      </ScrollView>
    </GradientBackground>
  );
}

function Header() {
  const theme = useAppTheme();
  // The badge tint appends 24 to the theme colour as a hex alpha pair: 0x24 is 36 of 255, about 14
  // percent. This needs theme.primary in six-digit hex form.
  return (
    <Animated.View entering={FadeInDown.springify().damping(16)} style={styles.header}>
      <View style={styles.headerTexts}>
        <AppText variant="title">نقشه راه رابطه</AppText>
        <AppText muted style={styles.lead}>
          مسیر چندروزهٔ رشد — هر روز یک تمرین کوچک، نه دورهٔ فشرده
        </AppText>
      </View>
      <View style={[styles.badge, { backgroundColor: `${theme.primary}24` }]}>
        <Ionicons name="map" size={24} color={theme.primary} />
      </View>
    </Animated.View>
  );
}

function TipCard() {
  const theme = useAppTheme();
  return (
    <GlassCard compact testID="roadmap-tip">
      <View style={styles.tipRow}>
        <Ionicons name="leaf-outline" size={22} color={theme.primary} />
        <AppText style={styles.tipText}>
          قانون طلایی: همین تمرین امروز کافیه. خانه برای حال و سیگنال است؛ اینجا برای مسیر.
        </AppText>
      </View>
    </GlassCard>
  );
}

/**
 * The content style has no vertical padding because the screen adds it at render time from the
 * safe area inset and the scroll-end room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room below the last block, so it scrolls clear of the floating support button.
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  header: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  headerTexts: { flex: 1, gap: 2 },
  lead: { fontSize: 14, lineHeight: 24 },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  skeletons: { gap: space.md },
  section: { gap: screen.sectionGap },
  errorText: { lineHeight: 26 },
  tipRow: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.sm },
  tipText: { flex: 1, fontSize: 14, lineHeight: 24, fontFamily: fonts.medium },
});
