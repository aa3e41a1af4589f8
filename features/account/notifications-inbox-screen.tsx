/*
 * Lists the account's notifications as cards and follows the link of the one pressed. A single
 * fetch function, load, serves focus, pull-to-refresh, retry and the reload after a press, and
 * turns its outcome into the flags that pick one of four bodies. A press on an unread item waits
 * for the read mark to be answered, then follows the link, then reloads the list.
 */
import { router, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { incomingDestination } from '@/navigation/continuation';
import { api } from '@/server/api';
import type { InboxNotification } from '@/server/types/features';
import { AppText } from '@/ui/app-text';
import { EmptyLoving } from '@/ui/empty-loving';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { displayCategory } from '@/ui/labels';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

export const INBOX_FAILED = 'اعلان‌ها دریافت نشد؛ وضعیت خالی تأیید نشده است.';
const UNREAD_BORDER = 'rgba(187, 143, 242, 0.35)';

/**
 * A reply without a notifications array gives an empty list, not an error. Entries that are not
 * objects are dropped, so [null, 'x', { id: 1 }] keeps one item; the fields inside an item are not
 * checked here.
 */
function itemsOf(reply: unknown): InboxNotification[] {
  const list = (reply as { notifications?: unknown } | null)?.notifications;
  return Array.isArray(list) ? list.filter((n): n is InboxNotification => !!n && typeof n === 'object') : [];
}

/** Follows an item's link only where the app's allow-list accepts it; anything else opens nothing. */
export function handleDeepLink(link: unknown): void {
  const destination = incomingDestination(link);
  if (destination) router.push(destination as Href);
}

export function NotificationsInboxScreen() {
  const scrollEnd = useScrollEndRoom();
  const theme = useAppTheme();
  const [items, setItems] = useState<InboxNotification[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Starts true so that the first render does not claim an empty inbox. It is never raised again,
  // so later reloads leave the current list on screen.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const open = useMountedRef();

  // Does not reject when the request fails: the error becomes the failed flag, which lets callers
  // await or ignore it without a catch of their own.
  const load = useCallback(async () => {
    try {
      const reply = await api.notificationInbox();
      if (!open.current) return;
      setFailed(false);
      setItems(itemsOf(reply));
    } catch {
      // The items already held are kept, but the error card hides them until a later load
      // succeeds.
      if (open.current) setFailed(true);
    } finally {
      // Also runs after the early return above, hence its own mounted check.
      if (open.current) setLoading(false);
    }
  }, [open]);

  useFocusLoad(load, [load]);

  const refresh = async () => {
    setRefreshing(true);
    // A failed request does not throw here, so the next line still ends the spinner.
    await load();
    if (open.current) setRefreshing(false);
  };

  const openItem = async (item: InboxNotification) => {
    if (!item.read_at) {
      try {
        // Awaited so that the reload below is requested only after the server has answered the
        // mark.
        await api.markNotificationRead(item.id);
      } catch {
        // The link is still followed; the item stays unread on the server.
      }
    }
    handleDeepLink(item.deep_link);
    void load();
  };

  // The order of the tests matters: failure comes first, then loading, so the empty message
  // appears only after a load that succeeded. During a retry the error card stays, because failed
  // is cleared only when a reply arrives.
  let body;
  if (failed) {
    body = (
      <GlassCard testID="inbox-error">
        <AppText muted align="center">
          {INBOX_FAILED}
        </AppText>
        <PrimaryButton variant="ghost" label="تلاش دوباره" onPress={load} testID="inbox-retry" />
      </GlassCard>
    );
  } else if (loading) {
    body = (
      <AppText muted align="center" testID="inbox-loading">
        در حال دریافت اعلان‌ها…
      </AppText>
    );
  } else if (items.length === 0) {
    body = (
      <EmptyLoving
        title="هنوز اعلانی نیست"
        body="وقتی همات فعالیتی داشته باشه یا دستاورد بگیرید، اینجا می‌بینی 🌿"
        testID="inbox-empty"
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        {items.map((item) => {
          // The same truthiness test as in openItem: a null, missing or empty read_at counts as
          // unread in both the look and the request.
          const read = !!item.read_at;
          return (
            <Pressable
              key={String(item.id)}
              accessibilityRole="button"
              onPress={() => void openItem(item)}
              testID={`inbox-item-${item.id}`}
              style={({ pressed }) => (pressed ? styles.pressed : null)}
            >
              <GlassCard compact gap={4} style={read ? null : [styles.unread, { borderColor: UNREAD_BORDER }]}>
                <AppText variant="caption" muted testID={`inbox-item-${item.id}-state`}>
                  {`${displayCategory(item.category ?? '')} · ${read ? 'خوانده‌شده' : 'جدید'}`}
                </AppText>
                <AppText variant="title" style={styles.itemTitle}>
                  {item.title}
                </AppText>
                <AppText muted>{item.body}</AppText>
              </GlassCard>
            </Pressable>
          );
        })}
      </View>
    );
  }

  return (
    <GradientBackground testID="notifications-inbox-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: scrollEnd }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.primary} colors={[theme.primary]} />}
        showsVerticalScrollIndicator={false}
      >
        <ScreenBackButton safeTop />
        <AppText variant="title">اعلان‌ها</AppText>
        {body}
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  list: { gap: space.sm },
  unread: { borderWidth: 1 },
  itemTitle: { fontSize: 17, fontFamily: fonts.semiBold },
  pressed: { opacity: 0.85 },
});
