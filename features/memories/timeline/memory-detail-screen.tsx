/*
 * Shows the memory named by the route id and sends the user's changes to it to the server. The
 * event held by useFocusData is the state the cards share: a pin or a reaction writes the server's
 * reply into it through setData, while reminder and comment changes go through saveThenReload,
 * which is handed the reload. The reminder form is a local draft beside it, filled in when a load
 * brings a stored reminder. The handlers are defined after the early return for a missing id or
 * event, so both are present when they run.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/navigation/go-back';
import { routeNumber } from '@/navigation/route-number';
import { api } from '@/server/api';
import { SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { isRecord } from '@/server/read';
import type { MemoryComment, TimelineEventDetail } from '@/server/types/features';
import { saveThenReload } from '@/state/save-then-reload';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { BrandLoader } from '@/ui/brand-loader';
import { jalaliToday } from '@/ui/calendar/jalali';
import { GradientBackground } from '@/ui/gradient-background';
import { ScreenBackButton, ScreenNavBar } from '@/ui/screen-back-button';
import { SCROLL_END_ROOM } from '@/ui/scroll-end-room';
import { screen, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { confirmMemoryDelete } from './memory-alert';
import {
  CommentBar,
  CommentsCard,
  MemoryBodyCard,
  MemoryTopBar,
  ReactionsCard,
  ReminderCardView,
} from './memory-detail-cards';
import { nextReaction, reminderBody, reminderCardFrom, type ReminderCard } from './memory-model';

/**
 * Takes the event out of a reply of unknown shape: a null or undefined reply, and an event that is
 * missing, null or a primitive, give null. The fields inside are not checked, which is why the
 * screen compares flags such as is_pinned with true.
 */
function eventOf(reply: unknown): TimelineEventDetail | null {
  const event = (reply as { event?: unknown } | null)?.event;
  return typeof event === 'object' && event !== null ? (event as TimelineEventDetail) : null;
}

type ShownReaction = Pick<TimelineEventDetail, 'my_reaction' | 'reaction_summary'>;

// Both reaction fields as the server saved them; none when the reply lacks them.
function reactionOf(reply: unknown): ShownReaction | null {
  if (!isRecord(reply) || !isRecord(reply.reaction_summary)) return null;
  // A missing my_reaction reads as null, the same as no reaction chosen. Any other non-string
  // value refuses the whole reply, so the two fields are taken together or not at all.
  const mine = reply.my_reaction ?? null;
  if (mine !== null && typeof mine !== 'string') return null;
  return { my_reaction: mine, reaction_summary: reply.reaction_summary as ShownReaction['reaction_summary'] };
}

