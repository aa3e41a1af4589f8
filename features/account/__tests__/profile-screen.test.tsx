/*
 * Tests the profile screen and its preference helpers: the couple status line, the notification
 * switches, the name, the theme and sign-out. The screen runs in an in-memory router against
 * mocked API and push functions, while the auth and theme stores are real and are read directly to
 * see what the screen left in them. Much of the care goes into the switches, which move before the
 * server answers: deferred replies are settled in different orders to check that a late answer
 * never undoes a newer change. The device reminder has to follow the same newest choice.
 */
import { Alert, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { registerForPushNotifications, scheduleLocalCheckinReminder } from '@/server/push-registration';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';
import { useThemeStore } from '@/ui/theme/theme-store';

import { ProfileScreen, REMINDER_FAILED } from '../profile-screen';
import { coupleStatusLabel, mergePrefs, PREF_SWITCHES } from '../notification-prefs';

jest.mock('@/server/api', () => ({
  api: {
    notificationPrefs: jest.fn(),
    notificationInbox: jest.fn(),
    updateNotificationPrefs: jest.fn(),
    updateMe: jest.fn(),
    logout: jest.fn(async () => ({})),
  },
}));
jest.mock('@/server/push-registration', () => ({
  registerForPushNotifications: jest.fn(async () => null),
  scheduleLocalCheckinReminder: jest.fn(async () => undefined),
}));
// The fake leaves the auth store alone, so the session seen in a test is the one the test set up
// or the screen changed.
jest.mock('@/navigation/after-auth', () => ({ refreshAuthSession: jest.fn(async () => null) }));

const mockApi = api as unknown as Record<string, jest.Mock>;
const mockReminder = scheduleLocalCheckinReminder as jest.Mock;

const USER: User = { id: 7, name: 'سارا', phone: '09120000007' } as User;
const LINKED: Couple = { couple_id: 3, status: 'linked', invite_code: 'KQ3TLW' } as Couple;

let alertSpy: jest.SpyInstance;
const alertBodies = () => alertSpy.mock.calls.map((c) => c[1]);

function renderProfile() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/profile': ProfileScreen,
      '(auth)/login': () => <Text testID="login-route" />,
      'notifications/inbox': () => <Text testID="inbox-route" />,
      '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
    },
    { initialUrl: '/(tabs)/profile' },
  );
}

const switchOf = (key: string) => screen.getByTestId(`profile-pref-${key}`);
/**
 * Sends the wanted value and does not toggle, so the caller has to pass the opposite of what the
 * switch shows.
 */
const flip = (key: string, value: boolean) => fireEvent(switchOf(key), 'valueChange', value);

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: LINKED });
  // These answers are set again before each test because clearAllMocks keeps implementations;
  // otherwise a rejected load from one test would still apply in the next.
  mockApi.notificationPrefs.mockResolvedValue({ prefs: {} });
  mockApi.notificationInbox.mockResolvedValue({ notifications: [], unread_count: 0 });
  mockApi.updateNotificationPrefs.mockResolvedValue({});
});

describe('the couple status line', () => {
  // No status, or an empty one, counts as not connected, while an unknown one gives a dash.
  // 'toString' is in the table because every plain object inherits that name: a label lookup that
  // did not check for its own keys would return a function.
  it.each([
    ['none', 'هنوز وصل نشدید'],
    ['waiting', 'در انتظار شریک'],
    ['linked', 'وصل شده'],
    ['pending', 'در انتظار'],
    ['unlinked', 'قطع شده'],
    [undefined, 'هنوز وصل نشدید'],
    ['', 'هنوز وصل نشدید'],
    ['divorced', '—'],
    ['toString', '—'],
  ])('%p reads %p', (status, label) => {
    expect(coupleStatusLabel(status)).toBe(label);
  });

  // The status line alone does not decide the invite. A couple with status none and a null couple
  // read the same, yet only the first is offered the invite; pending and unknown statuses are not.
  it.each([
    [{ couple_id: 3, status: 'pending' }, 'وضعیت زوج: در انتظار', false],
    [{ couple_id: 3, status: 'waiting', invite_code: 'AB12CD' }, 'وضعیت زوج: در انتظار شریک · کد AB12CD', true],
    [{ couple_id: 3, status: 'none' }, 'وضعیت زوج: هنوز وصل نشدید', true],
    [null, 'وضعیت زوج: هنوز وصل نشدید', false],
    [{ couple_id: 3, status: 'gone' }, 'وضعیت زوج: —', false],
  ])('couple %j shows "%s"; partner invite offered: %p', async (couple, line, invite) => {
    act(() => useAuthStore.getState().setCouple(couple as Couple | null));
    renderProfile();
    expect(await screen.findByTestId('profile-couple-status')).toHaveTextContent(line);
    expect(screen.queryByTestId('profile-invite') !== null).toBe(invite);
  });
});

