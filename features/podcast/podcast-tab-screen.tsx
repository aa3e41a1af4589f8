/*
 * Lists the podcast series on the tab's landing page and opens a series when its card is pressed.
 * The focus hook supplies data, error and loading state, and the render picks exactly one body
 * from them: placeholders, an error card with a retry, an empty card or the list. The header is
 * drawn above whichever body is chosen. A local retrying flag joins the hook's state so that a
 * retry shows placeholders instead of the old error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/server/api';
import type { PodcastSeries } from '@/server/types/features';
import { apiErrorText } from '@/ui/app-alert';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { useReduceMotion } from '@/ui/motion';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SkeletonCard } from '@/ui/skeleton-card';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { PodcastCover } from './cover';

/**
 * The fallback handed to apiErrorText with the error. Here the text is shown inside a card, not in
 * an alert, so the retry can sit beneath it.
 */
export const SERIES_LOAD_FAILED = 'بارگذاری دوره‌ها ناموفق بود.';
/**
 * Delay added per card, so the list enters from top to bottom: the first card starts at 0 ms, the
 * second at 60 and the fifth at 240.
 */
export const CARD_STAGGER_MS = 60;

/**
 * Turns any reply into a list that can be mapped. Null data, as well as a missing or non-array
 * series field, gives an empty list, and entries that are no objects are dropped because the cards
 * read their fields directly.
 */
function seriesList(reply: unknown): PodcastSeries[] {
  const list = (reply as { series?: unknown } | null)?.series;
  return Array.isArray(list) ? list.filter((s): s is PodcastSeries => !!s && typeof s === 'object') : [];
}

export function PodcastTabScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  // Data and error belong to the hook; the screen keeps no copy of either. reload repeats the same
  // request and is awaited by the retry.
  const { data, error, loading, reload } = useFocusData(() => api.podcastSeries());
  const [retrying, setRetrying] = useState(false);

  // A retry keeps its placeholders until its reply: the empty card is only for a reply without series.
  const retry = async () => {
    // Set before the reload starts, so the error card and its button are replaced by placeholders
    // and the button cannot be pressed again meanwhile.
    setRetrying(true);
    try {
      await reload();
    } finally {
      // In the finally block so that a rejected reload also ends the retry; otherwise the
      // placeholders would stay for as long as the error does.
      setRetrying(false);
    }
  };

  const list = seriesList(data);
  let body;
  // The order of the branches matters. The error has to be tested before the empty list, because a
  // failed first load has no data either and would otherwise read as "no series published". The
  // retrying flag counts only together with an error.
  if (loading || (error && retrying)) {
    body = (
      <View style={styles.list} testID="podcast-tab-loading">
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
      </View>
    );
  } else if (error) {
    body = (
      <GlassCard testID="podcast-tab-error">
        <AppText muted align="center">
          {apiErrorText(error, SERIES_LOAD_FAILED)}
        </AppText>
        <Pressable accessibilityRole="button" onPress={retry} testID="podcast-tab-retry" style={styles.retry}>
          <AppText variant="caption" align="center" style={[styles.retryLabel, { color: theme.primary }]}>
            تلاش دوباره
          </AppText>
        </Pressable>
      </GlassCard>
    );
  } else if (list.length === 0) {
    // Reached only without an error and with no usable entry in the reply, so a list made up
    // entirely of dropped entries ends here too.
    body = (
      <GlassCard testID="podcast-tab-empty">
        <AppText muted align="center">
          هنوز دوره‌ای منتشر نشده است.
        </AppText>
      </GlassCard>
    );
  } else {
    // The key takes the id and falls back to the slug when the id is null or undefined. With
    // reduced motion the entering animation is left out altogether, so the cards appear at once
    // without the stagger.
    body = (
      <View style={styles.list}>
        {list.map((series, index) => (
          <Animated.View
            key={String(series.id ?? series.slug)}
            entering={reduceMotion ? undefined : FadeInDown.delay(CARD_STAGGER_MS * index).duration(380)}
          >
            <SeriesCard series={series} />
          </Animated.View>
        ))}
      </View>
    );
  }

  // The header's entrance follows the same reduced-motion setting as the cards. It is not delayed,
  // so it starts together with the first card when the list is there from the start.
  return (
    <GradientBackground testID="podcast-tab-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xl, paddingBottom: scrollEnd }]}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View entering={reduceMotion ? undefined : FadeInDown.duration(420)} style={styles.header}>
          <AppText variant="caption" muted>
            دوره‌های صوتی و تصویری رابطه
          </AppText>
          <AppText variant="hero">پادکست ولمو</AppText>
        </Animated.View>
        {body}
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Card for one series. Its press hands over only the slug, from which the series screen loads the
 * full record.
 */
function SeriesCard({ series }: { series: PodcastSeries }) {
  const theme = useAppTheme();
  // A description that is missing, not a string or only whitespace is replaced by the fixed text.
  // The trim serves the test alone: a real description is shown with its spaces untouched.
  const description = typeof series.description === 'string' && series.description.trim() !== '' ? series.description : 'بدون توضیح';
  const open = () => {
    // Without a usable slug the press does nothing, since the route would otherwise end in
    // "undefined" or in nothing at all.
    if (typeof series.slug === 'string' && series.slug !== '') router.push(`/podcast-series/${series.slug}`);
  };
  // A missing episode count is shown as 0, because this screen has no episode list to count from,
  // unlike the series screen.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      testID={`podcast-series-card-${series.slug}`}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <GlassCard compact>
        <View style={styles.card}>
          <PodcastCover url={series.cover_url} size={78} radius={18} />
          <View style={styles.cardText}>
            <AppText variant="title" style={styles.cardTitle} numberOfLines={1}>
              {series.title}
            </AppText>
            <AppText variant="caption" muted numberOfLines={2}>
              {description}
            </AppText>
            <AppText variant="caption" style={[styles.meta, { color: theme.primary }]}>
              {`${series.episode_count ?? 0} قسمت`}
            </AppText>
          </View>
          <Ionicons name="chevron-back" size={20} color={theme.inkMuted} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The retry link is only a line of text, so minHeight 44 and the side padding give it a press area
 * larger than its letters.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  header: { gap: 2 },
  list: { gap: space.md },
  retry: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: space.lg },
  retryLabel: { fontFamily: fonts.semiBold, fontSize: 15 },
  card: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 18 },
  meta: { fontFamily: fonts.medium },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
