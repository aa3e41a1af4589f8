/*
 * Shows one podcast episode with its player, like button, comment composer and comment list, for
 * the id in the route. A load fetches the episode and its comments together into local state, and
 * the saved position of the first episode record becomes the player's start. Likes and new
 * comments go to the server first; the state is then patched from the reply instead of being
 * loaded again. A reply can arrive after the screen is gone, so each request path checks the
 * mounted ref after its await before it touches state or shows an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeNumber } from '@/navigation/route-number';
import { api } from '@/server/api';
import { SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import type { PodcastComment, PodcastEpisode } from '@/server/types/features';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ArrowBack } from './arrow-back';
import { PodcastCover } from './cover';
import { PodcastAudioPlayer } from './podcast-player-boundary';
import { PodcastVideoPlayer } from './podcast-video-player';
import { useProgressReporter } from './progress-reporter';

/**
 * These three texts go to showErrorAlert together with the caught error: one for the load, one for
 * the episode's like, one for sending a comment. A failed like on a comment has no text, because
 * that error is swallowed.
 */
export const EPISODE_FAILED = 'قسمت بارگذاری نشد.';
export const LIKE_FAILED = 'لایک ثبت نشد.';
export const COMMENT_FAILED = 'نظر ثبت نشد.';
/**
 * The episode's heart and the comment hearts share this colour when liked; an unliked heart takes
 * the theme's muted ink instead.
 */
export const LIKED_RED = '#e53935';
/**
 * The player card's gradient runs from the theme's primary at the top right to this fixed colour
 * at the bottom left, so one corner looks the same in each theme.
 */
const CARD_END = '#2a2750';

/**
 * Accepts unknown so that a null reply, a missing list or a list that is no array all end as an
 * empty list. Null and non-object entries are dropped, because the cards read comment.id without a
 * check: [null, 'x', { id: 4 }] keeps just the record with id 4.
 */
function commentsOf(reply: unknown): PodcastComment[] {
  const list = (reply as { comments?: unknown } | null)?.comments;
  return Array.isArray(list) ? list.filter((c): c is PodcastComment => !!c && typeof c === 'object') : [];
}

