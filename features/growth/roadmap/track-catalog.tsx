/*
 * Draws the choice of tracks, or a climate gate in its place, and reports presses through
 * callbacks; it makes no server call and holds no state. The flag climateDone decides between the
 * two. The catalogue lifts the suggested entry into a card of its own and draws the others as
 * rows. A press on either sends the entry's code to onStart, and the parent answers through
 * loading and startingCode, from which each entry is drawn as starting, as waiting for another, or
 * as free to press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import type { TrackEntry } from '@/server/types/features';
import { a11yState } from '@/ui/a11y';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonSpinner } from '@/ui/primary-button';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { joinPresent, replyNumber } from '@/ui/reply-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts, glass, space } from '@/ui/theme/tokens';

import { suggestedEntry, suggestionLook, trackLook } from './track-meta';

/**
 * Step between the entrances of neighbouring rows, in milliseconds; motionDelay gets it with the
 * row's index and the reduced-motion setting.
 */
const ROW_STAGGER_MS = 50;

/** A track's length, "7 روز", or nothing when the reply leaves it out. */
export function trackDaysText(entry: Pick<TrackEntry, 'days_count'>): string {
  // An unusable length becomes an empty string, not null, and TrackRow tests for that to leave out
  // the whole line.
  const days = replyNumber(entry.days_count);
  return days === null ? '' : `${days} روز`;
}

export function suggestionDaysLine(entry: Pick<TrackEntry, 'days_count'>): string {
  // The first part may be an empty string when the reply has no length, so joinPresent has to cope
  // with one.
  return joinPresent([trackDaysText(entry), 'ضربان کوتاه روزانه']);
}

export type TrackCatalogProps = {
  /**
   * Drawn in the order given. Codes may repeat, as the row keys also carry the index.
   */
  tracks: TrackEntry[];
  /**
   * Code of the track to lift out of the list. When it leads to no entry, the card is left out and
   * every track is a row.
   */
  suggested?: string | null;
  /**
   * False replaces the whole catalogue, suggestion included, with the gate.
   */
  climateDone: boolean;
  /** A start is in flight. */
  loading: boolean;
  /**
   * Read only together with loading: an entry counts as starting when loading is true and this
   * equals its code.
   */
  startingCode?: string | null;
  /**
   * Gets the code of the pressed entry, from the card and the rows alike.
   */
  onStart: (code: string) => void;
  /**
   * Used by the gate only, like onGoHome; the catalogue itself ignores both.
   */
  onGoClimate: () => void;
  onGoHome: () => void;
};

// A fresh builder each time: a builder's delay() changes the builder itself.
const rise = (delay = 0) => FadeInDown.springify().damping(16).delay(delay);

/**
 * Calls no hooks itself, so the early return cannot upset hook order when climateDone changes;
 * each of the two views owns its hooks.
 */
export function TrackCatalog(props: TrackCatalogProps) {
  if (!props.climateDone) return <ClimateGate onGoClimate={props.onGoClimate} onGoHome={props.onGoHome} />;
  return <Catalogue {...props} />;
}

