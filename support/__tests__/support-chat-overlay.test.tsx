/*
 * Renders the support chat overlay against a mocked API and checks the floating button, the guest
 * forms, the conversation view and the sheet's accessibility. Tests put a token or null in the
 * auth store, prepare the replies for the conversation and its messages, and press the button as a
 * user would. Replies that have to arrive late are held in a promise the test resolves itself.
 * Auth store, support store and path are shared by the module, so they are reset before each test,
 * after both stores have finished their one read of saved data.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Modal, StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { useSupportStore } from '@/state/support-store';
import { deferred } from '@/test-utils/deferred';

import { SupportChatOverlay, supportButtonBottom, unreadBadgeText } from '../support-chat-overlay';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secure-store', () => require('@/test-utils/empty-secure-store'));
// Typing and poll calls have default replies because an open chat may make them at any time. The
// others return undefined until a test, or a helper such as openAs, gives them a reply.
jest.mock('@/server/api', () => ({
  api: {
    supportRequestGuestOtp: jest.fn(),
    supportVerifyGuestOtp: jest.fn(),
    supportConversation: jest.fn(),
    supportMessages: jest.fn(),
    supportSendMessage: jest.fn(),
    supportSendAttachment: jest.fn(),
    supportTyping: jest.fn(async () => ({ ok: true })),
    supportPoll: jest.fn(async () => ({ messages: [], typing: null })),
  },
}));

let mockPath = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));

const mocked = api as jest.Mocked<typeof api>;

/**
 * The two attachments differ on purpose: the first is a path relative to the server, the second a
 * full address whose scheme merely begins with "http". The link test further down presses both.
 */
const ACCOUNT_MESSAGES = [
  { id: 1, sender_type: 'admin', body: 'سلام، چطور کمکت کنیم؟', created_at: '2024-07-31T10:05:00Z' },
  {
    id: 2,
    sender_type: 'admin',
    body: null,
    created_at: '2024-07-31T10:06:00Z',
    attachments: [
      { id: 9, mime_type: 'application/pdf', url: '/uploads/support/9/guide.pdf', original_name: 'راهنما.pdf' },
      { id: 10, url: 'httpx://files.example/run', original_name: 'بد.txt' },
    ],
  },
];

/**
 * A zero timeout on the real clock runs after the promise callbacks already queued, so replies
 * that are resolved have reached the component when this returns.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// A signed-in user's chat shows once its messages have loaded.
async function chatLoaded() {
  // The conversation element appearing is not taken as the end of loading; the flush lets the
  // remaining updates land inside act.
  await screen.findByTestId('support-chat-conversation');
  await flush();
}

/**
 * With a null token the guest form is expected and the prepared replies go unused. These replies
 * outlast clearAllMocks, which drops recorded calls but not implementations, so a test that needs
 * other replies sets its own.
 */
function openAs(token: string | null, unread = 0) {
  useAuthStore.setState({ token });
  mocked.supportConversation.mockResolvedValue({ conversation: { id: 11, status: 'open', unread } });
  mocked.supportMessages.mockResolvedValue({ messages: ACCOUNT_MESSAGES });
  render(<SupportChatOverlay />);
  fireEvent.press(screen.getByTestId('support-chat-button'));
}

// Opens the chat and closes it before the conversation has come; the returned function answers.
function openAndCloseWhileLoading(token: string) {
  const reply = deferred<unknown>();
  useAuthStore.setState({ token });
  // Only the first load is held by this promise. A later load takes whatever the test prepares
  // next, which is how the badge test opens the chat a second time.
  mocked.supportConversation.mockReturnValueOnce(reply.promise as never);
  mocked.supportMessages.mockResolvedValue({ messages: ACCOUNT_MESSAGES });
  render(<SupportChatOverlay />);
  fireEvent.press(screen.getByTestId('support-chat-button'));
  fireEvent.press(screen.getByTestId('support-chat-close'));
  return reply.resolve;
}

