/*
 * Shows one podcast series, found by the slug in the route, as a hero block above a list of its
 * episodes. The load stores the series record, the episode list is derived from it on each render,
 * and pressing a card opens the episode screen with that episode's id. The spinner gives way only
 * when loading has ended and a series is held. Replies that arrive after the screen is gone are
 * dropped through the mounted ref.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/server/api';
import type { PodcastEpisodeEntry, PodcastSeries } from '@/server/types/features';
import { showErrorAlert } from '@/ui/app-alert';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ArrowBack } from './arrow-back';
import { Badge } from './badge';
import { PodcastCover } from './cover';

/**
 * Goes to showErrorAlert beside the caught error when the series request fails.
 */
export const SERIES_FAILED = 'دوره بارگذاری نشد.';

/**
 * A route parameter may be missing or, when it is repeated, an array. Both become the empty
 * string, which the load treats as no slug, so the API only ever gets one plain string.
 */
function routeText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function PodcastSeriesScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const theme = useAppTheme();
  const slug = routeText(useLocalSearchParams<{ slug?: string }>().slug);
  const [series, setSeries] = useState<PodcastSeries | null>(null);
  // True from the start so that the first render shows the spinner. It is never raised again, so a
  // later reload leaves the drawn series on screen.
  const [loading, setLoading] = useState(true);
  const open = useMountedRef();

  useFocusLoad(async () => {
    if (!slug) return;
    try {
      const reply = await api.podcastSeriesDetail(slug);
      const record = reply?.series;
      // A reply without a series object is ignored and an earlier record stays. The check also
      // lets the render read series.title and the rest without guarding each access against a
      // non-object.
      if (open.current && record && typeof record === 'object') setSeries(record);
    } catch (error) {
      if (open.current) showErrorAlert(error, SERIES_FAILED);
    } finally {
      // Ends the loading state after success and failure alike, provided the screen is still
      // mounted.
      if (open.current) setLoading(false);
    }
  }, [slug]);

  // The detail record may lack its episodes or carry something that is no array; the map below
  // then runs over an empty list instead of throwing.
  const episodes: PodcastEpisodeEntry[] = Array.isArray(series?.episodes) ? series.episodes : [];

  // The badge prefers the server's count and falls back to the length of the list only for null or
  // undefined: a missing count with 3 entries shows 3, while a count of 0 stays 0.
  return (
    <GradientBackground testID="podcast-series-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xs, paddingBottom: scrollEnd }]}
        showsVerticalScrollIndicator={false}
      >
        <ArrowBack />
        {loading || !series ? (
          <ActivityIndicator color={theme.primary} size="large" style={styles.spinner} testID="podcast-series-loading" />
        ) : (
          <>
            <View style={styles.hero}>
              <PodcastCover url={series.cover_url} size={140} radius={32} testID="podcast-series-cover" />
              <AppText variant="hero" align="center">
                {series.title}
              </AppText>
              <AppText muted align="center">
                {series.description ?? ''}
              </AppText>
              <View style={styles.badges}>
                <Badge label={`${series.episode_count ?? episodes.length} قسمت`} color={theme.primary} testID="podcast-series-count" />
              </View>
            </View>
            <AppText variant="title">قسمت‌ها</AppText>
            <View style={styles.list}>
              {episodes.map((episode) => (
                <EpisodeCard key={String(episode.id)} episode={episode} />
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * One pressable row for an episode. The route carries only the id, so the episode screen loads its
 * own record instead of receiving this one.
 */
function EpisodeCard({ episode }: { episode: PodcastEpisodeEntry }) {
  const theme = useAppTheme();
  // Anything other than 'video' gets the music icon, the same split by which the episode screen
  // chooses its player.
  const video = episode.media_type === 'video';
  // Appending 22 to the theme colour makes an eight-digit hex colour whose alpha is 0x22, 34 of
  // 255 or about 13%. The tint therefore needs theme.primary to be a six-digit hex value; a named
  // or rgb() colour would give an invalid string.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/podcast-episode/${episode.id}`)}
      testID={`podcast-episode-card-${episode.id}`}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <GlassCard compact>
        <View style={styles.card}>
          <View style={[styles.icon, { backgroundColor: `${theme.primary}22` }]}>
            <Ionicons
              name={video ? 'videocam' : 'musical-notes'}
              size={20}
              color={theme.primary}
              testID={`podcast-episode-icon-${video ? 'videocam' : 'musical-notes'}`}
            />
          </View>
          <View style={styles.cardText}>
            <AppText style={styles.cardTitle} numberOfLines={2}>
              {episode.title}
            </AppText>
            <AppText variant="caption" muted>
              {`${episode.duration_minutes ?? 0} دقیقه`}
            </AppText>
          </View>
          <Ionicons name="play-circle" size={30} color={theme.primary} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * In a card row the text column has flex 1 and takes the width left between the 44-point icon box
 * and the play symbol, so a long title wraps inside it instead of pushing the symbol out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  spinner: { marginTop: space.xxl * 2 },
  hero: { alignItems: 'center', gap: space.sm },
  badges: { flexDirection: RTL_ROW, justifyContent: 'center', gap: space.xs },
  list: { gap: space.sm },
  card: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  icon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fonts.semiBold },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
