/*
 * Supplies the building blocks of a memory's detail view: top bar, body, reactions, reminder,
 * comments and the bar for writing one. None of them keeps state or calls the server; values come
 * in as props and each user action goes out through a callback, so the owner must pass changed
 * values back for anything to move on screen. Fields of the server record are checked for type or
 * content where they could be missing, and the parts that depend on them are then left out or
 * given a fallback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isFilledText as filled } from '@/server/read';
import type { MemoryComment, TimelineEventDetail } from '@/server/types/features';
import { a11yState } from '@/ui/a11y';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { AuthImage } from '@/ui/auth-image';
import { ButtonStack } from '@/ui/button-stack';
import { JalaliDatePicker } from '@/ui/calendar/date-picker-on-demand';
import { formatJalaliDate, toPersianDigits } from '@/ui/calendar/jalali';
import { ChoiceGroup } from '@/ui/choice-group';
import { GlassCard } from '@/ui/glass-card';
import { ButtonSpinner, PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts, space } from '@/ui/theme/tokens';

import {
  authorName,
  MAX_TEXT_LENGTH,
  MEMORY_REACTIONS,
  reactionChipLabel,
  REMINDER_LEAD_OPTIONS,
  REMINDER_TYPE_OPTIONS,
  tagTitle,
  type ReminderCard,
} from './memory-model';

// A red that reads at 4.5:1 on the light cards.
const DANGER = '#B3261E';


/** The date line: the day, and how many years ago when the server says. */
export function memoryDateLine(event: Pick<TimelineEventDetail, 'event_date' | 'years_since'>): string {
  // Without a date the whole line is empty, even if the years are known, and `MemoryBodyCard` then
  // draws no line at all.
  if (!filled(event.event_date)) return '';
  const date = formatJalaliDate(event.event_date);
  const years = event.years_since;
  // Zero is held back so that a memory from the current year doesn't read as "0 years ago". With
  // `years_since` 3 the line is the date followed by "· ۳ سال پیش"; with 0, null or no value it is
  // the date alone.
  return typeof years === 'number' && years !== 0 ? `${date} · ${toPersianDigits(years)} سال پیش` : date;
}

/**
 * The pin's icon and its spoken label both follow `pinned`, so they change together, and only when
 * the owner passes a new value.
 */
