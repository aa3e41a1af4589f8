import { useAuthStore } from './auth-store';

/** What a reply is checked against when it arrives. */
export type ReplyStamp = { token: string | null; key: string; generation: number; sequence: number };

export type ReplyGuard = {
  /** Stamp a load (only the latest load answers) or an action (loads started meanwhile do not
   * make it stale) as it starts. */
  note: (kind?: 'load' | 'action') => ReplyStamp;
  /** True while nothing the stamp names has moved on: same session, same key, same generation,
   * for a load no later load started, and the guard not closed. */
  current: (stamp: ReplyStamp) => boolean;
  /** An action began: every load stamped before it is stale. */
  advance: () => void;
  /** The screen's identity (its route parameters); a change makes older stamps stale. */
  setKey: (key: string) => void;
  /** The screen closed: nothing stamped before answers any more. */
  close: () => void;
  open: () => void;
};

/**
 * Decides whether a late reply may still touch a screen. Outside React so that actions and polls
 * share it; `useReplyGuard` ties one to a component.
 */
export function createReplyGuard(initialKey = ''): ReplyGuard {
  let key = initialKey;
  let generation = 0;
  let sequence = 0;
  let closed = false;
  return {
    note: (kind = 'load') => ({
      token: useAuthStore.getState().token,
      key,
      generation,
      sequence: kind === 'load' ? ++sequence : -1,
    }),
    current: (stamp) =>
      !closed &&
      stamp.key === key &&
      stamp.generation === generation &&
      (stamp.sequence === -1 || stamp.sequence === sequence) &&
      stamp.token === useAuthStore.getState().token,
    advance: () => {
      generation += 1;
    },
    setKey: (next) => {
      if (next !== key) {
        key = next;
        generation += 1;
      }
    },
    close: () => {
      closed = true;
    },
    open: () => {
      closed = false;
    },
  };
}
