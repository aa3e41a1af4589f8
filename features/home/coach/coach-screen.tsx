/*
 * Draws the coach chat and runs its two async flows, loading the history with its starter prompts
 * and sending a message. A send shows the user's bubble at once, posts the text, takes the answer
 * from the reply or from a polled job, and appends that answer or a failure bubble. Both flows
 * note the session before their first await and drop results that arrive after it changed or the
 * screen unmounted. The typed text and the prompt chips go through the same send. One follower,
 * fed by the list's events, decides whether growing content pulls the view to the end.
 */
import { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requireLinkedCouple } from '@/navigation/couple-gate';
import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { coachHistoryWithCache, pollCoachReply } from '@/server/coach';
import { answeredBySignIn, noteSession } from '@/state/session-guard';
import { a11yState } from '@/ui/a11y';
import { ALIGN_LEFT, ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { GradientBackground } from '@/ui/gradient-background';
import { OptimizedList, type OptimizedListRef } from '@/ui/optimized-list';
import { ButtonSpinner } from '@/ui/primary-button';
import { coachButtonReach } from '@/ui/scroll-end-room';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { COACH_FAILED_REPLY, isOwn, readMessage, readMessages, readPrompts, type ChatMessage } from './coach-messages';
import { STICK_DISTANCE, useEndFollower } from './stick-to-end';

export const COACH_MAX_LENGTH = 1000;
/**
 * The field's height is its content height rounded up and held between these bounds: 30.2 gives
 * 48, 90.4 gives 91 and 200 gives 120. The send button uses the lower bound too, so it matches a
 * one-line field.
 */
const COMPOSER_MIN = 48;
const COMPOSER_MAX = 120;

/** Scrolls the chat to its latest message, animated; nothing when the list is not there. */
export function scrollChatToLatest(list: OptimizedListRef<ChatMessage> | null | undefined): void {
  list?.scrollToEnd({ animated: true });
}

// The return key sends: on the device it submits and keeps the keyboard; the web field submits
// only when it blurs on submit.
const SEND_ON_RETURN = Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'submit' as const };

