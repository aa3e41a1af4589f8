/*
 * Exercises the waiting screen inside an expo-router tree, with the api module replaced by mocks
 * and the session kept in the auth store. Each test decides what the server answers, renders the
 * screen alone or over a tab, then moves fake time or presses buttons and checks the route, the
 * store and the captured alerts. The three groups cover the 8000 ms poll, joining with the
 * partner's code, and continuing without one. Store and mocks are shared between tests, so the
 * outer beforeEach has to prepare both before a render.
 */
import { Alert, Text } from 'react-native';
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { PartnerInviteScreen } from '../partner-invite-screen';
import { WaitingScreen } from '../waiting-screen';

// babel-jest lifts this call above the imports, so the screens and this test receive the same
// three mock functions. An api method outside these three is undefined here.
jest.mock('@/server/api', () => ({
  api: { me: jest.fn(), joinCouple: jest.fn(), invitePartner: jest.fn() },
}));

const mockApi = api as unknown as Record<'me' | 'joinCouple' | 'invitePartner', jest.Mock>;

const USER: User = { id: 7, name: 'سارا', gender: 'female' };
const WAITING: Couple = { status: 'waiting', invite_code: 'MYCODE', invite_url: 'https://app.velmo.test/invite/x' };
const LINKED: Couple = { couple_id: 9, status: 'linked', invite_code: 'MYCODE' };

// Opened on its own, or pushed over a tab (home's card and the profile open it so).
function renderWaiting(over: '/' | '/profile' | null = null) {
  // Group names in parentheses drop out of the URL, so (onboarding)/waiting is reached as /waiting
  // and (tabs)/index as /. The tabs, profile and checkin pages are bare markers whose testID shows
  // which route is open.
  const rendered = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/waiting': WaitingScreen,
      '(onboarding)/partner-invite': PartnerInviteScreen,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      '(tabs)/profile': () => <Text testID="profile-route" />,
      checkin: () => <Text testID="checkin-route" />,
    },
    { initialUrl: over ?? '/waiting' },
  );
  // The tab is the initial route and the waiting screen is pushed afterwards, which leaves a tabs
  // entry beneath it; starting at /waiting gives a stack without one.
  if (over) act(() => router.push('/waiting'));
  return rendered;
}

// The server's answer to GET /auth/me from now on.
function serverSays(couple: Couple | null) {
  mockApi.me.mockImplementation(async () => ({ user: USER, couple }));
}

/**
 * Awaiting an empty async act lets settled promises and the state updates they cause finish
 * without moving the clock, which is how the check made on mount is completed.
 */
const flush = () => act(async () => undefined);
/**
 * Moves the clock by one poll interval, so one tick stands for one further check. It needs fake
 * timers, which each describe switches on in its own beforeEach.
 */
const tick = () => act(async () => jest.advanceTimersByTime(8000));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

let alertSpy: jest.SpyInstance;
let replaceSpy: jest.SpyInstance;
let dismissToSpy: jest.SpyInstance;
// Every way this screen leaves: replacing itself, or going back to the tabs beneath.
const navigations = () => replaceSpy.mock.calls.length + dismissToSpy.mock.calls.length;

beforeEach(() => {
  // Clearing empties the recorded calls but keeps implementations, so an answer from an earlier
  // test would still stand; serverSays at the end of this hook puts WAITING back for me.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real navigation still runs while its calls are counted.
  // Alert is stubbed instead, and a test presses its button by calling onPress from the recorded
  // arguments.
  replaceSpy = jest.spyOn(router, 'replace');
  dismissToSpy = jest.spyOn(router, 'dismissTo');
  // The store outlives a test, so each one begins from a logout and the same tok_a session.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: WAITING });
  serverSays(WAITING);
});

afterEach(() => {
  alertSpy.mockRestore();
  replaceSpy.mockRestore();
  dismissToSpy.mockRestore();
  jest.useRealTimers();
});

const alertTexts = () => alertSpy.mock.calls.map((call) => call[1]);

