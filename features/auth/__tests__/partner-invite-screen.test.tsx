/*
 * Drives PartnerInviteScreen inside a small in-memory router, with the server API and the share
 * sheet mocked and the auth store left real. A test first scripts what the mocks answer, then
 * renders, because the screen asks api.me about the couple on opening and chooses between the
 * tabs, a stored continuation and the invitation. From there presses lead to invitePartner, and
 * the checks look at the route reached, the alerts raised and the couple kept in the store.
 * Deferred promises hold a reply open so that a second press, a departure or a new session can
 * happen before it arrives.
 */
import { Alert, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { shareText } from '@/platform/share';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { PartnerInviteScreen } from '../partner-invite-screen';

// Jest hoists these mock calls above the imports, so the screen already receives the fakes when it
// is loaded. The factories therefore build their own jest.fn and do not use constants from this
// module.
jest.mock('@/server/api', () => ({ api: { me: jest.fn(), invitePartner: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
// The rest of the config stays real. APP_HOST is pinned because the link built for a reply without
// invite_url contains it, and that link is compared literally further down.
jest.mock('@/server/config', () => ({
  ...jest.requireActual('@/server/config'),
  APP_HOST: 'app.velmo.test',
}));

const mockApi = api as unknown as Record<'me' | 'invitePartner', jest.Mock>;
const mockShare = shareText as jest.Mock;

const USER: User = { id: 7, name: 'سارا' };
/**
 * The last part of invite_url differs from invite_code, so a test can tell the server's own link
 * from one assembled out of the code.
 */
const INVITE = { invite_code: 'KQ3TLW', invite_url: 'https://app.velmo.test/invite/abcdefabcdefabcdef', sms_sent: true };

/**
 * Without from, the invitation is the initial route and has no history. With from, the caller is
 * rendered first and the invitation is pushed on top, which gives the back control somewhere to
 * return to. The group name in parentheses is not part of the URL, so /partner-invite reaches the
 * (onboarding) route.
 */
function renderInvite({ from }: { from?: string } = {}) {
  const result = renderRouter(
    {
      // A Stack keeps the caller underneath the pushed screen, which the back tests depend on.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/partner-invite': PartnerInviteScreen,
      '(onboarding)/waiting': () => <Text testID="waiting-route" />,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      checkin: () => <Text testID="checkin-route" />,
    },
    { initialUrl: from ?? '/partner-invite' },
  );
  // The way a gated tile opens it: pushed over its caller.
  if (from) act(() => router.push('/(onboarding)/partner-invite'));
  return result;
}

/**
 * Replaced with a fresh spy before each test, so alertTexts reads the calls of the running test
 * alone.
 */
let alertSpy: jest.SpyInstance;
/**
 * Alert.alert takes the title first and the message second, so index 1 is the text the user reads.
 */
const alertTexts = () => alertSpy.mock.calls.map((call) => call[1]);
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;

/**
 * Gets past the opening check and resolves once the invitation heading is drawn. The couple passed
 * in must not be linked, since a linked one leads to the tabs and the heading would never appear.
 */
async function openMainView(couple: Couple | null = null) {
  mockApi.me.mockResolvedValue({ user: USER, couple });
  renderInvite();
  return screen.findByText('شریکتان را دعوت کنید');
}

async function send(phone: string) {
  fireEvent.changeText(screen.getByTestId('partner-invite-phone'), phone);
  // The async act lets the mocked reply and the state updates after it settle, so callers can
  // check alerts and field values straight away.
  await act(async () => fireEvent.press(screen.getByTestId('partner-invite-send')));
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so shareText still answers 'shared' by
  // default. A value set with mockResolvedValue also outlives its test, as does a queued Once
  // value that was not used up.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The store is one module-level object shared by the tests. Logging out and signing in again
  // gives each of them the same token, user and unlinked couple before it makes its own changes.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: { couple_id: 3, status: 'none' } });
});

afterEach(() => alertSpy.mockRestore());

describe('the opening check', () => {
  it('sends a linked account on to the tabs without showing the invitation', async () => {
    // The stored couple still says 'none' here, so reaching the tabs shows that the server's
    // answer decides and not the store.
    mockApi.me.mockResolvedValue({ user: USER, couple: { couple_id: 3, status: 'linked' } });
    renderInvite();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(mockApi.invitePartner).not.toHaveBeenCalled();
  });

  it('opens a valid stored continuation instead, without clearing it', async () => {
    // The continuation has to be stored before rendering, because the screen acts on it as soon as
    // the check reports a linked couple. It is still in the store after the redirect.
    useAuthStore.getState().setPendingProgram('/checkin');
    mockApi.me.mockResolvedValue({ user: USER, couple: { couple_id: 3, status: 'linked' } });
    renderInvite();
    expect(await screen.findByTestId('checkin-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe('/checkin');
  });

  it('shows only the checking text until the server answers, then the invitation', async () => {
    // Holding the reply open makes the checking state observable. With an already resolved promise
    // it could be gone before the first query ran.
    const pending = deferred<unknown>();
    mockApi.me.mockReturnValue(pending.promise);
    renderInvite();
    expect(await screen.findByText('در حال بررسی اتصال شریک…')).toBeTruthy();
    expect(screen.queryByText('شریکتان را دعوت کنید')).toBeNull();
    await act(async () => pending.resolve({ user: USER, couple: null }));
    expect(await screen.findByText('شریکتان را دعوت کنید')).toBeTruthy();
  });

  it('falls back on the stored couple when the check fails', async () => {
    // Overrides the 'none' from the setup. With the request rejected, this stored 'linked' is the
    // sole reason for going to the tabs, and the failure itself raises no alert.
    useAuthStore.getState().setCouple({ couple_id: 3, status: 'linked' });
    mockApi.me.mockRejectedValue(new TypeError('Network request failed'));
    renderInvite();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the back control', () => {
  // Each row gives a name for the title, the URL that is rendered first and the test ID expected
  // after going back.
  it.each([
    ['the home tab', '/(tabs)', 'tabs-route'],
    ['the check-in', '/checkin', 'checkin-route'],
  ])('returns to %s that opened it, sending nothing', async (_name, from, caller) => {
    mockApi.me.mockResolvedValue({ user: USER, couple: { couple_id: 3, status: 'none' } });
    renderInvite({ from });
    await screen.findByText('شریکتان را دعوت کنید');
    await act(async () => fireEvent.press(screen.getByTestId('screen-back-button')));
    expect(await screen.findByTestId(caller)).toBeTruthy();
    expect(screen.queryByTestId('partner-invite-screen')).toBeNull();
    expect(mockApi.invitePartner).not.toHaveBeenCalled();
  });

  it('is there while the check runs too', async () => {
    const check = deferred<unknown>();
    mockApi.me.mockReturnValue(check.promise);
    renderInvite({ from: '/(tabs)' });
    expect(await screen.findByTestId('partner-invite-checking')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('screen-back-button')));
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    // The answer arrives after the user has left. A couple of null would normally bring up the
    // invitation, so the tabs must still be there afterwards.
    await act(async () => check.resolve({ user: USER, couple: null }));
    expect(screen.getByTestId('tabs-route')).toBeTruthy();
  });

  // openMainView renders the invitation as the initial route, so there is nothing to go back to
  // and the later button is the way out that remains.
  it('is not offered when the invite opened with nothing behind it', async () => {
    await openMainView();
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
    expect(screen.getByTestId('partner-invite-later')).toBeTruthy();
  });
});

describe('inviting by SMS', () => {
  it('creates a code-only invitation for an empty field and opens the waiting screen', async () => {
    mockApi.invitePartner.mockResolvedValue({ invite_code: 'KQ3TLW', invite_url: INVITE.invite_url });
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-send')));
    // An untouched field is passed as undefined, not as an empty text, which asks for an
    // invitation that has a code but no SMS recipient.
    expect(mockApi.invitePartner).toHaveBeenCalledWith(undefined);
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    // Exactly these three fields: the old couple id is gone until the next refresh.
    expect(useAuthStore.getState().couple).toEqual({ status: 'waiting', invite_code: 'KQ3TLW', invite_url: INVITE.invite_url });
  });

  it('sends the number in ASCII digits however it was typed', async () => {
    mockApi.invitePartner.mockResolvedValue(INVITE);
    await openMainView();
    // These are Persian digits. The screen converts them one for one, so the request carries
    // 09123456789.
    await send('۰۹۱۲۳۴۵۶۷۸۹');
    expect(mockApi.invitePartner).toHaveBeenCalledWith('09123456789');
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
  });

  // The first number has the right prefix but ten digits, the second has eleven digits but starts
  // with 08. Both stop at the local check, and the field keeps what was typed so it can be
  // corrected.
  it.each(['0912345678', '08123456789'])('refuses %s without a request and keeps it', async (typed) => {
    await openMainView();
    await send(typed);
    expect(alertTexts()).toEqual(['شماره شریک معتبر نیست.']);
    expect(mockApi.invitePartner).not.toHaveBeenCalled();
    expect(screen.getByTestId('partner-invite-phone').props.value).toBe(typed);
    expect(busy('partner-invite-send')).toBe(false);
  });

  // Just a false sms_sent raises an alert: the server's warning if it has text, otherwise a
  // general message asking the user to pass the link on by hand. An absent flag counts as no
  // problem, and a warning next to a true flag is ignored. The invitation exists in each case, so
  // the waiting screen follows regardless.
  it.each([
    ['absent', {}, []],
    ['true', { sms_sent: true, sms_warning: 'ignored' }, []],
    ['false with a warning', { sms_sent: false, sms_warning: 'سامانه پیامک در دسترس نیست.' }, ['سامانه پیامک در دسترس نیست.']],
    [
      'false with an empty warning',
      { sms_sent: false, sms_warning: '' },
      ['دعوت ساخته شد ولی پیامک ارسال نشد. لینک را دستی برای شریکتان بفرستید.'],
    ],
  ])('with sms_sent %s, warns as needed and still goes on', async (_case, fields, alerts) => {
    mockApi.invitePartner.mockResolvedValue({ invite_code: 'KQ3TLW', ...fields });
    await openMainView();
    await send('09123456789');
    expect(alertTexts()).toEqual(alerts);
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
  });

  // An ApiError shows its own message, while a TypeError shows the general text instead of its
  // technical one. The last row has no error object: the request succeeds but brings no
  // invite_code, which is treated as a failed creation.
  it.each([
    [
      'a 422 with field errors',
      new ApiError('شماره موبایل معتبر نیست.', 422, { message: 'شماره موبایل معتبر نیست.', errors: { partner_phone: ['شماره موبایل معتبر نیست.'] } }),
      'شماره موبایل معتبر نیست.',
    ],
    ['a 500', new ApiError('خطا در ارتباط با سرور', 500), 'خطا در ارتباط با سرور'],
    ['a dropped connection', new TypeError('Network request failed'), 'ساخت دعوت ممکن نشد.'],
    ['a reply without a code', null, 'ساخت دعوت ممکن نشد.'],
  ])('alerts %s, stays with the number and can send again', async (_case, error, text) => {
    // The queue holds one failure and then one success, and both are used up here, the second by
    // the repeated press at the end.
    if (error) mockApi.invitePartner.mockRejectedValueOnce(error);
    else mockApi.invitePartner.mockResolvedValueOnce({ sms_sent: true });
    mockApi.invitePartner.mockResolvedValueOnce(INVITE);
    await openMainView({ couple_id: 3, status: 'none' });
    await send('09123456789');
    expect(alertTexts()).toEqual([text]);
    expect(screen.getByTestId('partner-invite-phone').props.value).toBe('09123456789');
    expect(useAuthStore.getState().couple).toEqual({ couple_id: 3, status: 'none' });
    // Presses made during a running request are ignored, so the retry has to wait until the button
    // is released.
    await waitFor(() => expect(busy('partner-invite-send')).toBe(false));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-send')));
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
  });

  it('sends one invitation however often the button is pressed while it runs', async () => {
    const pending = deferred<unknown>();
    mockApi.invitePartner.mockReturnValue(pending.promise);
    await openMainView();
    // Both presses come before any reply, so the second meets a request that is still open.
    fireEvent.press(screen.getByTestId('partner-invite-send'));
    fireEvent.press(screen.getByTestId('partner-invite-send'));
    await act(async () => pending.resolve(INVITE));
    expect(mockApi.invitePartner).toHaveBeenCalledTimes(1);
  });

  it('stores nothing, shows nothing and stays when the session changed meanwhile', async () => {
    const pending = deferred<unknown>();
    mockApi.invitePartner.mockReturnValue(pending.promise);
    await openMainView();
    fireEvent.press(screen.getByTestId('partner-invite-send'));
    // Another account signs in while the request of the first is running. Its couple is null, so a
    // late write of the first account's invitation would show up in the store.
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: { id: 8 }, couple: null }));
    // With sms_sent false this reply would normally raise an alert, which gives the check for
    // silence something to catch.
    await act(async () => pending.resolve({ ...INVITE, sms_sent: false }));
    expect(useAuthStore.getState().couple).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('waiting-route')).toBeNull();
  });
});

describe('inviting by code', () => {
  it('creates one invitation on the first switch to the code tab and shows its code', async () => {
    // A code left from an earlier invitation must not be presented as the new one. Opening the
    // code tab creates a fresh invitation and shows KQ3TLW in place of OLDCODE.
    useAuthStore.getState().setCouple({ status: 'waiting', invite_code: 'OLDCODE' });
    mockApi.invitePartner.mockResolvedValue(INVITE);
    await openMainView({ status: 'waiting', invite_code: 'OLDCODE' });
    expect(screen.queryByTestId('partner-invite-code')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    expect(await screen.findByText('KQ3TLW')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-sms')));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    // Comparing the whole call list checks the count and the argument together: going to SMS and
    // back reuses the code already created.
    expect(mockApi.invitePartner.mock.calls).toEqual([[undefined]]);
  });

  it('makes no second invitation from the tab while one is being created', async () => {
    const pending = deferred<unknown>();
    mockApi.invitePartner.mockReturnValue(pending.promise);
    await openMainView();
    // The request comes from the SMS button this time, so the guard has to be shared by both tabs.
    // Until the reply arrives the code tab shows six dots.
    fireEvent.press(screen.getByTestId('partner-invite-send'));
    fireEvent.press(screen.getByTestId('partner-invite-mode-code'));
    fireEvent.press(screen.getByTestId('partner-invite-mode-code'));
    expect(screen.getByTestId('partner-invite-code')).toHaveTextContent('······');
    await act(async () => pending.resolve(INVITE));
    expect(mockApi.invitePartner).toHaveBeenCalledTimes(1);
  });

  it('shares the invite message and then opens the waiting screen', async () => {
    mockApi.invitePartner.mockResolvedValue(INVITE);
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-share')));
    // The message is built from three lines: the greeting, the code and the link. The server's
    // invite_url is used as it came.
    expect(mockShare).toHaveBeenCalledWith(`به ولمو بپیوند — فضای امن برای رشد رابطه‌مان\nکد: KQ3TLW\n${INVITE.invite_url}`);
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
    expect(mockApi.invitePartner).toHaveBeenCalledTimes(1);
  });

  it('goes on to the waiting screen also when the sheet is closed without sharing', async () => {
    mockApi.invitePartner.mockResolvedValue(INVITE);
    // A dismissed sheet is a normal result and not a failure, so the flow continues exactly as
    // after sharing.
    mockShare.mockResolvedValueOnce('dismissed');
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-share')));
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
  });

  it('creates the invitation first when sharing before any code exists, with the app host link as fallback', async () => {
    // Opening the tab uses up the failing reply, which leaves no code. The press on share then
    // takes the second reply, which has a code but no invite_url, so the link is made of the
    // mocked host, /invite/ and ZX9PQR.
    const failing = deferred<unknown>();
    mockApi.invitePartner.mockReturnValueOnce(failing.promise).mockResolvedValueOnce({ invite_code: 'ZX9PQR' });
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    await act(async () => failing.reject(new TypeError('Network request failed')));
    expect(screen.getByTestId('partner-invite-code')).toHaveTextContent('······');

    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-share')));
    expect(mockShare).toHaveBeenCalledWith(
      'به ولمو بپیوند — فضای امن برای رشد رابطه‌مان\nکد: ZX9PQR\nhttps://app.velmo.test/invite/ZX9PQR',
    );
  });

  it('opens no share sheet when creating the invitation fails', async () => {
    // The rejection is permanent, not queued once, because two attempts are made: one on opening
    // the tab and one on pressing share.
    mockApi.invitePartner.mockRejectedValue(new ApiError('خطا در ارتباط با سرور', 500));
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-share')));
    expect(mockShare).not.toHaveBeenCalled();
    expect(screen.queryByTestId('waiting-route')).toBeNull();
  });

  it('stays and says so when the share sheet cannot open', async () => {
    mockApi.invitePartner.mockResolvedValue(INVITE);
    // Here the invitation exists and the sheet itself throws. The user stays where the code is
    // visible, since the alert asks to send it by hand.
    mockShare.mockRejectedValueOnce(new Error('no sheet'));
    await openMainView();
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-mode-code')));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-share')));
    expect(alertTexts()).toEqual(['صفحه اشتراک‌گذاری باز نشد. کد را دستی برای شریکتان بفرستید.']);
    expect(screen.queryByTestId('waiting-route')).toBeNull();
  });

  it('continues to the waiting screen without creating anything', async () => {
    const pending = deferred<unknown>();
    mockApi.invitePartner.mockReturnValue(pending.promise);
    await openMainView();
    fireEvent.press(screen.getByTestId('partner-invite-mode-code'));
    await act(async () => fireEvent.press(screen.getByTestId('partner-invite-continue')));
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
    // The one call was made by opening the code tab. Continuing neither waits for it nor starts
    // another.
    expect(mockApi.invitePartner).toHaveBeenCalledTimes(1);
    // Settles the open request inside act, so its state updates do not fall outside the test.
    await act(async () => pending.resolve(INVITE));
  });
});
