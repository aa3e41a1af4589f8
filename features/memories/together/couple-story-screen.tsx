/*
 * Lists the couple's story, one animated card per entry, each time the screen gains focus. The
 * reply passes through `storyEntries`, so rendering sees a plain array whatever the server sent,
 * and an empty array brings up the hint text instead of cards. `StoryCard` receives one entry and
 * leaves out the parts it has no usable value for.
 */
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import type { StoryEntry } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { formatJalaliDate } from '@/ui/calendar/jalali';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { storyEntries } from './together-model';

export function CoupleStoryScreen() {
  const reduceMotion = useReduceMotion();
  // Until a reply arrives, and after a failure, the empty text stands.
  const { data } = useFocusData(() => api.coupleStory());
  // A missing or malformed reply comes out as an empty array, so `story.length` needs no null
  // check.
  const story = storyEntries(data);

  return (
    <FeaturePage testID="couple-story-screen" title="داستان ما">
      {story.length === 0 ? (
        <AppText muted testID="couple-story-empty">
          هنوز نقطه عطفی ثبت نشده — با چالش هفتگی و آیین نزدیکی شروع کنید.
        </AppText>
      ) : (
        story.map((entry, index) => (
          <RiseIn key={`${entry.type}|${entry.code}|${entry.date ?? ''}`} delay={motionDelay(index, reduceMotion)}>
            <StoryCard entry={entry} />
          </RiseIn>
        ))
      )}
    </FeaturePage>
  );
}

function StoryCard({ entry }: { entry: StoryEntry }) {
  const theme = useAppTheme();
  // A falsy result drops the caption from the card, so an entry with no formatted date shows no
  // blank line.
  const date = formatJalaliDate(entry.date);
  // Body text made only of spaces counts as absent: `'  '` gives null and renders nothing, while a
  // real body keeps its own spacing.
  const body = typeof entry.body === 'string' && entry.body.trim() !== '' ? entry.body : null;
  return (
    <GlassCard gap={space.xs} testID={`story-${entry.code}`}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: theme.primary }]} />
        <AppText variant="title" style={styles.title}>
          {entry.title}
        </AppText>
      </View>
      {body ? <AppText muted>{body}</AppText> : null}
      {date ? (
        <AppText variant="caption" muted>
          {date}
        </AppText>
      ) : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { flex: 1, fontSize: 19, lineHeight: 30 },
});