describe('waiting for the partner', () => {
  beforeEach(() => jest.useFakeTimers());

  it('shows the waiting view with the own invite code', async () => {
    renderWaiting();
    expect(await screen.findByText('منتظر پیوستن شریکتان')).toBeTruthy();
    expect(screen.getByTestId('waiting-own-code')).toHaveTextContent('کد دعوت تو: MYCODE');
    expect(screen.getByText('فعلاً ادامه بده بعدا شریکم را دعوت می‌کنم')).toBeTruthy();
    expect(screen.getByText('رفتم دعوت کنم')).toBeTruthy();
  });

  // The first check comes with the mount and needs no clock; the second arrives at 8000 ms and
  // still says waiting, so the third, at 16000 ms, is the one that sees the partner.
  it('asks the server at once and every 8000 ms, and moves on when the partner has joined', async () => {
    renderWaiting();
    await flush();
    expect(mockApi.me).toHaveBeenCalledTimes(1);
    await tick();
    expect(mockApi.me).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('waiting-screen')).toBeTruthy();

    serverSays(LINKED);
    await tick();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(useAuthStore.getState().couple).toEqual(LINKED);
  });

  it('takes a failed check for "not yet" and asks again at the next tick', async () => {
    // Queued before the render so that the mount's own check takes it; the next tick falls back to
    // the serverSays answer.
    mockApi.me.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderWaiting();
    await flush();
    expect(screen.getByTestId('waiting-screen')).toBeTruthy();
    serverSays(LINKED);
    await tick();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('leaves once, from the screen on top, when the link shows up, and never navigates again', async () => {
    renderWaiting('/profile');
    await flush();
    // The stack is now profile tab, waiting, partner-invite, so one navigation has to remove two
    // screens and switch the tab from profile to home.
    fireEvent.press(screen.getByTestId('waiting-invite'));
    expect(await screen.findByTestId('partner-invite-screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(onboarding)', 'partner-invite']);

    serverSays(LINKED);
    await tick();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByTestId('partner-invite-screen')).toBeNull();
    const afterLink = navigations();
    expect(afterLink).toBe(1);

    // Its later ticks, should it still be mounted, find the couple linked again.
    for (let i = 0; i < 3; i += 1) await tick();
    expect(navigations()).toBe(afterLink);
    expect(screen.getByTestId('tabs-route')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it('opens a valid stored continuation instead of the tabs and keeps it stored', async () => {
    useAuthStore.getState().setPendingProgram('/checkin');
    serverSays(LINKED);
    renderWaiting();
    expect(await screen.findByTestId('checkin-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe('/checkin');
  });

  it('ignores a stored continuation that the allow-list rejects', async () => {
    // Two leading slashes make URL parsers read a host name instead of a path, so this value must
    // count as no continuation and the tabs open.
    useAuthStore.getState().setPendingProgram('//evil.example');
    serverSays(LINKED);
    renderWaiting();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
  });

  it('stops asking once the screen has closed', async () => {
    const { unmount } = renderWaiting();
    await flush();
    unmount();
    await tick();
    await tick();
    expect(mockApi.me).toHaveBeenCalledTimes(1);
  });

  it('drops a check that comes back for another session', async () => {
    const pending = deferred<unknown>();
    // The mount's check is held open while the session changes from tok_a to tok_b, then answered
    // with the first user's linked couple. Storing it would give user 8 a couple that belongs to
    // user 7.
    mockApi.me.mockReturnValueOnce(pending.promise);
    renderWaiting();
    await flush();
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: { id: 8 }, couple: null }));
    await act(async () => pending.resolve({ user: USER, couple: LINKED }));
    expect(useAuthStore.getState().couple).toBeNull();
    expect(navigations()).toBe(0);
  });
});

describe('joining with the partner code', () => {
  beforeEach(() => jest.useFakeTimers());

  const typeCode = async (text: string) => {
    renderWaiting();
    fireEvent.changeText(await screen.findByTestId('waiting-code'), text);
  };

  it('keeps the join button disabled below four characters', async () => {
    // Length is judged after trimming: six typed characters leave ab, which is 2 and too short, as
    // is abc with 3; abcd reaches the limit of 4.
    await typeCode('  ab  ');
    expect(disabled('waiting-join')).toBe(true);
    fireEvent.changeText(screen.getByTestId('waiting-code'), 'abc');
    expect(disabled('waiting-join')).toBe(true);
    fireEvent.changeText(screen.getByTestId('waiting-code'), 'abcd');
    expect(disabled('waiting-join')).toBe(false);
  });

  it('sends the code trimmed and upper-cased, stores the couple and leads on from the alert', async () => {
    mockApi.joinCouple.mockResolvedValue({ couple: LINKED, message: 'ok' });
    await typeCode('  kq3tlw ');
    await act(async () => fireEvent.press(screen.getByTestId('waiting-join')));
    expect(mockApi.joinCouple).toHaveBeenCalledWith({ invite_code: 'KQ3TLW' });
    expect(useAuthStore.getState().couple).toEqual(LINKED);
    expect(await screen.findByText('به هم وصل شدید!')).toBeTruthy();

    const [title, text, buttons] = alertSpy.mock.calls[0];
    expect([title, text, buttons.map((b: { text: string }) => b.text)]).toEqual(['ولمو', 'وصل شدید!', ['ادامه']]);
    // me still answers WAITING here, so it is this button and not the poll that leads to the tabs.
    act(() => buttons[0].onPress());
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
  });

  it('navigates once when the poll has already moved on before the alert is confirmed', async () => {
    mockApi.joinCouple.mockResolvedValue({ couple: LINKED });
    await typeCode('KQ3TLW');
    await act(async () => fireEvent.press(screen.getByTestId('waiting-join')));
    // The join reply does not navigate by itself; here the poll gets there first and the alert
    // left open is confirmed afterwards. Its handler must then do nothing, or the tabs would be
    // opened a second time.
    serverSays(LINKED);
    await tick();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    const calls = navigations();
    act(() => alertSpy.mock.calls[0][2][0].onPress());
    expect(navigations()).toBe(calls);
  });

  it('navigates once when the poll replaced a screen on top, with the waiting screen still beneath, before the alert is confirmed', async () => {
    mockApi.joinCouple.mockResolvedValue({ couple: LINKED });
    await typeCode('KQ3TLW');
    await act(async () => fireEvent.press(screen.getByTestId('waiting-join')));
    // Something opened over the waiting screen meanwhile (a notification tap, say).
    act(() => router.push('/checkin'));
    expect(await screen.findByTestId('checkin-route')).toBeTruthy();
    serverSays(LINKED);
    await tick();
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    // Being mounted does not prove that the screen has yet to leave, since it may still lie under
    // the route that was replaced, so the handler has to know that a navigation was already made.
    const calls = navigations();
    act(() => alertSpy.mock.calls[0][2][0].onPress());
    expect(navigations()).toBe(calls);
  });

  // The third column is the expected alert: an ApiError shows its own message, while a TypeError
  // and a reply without a couple get the screen's fixed sentence. A null error selects the reply
  // without a couple.
  it.each([
    ['a wrong code (422 with field errors)', new ApiError('کد دعوت پیدا نشد.', 422, { message: 'کد دعوت پیدا نشد.', errors: { invite_code: ['کد دعوت پیدا نشد.'] } }), 'کد دعوت پیدا نشد.'],
    ['a server failure', new ApiError('خطا در ارتباط با سرور', 500), 'خطا در ارتباط با سرور'],
    ['a dropped connection', new TypeError('Network request failed'), 'اتصال با کد ممکن نشد.'],
    ['a reply without a couple', null, 'اتصال با کد ممکن نشد.'],
  ])('alerts %s, keeps the code and lets it be sent again', async (_case, error, text) => {
    if (error) mockApi.joinCouple.mockRejectedValueOnce(error);
    else mockApi.joinCouple.mockResolvedValueOnce({ message: 'ok' });
    mockApi.joinCouple.mockResolvedValueOnce({ couple: LINKED });
    await typeCode('kq3tlw');
    await act(async () => fireEvent.press(screen.getByTestId('waiting-join')));
    expect(alertTexts()).toEqual([text]);
    expect(screen.getByTestId('waiting-code').props.value).toBe('KQ3TLW');
    expect(useAuthStore.getState().couple).toEqual(WAITING);
    await waitFor(() => expect(disabled('waiting-join')).toBe(false));
    await act(async () => fireEvent.press(screen.getByTestId('waiting-join')));
    expect(mockApi.joinCouple).toHaveBeenCalledTimes(2);
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    const pending = deferred<unknown>();
    mockApi.joinCouple.mockReturnValue(pending.promise);
    await typeCode('KQ3TLW');
    // Both presses come before the reply is resolved, so the second meets a join that is still
    // running.
    fireEvent.press(screen.getByTestId('waiting-join'));
    fireEvent.press(screen.getByTestId('waiting-join'));
    await act(async () => pending.resolve({ couple: LINKED }));
    expect(mockApi.joinCouple).toHaveBeenCalledTimes(1);
  });

  it('stores nothing and shows nothing when the session changed while joining', async () => {
    const pending = deferred<unknown>();
    mockApi.joinCouple.mockReturnValue(pending.promise);
    await typeCode('KQ3TLW');
    fireEvent.press(screen.getByTestId('waiting-join'));
    act(() => useAuthStore.getState().logout());
    await act(async () => pending.resolve({ couple: LINKED }));
    expect(useAuthStore.getState().couple).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();

    const failing = deferred<unknown>();
    mockApi.joinCouple.mockReturnValue(failing.promise);
    // The second half repeats this for a failure: tok_c and tok_d have the same user and couple,
    // so a new token alone has to count as a changed session.
    act(() => useAuthStore.getState().setSession({ token: 'tok_c', user: USER, couple: WAITING }));
    fireEvent.press(screen.getByTestId('waiting-join'));
    act(() => useAuthStore.getState().setSession({ token: 'tok_d', user: USER, couple: WAITING }));
    await act(async () => failing.reject(new ApiError('x', 500)));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('continuing from the waiting screen', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each<[string, Couple | null]>([
    ['still waiting', WAITING],
    ['no couple at all', null],
  ])('goes to the tabs when the server reports %s', async (_case, couple) => {
    renderWaiting();
    await flush();
    // Set after the mount's check has finished, so the new answer reaches the screen through the
    // button press.
    serverSays(couple);
    await act(async () => fireEvent.press(screen.getByTestId('waiting-continue')));
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(useAuthStore.getState().couple).toEqual(couple);
    expect(useAuthStore.getState().token).toBe('tok_a');
  });

  it.each([
    ['opened over the home tab', '/', WAITING],
    ['opened over the profile tab', '/profile', WAITING],
    ['opened on its own', null, WAITING],
    ['opened over the profile tab, the couple linked meanwhile', '/profile', LINKED],
  ] as const)('%s, it leaves for home with no second tabs screen to go back to', async (_case, over, couple) => {
    renderWaiting(over);
    await flush();
    serverSays(couple);
    await act(async () => fireEvent.press(screen.getByTestId('waiting-continue')));
    await waitFor(() => expect(screen.queryByTestId('waiting-screen')).toBeNull());
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('tabs-route')).toBeTruthy();
    // Had a new tabs route replaced the waiting screen while the old one lay beneath, going back
    // would be possible and this would be true.
    expect(router.canGoBack()).toBe(false);
  });

  it('opens the continuation when the server reports the couple linked', async () => {
    useAuthStore.getState().setPendingProgram('/checkin');
    renderWaiting();
    await flush();
    serverSays(LINKED);
    await act(async () => fireEvent.press(screen.getByTestId('waiting-continue')));
    expect(await screen.findByTestId('checkin-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe('/checkin');
  });

  it('alerts when the status cannot be confirmed and stays', async () => {
    renderWaiting();
    await flush();
    // Queued after the flush: any earlier, the silent check on mount would have used the rejection
    // up and the press would have succeeded.
    mockApi.me.mockRejectedValueOnce(new ApiError('خطا', 500));
    await act(async () => fireEvent.press(screen.getByTestId('waiting-continue')));
    expect(alertTexts()).toEqual(['وضعیت اتصال تأیید نشد؛ دوباره تلاش کن.']);
    expect(screen.getByTestId('waiting-screen')).toBeTruthy();
  });

  it('stores nothing and stays when the session changed during the check', async () => {
    renderWaiting();
    await flush();
    // Created once the mount's check is over, so the pending promise belongs to the press; its
    // late answer for user 7 must not replace user 8.
    const pending = deferred<unknown>();
    mockApi.me.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByTestId('waiting-continue'));
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: { id: 8 }, couple: null }));
    await act(async () => pending.resolve({ user: USER, couple: LINKED }));
    expect(useAuthStore.getState().user).toEqual({ id: 8 });
    expect(navigations()).toBe(0);
  });
});