export function CoachScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [prompts, setPrompts] = useState<string[]>([]);
  const [disclaimer, setDisclaimer] = useState('');
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [composerHeight, setComposerHeight] = useState(COMPOSER_MIN);
  // Zero until the first layout, when the autoscroll threshold stays 0 instead of dividing by it.
  // At a height of 640 the threshold is 80 / 640 = 0.125.
  const [listHeight, setListHeight] = useState(0);
  const [buttonRoom, setButtonRoom] = useState(0);
  const { height: windowHeight } = useWindowDimensions();
  const listBox = useRef<View>(null);
  // Guards against a second send at once. The busy state reaches the handlers only with the next
  // render, so two quick presses could both still see it false.
  const sending = useRef(false);
  // The follower is one mutable object for the life of the screen. Its changes cause no render, so
  // its stick has to be read when an event arrives, not while rendering.
  const { follower, listProps } = useEndFollower();
  const list = useRef<OptimizedListRef<ChatMessage>>(null);
  const mounted = useMountedRef();

  useFocusLoad(async () => {
    // Set before the data arrives, so that the content size handler takes the view to the end once
    // the loaded rows are laid out.
    follower.follow();
    const session = noteSession();
    try {
      // Both calls must succeed: if either rejects, neither result is used and the messages,
      // prompts and disclaimer stay as they were.
      const [history, starters] = await Promise.all([coachHistoryWithCache(), api.coachPrompts()]);
      if (session.changed() || !mounted.current) return;
      const { prompts: texts, disclaimer: note } = readPrompts(starters);
      setMessages(readMessages(history));
      setPrompts(texts);
      setDisclaimer(note);
    } catch {
      // A failed load keeps what is shown, quietly.
    }
  });

  // The updater form adds to the list as it is at that moment. send calls this after long awaits,
  // when a list captured at the press would be out of date.
  const append = (message: ChatMessage) => setMessages((shown) => [...shown, message]);

  const send = useCallback(
    async (raw: string) => {
      // Text of blanks alone becomes empty and ends here, with the composer left as it is.
      const text = raw.trim();
      if (text === '' || sending.current) return;
      if (!requireLinkedCouple()) return;
      // Taken only after the early returns above, because the finally block that releases it
      // covers just the code from the try onwards.
      sending.current = true;
      setBusy(true);
      setTyped('');
      // Serves as the bubble's key and as the handle for removing that same bubble if the post is
      // refused.
      const localId = Date.now();
      // The reply belongs to the account that asked: after a sign-out or another sign-in it is dropped.
      const session = noteSession();
      append({ id: localId, role: 'user', body: text });
      // The new bubble is not laid out yet, so the scroll below can only aim at the present end.
      // Following again, even if the user had scrolled up, lets the content size handler finish
      // the move when the bubble adds its height.
      follower.follow();
      scrollChatToLatest(list.current);
      // Tells a failed post from a failed answer: only a message that never went out may return to
      // the composer.
      let posted = false;
      try {
        const reply = (await api.coachMessage(text)) as { async?: unknown; job_id?: unknown; reply?: unknown } | null;
        posted = true;
        let answer: ChatMessage | null = null;
        // A reply of { async: true, job_id: 9 } is polled as job 9. Without a string or number id
        // it falls through to the inline reply, if there is one.
        if (reply?.async === true && (typeof reply.job_id === 'string' || typeof reply.job_id === 'number')) {
          answer = readMessage(await pollCoachReply(reply.job_id));
        } else if (reply?.reply) {
          answer = readMessage(reply.reply);
        }
        // A reply with neither a job nor a readable answer would leave the question hanging
        // unanswered: it ends like any other failed send.
        if (!answer) throw new Error('no coach answer');
        // Returning from inside the try still runs the finally block, so a dropped answer releases
        // the send lock as well.
        if (session.changed() || !mounted.current) return;
        append(answer);
        trackEvent('coach_message');
        // The answer is what the user waited for: follow it even after scrolling up meanwhile.
        follower.follow();
        scrollChatToLatest(list.current);
      } catch (error) {
        // Must come before the session check below, which would return first on a changed session
        // and leave the bubble standing with the composer empty.
        if (!posted && answeredBySignIn(error) && mounted.current) {
          // The coach never got it: the text waits in the composer for the return from sign-in.
          setMessages((shown) => shown.filter((m) => m.id !== localId));
          // Only an empty composer takes the text back, so words typed while the call was running
          // are not overwritten.
          setTyped((current) => (current === '' ? text : current));
          return;
        }
        // Reached with a lost session once the post succeeded: the question's bubble stays and no
        // failure answer is added.
        if (session.changed() || !mounted.current) return;
        // One above the question's id, so the two bubbles of this send have different list keys.
        append({ id: localId + 1, role: 'assistant', body: COACH_FAILED_REPLY });
      } finally {
        // The ref is released on every way out of the try, while the state is touched only on a
        // mounted screen.
        sending.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [follower, mounted],
  );

  // This governs the button alone. The return key calls send directly, which relies on its own
  // checks for empty text and a running send.
  const canSend = !busy && typed.trim() !== '';

  // The support button floats over the list's lower left, where the coach's bubbles sit: the
  // list ends with room enough that its newest bubble, scrolled to the end, clears it. The room
  // only grows: the thinking row and a taller composer lift the list's end for a moment, and a
  // room that shrank and grew back with them would move the end under a scroll to it.
  const onListLayout = (height: number) => {
    setListHeight(height);
    // The layout event gives a position relative to the parent, while the reach is worked out from
    // the window's height. y + h is the box's lower edge in the window: y 100 and h 600 give 700.
    // The result comes in a callback, hence the mounted check inside it.
    listBox.current?.measureInWindow((_x, y, _w, h) => {
      const reach = coachButtonReach(y + h, windowHeight, insets.bottom);
      // Reaches of 90, 60 and 110 in turn leave the room at 90, 90 and 110.
      if (mounted.current) setButtonRoom((room) => Math.max(room, reach));
    });
  };

  return (
    <GradientBackground testID="coach-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.header, { paddingTop: insets.top + space.md }]}>
          <AppText variant="title">مربی ولمو</AppText>
          {disclaimer !== '' ? (
            <AppText muted style={styles.disclaimer} testID="coach-disclaimer">
              {disclaimer}
            </AppText>
          ) : null}
        </View>
        <View ref={listBox} style={styles.fill} onLayout={(event) => onListLayout(event.nativeEvent.layout.height)}>
          <OptimizedList
            ref={list}
            testID="coach-list"
            style={styles.fill}
            contentContainerStyle={[styles.listContent, { paddingBottom: Math.max(space.md, buttonRoom + space.sm) }]}
            data={messages}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <Bubble message={item} />}
            ItemSeparatorComponent={Gap}
            // The list opens on its end and follows new messages while the view is near it; the
            // threshold is a share of the list's own height.
            maintainVisibleContentPosition={{
              startRenderingFromBottom: true,
              autoscrollToBottomThreshold: listHeight > 0 ? STICK_DISTANCE / listHeight : 0,
              animateAutoScrollToBottom: false,
            }}
            {...listProps}
            scrollEventThrottle={16}
            onContentSizeChange={() => {
              // Content grows when a bubble is added and also while rows are measured. The jump is
              // not animated, so repeated size changes do not start overlapping animations, and a
              // reader who has scrolled up stays in place.
              if (follower.stick) list.current?.scrollToEnd({ animated: false });
            }}
            // A chat of plain bubbles has nothing else to focus: the keys scroll it from here.
            focusable={Platform.OS === 'web'}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Intro prompts={prompts} busy={busy} onPick={send} />}
          />
        </View>
        {busy ? (
          <View style={styles.thinking} testID="coach-thinking">
            <ButtonSpinner color={theme.primary} />
            <AppText muted style={styles.thinkingText}>
              داره فکر می‌کنه…
            </AppText>
          </View>
        ) : null}
        <View style={[styles.composer, { paddingBottom: insets.bottom + space.sm }]} testID="coach-composer">
          <View style={styles.field}>
            <SoftTextField
              testID="coach-input"
              multiline
              value={typed}
              onChangeText={setTyped}
              placeholder="پیامت رو بنویس…"
              maxLength={COACH_MAX_LENGTH}
              returnKeyType="send"
              {...SEND_ON_RETURN}
              onSubmitEditing={() => void send(typed)}
              onContentSizeChange={(event) =>
                setComposerHeight(
                  Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, Math.ceil(event.nativeEvent.contentSize.height))),
                )
              }
              style={[styles.input, { height: composerHeight }]}
            />
          </View>
          <Pressable
            testID="coach-send"
            accessibilityRole="button"
            accessibilityLabel="ارسال"
            {...a11yState({ disabled: !canSend, busy })}
            disabled={!canSend}
            onPress={() => void send(typed)}
            style={[styles.send, { backgroundColor: theme.primary, borderRadius: theme.radius }, !canSend && !busy ? styles.dim : null]}
          >
            {busy ? (
              <ButtonSpinner color="#FFFFFF" size={16} />
            ) : (
              <AppText align="center" style={styles.sendLabel}>
                ارسال
              </AppText>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

function Bubble({ message }: { message: ChatMessage }) {
  const theme = useAppTheme();
  // Any role other than 'user' is drawn as the coach's, including the 'assistant' that readMessage
  // fills in for a record without a role.
  const own = isOwn(message);
  return (
    <View
      testID={own ? 'coach-bubble-user' : 'coach-bubble-coach'}
      style={[
        styles.bubble,
        own
          ? [styles.ownBubble, { backgroundColor: theme.primary }]
          : [styles.coachBubble, { borderColor: `${theme.primary}33` }],
      ]}
    >
      <AppText style={[styles.bubbleText, { color: own ? '#FFFFFF' : theme.ink }]}>{message.body}</AppText>
    </View>
  );
}

/**
 * Used as the list's separator, so the space falls between bubbles and not after the last one.
 * Being declared outside the screen keeps its identity the same across renders.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Stands in for the list while there are no messages and goes away as soon as the first bubble is
 * appended. A picked prompt is sent straight away without passing through the composer. The index
 * in each chip's key keeps two equal prompts apart.
 */
function Intro({ prompts, busy, onPick }: { prompts: string[]; busy: boolean; onPick: (text: string) => unknown }) {
  const theme = useAppTheme();
  return (
    <View style={styles.intro} testID="coach-intro">
      <AppText muted align="center">
        هر چی دلت می‌خواد بپرس — کوتاه و عملی جواب می‌دم.
      </AppText>
      <View style={styles.chips}>
        {prompts.map((prompt, index) => (
          <Pressable
            key={`${index}-${prompt}`}
            testID={`coach-prompt-${index}`}
            accessibilityRole="button"
            {...a11yState({ disabled: busy })}
            disabled={busy}
            onPress={() => void onPick(prompt)}
            style={[styles.chip, { borderColor: theme.primary }, busy ? styles.dim : null]}
          >
            <AppText align="center" style={[styles.chipText, { color: theme.primary }]}>
              {prompt}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The flexGrow on both listContent and intro stretches an empty chat to the full list height,
 * which lets the intro centre itself. Safe-area padding, the list's bottom room and theme colours
 * change at run time and are therefore added inline where these styles are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: screen.padH, paddingBottom: space.sm, gap: 4 },
  disclaimer: { fontSize: 12, lineHeight: 19 },
  listContent: { flexGrow: 1, paddingHorizontal: screen.padH - 8, paddingVertical: space.md },
  gap: { height: space.sm },
  bubble: { maxWidth: '88%', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 20 },
  ownBubble: { alignSelf: ALIGN_RIGHT, borderBottomRightRadius: 6 },
  coachBubble: {
    alignSelf: ALIGN_LEFT,
    borderBottomLeftRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.82)',
    borderWidth: 1,
  },
  bubbleText: { fontSize: 15, lineHeight: 25 },
  intro: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl, gap: space.lg },
  chips: { flexDirection: RTL_ROW, flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  chip: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  chipText: { fontSize: 14, lineHeight: 22, fontFamily: fonts.medium },
  dim: { opacity: 0.45 },
  thinking: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.sm, paddingHorizontal: screen.padH, paddingVertical: 6 },
  thinkingText: { fontSize: 13 },
  composer: {
    flexDirection: RTL_ROW,
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: screen.padH - 8,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: 'rgba(81, 77, 175, 0.08)',
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  field: { flex: 1 },
  input: { minHeight: COMPOSER_MIN, maxHeight: COMPOSER_MAX, paddingVertical: 12, textAlignVertical: 'top' },
  send: { height: COMPOSER_MIN, minWidth: 72, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  sendLabel: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 15 },
});