export function MemoryDetailScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  const id = routeNumber(rawId);
  const insets = useSafeAreaInsets();
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  // The draft of the reminder form; edits stay here until saveReminder sends them. The initialiser
  // is a function so that jalaliToday runs for the first render and not again on later ones.
  const [card, setCard] = useState<ReminderCard>(() => ({ type: 'anniversary', daysBefore: 0, date: jalaliToday() }));

  // A failed load, first or after an action, keeps what is shown (the loader at first).
  const { data: event, reload, setData } = useFocusData(
    async () => {
      if (id === null) return null;
      const loaded = eventOf(await api.timelineShow(id));
      // The updater hands reminderCardFrom the current draft, whose type and date fill in what the
      // stored reminder lacks. A stored reminder replaces unsaved edits on each load, while a load
      // without one leaves the draft alone, as after a removal.
      if (loaded?.reminder) setCard((current) => reminderCardFrom(loaded.reminder, current));
      return loaded;
    },
    { key: String(id) },
  );

  if (id === null || !event) {
    return (
      <GradientBackground testID="memory-detail-screen">
        <ScreenNavBar />
        <BrandLoader />
      </GradientBackground>
    );
  }

  const fail = (error: unknown, fallback: string) => showErrorAlert(error, fallback);

  const togglePin = async () => {
    try {
      // Sends the opposite of what is shown. A missing is_pinned counts as not pinned, so the
      // first tap then sends true.
      const updated = eventOf(await api.timelineUpdate(id, { is_pinned: event.is_pinned !== true }));
      // Without the saved record the pin stays as shown, and the user is told why.
      if (!updated) {
        showPlatformAlert(SAVE_UNCONFIRMED_MESSAGE);
        return;
      }
      setData(updated);
    } catch (error) {
      fail(error, 'به‌روز نشد');
    }
  };

  const confirmDelete = () =>
    confirmMemoryDelete(async () => {
      try {
        await api.timelineDelete(id);
      } catch (error) {
        fail(error, 'حذف نشد');
        // Leaving here keeps the screen open after a failed delete; goBack runs once the server
        // has accepted it.
        return;
      }
      goBack();
    });

  const toggleReaction = async (emoji: string) => {
    try {
      // The request carries the resulting choice, not the tap: with 🔥 chosen, tapping 🔥 sends null
      // and tapping 😂 sends 😂.
      const saved = reactionOf(await api.timelineReaction(id, nextReaction(event.my_reaction, emoji)));
      // A reply without them would wipe the chips; what is shown stays until the server confirms.
      if (!saved) {
        showPlatformAlert(SAVE_UNCONFIRMED_MESSAGE);
        return;
      }
      // Merges just the two reaction fields, so the title, comments and reminder of the shown
      // event survive a reply that does not carry them.
      setData((shown) => (shown ? { ...shown, ...saved } : shown));
    } catch (error) {
      fail(error, 'ثبت نشد');
    }
  };

  // Once the server has taken a change it is reported as done; only the change itself can fail.
  const saveReminder = async () => {
    try {
      // The chosen date goes out for type 'custom' alone. An anniversary card with daysBefore 7
      // sends its type, days_before 7 and is_active true, without remind_on.
      await saveThenReload(() => api.timelineSetReminder(id, reminderBody(card)), reload);
    } catch (error) {
      fail(error, 'ذخیره نشد');
      return;
    }
    showPlatformAlert('یادآور ذخیره شد.');
  };

  const removeReminder = async () => {
    try {
      await saveThenReload(() => api.timelineDeleteReminder(id), reload);
    } catch (error) {
      fail(error, 'حذف نشد');
    }
  };

  const sendComment = async () => {
    const text = comment.trim();
    if (text === '' || busy) return;
    setBusy(true);
    try {
      await saveThenReload(async () => {
        await api.timelineComment(id, text);
        // Cleared inside the save step, after the server has taken the comment, so a failed send
        // leaves the typed text in the bar.
        setComment('');
      }, reload);
    } catch (error) {
      fail(error, 'ارسال نشد');
    } finally {
      // Runs after success and failure alike; without it one failed send would leave busy set and
      // sendComment would return early from then on.
      setBusy(false);
    }
  };

  const deleteComment = async (target: MemoryComment) => {
    try {
      await saveThenReload(() => api.timelineDeleteComment(target.id), reload);
    } catch (error) {
      fail(error, 'حذف نشد');
    }
  };

  return (
    <GradientBackground testID="memory-detail-screen">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xs }]}
        keyboardShouldPersistTaps="handled"
      >
        <MemoryTopBar
          back={<ScreenBackButton style={styles.back} />}
          pinned={event.is_pinned === true}
          mine={event.is_mine === true}
          onPin={togglePin}
          onDelete={confirmDelete}
        />
        <MemoryBodyCard event={event} />
        <ReactionsCard summary={event.reaction_summary} mine={event.my_reaction} onReact={toggleReaction} />
        <ReminderCardView
          card={card}
          hasReminder={event.has_reminder === true}
          onChange={setCard}
          onSave={saveReminder}
          onRemove={removeReminder}
        />
        <CommentsCard event={event} onDelete={deleteComment} />
      </ScrollView>
      <CommentBar value={comment} busy={busy} bottomInset={insets.bottom} onChange={setComment} onSend={sendComment} />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // The comment bar below holds the bottom inset; the room lifts the last control clear of the support button.
  content: { paddingHorizontal: screen.padH, paddingBottom: SCROLL_END_ROOM, gap: screen.sectionGap },
  back: { marginBottom: 0 },
});
