/*
 * Keeps the support chat's guest credential and conversation id in a zustand store that is saved
 * through a secure record persistence, with the token under a key of its own. The three actions
 * share one path: they build a partial, report it to the persistence and then set it. The
 * persistence is built first because the store needs its options, and it is attached once the
 * store exists. The functions at the end reach the same actions without a hook.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { secureRecordPersistence, textOrNull } from './persisted-store';

export const SUPPORT_STORE_KEY = 'velmo-support';
/** Where the support guest token lives in the secure key store; never inside the "velmo-support" record. */
export const SUPPORT_GUEST_TOKEN_KEY = 'velmo-support-guest-token';

export type ConversationId = number | string;

export type SupportFields = {
  guestToken: string | null;
  guestPhone: string | null;
  conversationId: ConversationId | null;
};

export type GuestSession = SupportFields;

export type SupportActions = {
  setGuestSession: (session: GuestSession) => void;
  setConversationId: (conversationId: ConversationId | null) => void;
  clearGuest: () => void;
};

export type SupportState = SupportFields & SupportActions;

// A conversation id is a non-empty text or a finite number.
const idOrNull = (value: unknown) =>
  value === null || (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

const persistence = secureRecordPersistence<SupportState>({
  recordKey: SUPPORT_STORE_KEY,
  tokenKey: SUPPORT_GUEST_TOKEN_KEY,
  tokenField: 'guestToken',
  // A saved record that fails these restores nothing: no guest session.
  fields: { guestPhone: textOrNull, conversationId: idOrNull },
});

export const useSupportStore = create<SupportState>()(
  persist(
    (set) => {
      // The persist middleware writes to storage as part of set, so the change has to be noted
      // before set runs, not after it.
      const change = (partial: Partial<SupportFields>) => {
        persistence.noteChange(partial);
        set(partial);
      };
      return {
        guestToken: null,
        guestPhone: null,
        conversationId: null,
        // Only null and undefined become null here: a conversation id of 0 is kept as 0.
        setGuestSession: ({ guestToken, guestPhone, conversationId }) =>
          change({ guestToken: guestToken ?? null, guestPhone: guestPhone ?? null, conversationId: conversationId ?? null }),
        // A partial with this one field leaves the guest token and phone as they are.
        setConversationId: (conversationId) => change({ conversationId: conversationId ?? null }),
        clearGuest: () => change({ guestToken: null, guestPhone: null, conversationId: null }),
      };
    },
    persistence.options,
  ),
);

persistence.attach(useSupportStore);

export const setGuestSession = (session: GuestSession) => useSupportStore.getState().setGuestSession(session);
export const setConversationId = (conversationId: ConversationId | null) =>
  useSupportStore.getState().setConversationId(conversationId);
export const clearGuest = () => useSupportStore.getState().clearGuest();
