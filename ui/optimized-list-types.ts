import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';

export type OptimizedListProps<T> = FlashListProps<T> & {
  /** Accepted from callers that pass a size estimate; the recycling list measures its rows itself. */
  estimatedItemSize?: number;
};

export type OptimizedListRef<T> = FlashListRef<T>;

export type OptimizedListComponent = <T>(props: OptimizedListProps<T> & { ref?: Ref<FlashListRef<T>> }) => ReactElement | null;
