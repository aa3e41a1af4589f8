/*
 * Draws one timeline event as a pressable card that keeps no state and reports a press through
 * `onOpen`. The record's loosely filled fields are first turned into display values, and the JSX
 * then leaves out whatever came back empty; only the title is drawn without a check. The small
 * facts go into one list of strings, so a single wrapping row can show however many there are.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { isFilledText as filled } from '@/server/read';
import type { TimelineEvent } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { AuthImage } from '@/ui/auth-image';
import { formatJalaliDate, toPersianDigits } from '@/ui/calendar/jalali';
import { GlassCard } from '@/ui/glass-card';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { authorName, reactionLine, tagTitle } from './memory-model';

type Props = { event: TimelineEvent; onOpen: () => void };


/** One memory in the list; every part shows only when the record has it. */
export function MemoryCard({ event, onOpen }: Props) {
  const theme = useAppTheme();
  const tag = tagTitle(event.tag);
  const author = authorName(event.author);
  const date = formatJalaliDate(event.event_date);
  // A missing, non-numeric, zero or negative count becomes 0, which the meta list below reads as
  // nothing to show.
  const comments = typeof event.comment_count === 'number' && event.comment_count > 0 ? event.comment_count : 0;
  const reactions = reactionLine(event.reaction_summary);
  // Only the first preview comment is ever drawn. An empty array yields undefined, just like a
  // missing one, so the check before drawing covers both.
  const preview = Array.isArray(event.preview_comments) ? event.preview_comments[0] : undefined;
  // An absent part has to be exactly '' to be dropped by the filter. With 3 comments, no reactions
  // and no reminder, the list is the date and "💬 ۳". The strings also serve as React keys in the
  // row, so a part added here must not be able to equal another.
  const meta = [
    date,
    comments > 0 ? `💬 ${toPersianDigits(comments)}` : '',
    reactions,
    event.has_reminder === true ? '🔔' : '',
  ].filter((part) => part !== '');

  return (
    <Pressable
      testID={`memory-card-${event.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <GlassCard compact gap={space.xs}>
        {event.is_pinned === true || tag ? (
          <View style={styles.badges}>
            {event.is_pinned === true ? (
              <AppText variant="caption" style={[styles.badge, { color: theme.primary }]}>
                سنجاق‌شده
              </AppText>
            ) : null}
            {tag ? (
              <AppText variant="caption" muted style={styles.badge}>
                {tag}
              </AppText>
            ) : null}
          </View>
        ) : null}
        <AppText variant="title" style={styles.title}>
          {event.title}
        </AppText>
        {author ? (
          <AppText variant="caption" muted>
            {author}
          </AppText>
        ) : null}
        {filled(event.body) ? (
          <AppText muted numberOfLines={2} style={styles.body}>
            {event.body}
          </AppText>
        ) : null}
        {filled(event.photo_url) ? (
          <AuthImage url={event.photo_url} style={styles.photo} testID={`memory-card-photo-${event.id}`} />
        ) : null}
        {meta.length > 0 ? (
          <View style={styles.meta}>
            {meta.map((part) => (
              <AppText key={part} variant="caption" muted style={styles.metaPart}>
                {part}
              </AppText>
            ))}
          </View>
        ) : null}
        {preview && filled(preview.body) ? (
          <AppText variant="caption" muted numberOfLines={1} style={styles.preview}>
            {`${authorName(preview.author) ?? 'کاربر'}: ${preview.body}`}
          </AppText>
        ) : null}
      </GlassCard>
    </Pressable>
  );
}

/**
 * `alignSelf: 'auto'` on the badge and meta texts leaves their placement to the row they sit in.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  badges: { flexDirection: RTL_ROW, gap: space.sm, flexWrap: 'wrap' },
  badge: { alignSelf: 'auto' },
  title: { fontSize: 18, lineHeight: 28 },
  body: { fontSize: 14, lineHeight: 24 },
  photo: { width: '100%', height: 180, borderRadius: 16, marginTop: space.xs },
  meta: { flexDirection: RTL_ROW, flexWrap: 'wrap', columnGap: space.md, rowGap: 2, marginTop: 2 },
  metaPart: { alignSelf: 'auto', fontFamily: fonts.medium },
  preview: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(81,77,175,0.16)', paddingTop: space.xs },
});
