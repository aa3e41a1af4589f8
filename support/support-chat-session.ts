/*
 * Runs a support chat apart from its drawing. One closure holds the state, and every change goes
 * through set, which replaces the state object, tells the listeners and then brings the poll timer
 * into line. Opening the chat picks a route from the stored credentials: a signed-in session or a
 * stored guest conversation is loaded at once, while anyone else goes from phone number to code to
 * chat. A loaded, open chat is then polled for new messages. start has to run before the rest is
 * useful, since polling and the reaction to credential changes depend on it.
 */
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { isRecord, nonEmptyText as nonEmpty } from '@/server/read';
import type { Id, SupportAttachment, SupportConversation, SupportMessage } from '@/server/types/account';
import { useAuthStore } from '@/state/auth-store';
import { clearGuest, setConversationId, setGuestSession, useSupportStore } from '@/state/support-store';
import { sanitizeNumericInput } from '@/ui/input';

import { pickDocument, pickImage, type PickedFile } from './attachment-picker';
import { isValidSupportPhone, normalizePhone } from './support-phone';

export type SupportStep = 'auth' | 'otp' | 'chat';

export type SupportChatState = {
  open: boolean;
  step: SupportStep;
  phone: string;
  code: string;
  busy: boolean;
  error: string;
  conversation: SupportConversation | null;
  /**
   * Server messages together with the bubbles of sends in progress, which carry local clock-based
   * ids until the send is settled.
   */
  messages: SupportMessage[];
  composer: string;
  sending: boolean;
  supportTyping: boolean;
  unread: number;
  /**
   * Highest message id that a server list or poll has brought, and the point the next poll asks
   * from. Ids of pending bubbles must stay out of it: they come from the local clock, not from the
   * server.
   */
  lastSeenId: number;
};

export const SUPPORT_POLL_MS = 1200;
// One typing signal per few seconds is enough for the other side's "writing…" row.
export const TYPING_SIGNAL_GAP_MS = 3000;
export const CODE_LENGTH = 4;

export const SUPPORT_ERRORS = {
  invalidPhone: 'شماره موبایل معتبر نیست.',
  otpFailed: 'خطا در ارسال کد',
  verifyFailed: 'کد تأیید اشتباه است',
  loadFailed: 'خطا در بارگذاری چت',
  sendFailed: 'ارسال نشد',
  openFailed: 'باز کردن این فایل ممکن نشد.',
} as const;

export const INITIAL_SUPPORT_CHAT: SupportChatState = {
  open: false,
  step: 'auth',
  phone: '',
  code: '',
  busy: false,
  error: '',
  conversation: null,
  messages: [],
  composer: '',
  sending: false,
  supportTyping: false,
  unread: 0,
  lastSeenId: 0,
};

/**
 * token is null exactly when kind is 'none'.
 */
type Credential = { kind: 'session' | 'guest' | 'none'; token: string | null };

/**
 * The store values whose change can alter whose chat is shown or which route opens it; other store
 * updates are ignored.
 */
type StoreSnapshot = {
  sessionToken: string | null;
  guestToken: string | null;
  guestPhone: string | null;
  conversationId: Id | null;
};

// The same rule the support transports use to pick their token.
function currentCredential(): Credential {
  const session = nonEmpty(useAuthStore.getState().token);
  // A session wins even when a guest token is still stored, so signing in changes the credential
  // without the guest data being cleared first.
  if (session) return { kind: 'session', token: session };
  const guest = nonEmpty(useSupportStore.getState().guestToken);
  return guest ? { kind: 'guest', token: guest } : { kind: 'none', token: null };
}

const sameCredential = (a: Credential, b: Credential) => a.kind === b.kind && a.token === b.token;

function snapshot(): StoreSnapshot {
  const { guestToken, guestPhone, conversationId } = useSupportStore.getState();
  return { sessionToken: nonEmpty(useAuthStore.getState().token), guestToken, guestPhone, conversationId };
}

/**
 * Compares ids as text, so 7 and "7" match. A missing id matches nothing, not even another missing
 * one, so "no conversation" never passes for the same conversation.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Message ids must be numbers because highestId does arithmetic on them. "42" becomes 42, while
 * "", "-1" and "4a" give null and the message is dropped.
 */
