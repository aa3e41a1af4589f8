import type { FlashListRef } from '@shopify/flash-list';
import { forwardRef, type ForwardedRef } from 'react';

import type { OptimizedListComponent, OptimizedListProps } from './optimized-list-types';
import { FlashList } from './recycling-list';

export type { OptimizedListProps, OptimizedListRef } from './optimized-list-types';

// On the web the list comes with the screens that use it (optimized-list.web.tsx).
function OptimizedListInner<T>(
  { estimatedItemSize: _estimatedItemSize, ...rest }: OptimizedListProps<T>,
  ref: ForwardedRef<FlashListRef<T>>,
) {
  return <FlashList<T> ref={ref} {...rest} />;
}

/** The recycling list for long scrolling lists; the ref reaches the underlying list. */
export const OptimizedList = forwardRef(OptimizedListInner) as OptimizedListComponent;