describe('preferences', () => {
  it('merges the reply over the defaults, keeping a default where a field is missing or of the wrong type', () => {
    // One field per rule: false is a valid boolean and wins, 'late' is text where a number belongs
    // and so the default 22 stays, notify_checkin is absent and stays true, and the unknown key is
    // dropped.
    const merged = mergePrefs({ prefs: { notify_track: false, notify_quiet_start: 'late', notify_unknown: true } });
    expect(merged.notify_track).toBe(false);
    expect(merged.notify_quiet_start).toBe(22);
    expect(merged.notify_checkin).toBe(true);
    expect('notify_unknown' in merged).toBe(false);
  });

  it('when the preferences cannot be read all eleven switches show on, and a change is still sent', async () => {
    mockApi.notificationPrefs.mockRejectedValue(new TypeError('offline'));
    renderProfile();
    await screen.findByTestId('profile-screen');
    // An empty async act lets the rejected load settle, so the loop reads the switches after the
    // failure and not before it.
    await act(async () => {});
    for (const { key } of PREF_SWITCHES) expect(switchOf(key).props.accessibilityState.checked).toBe(true);
    // The loop above would also pass on an empty list, so the length is pinned; adding or removing
    // a switch means changing this number.
    expect(PREF_SWITCHES).toHaveLength(11);
    await act(async () => flip('notify_sms_weekly', false));
    expect(mockApi.updateNotificationPrefs).toHaveBeenCalledWith({ notify_sms_weekly: false });
  });

  it('a refused change moves back only its own switch, not one the server accepted meanwhile', async () => {
    renderProfile();
    await screen.findByTestId('profile-screen');
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Once answers are used up in call order, so first belongs to notify_track and second to
    // notify_weekly_digest.
    mockApi.updateNotificationPrefs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    act(() => flip('notify_track', false));
    act(() => flip('notify_weekly_digest', false));
    await act(async () => second.resolve({}));
    // The older change fails after the newer one was accepted. Restoring a copy of all the
    // preferences taken before the first flip would turn the weekly digest back on as well, so the
    // rollback has to be limited to one key.
    await act(async () => first.reject(new ApiError('خطا', 500, null)));
    expect(switchOf('notify_track').props.accessibilityState.checked).toBe(true);
    expect(switchOf('notify_weekly_digest').props.accessibilityState.checked).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Off, on, off again: the second and third changes are accepted, the first fails last.
  it.each([
    ['in order', [1, 2]],
    ['the third before the second', [2, 1]],
  ])('a switch changed three times keeps the newest value when the first change fails last (%s)', async (_case, order) => {
    renderProfile();
    await screen.findByTestId('profile-screen');
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    // Each flip gets its own reply: index 0 is off, 1 is on and 2 is off again.
    for (const reply of replies) mockApi.updateNotificationPrefs.mockReturnValueOnce(reply.promise);
    act(() => flip('notify_track', false));
    act(() => flip('notify_track', true));
    act(() => flip('notify_track', false));
    // order holds indexes into replies, so [2, 1] accepts the third change before the second.
    for (const i of order) await act(async () => replies[i].resolve({}));
    // The value before the first change was on. Restoring it now would overwrite the third change,
    // so the failure of an outdated request must leave the switch alone.
    await act(async () => replies[0].reject(new ApiError('خطا', 500, null)));
    // Every flip is sent at once with its own value; none waits for an earlier reply or is merged
    // with another.
    expect(mockApi.updateNotificationPrefs.mock.calls).toEqual([[{ notify_track: false }], [{ notify_track: true }], [{ notify_track: false }]]);
    expect(switchOf('notify_track').props.accessibilityState.checked).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('the device reminder follows the newest change of the check-in switch, whatever order the replies come in', async () => {
    renderProfile();
    await screen.findByTestId('profile-screen');
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    for (const reply of replies) mockApi.updateNotificationPrefs.mockReturnValueOnce(reply.promise);
    act(() => flip('notify_checkin', false));
    act(() => flip('notify_checkin', true));
    act(() => flip('notify_checkin', false));
    await act(async () => replies[2].resolve({}));
    // This late acceptance belongs to the middle change, which asked for on. Acting on it would
    // leave the device reminder scheduled while the switch and the newest change say off.
    await act(async () => replies[1].resolve({}));
    await act(async () => replies[0].reject(new ApiError('خطا', 500, null)));
    expect(switchOf('notify_checkin').props.accessibilityState.checked).toBe(false);
    // Only the last call counts, because it decides the state the device is left in; earlier calls
    // are allowed.
    expect(mockReminder.mock.calls.at(-1)).toEqual([false]);
  });

  it('turning the check-in reminder on schedules it after the server accepted', async () => {
    mockApi.notificationPrefs.mockResolvedValue({ prefs: { notify_checkin: false } });
    renderProfile();
    // Waits until the loaded value shows. Turning the switch on before that would not be a change
    // from the stored off.
    await waitFor(() => expect(switchOf('notify_checkin').props.accessibilityState.checked).toBe(false));
    const patch = deferred<unknown>();
    mockApi.updateNotificationPrefs.mockReturnValueOnce(patch.promise);
    act(() => flip('notify_checkin', true));
    // The switch has been flipped but the reply is still open, and the device must not be touched
    // on a change the server may refuse.
    expect(mockReminder).not.toHaveBeenCalled();
    await act(async () => patch.resolve({}));
    expect(mockReminder).toHaveBeenCalledWith(true);
  });

  it('when the server refuses the reminder change the device reminder is left as it was', async () => {
    mockApi.updateNotificationPrefs.mockRejectedValue(new TypeError('offline'));
    renderProfile();
    await screen.findByTestId('profile-screen');
    await act(async () => flip('notify_checkin', false));
    expect(mockReminder).not.toHaveBeenCalled();
    expect(switchOf('notify_checkin').props.accessibilityState.checked).toBe(true);
  });

  it('when the device cannot set the reminder the switch keeps the server value and the user is told', async () => {
    // Here the server accepts and only the device fails. The switch shows what the server holds,
    // so it stays off and the user gets an alert; a server refusal, as in the test before, moves
    // the switch back.
    mockReminder.mockRejectedValueOnce(new Error('permission'));
    renderProfile();
    await screen.findByTestId('profile-screen');
    await act(async () => flip('notify_checkin', false));
    expect(mockReminder).toHaveBeenCalledWith(false);
    expect(switchOf('notify_checkin').props.accessibilityState.checked).toBe(false);
    expect(alertBodies()).toEqual([REMINDER_FAILED]);
  });
});

describe('account', () => {
  it('on first showing reads the unread count and registers for push once', async () => {
    mockApi.notificationInbox.mockResolvedValue({ notifications: [], unread_count: 4 });
    renderProfile();
    expect(await screen.findByTestId('profile-unread')).toHaveTextContent('4');
    expect(mockApi.notificationInbox).toHaveBeenCalledWith(true);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
  });

  it('saves the trimmed name into the session and says so', async () => {
    mockApi.updateMe.mockResolvedValue({ user: { ...USER, name: 'سارا جان' }, couple: LINKED });
    renderProfile();
    fireEvent.changeText(await screen.findByTestId('profile-name-field'), '  سارا جان  ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save-name')));
    // Only the outer spaces go; the one between the two words stays.
    expect(mockApi.updateMe).toHaveBeenCalledWith({ name: 'سارا جان' });
    expect(useAuthStore.getState().user?.name).toBe('سارا جان');
    // The reply holds a user and a couple but no token, so the session update has to carry the
    // current token over.
    expect(useAuthStore.getState().token).toBe('tok_a');
    expect(alertBodies()).toEqual(['ذخیره شد.']);
  });

  it.each([
    [new ApiError('نام نمایشی باید دست کم ۲ حرف باشد.', 422, null), 'نام نمایشی باید دست کم ۲ حرف باشد.'],
    [new TypeError('offline'), 'ذخیره نشد.'],
  ])('a refused name (%p) keeps what was typed', async (error, message) => {
    mockApi.updateMe.mockRejectedValue(error);
    renderProfile();
    fireEvent.changeText(await screen.findByTestId('profile-name-field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save-name')));
    // Three spaces trim to an empty name, which is still sent: the screen leaves the length rule
    // to the server and shows its message.
    expect(mockApi.updateMe).toHaveBeenCalledWith({ name: '' });
    expect(alertBodies()).toEqual([message]);
    // The field keeps the raw text, not the trimmed one that was sent.
    expect(screen.getByTestId('profile-name-field').props.value).toBe('   ');
    expect(useAuthStore.getState().user?.name).toBe('سارا');
  });

  // These requests succeed but return no usable user record, so they count neither as saved nor as
  // refused and get a message of their own.
  it.each([
    ['an empty reply', null],
    ['a reply without a user', { couple: LINKED }],
    ['a user that is no record', { user: 'سارا جان', couple: LINKED }],
    ['a null user', { user: null }],
  ])('%s does not confirm the name and keeps it typed', async (_case, reply) => {
    mockApi.updateMe.mockResolvedValue(reply);
    renderProfile();
    fireEvent.changeText(await screen.findByTestId('profile-name-field'), 'سارا جان');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save-name')));
    expect(alertBodies()).toEqual([SAVE_UNCONFIRMED_MESSAGE]);
    expect(screen.getByTestId('profile-name-field').props.value).toBe('سارا جان');
    // Nothing from such a reply may reach the store, not even a couple that looks valid.
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok_a', user: USER, couple: LINKED });
  });

  it('picking a theme switches at once, even when the server then fails', async () => {
    mockApi.updateMe.mockRejectedValue(new TypeError('offline'));
    renderProfile();
    fireEvent.press(await screen.findByTestId('profile-theme-male'));
    // The button and the request say male, while the theme store calls the matching theme
    // masculine.
    expect(useThemeStore.getState().themeId).toBe('masculine');
    // Lets the rejected request settle, so the last check proves that the failure does not switch
    // the theme back.
    await act(async () => {});
    expect(mockApi.updateMe).toHaveBeenCalledWith({ gender: 'male' });
    expect(useThemeStore.getState().themeId).toBe('masculine');
  });

  it('sign-out asks first, tells the server with the token still held, then lands on sign-in in the neutral theme', async () => {
    // Starts from a non-neutral theme; otherwise the neutral theme expected at the end could be
    // there without sign-out doing anything.
    act(() => useThemeStore.getState().setGender('female'));
    // 'unset' differs from both a token and null, so a logout call that never happened cannot pass
    // for one made after the token was cleared.
    let tokenAtCall: string | null = 'unset';
    mockApi.logout.mockImplementation(async () => {
      // An async function runs up to its first await as soon as it is called, so this reads the
      // token at the very moment of the request.
      tokenAtCall = useAuthStore.getState().token;
    });
    renderProfile();
    fireEvent.press(await screen.findByTestId('profile-logout'));
    const [title, text, buttons] = alertSpy.mock.calls[0];
    expect([title, text]).toEqual(['خروج', 'از حساب خارج می‌شی؟']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['انصراف', 'خروج']);
    buttons[0].onPress?.();
    expect(mockApi.logout).not.toHaveBeenCalled();
    act(() => buttons[1].onPress());
    expect(tokenAtCall).toBe('tok_a');
    // Nothing has been awaited since the press, so the session ends on the device without waiting
    // for the server's reply. The request still has to start first, while the store holds the
    // token.
    expect(useAuthStore.getState().token).toBeNull();
    expect(useThemeStore.getState()).toMatchObject({ gender: null, themeId: 'neutral' });
    expect(await screen.findByTestId('login-route')).toBeTruthy();
  });

  // The inbox route is a bare element here, so this checks the navigation and nothing of the inbox
  // itself.
  it('the notifications title opens the inbox', async () => {
    renderProfile();
    fireEvent.press(await screen.findByTestId('profile-inbox-link'));
    expect(await screen.findByTestId('inbox-route')).toBeTruthy();
  });
});