export function MemoryTopBar({
  pinned,
  mine,
  onPin,
  onDelete,
  back,
}: {
  pinned: boolean;
  /**
   * Decides only whether the delete button is drawn; the pin button shows for either value.
   */
  mine: boolean;
  /**
   * Receives no target state: the owner has to work out from its own record whether this press
   * pins or unpins.
   */
  onPin: () => void;
  /**
   * Called straight from the press, with no question asked here. A confirmation is up to the
   * owner.
   */
  onDelete: () => void;
  /**
   * The owner's own back control, placed in the part of the bar that stretches, which pushes the
   * icons to the other end.
   */
  back: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.topBar}>
      <View style={styles.topBack}>{back}</View>
      <View style={styles.topIcons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pinned ? 'برداشتن سنجاق' : 'سنجاق کردن'}
          onPress={onPin}
          hitSlop={8}
          style={styles.iconButton}
          testID="memory-pin"
        >
          <Ionicons name={pinned ? 'bookmark' : 'bookmark-outline'} size={24} color={theme.primary} />
        </Pressable>
        {mine ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="حذف خاطره"
            onPress={onDelete}
            hitSlop={8}
            style={styles.iconButton}
            testID="memory-delete"
          >
            <Ionicons name="trash-outline" size={23} color={DANGER} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows the record in full: unlike the list card, the body text has no line limit and the date
 * line can carry the years. The title is the one part drawn without a check; an absent tag,
 * author, date, body or photo leaves no element behind.
 */
export function MemoryBodyCard({ event }: { event: TimelineEventDetail }) {
  const theme = useAppTheme();
  const tag = tagTitle(event.tag);
  const author = authorName(event.author);
  const date = memoryDateLine(event);
  return (
    <GlassCard gap={space.sm} testID="memory-body">
      {event.is_pinned === true ? (
        <AppText variant="caption" style={{ color: theme.primary }}>
          سنجاق‌شده
        </AppText>
      ) : null}
      {tag ? (
        <AppText variant="caption" muted>
          {tag}
        </AppText>
      ) : null}
      <AppText variant="title" style={styles.title}>
        {event.title}
      </AppText>
      {author ? (
        <AppText variant="caption" muted>
          {`توسط ${author}`}
        </AppText>
      ) : null}
      {date ? (
        <AppText variant="caption" muted testID="memory-date-line">
          {date}
        </AppText>
      ) : null}
      {filled(event.body) ? <AppText style={styles.body}>{event.body}</AppText> : null}
      {filled(event.photo_url) ? <AuthImage url={event.photo_url} style={styles.photo} testID="memory-photo" /> : null}
    </GlassCard>
  );
}

/**
 * Draws one chip for each entry of `MEMORY_REACTIONS`, in that order. The position also goes into
 * the `testID`, so reordering the list changes which emoji a test finds.
 */
export function ReactionsCard({
  summary,
  mine,
  onReact,
}: {
  /**
   * Typed `unknown` because it isn't read here: it goes as it came to `reactionChipLabel`, which
   * has to cope with whatever shape it has.
   */
  summary: unknown;
  /**
   * At most one chip is highlighted, by exact comparison. Null, undefined or an emoji outside the
   * list leaves them all idle.
   */
  mine: string | null | undefined;
  /**
   * Also called for the chip already chosen, with the same emoji, so the owner decides what a
   * second press means.
   */
  onReact: (emoji: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <GlassCard compact gap={space.sm} testID="memory-reactions">
      <AppText variant="caption" muted>
        واکنش
      </AppText>
      <View style={styles.chips}>
        {MEMORY_REACTIONS.map((emoji, index) => {
          const chosen = mine === emoji;
          return (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              {...a11yState({ selected: chosen })}
              onPress={() => onReact(emoji)}
              style={[styles.chip, chosen ? { backgroundColor: theme.primary, borderColor: theme.primary } : styles.chipIdle]}
              testID={`memory-reaction-${index}`}
            >
              <AppText style={[styles.chipLabel, chosen ? styles.chipLabelChosen : { color: theme.ink }]}>
                {reactionChipLabel(emoji, summary)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </GlassCard>
  );
}

/**
 * A controlled form: each edit hands the owner a complete new card, and the save and remove
 * buttons carry no values, so the owner must act on the card it holds.
 */
export function ReminderCardView({
  card,
  hasReminder,
  onChange,
  onSave,
  onRemove,
}: {
  /**
   * The type picks which second field is shown, but changing it touches neither `daysBefore` nor
   * `date`. A card with a lead of 7 still has 7 after a switch to the other type and back.
   */
  card: ReminderCard;
  /**
   * Controls only the remove button. Saving is offered in both cases.
   */
  hasReminder: boolean;
  onChange: (card: ReminderCard) => void;
  onSave: () => Promise<void>;
  onRemove: () => Promise<void>;
}) {
  // `ChoiceGroup` is given the lead as text while the card stores a number, so it is converted
  // both ways: 7 becomes '7' for the group, and a choice of '7' comes back as 7. The values in
  // `REMINDER_LEAD_OPTIONS` must therefore be numeric strings, since `Number` turns other words
  // into NaN.
  return (
    <GlassCard testID="memory-reminder">
      <ChoiceGroup
        label="یادآور"
        options={REMINDER_TYPE_OPTIONS}
        value={card.type}
        onChange={(type) => onChange({ ...card, type })}
        testID="memory-reminder-type"
      />
      {card.type === 'anniversary' ? (
        <ChoiceGroup
          label="زمان یادآوری"
          options={REMINDER_LEAD_OPTIONS}
          value={String(card.daysBefore)}
          onChange={(lead) => onChange({ ...card, daysBefore: Number(lead) })}
          testID="memory-reminder-lead"
        />
      ) : (
        <JalaliDatePicker
          label="تاریخ یادآوری"
          value={card.date}
          onChange={(date) => onChange({ ...card, date })}
          testID="memory-reminder-date"
        />
      )}
      <ButtonStack>
        <PrimaryButton label="ذخیره یادآور" onPress={onSave} testID="memory-reminder-save" />
        {hasReminder ? (
          <PrimaryButton variant="ghost" label="حذف یادآور" onPress={onRemove} testID="memory-reminder-remove" />
        ) : null}
      </ButtonStack>
    </GlassCard>
  );
}

/**
 * The server's own number wins over the length of the list, so a count of 12 sent with 5 comments
 * gives 12. The test is on the type, so a count of 0 is kept as well; the list is measured only
 * when no number came, and without a list the result is 0.
 */
export function commentCount(event: Pick<TimelineEventDetail, 'comment_count' | 'comments'>): number {
  if (typeof event.comment_count === 'number') return event.comment_count;
  return Array.isArray(event.comments) ? event.comments.length : 0;
}

/**
 * The heading uses `commentCount`, not the number of rows drawn, so the two can differ when the
 * server sends only some of the comments.
 */
export function CommentsCard({
  event,
  onDelete,
}: {
  event: TimelineEventDetail;
  /**
   * Receives the whole comment, not just its id. The button that calls it appears only where
   * `is_mine` is exactly true.
   */
  onDelete: (comment: MemoryComment) => void;
}) {
  const theme = useAppTheme();
  // Anything but an array is treated as no comments: the card still appears, with its heading and
  // no rows.
  const comments = Array.isArray(event.comments) ? event.comments : [];
  return (
    <GlassCard gap={space.md} testID="memory-comments">
      <AppText variant="caption" muted>
        {`نظرات (${toPersianDigits(commentCount(event))})`}
      </AppText>
      {comments.map((comment, index) => (
        <View
          key={String(comment.id)}
          style={[styles.comment, index === comments.length - 1 ? styles.lastComment : null]}
          testID={`memory-comment-${comment.id}`}
        >
          <View style={styles.commentHead}>
            <AppText variant="caption" style={[styles.commentAuthor, { color: theme.primary }]}>
              {authorName(comment.author) ?? 'کاربر'}
            </AppText>
            {/* The server sends this time ready to show. */}
            <AppText variant="caption" muted style={styles.commentTime}>
              {comment.created_at}
            </AppText>
          </View>
          <AppText style={styles.commentBody}>{comment.body}</AppText>
          {comment.is_mine === true ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => onDelete(comment)}
              hitSlop={8}
              style={styles.commentDelete}
              testID={`memory-comment-delete-${comment.id}`}
            >
              <AppText variant="caption" style={{ color: DANGER }}>
                حذف
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * The text belongs to the owner, so clearing the field after a send means passing an empty
 * `value`; nothing here does it.
 */
export function CommentBar({
  value,
  busy,
  bottomInset,
  onChange,
  onSend,
}: {
  value: string;
  /**
   * Blocks a second send and replaces the arrow with a spinner. The text field isn't locked
   * meanwhile, so `value` can change while a send is running.
   */
  busy: boolean;
  /**
   * Space to keep free below the bar. The larger of this and `space.sm` is used, so a screen
   * without an inset still gets some padding.
   */
  bottomInset: number;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  const theme = useAppTheme();
  // Text of spaces or line breaks alone counts as empty. The trimming serves this test only:
  // `value` itself is unchanged, so the owner gets no trimmed copy. The button dims to 0.45 for
  // empty text but stays at full strength while busy, which keeps the spinner clear to see.
  const disabled = busy || value.trim() === '';
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, space.sm) + space.xs }]} testID="memory-comment-bar">
      <View style={styles.barField}>
        <SoftTextField
          multiline
          placeholder="نظرت رو بنویس…"
          value={value}
          maxLength={MAX_TEXT_LENGTH}
          onChangeText={onChange}
          style={styles.barInput}
          testID="memory-comment-input"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ارسال نظر"
        {...a11yState({ disabled, busy })}
        disabled={disabled}
        onPress={onSend}
        style={[styles.send, { backgroundColor: theme.primary, opacity: disabled && !busy ? 0.45 : 1 }]}
        testID="memory-comment-send"
      >
        {busy ? (
          <ButtonSpinner color="#FFFFFF" size={18} />
        ) : (
          // The arrow points the way a right-to-left line runs.
          <Ionicons name="send" size={20} color="#FFFFFF" style={styles.sendIcon} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The border width sits in `chip`, shared by both looks, so choosing a reaction changes colours
 * without shifting the row. Radii are half the height where a round end is wanted: 20 of 40 for a
 * chip, 24 of 48 for the send button; change them together. `barInput` lets the comment field grow
 * with its text up to 100, and `bar` aligns to `flex-end` so the send button stays at the bottom
 * beside it. `scaleX: -1` mirrors the send icon.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between' },
  topBack: { flex: 1 },
  topIcons: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.xs },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, lineHeight: 34 },
  body: { lineHeight: 30 },
  photo: { width: '100%', height: 240, borderRadius: 18, marginTop: space.xs },
  chips: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: space.sm },
  chip: { minWidth: 52, height: 40, borderRadius: 20, borderWidth: 1.5, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  chipIdle: { borderColor: 'rgba(81, 77, 175, 0.14)', backgroundColor: 'rgba(255,255,255,0.82)' },
  chipLabel: { alignSelf: 'auto', fontSize: 16, lineHeight: 24, fontFamily: fonts.medium },
  chipLabelChosen: { color: '#FFFFFF' },
  comment: {
    gap: 2,
    paddingBottom: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(81,77,175,0.16)',
  },
  lastComment: { borderBottomWidth: 0, paddingBottom: 0 },
  commentHead: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  commentAuthor: { alignSelf: 'auto', fontFamily: fonts.semiBold },
  commentTime: { alignSelf: 'auto' },
  commentBody: { fontSize: 15, lineHeight: 26 },
  commentDelete: { alignSelf: ALIGN_RIGHT, marginTop: 2 },
  bar: {
    flexDirection: RTL_ROW,
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(81,77,175,0.18)',
  },
  barField: { flex: 1 },
  barInput: { minHeight: control.fieldHeight, maxHeight: 100, paddingTop: 12 },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { transform: [{ scaleX: -1 }] },
});