export function PodcastEpisodeScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const theme = useAppTheme();
  // The route hands the id over as text. A null result here stops both the load and the sending of
  // comments before any request is made.
  const id = routeNumber(useLocalSearchParams<{ id?: string }>().id);
  const [episode, setEpisode] = useState<PodcastEpisode | null>(null);
  const [comments, setComments] = useState<PodcastComment[]>([]);
  // Starts true so that the first render shows the spinner. Nothing sets it back to true, so a
  // later reload runs behind the page already drawn, and the player stays mounted.
  const [loading, setLoading] = useState(true);
  const [composer, setComposer] = useState('');
  const [sending, setSending] = useState(false);
  // The player starts where the first showing said; later reloads never move it.
  const [startAt, setStartAt] = useState<number | null>(null);
  // Whichever player is drawn gets this one function as onProgress. The video player calls it with
  // whole seconds and a completed flag.
  const reportProgress = useProgressReporter(id);
  const open = useMountedRef();

  useFocusLoad(async () => {
    if (id === null) return;
    try {
      // Both requests run side by side. If either fails, neither reply is applied: control goes to
      // the catch, one alert appears and the state keeps what it held before.
      const [episodeReply, commentsReply] = await Promise.all([api.podcastEpisode(id), api.podcastComments(id)]);
      if (!open.current) return;
      const record = episodeReply?.episode;
      // A reply without an episode object leaves the earlier episode in place; its comments are
      // still applied below.
      if (record && typeof record === 'object') {
        setEpisode(record);
        // A missing or non-numeric position becomes NaN and then 0, and a negative one is raised
        // to 0: '95' gives 95, undefined gives 0, -3 gives 0. The ?? replaces just null, so a held
        // 0 also counts as a start already chosen and a later reload cannot change it.
        setStartAt((held) => held ?? Math.max(0, Number(record.progress_seconds) || 0));
      }
      // Replaces the whole list, so comments that sendComment put in locally give way to the
      // server's own list and order.
      setComments(commentsOf(commentsReply));
    } catch (error) {
      if (open.current) showErrorAlert(error, EPISODE_FAILED);
    } finally {
      // The finally block also runs after the early return inside the try, so it needs a mounted
      // check of its own.
      if (open.current) setLoading(false);
    }
  }, [id]);

  // The heart is not changed in advance. The flag on screen decides between like and unlike, and
  // both the new flag and the count come from the reply, so a failed request leaves the two as
  // they were and still in step.
  const toggleLike = async () => {
    if (!episode) return;
    try {
      const reply = episode.liked_by_me ? await api.podcastUnlike(episode.id) : await api.podcastLike(episode.id);
      // Works on the current episode, not on the one captured at the press: a reload or a raised
      // comment count that landed during the request survives, because just these two fields are
      // replaced.
      if (open.current) setEpisode((current) => (current ? { ...current, liked_by_me: reply.liked, like_count: reply.like_count } : current));
    } catch (error) {
      if (open.current) showErrorAlert(error, LIKE_FAILED);
    }
  };

  // Sends the trimmed text and clears the composer only once the server's reply contains the new
  // comment. After any other outcome the typed text is still there.
  const sendComment = async () => {
    const text = composer.trim();
    // Repeats the conditions behind the disabled button, so the handler holds by itself:
    // whitespace alone is never sent, and once the sending state has rendered a further press does
    // nothing.
    if (!episode || id === null || text === '' || sending) return;
    setSending(true);
    try {
      const reply = await api.podcastAddComment(id, text);
      // Leaving here skips the updates below but still passes through the finally block.
      if (!open.current) return;
      const made = reply?.comment;
      // Without the comment the server made nothing confirms it: the text stays for another try.
      if (!made || typeof made !== 'object') {
        showPlatformAlert(SAVE_UNCONFIRMED_MESSAGE);
        return;
      }
      // The new comment goes to the top without another fetch. The record must be the server's,
      // since its id becomes the card's key and the target of later likes.
      setComments((list) => [made, ...list]);
      setComposer('');
      // The count is raised locally so that it matches the list at once: 7 becomes 8, and a
      // missing count becomes 0 + 1 = 1. The next load replaces it with the server's figure.
      setEpisode((current) => (current ? { ...current, comment_count: (Number(current.comment_count) || 0) + 1 } : current));
    } catch (error) {
      if (open.current) showErrorAlert(error, COMMENT_FAILED);
    } finally {
      // Runs after success, an unconfirmed reply and an error alike; without it the button would
      // stay disabled after a failed try.
      if (open.current) setSending(false);
    }
  };

  // The card passes the record it was drawn with, and that record's flag picks the call. As with
  // the episode, the heart moves only when the reply is in.
  const toggleCommentLike = async (comment: PodcastComment) => {
    try {
      const reply = comment.liked_by_me ? await api.podcastUnlikeComment(comment.id) : await api.podcastLikeComment(comment.id);
      if (!open.current) return;
      // Matches by id instead of position, because a sent comment or a reload may have shifted the
      // list meanwhile. If the comment is no longer there, the list's content stays the same.
      setComments((list) =>
        list.map((c) => (c.id === comment.id ? { ...c, liked_by_me: reply.liked, like_count: reply.like_count } : c)),
      );
    } catch {
      // A comment's heart simply stays as it was.
    }
  };

  // A missing, non-string or empty address becomes null. The card then shows cover and titles
  // without a player.
  const mediaUrl = typeof episode?.media_url === 'string' && episode.media_url !== '' ? episode.media_url : null;
  // Only governs the button's look and press; sendComment checks the same conditions again.
  const canSend = !sending && composer.trim() !== '';

  // The player mounts only once an episode is held, and startAt is set along with the first
  // episode, so the start position is known at mount. A media type other than 'video' gets the
  // audio player. Taps are persisted as "handled" so that the send button reacts to the first tap
  // while the keyboard is open, instead of that tap merely closing it.
  return (
    <GradientBackground testID="podcast-episode-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xs, paddingBottom: scrollEnd }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <ArrowBack />
          {loading || !episode ? (
            <ActivityIndicator color={theme.primary} size="large" style={styles.spinner} testID="podcast-episode-loading" />
          ) : (
            <>
              <LinearGradient
                colors={[theme.primary, CARD_END]}
                start={{ x: 1, y: 0 }}
                end={{ x: 0, y: 1 }}
                style={[styles.playerCard, { borderRadius: theme.cardRadius }]}
              >
                {/* The pastel themes' primary is light: a dim layer keeps white text readable on it. */}
                <View style={styles.dim} pointerEvents="none" />
                <View style={styles.head}>
                  <PodcastCover url={episode.cover_url} size={64} radius={16} backdrop="glass" />
                  <View style={styles.headText}>
                    <AppText variant="caption" style={styles.onDarkMuted} numberOfLines={1}>
                      {episode.series?.title ?? ''}
                    </AppText>
                    <AppText variant="title" style={styles.onDark} testID="podcast-episode-title">
                      {episode.title}
                    </AppText>
                    <AppText variant="caption" style={styles.onDarkMuted}>
                      {`${episode.duration_minutes ?? 0} دقیقه`}
                    </AppText>
                  </View>
                </View>
                {mediaUrl ? (
                  episode.media_type === 'video' ? (
                    <PodcastVideoPlayer uri={mediaUrl} initialSeconds={startAt ?? 0} onProgress={reportProgress} />
                  ) : (
                    <PodcastAudioPlayer uri={mediaUrl} initialSeconds={startAt ?? 0} onProgress={reportProgress} />
                  )
                ) : null}
              </LinearGradient>

              {typeof episode.description === 'string' && episode.description !== '' ? (
                <GlassCard testID="podcast-episode-description">
                  <AppText style={styles.paragraph}>{episode.description}</AppText>
                </GlassCard>
              ) : null}

              <View style={styles.social}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${episode.liked_by_me ? 'برداشتن لایک' : 'لایک'} ${episode.like_count ?? 0}`}
                  {...a11yState({ selected: episode.liked_by_me === true })}
                  onPress={toggleLike}
                  hitSlop={10}
                  style={styles.like}
                  testID="podcast-episode-like"
                >
                  <Ionicons
                    name={episode.liked_by_me ? 'heart' : 'heart-outline'}
                    size={26}
                    color={episode.liked_by_me ? LIKED_RED : theme.inkMuted}
                  />
                  <AppText style={styles.count} testID="podcast-episode-like-count">
                    {String(episode.like_count ?? 0)}
                  </AppText>
                </Pressable>
                <AppText muted style={styles.inRow} testID="podcast-episode-comment-count">{`${episode.comment_count ?? 0} نظر`}</AppText>
              </View>

              <AppText variant="title">نظرات</AppText>
              <GlassCard testID="podcast-episode-composer">
                <SoftTextField
                  multiline
                  value={composer}
                  onChangeText={setComposer}
                  placeholder="نظر خود را بنویسید..."
                  accessibilityLabel="نظر شما"
                  textAlign="right"
                  testID="podcast-comment-input"
                />
                <PrimaryButton
                  label={sending ? '...' : 'ارسال نظر'}
                  disabled={!canSend}
                  onPress={sendComment}
                  testID="podcast-comment-send"
                />
              </GlassCard>

              {comments.map((comment) => (
                <CommentCard key={String(comment.id)} comment={comment} onLike={() => toggleCommentLike(comment)} />
              ))}
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

function CommentCard({ comment, onLike }: { comment: PodcastComment; onLike: () => void }) {
  const theme = useAppTheme();
  return (
    <GlassCard compact gap={space.xs} testID={`podcast-comment-${comment.id}`}>
      <View style={styles.commentHead}>
        <AppText style={styles.author} numberOfLines={1}>
          {comment.user?.name || 'همراه ولمو'}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${comment.liked_by_me ? 'برداشتن لایک نظر' : 'لایک نظر'} ${comment.like_count ?? 0}`}
          onPress={onLike}
          hitSlop={10}
          style={styles.like}
          testID={`podcast-comment-like-${comment.id}`}
        >
          <Ionicons
            name={comment.liked_by_me ? 'heart' : 'heart-outline'}
            size={18}
            color={comment.liked_by_me ? LIKED_RED : theme.inkMuted}
          />
          <AppText variant="caption" muted style={styles.inRow}>
            {String(comment.like_count ?? 0)}
          </AppText>
        </Pressable>
      </View>
      <AppText style={styles.paragraph}>{comment.body}</AppText>
    </GlassCard>
  );
}

/**
 * The dim layer fills the whole player card and is its first child, so cover, texts and player are
 * drawn above it. The card's hidden overflow cuts the layer to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  spinner: { marginTop: space.xxl * 2 },
  playerCard: { padding: space.lg, gap: space.lg, overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(42,39,80,0.42)' },
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  headText: { flex: 1, gap: 2 },
  onDark: { color: '#FFFFFF' },
  onDarkMuted: { color: '#FFFFFF' },
  paragraph: { lineHeight: 26 },
  social: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between' },
  like: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.xs, minHeight: 36 },
  count: { fontFamily: fonts.semiBold, alignSelf: 'center' },
  inRow: { alignSelf: 'center' },
  commentHead: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  author: { fontFamily: fonts.semiBold, flex: 1, alignSelf: 'center' },
});