function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function readConversation(value: unknown): SupportConversation | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  const validId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  if (!validId) return null;
  // The count may come as text or be absent: "3" gives 3, 2.7 gives 2, and -1, null or a missing
  // value gives 0. The id keeps the type it came with, and the remaining fields are passed on
  // unchecked.
  const unread = Number(value.unread);
  return {
    ...(value as SupportConversation),
    unread: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
  };
}

function readAttachments(value: unknown): SupportAttachment[] {
  if (!Array.isArray(value)) return [];
  return value.filter((a): a is SupportAttachment => isRecord(a) && typeof a.url === 'string' && a.url !== '');
}

/**
 * Only a usable id is required. Any other field of the wrong type falls back to an empty value, so
 * one bad field doesn't lose the whole message.
 */
function readMessage(value: unknown): SupportMessage | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    sender_type: typeof value.sender_type === 'string' ? value.sender_type : '',
    body: typeof value.body === 'string' ? value.body : null,
    read_at: typeof value.read_at === 'string' ? value.read_at : null,
    created_at: typeof value.created_at === 'string' ? value.created_at : '',
    attachments: readAttachments(value.attachments),
  };
}

// Malformed entries are left out, and a message id appears at most once.
function readMessages(value: unknown): SupportMessage[] {
  if (!Array.isArray(value)) return [];
  const out: SupportMessage[] = [];
  const ids = new Set<number>();
  for (const entry of value) {
    const message = readMessage(entry);
    if (!message || ids.has(message.id)) continue;
    ids.add(message.id);
    out.push(message);
  }
  return out;
}

/**
 * An empty list gives the floor, so the result never drops below it: ids 12 and 14 with a floor of
 * 15 give 15.
 */
const highestId = (messages: SupportMessage[], floor = 0) => messages.reduce((max, m) => Math.max(max, m.id), floor);

// Only the app's own failures and the server's replies carry texts meant for people; a
// transport's own error ("Network request failed") gets the operation's sentence.
function failureText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message.trim() !== '') return error.message;
  return fallback;
}

export type SupportChatSession = {
  getState: () => SupportChatState;
  subscribe: (listener: () => void) => () => void;
  start: () => void;
  stop: () => void;
  openChat: () => void;
  closeChat: () => void;
  setPhone: (text: string) => void;
  setCode: (text: string) => void;
  backToPhone: () => void;
  requestOtp: () => Promise<void>;
  verifyOtp: () => Promise<void>;
  loadConversation: () => Promise<void>;
  sendMessage: (text?: string, file?: PickedFile) => Promise<void>;
  pickAttachment: () => Promise<void>;
  onTyping: (text: string) => void;
  showError: (text: string) => void;
};

/**
 * The support chat's state and operations, apart from what draws them. Every reply is checked
 * against the credential (session or guest token) and the conversation it was asked under, so
 * that nothing of one person's chat lands in another's after a sign-in, sign-out or new guest.
 */