// The stores read back what the device holds once; let that finish before the chat runs.
beforeAll(async () => {
  await new Promise<void>((resolve) => onAuthHydrated(resolve));
  // onFinishHydration reports a future finish only. Without this check a store that had already
  // hydrated would leave beforeAll waiting until it timed out.
  if (!useSupportStore.persist.hasHydrated()) {
    await new Promise<void>((resolve) => useSupportStore.persist.onFinishHydration(() => resolve()));
  }
});

// The token and guest fields are cleared here so that no test starts with the credential of the
// one before it.
beforeEach(() => {
  jest.clearAllMocks();
  mockPath = '/';
  useAuthStore.setState({ token: null });
  useSupportStore.setState({ guestToken: null, guestPhone: null, conversationId: null });
});

describe('the floating button', () => {
  // The expected heights are the inset plus 96, and 72 more when the last path segment is exactly
  // "coach": 34 + 96 = 130, 34 + 96 + 72 = 202, 0 + 96 + 72 = 168. "/coaching" stays at 96, so
  // matching on a prefix would fail here.
  it.each([
    ['/', 34, 130],
    ['/coach', 34, 202],
    ['/settings/coach', 0, 168],
    ['/coaching', 0, 96],
  ])('sits at the right height on %s', (path, inset, bottom) => {
    expect(supportButtonBottom(path, inset)).toBe(bottom);
  });

  // The limit lies between 9 and 10: 9 is written out and 10 is the first count shown as "9+",
  // which keeps the badge to two characters.
  it.each([
    [10, '9+'],
    [9, '9'],
    [1, '1'],
  ])('writes an unread count of %i as %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows the unread count of a chat that loaded unseen, and drops it once the chat was shown', async () => {
    const answer = openAndCloseWhileLoading('session-A');
    // The reply arrives while the sheet is closed, so its 12 messages count as unseen and the
    // badge shows "9+".
    await act(async () => answer({ conversation: { id: 11, status: 'open', unread: 12 } }));
    expect(screen.getByTestId('support-chat-badge')).toHaveTextContent('9+');

    // The second load still reports 12 unread. The badge must go on opening, stay away when that
    // reply lands, and not return after closing, although the server's number has not changed.
    mocked.supportConversation.mockResolvedValue({ conversation: { id: 11, status: 'open', unread: 12 } });
    fireEvent.press(screen.getByTestId('support-chat-button'));
    expect(screen.queryByTestId('support-chat-badge')).toBeNull();
    await chatLoaded();
    expect(screen.queryByTestId('support-chat-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('support-chat-close'));
    expect(screen.queryByTestId('support-chat-badge')).toBeNull();
  });

  it('shows no badge when the chat that loaded unseen has nothing unread', async () => {
    const answer = openAndCloseWhileLoading('session-A');
    // The reply has no unread field at all, which has to count as zero and not as a badge with odd
    // text.
    await act(async () => answer({ conversation: { id: 11, status: 'open' } }));
    expect(screen.queryByTestId('support-chat-badge')).toBeNull();
  });

  it.each(['/maintenance', '/experience-program/starter'])('draws nothing on %s and keeps the open sheet for later', async (path) => {
    openAs('session-A');
    await chatLoaded();
    mockPath = path;
    // The component stays mounted through both rerenders, so the open sheet is remembered by the
    // chat's state and merely not drawn on these paths.
    screen.rerender(<SupportChatOverlay />);
    expect(screen.queryByTestId('support-chat-button')).toBeNull();
    expect(screen.queryByTestId('support-chat-sheet')).toBeNull();
    mockPath = '/profile';
    screen.rerender(<SupportChatOverlay />);
    expect(screen.getByTestId('support-chat-conversation')).toBeTruthy();
  });
});

describe('the guest forms', () => {
  it('takes a number, asks for a code and enables the start button at four digits', async () => {
    mocked.supportRequestGuestOtp.mockResolvedValue({ ok: true });
    openAs(null);
    expect(screen.getByText('چطور می‌تونیم کمکت کنیم؟')).toBeTruthy();
    // Persian digits become Latin ones and the plus sign, space and hyphens are dropped, leaving
    // 989121234567 in the field. The request then carries the local form, 09121234567.
    fireEvent.changeText(screen.getByTestId('support-chat-phone'), '+98 ۹۱۲-۱۲۳-۴۵۶۷');
    expect(screen.getByTestId('support-chat-phone').props.value).toBe('989121234567');
    fireEvent.press(screen.getByTestId('support-chat-request-code'));
    await flush();
    expect(mocked.supportRequestGuestOtp).toHaveBeenCalledWith('09121234567');
    expect(screen.getByText('کد ارسال‌شده به 09121234567 را وارد کن')).toBeTruthy();

    // Three Persian digits are one short of a full code, so the button stays disabled; four Latin
    // digits enable it.
    fireEvent.changeText(screen.getByTestId('support-chat-code'), '۱۲۳');
    expect(screen.getByTestId('support-chat-verify')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('support-chat-code'), '1234');
    expect(screen.getByTestId('support-chat-verify')).toBeEnabled();

    fireEvent.press(screen.getByTestId('support-chat-change-number'));
    // Going back shows the normalised number that was sent, not the text as it was first typed.
    expect(screen.getByTestId('support-chat-phone').props.value).toBe('09121234567');
  });

  it('shows the refusal of a number the chat cannot use', () => {
    openAs(null);
    // Ten digits without the leading zero are refused. The check runs without a flush because the
    // refusal is made before any request.
    fireEvent.changeText(screen.getByTestId('support-chat-phone'), '9121234567');
    fireEvent.press(screen.getByTestId('support-chat-request-code'));
    expect(screen.getByTestId('support-chat-error')).toHaveTextContent('شماره موبایل معتبر نیست.');
    expect(mocked.supportRequestGuestOtp).not.toHaveBeenCalled();
  });

  it('never shows the phone form to a signed-in user', async () => {
    let answer: (value: unknown) => void = () => {};
    useAuthStore.setState({ token: 'session-A' });
    // The conversation stays unanswered until the test calls answer, so the view in between can be
    // examined: it must say it is connecting and not offer the phone form.
    mocked.supportConversation.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    mocked.supportMessages.mockResolvedValue({ messages: ACCOUNT_MESSAGES });
    render(<SupportChatOverlay />);
    fireEvent.press(screen.getByTestId('support-chat-button'));
    expect(screen.getByText('در حال اتصال به پشتیبانی…')).toBeTruthy();
    expect(screen.queryByTestId('support-chat-phone')).toBeNull();
    await act(async () => answer({ conversation: { id: 11, status: 'open' } }));
    expect(screen.getByText('سلام، چطور کمکت کنیم؟')).toBeTruthy();
  });
});

describe('the chat', () => {
  it('disables send for a blank composer and keeps the text of a failed send', async () => {
    openAs('session-A');
    await chatLoaded();
    fireEvent.changeText(screen.getByTestId('support-chat-input'), '   ');
    expect(screen.getByTestId('support-chat-send')).toBeDisabled();

    // The error's own message is what the user must see, and the text has to be back in the input
    // so that it need not be typed again.
    mocked.supportSendMessage.mockRejectedValueOnce(new ApiError('ارسال نشد', 500, null));
    fireEvent.changeText(screen.getByTestId('support-chat-input'), 'برنامه باز نمی‌شود');
    fireEvent.press(screen.getByTestId('support-chat-send'));
    await flush();
    expect(screen.getByTestId('support-chat-input').props.value).toBe('برنامه باز نمی‌شود');
    expect(screen.getByTestId('support-chat-error')).toHaveTextContent('ارسال نشد');
  });

  it('shows the closed band and the greeting of an empty chat', async () => {
    useAuthStore.setState({ token: 'session-A' });
    mocked.supportConversation.mockResolvedValue({ conversation: { id: 11, status: 'closed' } });
    // A reply without a messages list has to be treated as an empty chat and lead to the greeting,
    // not to a failure.
    mocked.supportMessages.mockResolvedValue({});
    render(<SupportChatOverlay />);
    fireEvent.press(screen.getByTestId('support-chat-button'));
    await flush();
    expect(screen.getByText('سلام! 👋')).toBeTruthy();
    expect(screen.getByText('این گفتگو بسته شده. برای ادامه دوباره پیام بده.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('support-chat-input'), 'هنوز مشکل دارم');
    // A closed conversation still accepts writing: the band invites the user to send another
    // message, so the button must not depend on the status.
    expect(screen.getByTestId('support-chat-send')).toBeEnabled();
  });

  it('opens a file on the web origin without a token, and refuses any other kind of link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openAs('session-A');
    await chatLoaded();
    const [pdf, script] = screen.getAllByTestId('support-attachment-file');
    expect(within(pdf).getByText('راهنما.pdf')).toBeTruthy();

    fireEvent.press(pdf);
    await flush();
    expect(openURL).toHaveBeenCalledTimes(1);
    const opened = openURL.mock.calls[0][0];
    // The pattern demands an http or https origin followed by exactly the attachment's path, so a
    // query string added to the link would fail it.
    expect(opened).toMatch(/^https?:\/\/[^/]+\/uploads\/support\/9\/guide\.pdf$/);
    expect(opened).not.toContain('session-A');

    fireEvent.press(script);
    await flush();
    // The count is still one from the PDF, so the second press opened nothing and showed an error
    // instead.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-chat-error')).toHaveTextContent('باز کردن این فایل ممکن نشد.');
  });
});

describe('the sheet for screen readers', () => {
  // Styles may be nested arrays, so they are flattened first to read the size that finally
  // applies.
  const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as { width?: number; height?: number; minHeight?: number };

  it('is a named dialog whose backdrop is a close button and whose title is a heading', () => {
    openAs(null);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('پشتیبانی ولمو');
    expect(screen.getByRole('header', { name: 'پشتیبانی ولمو' })).toBeTruthy();
    const backdrop = screen.getByTestId('support-chat-backdrop');
    expect(backdrop.props.accessibilityRole).toBe('button');
    expect(backdrop.props.accessibilityLabel).toBe('بستن چت');
  });

  it.each([
    ['the phone field', null, 'support-chat-phone', 'شماره موبایل'],
    ['the composer', 'session-A', 'support-chat-input', 'متن پیام'],
  ])('names %s by its purpose, not only by its placeholder', async (_what, token, id, name) => {
    openAs(token);
    // The phone field is there as soon as the sheet opens, while the composer appears only after
    // the messages have loaded.
    if (token) await chatLoaded();
    expect(screen.getByTestId(id).props.accessibilityLabel).toBe(name);
  });

  it('gives the close, attach and send controls touch areas of at least 44 x 44', async () => {
    openAs('session-A');
    await chatLoaded();
    for (const id of ['support-chat-close', 'support-chat-attach', 'support-chat-send']) {
      const { width = 0, height = 0 } = size(id);
      // Comparing the id together with the result makes a failure name the control that is too
      // small. A size missing from the style counts as 0 and fails as well.
      expect([id, width >= 44 && height >= 44]).toEqual([id, true]);
    }
  });

  it('gives the change-number link a touch area at least 44 high', async () => {
    mocked.supportRequestGuestOtp.mockResolvedValue({ ok: true });
    openAs(null);
    fireEvent.changeText(screen.getByTestId('support-chat-phone'), '09121234567');
    fireEvent.press(screen.getByTestId('support-chat-request-code'));
    await flush();
    expect(size('support-chat-change-number').minHeight).toBeGreaterThanOrEqual(44);
    expect(screen.getByTestId('support-chat-code').props.accessibilityLabel).toBe('کد تأیید');
  });
});
