/*
 * Lists the couple's memories and leads on to the composer or to a single memory. The reply passes
 * through eventsOf on each render, so the list gets an array whatever the server sent, and an
 * empty one brings up the empty card. The header button and the empty card share openComposer, and
 * both it and openMemory ask requireLinkedCouple before doing anything. A saved memory reaches the
 * list by a new fetch, not by being inserted locally.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requireLinkedCouple } from '@/navigation/couple-gate';
import { api } from '@/server/api';
import type { TimelineEvent } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { EmptyLoving } from '@/ui/empty-loving';
import { GradientBackground } from '@/ui/gradient-background';
import { OptimizedList } from '@/ui/optimized-list';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { MemoryCard } from './memory-card';
import { MemoryComposer } from './memory-composer';

/**
 * An entry needs a usable id, because the list key and the memory route are both built from it. A
 * number, 0 included, or a non-empty string passes; the other fields are not checked here.
 */
function isEvent(value: unknown): value is TimelineEvent {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

function eventsOf(reply: unknown): TimelineEvent[] {
  const events = (reply as { events?: unknown } | null)?.events;
  // A bad entry is dropped without losing the rest: events of id 4, id '' and null leave just the
  // one with id 4. A reply with no events array gives an empty list.
  return Array.isArray(events) ? events.filter(isEvent) : [];
}

export function TimelineScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const [composing, setComposing] = useState(false);
  // A failed load keeps what is shown: the last good list, or the empty card.
  const { data, reload } = useFocusData(() => api.timelineList());
  const events = eventsOf(data);

  const openComposer = () => {
    // A falsy answer from the gate leaves the composer closed; openMemory stays on the list in the
    // same way.
    if (requireLinkedCouple()) setComposing(true);
  };
  const openMemory = (id: TimelineEvent['id']) => {
    if (requireLinkedCouple()) router.push(`/memory/${id}`);
  };

  return (
    <GradientBackground testID="timeline-screen">
      <OptimizedList
        data={events}
        keyExtractor={(event) => String(event.id)}
        renderItem={({ item }) => <MemoryCard event={item} onOpen={() => openMemory(item.id)} />}
        estimatedItemSize={220}
        contentContainerStyle={[styles.list, { paddingTop: insets.top + space.lg, paddingBottom: scrollEnd }]}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <View style={styles.header}>
            <AppText variant="title" style={styles.heading}>
              خاطرات ما
            </AppText>
            <Pressable accessibilityRole="button" onPress={openComposer} hitSlop={10} style={styles.add} testID="timeline-add">
              <AppText style={[styles.addLabel, { color: theme.primary }]}>افزودن</AppText>
            </Pressable>
          </View>
        }
        ListEmptyComponent={
          <EmptyLoving
            art="embrace"
            title="هنوز خاطره‌ای نیست"
            body="یک لحظه کوچک دونفره اضافه کن — حتی یک جمله کافیه."
            actionLabel="اولین خاطره"
            onAction={openComposer}
            testID="timeline-empty"
          />
        }
      />
      <MemoryComposer
        visible={composing}
        onClose={() => setComposing(false)}
        onSaved={() => {
          setComposing(false);
          // The reload is not awaited: the composer is told to close first, and the old list stays
          // on screen until the new one arrives.
          void reload();
        }}
      />
    </GradientBackground>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: screen.padH },
  header: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', marginBottom: space.lg },
  heading: { alignSelf: 'auto' },
  add: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.xs },
  addLabel: { alignSelf: 'auto', fontFamily: fonts.semiBold, fontSize: 16 },
  separator: { height: space.md },
});