export function createSupportChatSession(): SupportChatSession {
  let state = INITIAL_SUPPORT_CHAT;
  const listeners = new Set<() => void>();
  let started = false;
  let unsubscribers: (() => void)[] = [];

  // The credential the held conversation and messages belong to.
  let held = currentCredential();
  // Store values as last handled; onStoresChanged compares against them to tell which part moved.
  let seen = snapshot();

  // Sequence numbers: a reply counts only while its own number is still the latest.
  let loadSeq = 0;
  // Raised by each operation that shows the busy state and by a credential change, so a slow
  // operation can't clear the busy flag of a later one.
  let busySeq = 0;
  let sendSeq = 0;
  let pollGen = 0;
  // The generation whose request is still out, rather than a plain flag: a request left over from
  // an older timer then can't block the new one.
  let pollInFlight: number | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let pollKey: string | null = null;
  // Minus infinity makes the first signal pass the gap check whatever the clock says.
  let lastTypingAt = Number.NEGATIVE_INFINITY;
  let picking = false;
  // Ids of bubbles whose send hasn't been settled; withPending uses them to tell such bubbles from
  // server messages.
  const pendingIds = new Set<number>();

  // Listeners run synchronously and already see the new state through getState. syncPoll runs on
  // every change because open, step and conversation all decide whether the timer should exist.
  function set(partial: Partial<SupportChatState>) {
    state = { ...state, ...partial };
    for (const listener of listeners) listener();
    syncPoll();
  }

  // Checks both the stores and held, since held moves only when onStoresChanged runs. Between a
  // store change and that call, the store check alone already turns an old reply away.
  const stillHeld = (cred: Credential) => sameCredential(currentCredential(), cred) && sameCredential(held, cred);

  function beginBusy(): number {
    busySeq += 1;
    set({ busy: true, error: '' });
    return busySeq;
  }

  function endBusy(seq: number) {
    // If operation 4 finishes after operation 5 has begun, busySeq is 5 and the flag stays up
    // until 5 ends.
    if (seq === busySeq && state.busy) set({ busy: false });
  }

  // A different conversation brings its own messages.
  function holdConversation(conversation: SupportConversation) {
    if (sameId(state.conversation?.id, conversation.id)) {
      set({ conversation });
      return;
    }
    // The old conversation's bubbles go with its messages, so their ids mustn't be carried into
    // the new list.
    pendingIds.clear();
    set({ conversation, messages: [], lastSeenId: 0, supportTyping: false });
  }

  // A fresh list from the server keeps the bubbles of sends still on their way.
  function withPending(messages: SupportMessage[]): SupportMessage[] {
    // A pending bubble is added back after the server's messages, unless the list already holds
    // its id.
    const ids = new Set(messages.map((m) => m.id));
    const pending = state.messages.filter((m) => pendingIds.has(m.id) && !ids.has(m.id));
    return pending.length ? [...messages, ...pending] : messages;
  }

  function showMessages(messages: SupportMessage[]) {
    // lastSeenId is set from the server list alone and may go down. If a poll had reached 20 and
    // this list ends at 18, the next poll asks from 18 again, so what the replacement removed can
    // be fetched once more.
    set({ messages: withPending(messages), lastSeenId: highestId(messages) });
  }

  // The server no longer takes the guest token: the guest signs in again from the phone form.
  function guestRejected(error: unknown, cred: Credential): boolean {
    // Returns true only when it has dealt with the failure, and the caller then shows no error of
    // its own. A 401 under a session isn't handled here.
    if (!(error instanceof ApiError) || error.status !== 401 || cred.kind !== 'guest') return false;
    if (!stillHeld(cred)) return false;
    // Read before clearGuest removes it. The error is likewise set afterwards, because clearing
    // the token makes the store listener reset the state, including the error text.
    const phone = useSupportStore.getState().guestPhone;
    clearGuest();
    set({
      step: 'auth',
      phone: phone ?? state.phone,
      error: failureText(error, SUPPORT_ERRORS.loadFailed),
    });
    return true;
  }

  function onStoresChanged() {
    const next = snapshot();
    const prev = seen;
    if (
      next.sessionToken === prev.sessionToken &&
      next.guestToken === prev.guestToken &&
      next.guestPhone === prev.guestPhone &&
      next.conversationId === prev.conversationId
    ) {
      return;
    }
    seen = next;
    const cred = currentCredential();
    const credentialChanged = !sameCredential(cred, held);
    if (credentialChanged) {
      // Raising the three sequence numbers makes replies still under way for the old credential
      // stale. The composer isn't part of the reset below, so unsent text stays.
      held = cred;
      loadSeq += 1;
      busySeq += 1;
      sendSeq += 1;
      pendingIds.clear();
      set({
        conversation: null,
        messages: [],
        lastSeenId: 0,
        supportTyping: false,
        sending: false,
        busy: false,
        error: '',
      });
    }
    // A closed chat loads nothing now; openChat chooses the route when it is next opened.
    if (!state.open) return;
    // Our own load stores the id it loaded; that needs no second load.
    const onlyOurConversationId =
      !credentialChanged &&
      next.sessionToken === prev.sessionToken &&
      next.guestToken === prev.guestToken &&
      next.guestPhone === prev.guestPhone &&
      sameId(next.conversationId, state.conversation?.id);
    if (onlyOurConversationId) return;
    openingChoice();
  }

  function openingChoice() {
    const cred = currentCredential();
    const { guestToken, guestPhone, conversationId } = useSupportStore.getState();
    if (cred.kind === 'session') {
      // The guest's code form has no place in an account's chat: connect instead.
      if (state.step === 'otp') set({ step: 'auth' });
      void loadConversation();
      return;
    }
    if (nonEmpty(guestToken) && conversationId !== null && conversationId !== undefined) {
      set({ step: 'chat' });
      void loadConversation();
      return;
    }
    // A number typed before the sheet was closed stays in the field.
    set({ step: 'auth', phone: nonEmpty(guestPhone) ?? state.phone });
  }

  async function loadConversation(): Promise<void> {
    const cred = held;
    loadSeq += 1;
    const seq = loadSeq;
    const busy = beginBusy();
    // False as soon as a newer load starts or the credential changes; checked after each await,
    // before the state is touched.
    const live = () => seq === loadSeq && stillHeld(cred);
    try {
      const reply = await api.supportConversation();
      if (!live()) return;
      const conversation = readConversation(reply?.conversation);
      // Caught just below. As a plain Error and not an ApiError, it shows the general load
      // sentence instead of its own text.
      if (!conversation) throw new Error('no conversation in the reply');
      // Must come before the id is stored: the store listener compares the new id with the held
      // conversation, and a mismatch would start a second load that makes this one stale.
      holdConversation(conversation);
      setConversationId(conversation.id);
      const list = await api.supportMessages(conversation.id);
      if (!live() || !sameId(state.conversation?.id, conversation.id)) return;
      showMessages(readMessages(list?.messages));
      set({ unread: conversation.unread ?? 0, step: 'chat' });
    } catch (error) {
      if (!live()) return;
      if (guestRejected(error, cred)) return;
      set({ error: failureText(error, SUPPORT_ERRORS.loadFailed) });
    } finally {
      endBusy(busy);
    }
  }

  async function requestOtp(): Promise<void> {
    // Guest codes are for people without a session; a second press while one request runs is
    // ignored.
    if (state.busy || held.kind === 'session') return;
    const phone = normalizePhone(state.phone);
    if (!isValidSupportPhone(phone)) {
      set({ error: SUPPORT_ERRORS.invalidPhone });
      return;
    }
    const cred = held;
    const busy = beginBusy();
    try {
      await api.supportRequestGuestOtp(phone);
      if (!stillHeld(cred)) return;
      // The normalized number replaces what was typed, so verifyOtp sends the same form the code
      // was requested for.
      set({ phone, step: 'otp' });
    } catch (error) {
      if (!stillHeld(cred)) return;
      set({ error: failureText(error, SUPPORT_ERRORS.otpFailed) });
    } finally {
      endBusy(busy);
    }
  }

  async function verifyOtp(): Promise<void> {
    if (state.busy || held.kind === 'session' || state.code.length !== CODE_LENGTH) return;
    let cred = held;
    // Kept from before the request, so the number stored with the guest session is the one that
    // was verified.
    const phone = state.phone;
    const busy = beginBusy();
    try {
      const reply = await api.supportVerifyGuestOtp(phone, state.code);
      if (!stillHeld(cred)) return;
      const guestToken = nonEmpty(reply?.guest_token);
      const conversation = readConversation(reply?.conversation);
      if (!guestToken || !conversation) throw new Error('no guest session in the reply');
      // Compared after the session is stored, to see whether the store listener has reacted in the
      // meantime.
      const loadsBefore = loadSeq;
      // Storing the session switches the credential; while the sheet is open that reloads the chat.
      setGuestSession({ guestToken, guestPhone: phone, conversationId: conversation.id });
      // The listener has moved held to the new guest token; with the old credential the later
      // stillHeld checks would fail.
      cred = held;
      holdConversation(conversation);
      set({ step: 'chat' });
      // A raised number means the store listener has handled the change, so the list isn't fetched
      // here a second time. Otherwise, for instance when the stored values were already the same,
      // this method fetches it.
      if (loadSeq !== loadsBefore) return;
      const list = await api.supportMessages(conversation.id);
      if (!stillHeld(cred) || !sameId(state.conversation?.id, conversation.id)) return;
      showMessages(readMessages(list?.messages));
    } catch (error) {
      if (!stillHeld(cred)) return;
      if (guestRejected(error, cred)) return;
      set({ error: failureText(error, SUPPORT_ERRORS.verifyFailed) });
    } finally {
      endBusy(busy);
    }
  }

  function pendingMessageId(): number {
    // The clock alone isn't unique: an id already in the list is stepped up by one until it is
    // free.
    let id = Date.now();
    while (state.messages.some((m) => m.id === id)) id += 1;
    return id;
  }

  function dropPending(id: number) {
    pendingIds.delete(id);
    set({ messages: state.messages.filter((m) => m.id !== id) });
  }

  // The sent message takes its bubble's place, unless a poll has already brought it.
  function settlePending(id: number, message: SupportMessage | null) {
    pendingIds.delete(id);
    // A reply without a readable message just removes the bubble; the message can still come with
    // a poll, as lastSeenId wasn't raised.
    if (!message) {
      set({ messages: state.messages.filter((m) => m.id !== id) });
      return;
    }
    if (state.messages.some((m) => m.id === message.id)) {
      set({ messages: state.messages.filter((m) => m.id !== id) });
      return;
    }
    const at = state.messages.findIndex((m) => m.id === id);
    const messages = at >= 0 ? state.messages.map((m, i) => (i === at ? message : m)) : [...state.messages, message];
    set({ messages });
  }

  // What the user wrote goes back into the composer, before anything typed since.
  function restoreComposer(text: string) {
    if (text.trim() === '') return;
    set({ composer: state.composer === '' ? text : `${text}\n${state.composer}` });
  }

  async function sendMessage(text?: string, file?: PickedFile): Promise<void> {
    const conversation = state.conversation;
    if (!conversation || state.sending) return;
    // A given text wins over the composer, even an empty one. raw stays untrimmed so that a failed
    // send restores exactly what was written.
    const raw = typeof text === 'string' ? text : state.composer;
    const body = raw.trim();
    // Blank text is allowed only with a file.
    if (body === '' && !file) return;
    const cred = held;
    sendSeq += 1;
    const seq = sendSeq;
    const pending: SupportMessage = {
      id: pendingMessageId(),
      sender_type: 'user',
      body: body === '' ? null : body,
      read_at: null,
      created_at: new Date().toISOString(),
      attachments: [],
    };
    pendingIds.add(pending.id);
    set({ sending: true, composer: '', error: '', messages: [...state.messages, pending] });
    // The conversation is checked too, since it can be replaced while the credential stays the
    // same.
    const live = () => seq === sendSeq && stillHeld(cred) && sameId(state.conversation?.id, conversation.id);
    try {
      const reply = file
        ? await api.supportSendAttachment(conversation.id, { body, uri: file.uri, name: file.name, mimeType: file.mimeType })
        : await api.supportSendMessage(conversation.id, body);
      if (!live()) return;
      // The last seen id is left to the poll: raising it here could skip a reply that came just before.
      settlePending(pending.id, readMessage(reply?.message));
    } catch (error) {
      if (!live()) return;
      // The bubble and the text are dealt with before guestRejected, whose store change clears the
      // messages but leaves the composer, so the text outlives the return to the phone form.
      dropPending(pending.id);
      restoreComposer(raw);
      if (guestRejected(error, cred)) return;
      set({ error: failureText(error, SUPPORT_ERRORS.sendFailed) });
    } finally {
      // Tests only the sequence number: when the conversation was replaced meanwhile, the reply is
      // ignored but the send button must still be released.
      if (seq === sendSeq && state.sending) set({ sending: false });
    }
  }

  async function pickAttachment(): Promise<void> {
    if (!state.conversation || state.sending || picking) return;
    // Caption and credential are taken before the picker opens, so a file chosen under one
    // person's chat isn't sent in another's.
    const caption = state.composer;
    const cred = held;
    picking = true;
    let file: PickedFile | null = null;
    try {
      try {
        // Only a thrown error leads to the document picker; an image picker that returns null ends
        // the attempt.
        file = await pickImage();
      } catch {
        // No image library on this device: offer the document picker instead.
        try {
          file = await pickDocument();
        } catch {
          file = null;
        }
      }
    } finally {
      picking = false;
    }
    if (!file || !stillHeld(cred)) return;
    await sendMessage(caption, file);
  }

  function onTyping(text: string) {
    set({ composer: text });
    const conversation = state.conversation;
    if (!conversation || text.trim() === '') return;
    const now = Date.now();
    // With signals at 0 ms, typing at 1000 ms sends nothing and typing at 3000 ms sends again.
    // Blank text returns earlier and doesn't use up the gap.
    if (now - lastTypingAt < TYPING_SIGNAL_GAP_MS) return;
    lastTypingAt = now;
    // A lost typing signal is ignored; it mustn't disturb the chat with an error.
    api.supportTyping(conversation.id).catch(() => undefined);
  }

  // One timer while the sheet is open on a loaded chat; a new conversation or credential restarts it.
  function syncPoll() {
    const conversation = state.conversation;
    const want = started && state.open && state.step === 'chat' && conversation !== null;
    const key = want ? `${held.kind}:${held.token ?? ''}:${String(conversation.id)}` : null;
    // set runs on every keystroke; without this check each one would restart the interval and
    // steady typing would hold polling off.
    if (key === pollKey) return;
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
    pollKey = key;
    // A new generation makes the reply of a poll still under way stale, and the cleared marker
    // lets the new timer's first tick through.
    pollGen += 1;
    pollInFlight = null;
    if (key) pollTimer = setInterval(() => void poll(), SUPPORT_POLL_MS);
  }

  async function poll(): Promise<void> {
    const gen = pollGen;
    const conversation = state.conversation;
    // One poll at a time: a slow reply makes the next ticks wait, not pile up.
    if (pollInFlight === gen || !conversation) return;
    pollInFlight = gen;
    const cred = held;
    const live = () => gen === pollGen && stillHeld(cred) && sameId(state.conversation?.id, conversation.id);
    try {
      // Say lastSeenId is 10, our sent message settled as 12 and support wrote 11. If the poll
      // brings 11 and 12, 12 is already known, so only 11 is added and lastSeenId becomes 12.
      const reply = await api.supportPoll(conversation.id, state.lastSeenId);
      if (!live()) return;
      const incoming = readMessages(reply?.messages);
      const known = new Set(state.messages.map((m) => m.id));
      const fresh = incoming.filter((m) => !known.has(m.id));
      const typing = reply?.typing;
      set({
        messages: fresh.length ? [...state.messages, ...fresh] : state.messages,
        lastSeenId: highestId(incoming, state.lastSeenId),
        supportTyping: isRecord(typing) && typing.typing === true && typing.party === 'admin',
      });
    } catch (error) {
      // Other failures stay silent, as the next tick tries again; only a refused guest token
      // changes what is shown.
      if (live()) guestRejected(error, cred);
    } finally {
      if (pollInFlight === gen) pollInFlight = null;
    }
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (started) return;
      started = true;
      unsubscribers = [useAuthStore.subscribe(onStoresChanged), useSupportStore.subscribe(onStoresChanged)];
      // Whatever changed while stopped is taken in now.
      onStoresChanged();
      // onStoresChanged returns early when nothing changed, so the timer of a chat left open is
      // started again here.
      syncPoll();
    },
    stop: () => {
      if (!started) return;
      started = false;
      for (const off of unsubscribers) off();
      unsubscribers = [];
      // With started false the poll key becomes null, which clears the timer and makes a poll
      // under way stale. The state itself is kept for a later start.
      syncPoll();
    },
    openChat: () => {
      set({ open: true, unread: 0 });
      openingChoice();
    },
    closeChat: () => {
      // Messages the open chat has shown are read: the badge keeps only what arrives unseen.
      set({ open: false, unread: state.step === 'chat' ? 0 : state.unread });
    },
    setPhone: (text) => set({ phone: sanitizeNumericInput(text) }),
    // A longer entry is cut to four characters, since verifyOtp accepts exactly that length.
    setCode: (text) => set({ code: sanitizeNumericInput(text).slice(0, CODE_LENGTH) }),
    // The phone number stays in the field, so it can be corrected instead of typed again.
    backToPhone: () => set({ step: 'auth', error: '' }),
    requestOtp,
    verifyOtp,
    loadConversation,
    sendMessage,
    pickAttachment,
    onTyping,
    showError: (text) => set({ error: text }),
  };
}
