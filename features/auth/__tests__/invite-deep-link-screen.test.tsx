/*
 * Drives the invitation screen through an in-memory router, with the API mocked but the auth and
 * feedback stores real. A typical case seeds the session, opens /invite/<token>, presses accept
 * and reads the outcome from the mounted route, the stores and the mock calls. The me mock answers
 * both the check made on opening and the one made after a failed join, so changing its reply
 * between the two steers the result. The stores outlive a test, which is why they are reset before
 * each one.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { FeedbackHost } from '@/shell/feedback-host';
import * as authStore from '@/state/auth-store';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { InviteDeepLinkScreen, inviteTokenParam } from '../invite-deep-link-screen';

jest.mock('@/server/api', () => ({ api: { me: jest.fn(), joinCouple: jest.fn() } }));

const mockApi = api as unknown as Record<'me' | 'joinCouple', jest.Mock>;

const TOKEN = 'abcdefabcdefabcdefabcdef';
const USER: User = { id: 7, name: 'سارا' };
const LINKED: Couple = { couple_id: 9, status: 'linked' };
const NONE: Couple = { couple_id: null, status: 'none' };

/**
 * The dialog host sits beside the Stack, not inside a screen, so a success dialog stays mounted
 * and can be pressed after the route has moved to the tabs.
 */
function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <FeedbackHost />
    </>
  );
}

/**
 * The stub routes carry only a testID that shows where navigation ended. Encoding matters for the
 * blank token: three spaces travel as %20%20%20 and still fill the [token] segment.
 */
function renderInvite(token: string = TOKEN) {
  return renderRouter(
    {
      _layout: Layout,
      'invite/[token]': InviteDeepLinkScreen,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      '(auth)/login': () => <Text testID="login-route" />,
    },
    { initialUrl: `/invite/${encodeURIComponent(token)}` },
  );
}

/**
 * getState returns a snapshot, so this reads the store again on each call instead of holding a
 * stale object.
 */
const dialog = () => useFeedbackStore.getState();
/**
 * The async act lets mock replies that are already settled run through the handler, so the next
 * assertion sees the result. Tests that hold a reply open press the button directly instead.
 */
const accept = () => act(async () => fireEvent.press(screen.getByTestId('invite-accept')));
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The session is stored before rendering, so the screen mounts signed in, and me repeats the same
 * couple. The last act flushes the check made on opening; without it that check could still be
 * running when a test changes the replies.
 */
async function openSignedIn(couple: Couple | null = NONE) {
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple });
  mockApi.me.mockResolvedValue({ user: USER, couple });
  renderInvite();
  await screen.findByText('دعوت به ولمو');
  await act(async () => undefined);
}

let replaceSpy: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but not replies: a mockResolvedValue set by an earlier test stays
  // in force, so a test that depends on a reply has to set it itself.
  jest.clearAllMocks();
  replaceSpy = jest.spyOn(router, 'replace');
  useAuthStore.getState().logout();
  useAuthStore.getState().setPendingInviteToken(null);
  useFeedbackStore.getState().dismiss();
});

afterEach(() => replaceSpy.mockRestore());

describe('the route token', () => {
  // A route parameter can be a string or an array of them. The first array entry is taken before
  // the type is tested, so [7] gives 7, which is not a string and ends as ''. Strings are trimmed.
  it.each([
    [' abc ', 'abc'],
    [['first', 'second'], 'first'],
    [undefined, ''],
    [42, ''],
    [[7], ''],
  ])('reads %p as %p', (value, token) => {
    expect(inviteTokenParam(value)).toBe(token);
  });
});

