import { forwardRef, type ForwardedRef, type ReactElement, type Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type OptimizedListProps<T> = FlatListProps<T> & {
  /** Accepted from callers that pass a size estimate; the platform list needs none. */
  estimatedItemSize?: number;
};

function OptimizedListInner<T>(
  { estimatedItemSize: _estimatedItemSize, ...rest }: OptimizedListProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  return <FlatList<T> ref={ref} {...rest} />;
}

/** The recycling list for long scrolling lists; the ref reaches the underlying list. */
export const OptimizedList = forwardRef(OptimizedListInner) as <T>(
  props: OptimizedListProps<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement | null;
