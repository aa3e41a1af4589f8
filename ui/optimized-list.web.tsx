import type { FlashListRef } from '@shopify/flash-list';
import { forwardRef, Suspense, type ForwardedRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { onDemand } from '@/platform/on-demand';

import type { OptimizedListComponent, OptimizedListProps } from './optimized-list-types';
import type * as Recycling from './recycling-list';

export type { OptimizedListProps, OptimizedListRef } from './optimized-list-types';

// The web build puts every module that two screens share into the chunk a cold start loads; the
// recycling list is large and the first screen has no list. So it is fetched when the first
// screen that shows one loads; until it has arrived the list's place stays empty.
const recycling = onDemand<typeof Recycling>(() => import('./recycling-list'));
recycling.load().catch(() => undefined);

function LoadedList<T>({ listRef, ...props }: OptimizedListProps<T> & { listRef: ForwardedRef<FlashListRef<T>> }) {
  const { FlashList } = recycling.useLoaded();
  return <FlashList<T> ref={listRef} {...props} />;
}

function OptimizedListInner<T>(
  { estimatedItemSize: _estimatedItemSize, ...rest }: OptimizedListProps<T>,
  ref: ForwardedRef<FlashListRef<T>>,
) {
  return (
    <Suspense fallback={<View style={[styles.room, rest.style]} />}>
      <LoadedList<T> listRef={ref} {...rest} />
    </Suspense>
  );
}

/** The recycling list for long scrolling lists; the ref reaches the underlying list. */
export const OptimizedList = forwardRef(OptimizedListInner) as OptimizedListComponent;

const styles = StyleSheet.create({
  room: { flex: 1 },
});