describe('opening an invitation', () => {
  it('sends an account that is linked already to the tabs without a word', async () => {
    await openSignedIn(LINKED);
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(dialog().visible).toBe(false);
    expect(mockApi.joinCouple).not.toHaveBeenCalled();
  });

  // The stored couple says linked, yet the screen stays: leaving takes an answer from the server,
  // not the saved value alone.
  it('stays on the invitation when the check fails', async () => {
    useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: LINKED });
    mockApi.me.mockRejectedValue(new TypeError('Network request failed'));
    renderInvite();
    await screen.findByText('دعوت به ولمو');
    await act(async () => undefined);
    expect(screen.getByTestId('invite-deep-link-screen')).toBeTruthy();
    expect(dialog().visible).toBe(false);
  });

  // No session is set here, so the status check on opening is skipped as well as the join. The
  // token goes into the store because the invitation route is left behind.
  it('puts the token aside and opens sign-in when signed out, without a request', async () => {
    renderInvite();
    await accept();
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingInviteToken).toBe(TOKEN);
    expect(mockApi.joinCouple).not.toHaveBeenCalled();
    expect(mockApi.me).not.toHaveBeenCalled();
  });

  it('waits for the saved session before it decides that nobody is signed in', async () => {
    let restored: (() => void) | null = null;
    const spy = jest.spyOn(authStore, 'onAuthHydrated').mockImplementation(((callback: () => void) => {
      restored = callback;
      return () => undefined;
    }) as typeof authStore.onAuthHydrated);
    mockApi.me.mockResolvedValue({ user: USER, couple: NONE });
    mockApi.joinCouple.mockResolvedValue({ couple: LINKED });
    renderInvite();
    fireEvent.press(await screen.findByTestId('invite-accept'));
    await act(async () => undefined);
    // A null token here shows that the press has not been treated as signed out, since that path
    // would have stored TOKEN.
    expect(useAuthStore.getState().pendingInviteToken).toBeNull();

    // Restoring ends with the saved session.
    await act(async () => {
      // The session has to be in the store before the callback runs, because the waiting press
      // then reads it. That same press goes on to join; the button is not pressed again.
      useAuthStore.setState({ token: 'tok_a', user: USER, couple: NONE });
      restored?.();
    });
    spy.mockRestore();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(mockApi.joinCouple).toHaveBeenCalledWith({ token: TOKEN });
    expect(useAuthStore.getState().pendingInviteToken).toBeNull();
  });

  // Three spaces trim to '', so the invitation is refused on the device although a session exists,
  // and no join request is sent.
  it('refuses an empty token with the card and the dialog', async () => {
    useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: NONE });
    mockApi.me.mockResolvedValue({ user: USER, couple: NONE });
    renderInvite('   ');
    await screen.findByText('دعوت به ولمو');
    await accept();
    const text = 'لینک دعوت نامعتبر است. از شریکتان بخواهید دوباره دعوت بفرستد.';
    expect(screen.getByTestId('invite-error')).toHaveTextContent(text);
    expect([dialog().title, dialog().body]).toEqual(['ثبت نشد', text]);
    expect(mockApi.joinCouple).not.toHaveBeenCalled();
  });

  it('leaves for the start route with "بعداً"', async () => {
    renderInvite();
    fireEvent.press(await screen.findByTestId('invite-later'));
    expect(replaceSpy).toHaveBeenCalledWith('/');
  });
});

