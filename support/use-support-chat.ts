import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSupportChatSession, type SupportChatSession, type SupportChatState } from './support-chat-session';

/** The chat's state for as long as the overlay is mounted (once, for the whole run of the app). */
export function useSupportChat(): [SupportChatState, SupportChatSession] {
  const [session] = useState(createSupportChatSession);
  useEffect(() => {
    session.start();
    return session.stop;
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return [state, session];
}