function ClimateGate({ onGoClimate, onGoHome }: Pick<TrackCatalogProps, 'onGoClimate' | 'onGoHome'>) {
  const theme = useAppTheme();
  // The gradient is an absolute layer placed before the body, so the white text is painted over
  // it. It runs from the top right to the bottom left corner, and the gate's hidden overflow trims
  // it to the rounded corners.
  return (
    <Animated.View entering={rise()}>
      <View testID="climate-gate" style={[styles.gate, { borderRadius: theme.cardRadius, shadowColor: theme.primary }]}>
        <LinearGradient colors={theme.love} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={styles.gateBody}>
          <View style={styles.gateIcon}>
            <Ionicons name="cloudy-outline" size={34} color="#FFFFFF" />
          </View>
          <AppText variant="title" align="center" style={styles.white}>
            اول هوای رابطه‌تون رو ببینید
          </AppText>
          <AppText align="center" style={[styles.white, styles.gateText]}>
            نقشه راه وقتی معنا پیدا می‌کنه که بدونید الان بیشتر به کدوم بُعد نیاز دارید. یک چک کوتاه در خانه، بعد مسیر مناسب پیشنهاد می‌شه.
          </AppText>
          <Pressable
            testID="climate-gate-start"
            accessibilityRole="button"
            onPress={onGoClimate}
            style={({ pressed }) => [styles.lightButton, { borderRadius: theme.radius }, pressed ? styles.pressed : null]}
          >
            <AppText variant="button" align="center" style={{ color: theme.ink }}>
              شروع حال رابطه
            </AppText>
          </Pressable>
          <Pressable testID="climate-gate-home" accessibilityRole="link" onPress={onGoHome} hitSlop={8} style={styles.homeLink}>
            <AppText align="center" style={[styles.white, styles.homeText]}>
              برگرد به خانه
            </AppText>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

function Catalogue({ tracks, suggested, loading, startingCode, onStart }: TrackCatalogProps) {
  // Read once here because a hook may not be called inside the map callback below.
  const reduce = useReduceMotion();
  // The list skips this entry by object identity, so pick has to be an element of tracks itself; a
  // copy would show up both as the card and as a row. Another entry with the same code still gets
  // its row.
  const pick = suggestedEntry(tracks, suggested);
  // Rows keep their index from the full list. With the pick at index 0, the first row drawn has
  // index 1 and takes its delay from that.
  return (
    <View style={styles.catalogue} testID="track-catalog">
      <View style={styles.heading}>
        <AppText variant="title">مسیرتون رو انتخاب کنید</AppText>
        <AppText muted>هر مسیر چند روز تمرین کوتاه دارد — یکی را شروع کنید؛ بعداً می‌توانید عوض کنید.</AppText>
      </View>
      {pick ? <SuggestionCard entry={pick} loading={loading} startingCode={startingCode} onStart={onStart} /> : null}
      <AppText variant="caption" muted>
        همه مسیرها
      </AppText>
      <View style={styles.rows}>
        {tracks.map((entry, index) =>
          pick && entry === pick ? null : (
            <Animated.View key={`${entry.code}-${index}`} entering={rise(motionDelay(index, reduce, ROW_STAGGER_MS))}>
              <TrackRow entry={entry} loading={loading} starting={loading && startingCode === entry.code} onStart={onStart} />
            </Animated.View>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The card gets the raw startingCode and compares it itself, unlike a row, which is told the
 * result.
 */
type CardProps = { entry: TrackEntry; loading: boolean; startingCode?: string | null; onStart: (code: string) => void };

function SuggestionCard({ entry, loading, startingCode, onStart }: CardProps) {
  const theme = useAppTheme();
  const look = suggestionLook(entry, theme.love);
  // Example: while "A" is starting, a card for "A" shows the spinner at full opacity, and a card
  // for "B" drops to 0.5. Both are disabled, because disabled follows loading alone.
  const starting = loading && startingCode === entry.code;
  const dimmed = loading && !starting;
  // Layer order matters: gradient, then a half-white veil that softens it, then the text. A
  // missing title is replaced by an empty string, since the template would otherwise print
  // "undefined".
  return (
    <Animated.View entering={rise()}>
      <Pressable
        testID="track-suggestion"
        accessibilityRole="button"
        {...a11yState({ disabled: loading, busy: starting })}
        disabled={loading}
        onPress={() => onStart(entry.code)}
        style={[
          styles.suggestion,
          { borderRadius: theme.cardRadius, shadowColor: theme.primary, opacity: dimmed ? 0.5 : 1 },
        ]}
      >
        <LinearGradient
          colors={look.colors as [string, string, ...string[]]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.suggestionVeil} />
        <View style={styles.suggestionBody}>
          <View style={[styles.badge, { backgroundColor: theme.primary }]}>
            {starting ? <ButtonSpinner color="#FFFFFF" size={12} testID="track-suggestion-spinner" /> : null}
            <AppText style={styles.badgeText}>پیشنهاد بر اساس حال رابطه</AppText>
          </View>
          <AppText variant="title" style={styles.suggestionTitle}>{`${look.emoji} ${entry.title ?? ''}`}</AppText>
          {look.text !== '' ? <AppText muted>{look.text}</AppText> : null}
          <AppText style={[styles.suggestionMeta, { color: theme.primary }]}>
            {starting ? 'در حال شروع مسیر…' : suggestionDaysLine(entry)}
          </AppText>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Here starting is already worked out by Catalogue for this one row.
 */
type RowProps = { entry: TrackEntry; loading: boolean; starting: boolean; onStart: (code: string) => void };

function TrackRow({ entry, loading, starting, onStart }: RowProps) {
  const theme = useAppTheme();
  // The emoji, colours and "when" text are looked up by code; the title, length and lock come from
  // the entry.
  const look = trackLook(entry.code);
  // Only a literal true locks the row; a missing flag leaves it open.
  const locked = entry.locked === true;
  // A reason that is absent, not a string or only spaces falls back to the plain word for locked.
  // A usable one is shown as it came, untrimmed.
  const reason = typeof entry.lock_reason === 'string' && entry.lock_reason.trim() !== '' ? entry.lock_reason : 'قفل';
  // Narrower than the disabled test below: the row being started cannot be pressed but stays
  // bright, so it stands out from the waiting and locked ones at 0.55.
  const dimmed = locked || (loading && !starting);
  // A locked row shows its reason in place of the "when" text and hides its length. The end icon
  // follows the same order: lock first, then spinner, then a chevron pointing left, which is
  // forward in a right-to-left row. The emoji badge appends 40 as hex alpha, 64 of 255 or about a
  // quarter, so the look's first colour must be six-digit hex.
  return (
    <Pressable
      testID={`track-row-${entry.code}`}
      accessibilityRole="button"
      {...a11yState({ disabled: locked || loading, busy: starting })}
      disabled={locked || loading}
      onPress={() => onStart(entry.code)}
      style={({ pressed }) => [
        styles.row,
        { borderRadius: theme.cardRadius, opacity: dimmed ? 0.55 : pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.emojiBadge, { backgroundColor: `${look.colors[0]}40` }]}>
        <AppText align="center" style={styles.rowEmoji}>
          {look.emoji}
        </AppText>
      </View>
      <View style={styles.rowTexts}>
        <AppText style={styles.rowTitle}>{entry.title}</AppText>
        <AppText muted style={styles.rowWhen}>
          {locked ? reason : look.when}
        </AppText>
        {!locked && trackDaysText(entry) !== '' ? (
          <AppText style={[styles.rowDays, { color: theme.primary }]}>{trackDaysText(entry)}</AppText>
        ) : null}
      </View>
      <View style={styles.rowEnd}>
        {locked ? (
          <Ionicons name="lock-closed-outline" size={20} color={theme.inkMuted} testID={`track-row-${entry.code}-lock`} />
        ) : starting ? (
          <ButtonSpinner color={theme.primary} size={16} testID={`track-row-${entry.code}-spinner`} />
        ) : (
          <Ionicons name="chevron-back" size={20} color={theme.primary} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Corner radii of the gate, the cards and the rows are missing here because they come from the
 * theme at render time. The hidden overflow on the gate and the suggestion is what cuts their
 * full-size gradients to those corners. Fixed circles use half their width as radius, such as 46
 * and 23, so change the two together.
 */
const styles = StyleSheet.create({
  white: { color: '#FFFFFF' },
  gate: {
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.28,
    shadowRadius: 22,
    elevation: 5,
  },
  gateBody: { padding: 24, gap: space.md, alignItems: 'center' },
  gateIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gateText: { lineHeight: 28 },
  lightButton: {
    alignSelf: 'stretch',
    minHeight: control.buttonHeight,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xs,
  },
  pressed: { opacity: 0.8 },
  homeLink: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  homeText: { fontFamily: fonts.medium, textDecorationLine: 'underline' },
  catalogue: { gap: space.md },
  heading: { gap: space.xs },
  suggestion: {
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.24,
    shadowRadius: 20,
    elevation: 4,
  },
  suggestionVeil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.5)', pointerEvents: 'none' },
  suggestionBody: { padding: 20, gap: space.xs },
  badge: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    alignSelf: ALIGN_RIGHT,
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeText: { alignSelf: 'auto', color: '#FFFFFF', fontSize: 12, lineHeight: 20, fontFamily: fonts.semiBold },
  suggestionTitle: { fontSize: 22, lineHeight: 34 },
  suggestionMeta: { fontFamily: fonts.semiBold, fontSize: 14 },
  rows: { gap: space.sm },
  row: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    backgroundColor: glass.bg,
    borderWidth: 1,
    borderColor: glass.border,
    shadowColor: glass.shadowColor,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 14,
    elevation: 2,
  },
  emojiBadge: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  rowEmoji: { alignSelf: 'auto', fontSize: 22, lineHeight: 30 },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 26 },
  rowWhen: { fontSize: 13, lineHeight: 20 },
  rowDays: { fontSize: 13, lineHeight: 20, fontFamily: fonts.semiBold },
  rowEnd: { width: 24, alignItems: 'center' },
});