describe('accepting an invitation', () => {
  // A message of spaces only counts as missing, so the default sentence is shown instead of a
  // blank dialog.
  it.each([
    ['its own message', { couple: LINKED, message: 'وصل شدید! خوش آمدید.' }, 'وصل شدید! خوش آمدید.'],
    ['no message', { couple: LINKED }, 'وصل شدید. مسیر رشد با هم شروع می‌شود.'],
    ['an empty message', { couple: LINKED, message: '  ' }, 'وصل شدید. مسیر رشد با هم شروع می‌شود.'],
  ])('joins with the token, stores the couple and shows the success with %s', async (_case, reply, body) => {
    await openSignedIn();
    mockApi.joinCouple.mockResolvedValue(reply);
    await accept();
    expect(mockApi.joinCouple).toHaveBeenCalledWith({ token: TOKEN });
    expect(useAuthStore.getState().couple).toEqual(LINKED);
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect([dialog().visible, dialog().title, dialog().body, dialog().primaryLabel]).toEqual([
      true,
      'دعوت پذیرفته شد',
      body,
      'ادامه',
    ]);
  });

  // The redirect happens without waiting for the dialog, so confirming it must not navigate again.
  // The count taken at the tabs has to stay the same, and having nothing to go back to shows that
  // the invitation was replaced, not covered.
  it('does not stack a second home when the success dialog is confirmed after the route moved on', async () => {
    await openSignedIn();
    mockApi.joinCouple.mockResolvedValue({ couple: LINKED });
    await accept();
    await screen.findByTestId('tabs-route');
    const calls = replaceSpy.mock.calls.length;
    fireEvent.press(screen.getByTestId('feedback-dialog-primary'));
    await waitFor(() => expect(dialog().visible).toBe(false));
    expect(replaceSpy.mock.calls.length).toBe(calls);
    expect(router.canGoBack()).toBe(false);
  });

  it('recovers when the join fails but the account turns out to be linked', async () => {
    await openSignedIn();
    mockApi.joinCouple.mockRejectedValue(new ApiError('خطا در ارتباط با سرور', 500));
    // This must follow openSignedIn: the check on opening has to see no couple, and only the check
    // after the failed join may see the linked one. Set earlier, it would send the screen away
    // before accept is pressed.
    mockApi.me.mockResolvedValue({ user: USER, couple: LINKED });
    await accept();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect([dialog().variant, dialog().title, dialog().body]).toEqual([
      'success',
      'قبلاً وصل شده‌اید',
      'قبلاً به شریکتان وصل شده‌اید.',
    ]);
    expect(useAuthStore.getState().couple).toEqual(LINKED);
  });

  // The me reply stays at "none" from openSignedIn, so the check after the failure finds no link
  // and the join error is shown. Field errors become bulleted lines, server messages are shown as
  // they are, and the English text of a TypeError gives way to a Persian sentence.
  it.each([
    [
      'a 422 with field errors',
      new ApiError('x', 422, { message: 'x', errors: { token: ['این دعوت منقضی شده است.'] } }),
      'اطلاعات ناقص است',
      '• این دعوت منقضی شده است.',
    ],
    ['a 404 with a message', new ApiError('این دعوت پیدا نشد.', 404, { message: 'این دعوت پیدا نشد.' }), 'ثبت نشد', 'این دعوت پیدا نشد.'],
    ['a 500', new ApiError('خطا در ارتباط با سرور', 500), 'مشکل از سمت سرور', 'خطا در ارتباط با سرور'],
    ['a dropped connection', new TypeError('Network request failed'), 'ثبت نشد', 'قبول دعوت ممکن نشد. لطفاً دوباره امتحان کنید.'],
  ])('shows %s in the card and the dialog, and can be accepted again', async (_case, error, title, body) => {
    await openSignedIn();
    // The first join fails and the second succeeds, so one test covers both the report and the
    // retry.
    mockApi.joinCouple.mockRejectedValueOnce(error).mockResolvedValueOnce({ couple: LINKED });
    await accept();
    expect(screen.getByTestId('invite-error')).toHaveTextContent(body);
    expect([dialog().variant, dialog().title, dialog().body]).toEqual(['error', title, body]);
    expect(useAuthStore.getState().couple).toEqual(NONE);

    fireEvent.press(screen.getByTestId('feedback-dialog-primary'));
    await waitFor(() => expect(isDisabled('invite-accept')).toBe(false));
    await accept();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
  });

  // The second failure must not hide the first: the text and title come from the 500 of the join,
  // not from the dropped status check.
  it('shows the join error when the status check fails as well', async () => {
    await openSignedIn();
    mockApi.joinCouple.mockRejectedValue(new ApiError('خطا در ارتباط با سرور', 500));
    mockApi.me.mockRejectedValue(new TypeError('Network request failed'));
    await accept();
    expect(screen.getByTestId('invite-error')).toHaveTextContent('خطا در ارتباط با سرور');
    expect(dialog().title).toBe('مشکل از سمت سرور');
    expect(screen.getByTestId('invite-deep-link-screen')).toBeTruthy();
  });

  it('sends one request however often it is pressed, and keeps "بعداً" disabled meanwhile', async () => {
    await openSignedIn();
    // The reply is held open so that the second press falls while the first request is still
    // running.
    const pending = deferred<unknown>();
    mockApi.joinCouple.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('invite-accept'));
    fireEvent.press(screen.getByTestId('invite-accept'));
    expect(isDisabled('invite-later')).toBe(true);
    await act(async () => pending.resolve({ couple: LINKED }));
    expect(mockApi.joinCouple).toHaveBeenCalledTimes(1);
  });

  // Each row settles the held join in its own way, after the account has changed.
  it.each([
    ['succeeds', (p: ReturnType<typeof deferred<unknown>>) => p.resolve({ couple: LINKED })],
    ['fails', (p: ReturnType<typeof deferred<unknown>>) => p.reject(new ApiError('x', 500))],
  ])('stores and shows nothing when the session changed while the join %s', async (_case, settle) => {
    await openSignedIn();
    const pending = deferred<unknown>();
    mockApi.joinCouple.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('invite-accept'));
    // Lets the join start under the first session; the call count below proves that it did, since
    // otherwise nothing would be left to arrive late.
    await act(async () => undefined);
    expect(mockApi.joinCouple).toHaveBeenCalledTimes(1);
    // Signed in again as someone else, whose own check finds no couple.
    mockApi.me.mockResolvedValue({ user: { id: 8 }, couple: null });
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: { id: 8 }, couple: null }));
    await act(async () => settle(pending));
    // Had the late success been stored, this would be LINKED, a couple that belongs to the first
    // account.
    expect(useAuthStore.getState().couple).toBeNull();
    expect(dialog().visible).toBe(false);
    expect(screen.queryByTestId('invite-error')).toBeNull();
    expect(screen.getByTestId('invite-deep-link-screen')).toBeTruthy();
  });
});
