import { useEffect, useRef } from 'react';

import { createReplyGuard, type ReplyGuard } from '@/state/reply-guard';

/**
 * One reply guard for the life of a component: closed when it unmounts, keyed by `key`
 * (the session token is always part of the check).
 */
export function useReplyGuard(key = ''): ReplyGuard {
  const ref = useRef<ReplyGuard | null>(null);
  if (!ref.current) ref.current = createReplyGuard(key);
  const guard = ref.current;
  guard.setKey(key);
  useEffect(() => {
    guard.open();
    return () => guard.close();
  }, [guard]);
  return guard;
}
