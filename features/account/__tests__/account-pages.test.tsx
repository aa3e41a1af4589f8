/*
 * Drives the notification inbox, privacy and terms screens through a small in-memory router, with
 * the server API, sharing and reminder scheduling replaced by mocks. A test sets the API answers
 * it needs, opens a URL, presses or flips something and then checks the calls made, the alerts
 * shown and the route reached. Where timing matters, a deferred promise holds a reply back so that
 * the screen can be examined while the request is still open. The auth store is the real one and
 * is shared by all the tests, so it gets a new session before each.
 */
import { Alert, RefreshControl, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { shareText } from '@/platform/share';
import { api } from '@/server/api';
import { scheduleLocalCheckinReminder } from '@/server/push-registration';
import { ApiError } from '@/server/errors';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { NotificationsInboxScreen } from '../notifications-inbox-screen';
import { EXPORT_TITLE, PrivacyScreen, SHARING_LOAD_FAILED } from '../privacy-screen';
import { TermsScreen } from '../terms-screen';

// The API functions have no default answer: until a test gives one, a call returns undefined and
// not a promise. A screen that loads on opening therefore needs its load mocked before renderAt.
jest.mock('@/server/api', () => ({
  api: {
    notificationInbox: jest.fn(),
    markNotificationRead: jest.fn(),
    signalSharePrefs: jest.fn(),
    updateSignalSharePrefs: jest.fn(),
    accountExport: jest.fn(),
    deleteAccount: jest.fn(),
  },
}));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('@/server/push-registration', () => ({ scheduleLocalCheckinReminder: jest.fn(async () => undefined) }));

/**
 * The cast gives access to the mock methods, but it also turns off checking of names and reply
 * shapes, so a renamed API function shows up only when the tests run.
 */
const mockApi = api as unknown as Record<string, jest.Mock>;
const mockShare = shareText as jest.Mock;
const mockReminder = scheduleLocalCheckinReminder as jest.Mock;
const USER = { id: 7, name: 'سارا' } as User;
const PREFS = { share_mood_band: true, share_need_code: true, share_climate_dimensions: false };

let alertSpy: jest.SpyInstance;
/**
 * The second argument of Alert.alert is the message; the title before it is left out of these
 * comparisons.
 */
const alertBodies = () => alertSpy.mock.calls.map((c) => c[1]);

/**
 * Renders the three screens under test for real and gives each place they may lead to a bare
 * element with a testID. Arriving at a route is thus proved by finding its testID, without loading
 * the real destination.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'notifications/inbox': NotificationsInboxScreen,
      privacy: PrivacyScreen,
      terms: TermsScreen,
      'memory/[id]': () => <Text testID="memory-route" />,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      '(onboarding)/dna-intro': () => <Text testID="dna-route" />,
      '(auth)/login': () => <Text testID="login-route" />,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  // Clears recorded calls but not implementations: an answer set with mockResolvedValue, or an
  // unused Once answer, carries over into the next test unless that test sets its own. The default
  // answers given in the mock factories above survive for the same reason.
  jest.clearAllMocks();
  // If the spy of an earlier test is still in place, spyOn hands back that same one. Clearing the
  // calls first is what makes mock.calls[0] the first alert of the current test.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Signing out has to come first: it empties the store that the previous test changed, and in the
  // other order the test would begin without a token.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: null });
});

describe('NotificationsInboxScreen', () => {
  // Builds an unread memory item; extra is spread last, so a test overrides just the fields it
  // cares about.
  const item = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    title: `اعلان ${id}`,
    body: 'متن',
    category: 'memory',
    read_at: null,
    ...extra,
  });

  it('marks an unread item read first, then follows its accepted link, then loads again', async () => {
    const order: string[] = [];
    mockApi.notificationInbox.mockImplementation(async () => {
      order.push('load');
      return { notifications: [item(1, { deep_link: '/memory/12' })] };
    });
    // Left open on purpose, so the test can check that the press alone does not navigate while the
    // mark request is unanswered.
    const mark = deferred<unknown>();
    mockApi.markNotificationRead.mockImplementation(() => {
      order.push('mark');
      return mark.promise;
    });
    renderAt('/notifications/inbox');
    fireEvent.press(await screen.findByTestId('inbox-item-1'));
    expect(screen.queryByTestId('memory-route')).toBeNull();
    // Replaces the recording implementation, so the second load adds nothing to order. That is why
    // order ends as load, mark although the inbox is fetched twice; the second fetch is counted at
    // the end.
    mockApi.notificationInbox.mockResolvedValue({ notifications: [item(1, { read_at: '2026-12-30T10:00:00Z' })] });
    await act(async () => mark.resolve({}));
    expect(await screen.findByTestId('memory-route')).toBeTruthy();
    expect(mockApi.markNotificationRead).toHaveBeenCalledWith(1);
    expect(order).toEqual(['load', 'mark']);
    await waitFor(() => expect(mockApi.notificationInbox).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['/(tabs)/', 'tabs-route'],
    ['/dna', 'dna-route'],
  ])('the link %p opens through the intake rules (%s)', async (link, route) => {
    // A read_at that is set at all counts as read, even the non-date 'x', so no mark request is
    // expected here.
    mockApi.notificationInbox.mockResolvedValue({ notifications: [item(2, { deep_link: link, read_at: 'x' })] });
    renderAt('/notifications/inbox');
    fireEvent.press(await screen.findByTestId('inbox-item-2'));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(mockApi.markNotificationRead).not.toHaveBeenCalled();
  });

  // Covers no link, a full web address, a script scheme, a known path with a trailing space and an
  // unknown path. The match is exact: '/memory/12' is followed in the first test, while the same
  // text with one space after it is not.
  it.each([undefined, 'https://evil.example/steal', 'javascript:alert(1)', '/memory/12 ', '/admin'])(
    'the link %p opens nothing; the item is still marked read and the list fetched again',
    async (link) => {
      mockApi.notificationInbox.mockResolvedValue({ notifications: [item(3, { deep_link: link })] });
      // Marking fails in these cases, so they also show that the reload does not depend on it: one
      // load on opening plus one after the press makes 2.
      mockApi.markNotificationRead.mockRejectedValue(new TypeError('offline'));
      renderAt('/notifications/inbox');
      const target = await screen.findByTestId('inbox-item-3');
      await act(async () => fireEvent.press(target));
      expect(mockApi.markNotificationRead).toHaveBeenCalledWith(3);
      expect(screen.getByTestId('notifications-inbox-screen')).toBeTruthy();
      expect(mockApi.notificationInbox).toHaveBeenCalledTimes(2);
    },
  );

  it('shows the category or "امروز", and new or read', async () => {
    mockApi.notificationInbox.mockResolvedValue({
      notifications: [item(4, { category: '' }), item(5, { category: 'رشد', read_at: '2026-12-30' })],
    });
    renderAt('/notifications/inbox');
    expect(await screen.findByText('امروز · جدید')).toBeTruthy();
    expect(screen.getByText('رشد · خوانده‌شده')).toBeTruthy();
  });

  it('a missing list is the empty state; a failed pull-to-refresh replaces a list until a load succeeds', async () => {
    // The reply has no notifications field at all, which the screen has to treat like an empty
    // list and not as an error.
    mockApi.notificationInbox.mockResolvedValueOnce({});
    renderAt('/notifications/inbox');
    expect(await screen.findByText('هنوز اعلانی نیست')).toBeTruthy();
    // Calls the refresh handler directly, since the test renderer has no pull gesture. The control
    // is looked up at every pull so that the handler comes from the latest render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    mockApi.notificationInbox.mockResolvedValueOnce({ notifications: [item(7)] });
    await act(async () => pull());
    expect(screen.getByText('اعلان 7')).toBeTruthy();
    mockApi.notificationInbox.mockRejectedValueOnce(new ApiError('خطا', 500, null));
    await act(async () => pull());
    expect(screen.queryByText('اعلان 7')).toBeNull();
    expect(screen.getByTestId('inbox-error')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failed first load says the empty state is not confirmed, and retries', async () => {
    mockApi.notificationInbox.mockRejectedValueOnce(new TypeError('offline'));
    renderAt('/notifications/inbox');
    expect(await screen.findByText('اعلان‌ها دریافت نشد؛ وضعیت خالی تأیید نشده است.')).toBeTruthy();
    // An offline failure says nothing about how many items exist, so the text for an empty inbox
    // must not appear beside the error.
    expect(screen.queryByText('هنوز اعلانی نیست')).toBeNull();
    mockApi.notificationInbox.mockResolvedValueOnce({ notifications: [item(6)] });
    await act(async () => fireEvent.press(screen.getByTestId('inbox-retry')));
    expect(await screen.findByText('اعلان 6')).toBeTruthy();
  });
});

describe('PrivacyScreen', () => {
  const sw = (key: string) => screen.getByTestId(`privacy-${key}`);

  it('a failed settings load shows the fixed text and the re-check, and no switch or loading line', async () => {
    // The error carries its own server text, so the test can tell that the fixed sentence is shown
    // in its place.
    mockApi.signalSharePrefs.mockRejectedValueOnce(new ApiError('پیام سرور', 500, null));
    renderAt('/privacy');
    expect(await screen.findByText(SHARING_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('پیام سرور')).toBeNull();
    expect(screen.queryByTestId('privacy-share_mood_band')).toBeNull();
    expect(screen.queryByTestId('privacy-sharing-loading')).toBeNull();
    mockApi.signalSharePrefs.mockResolvedValueOnce({ share_prefs: PREFS });
    await act(async () => fireEvent.press(screen.getByTestId('privacy-sharing-retry')));
    expect(sw('share_need_code').props.accessibilityState.checked).toBe(true);
  });

  it('a reply without all three switches is not guessed at', async () => {
    // Only one of the three keys is present. The screen treats this as a failed load, because a
    // switch with an assumed value could misstate what is being shared.
    mockApi.signalSharePrefs.mockResolvedValueOnce({ share_prefs: { share_mood_band: true } });
    renderAt('/privacy');
    expect(await screen.findByText(SHARING_LOAD_FAILED)).toBeTruthy();
  });

  it('sends only the changed key and shows the server values; a second flick while waiting does nothing', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    renderAt('/privacy');
    await screen.findByTestId('privacy-share_need_code');
    const change = deferred<unknown>();
    mockApi.updateSignalSharePrefs.mockReturnValueOnce(change.promise);
    act(() => fireEvent(sw('share_need_code'), 'valueChange', false));
    // This flick is on a different switch: one open request blocks them all, so just the first
    // change is sent.
    act(() => fireEvent(sw('share_mood_band'), 'valueChange', false));
    expect(mockApi.updateSignalSharePrefs).toHaveBeenCalledTimes(1);
    expect(mockApi.updateSignalSharePrefs).toHaveBeenCalledWith({ share_need_code: false });
    // The switch does not move ahead of the server. It still shows the old value until the reply
    // arrives.
    expect(sw('share_need_code').props.accessibilityState.checked).toBe(true);
    expect(sw('share_mood_band').props.accessibilityState.disabled).toBe(true);
    // The reply also turns on share_climate_dimensions, which nobody touched. Seeing that switch
    // change proves that the screen takes all the values from the reply and not just the one it
    // sent.
    await act(async () => change.resolve({ share_prefs: { ...PREFS, share_need_code: false, share_climate_dimensions: true } }));
    expect(sw('share_need_code').props.accessibilityState.checked).toBe(false);
    expect(sw('share_climate_dimensions').props.accessibilityState.checked).toBe(true);
  });

  it('a refused change keeps the switches and says so', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    mockApi.updateSignalSharePrefs.mockRejectedValueOnce(new TypeError('offline'));
    renderAt('/privacy');
    await screen.findByTestId('privacy-share_mood_band');
    await act(async () => fireEvent(sw('share_mood_band'), 'valueChange', false));
    expect(alertBodies()).toEqual(['تغییر ذخیره نشد؛ تنظیم قبلی باقی است.']);
    expect(sw('share_mood_band').props.accessibilityState.checked).toBe(true);
  });

  it('shares the export as JSON indented by two spaces, under its title', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    // The payload sits under data, and only that inner object is shared, without the wrapper
    // around it.
    mockApi.accountExport.mockResolvedValue({ data: { user: { id: 7 }, list: [1] } });
    renderAt('/privacy');
    const exportButton = await screen.findByTestId('privacy-export');
    // The page says where the file goes on each platform.
    expect(screen.getByText(/در وب به‌صورت یک فایل JSON دانلود می‌شود؛ روی اندروید پنجره اشتراک‌گذاری امکان ذخیره یا کپی آن را می‌دهد/)).toBeTruthy();
    await act(async () => fireEvent.press(exportButton));
    expect(mockShare).toHaveBeenCalledWith(JSON.stringify({ user: { id: 7 }, list: [1] }, null, 2), EXPORT_TITLE);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // An ApiError is shown with its own message; any other error, such as the TypeError of a lost
  // connection, gets the fixed text.
  it.each([
    [new ApiError('سرور مشغول است.', 503, null), 'سرور مشغول است.'],
    [new TypeError('offline'), 'خطا در خروجی داده'],
  ])('a failed export (%p) shares nothing and says so', async (error, message) => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    mockApi.accountExport.mockRejectedValue(error);
    renderAt('/privacy');
    const exportButton = await screen.findByTestId('privacy-export');
    await act(async () => fireEvent.press(exportButton));
    expect(mockShare).not.toHaveBeenCalled();
    expect(alertBodies()).toEqual([message]);
  });

  it('an export that answers after the session changed shares nothing and shows nothing', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    const exported = deferred<unknown>();
    mockApi.accountExport.mockReturnValueOnce(exported.promise);
    renderAt('/privacy');
    fireEvent.press(await screen.findByTestId('privacy-export'));
    // Both sessions have the same user and differ only in the token, so comparing user ids would
    // not be enough to notice the change. Without such a check the first session's data would be
    // shared during the second.
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: USER, couple: null }));
    await act(async () => exported.resolve({ data: { secret: true } }));
    expect(mockShare).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    // The new session loads its own settings.
    expect(mockApi.signalSharePrefs).toHaveBeenCalledTimes(2);
  });

  it('deactivation asks first; confirmed, it signs out, removes the daily reminder once the server agreed and opens sign-in', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    const deleted = deferred<object>();
    mockApi.deleteAccount.mockReturnValue(deleted.promise);
    renderAt('/privacy');
    fireEvent.press(await screen.findByTestId('privacy-deactivate'));
    // The spy swallows the dialog, so the test plays the user by calling the button handlers:
    // index 0 cancels and index 1 confirms. The cancel button may have no handler, hence the
    // optional call below.
    const [title, , buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('غیرفعال‌سازی حساب');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['انصراف', 'غیرفعال‌سازی']);
    buttons[0].onPress?.();
    expect(mockApi.deleteAccount).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress());
    expect(mockApi.deleteAccount).toHaveBeenCalledTimes(1);
    // Still waiting for the server: the reminder stays.
    expect(mockReminder).not.toHaveBeenCalled();
    await act(async () => deleted.resolve({}));
    // Exactly one call with false: the reminder is switched off once and never scheduled again on
    // the way out.
    expect(mockReminder.mock.calls).toEqual([[false]]);
    expect(useAuthStore.getState().token).toBeNull();
    expect(await screen.findByTestId('login-route')).toBeTruthy();
  });

  it('a device that cannot remove the reminder still ends the closed account\'s session', async () => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    mockApi.deleteAccount.mockResolvedValue({});
    // Rejects one time only; later calls go back to the default answer from the mock factory.
    mockReminder.mockRejectedValueOnce(new Error('no notifications here'));
    renderAt('/privacy');
    fireEvent.press(await screen.findByTestId('privacy-deactivate'));
    // Reads as first alert, third argument (the buttons), second button, which is the confirming
    // one.
    await act(async () => alertSpy.mock.calls[0][2][1].onPress());
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(useAuthStore.getState().token).toBeNull();
    // The server has already closed the account by then, so reporting a failed deactivation
    // because of the reminder would be untrue.
    expect(alertBodies()).not.toContain('حذف انجام نشد');
  });

  it.each([
    ['the server refuses', new ApiError('حساب الان بسته نمی‌شود.', 500, null), 'حساب الان بسته نمی‌شود.'],
    ['the connection fails', new TypeError('offline'), 'حذف انجام نشد'],
  ])('a failed deactivation (%s) keeps the session and the reminder, and says so', async (_label, failure, message) => {
    mockApi.signalSharePrefs.mockResolvedValue({ share_prefs: PREFS });
    mockApi.deleteAccount.mockRejectedValue(failure);
    renderAt('/privacy');
    fireEvent.press(await screen.findByTestId('privacy-deactivate'));
    await act(async () => alertSpy.mock.calls[0][2][1].onPress());
    expect(useAuthStore.getState().token).toBe('tok_a');
    // Uses toContain because the list also holds the body of the confirmation dialog that came
    // first.
    expect(alertBodies()).toContain(message);
    expect(mockReminder).not.toHaveBeenCalled();
    expect(screen.getByTestId('privacy-screen')).toBeTruthy();
  });
});

// The test starts at /terms itself, so no earlier page was opened to return to, and the back
// button has to lead to the tabs.
it('the terms page shows its title and goes back', async () => {
  renderAt('/terms');
  expect(await screen.findByText('قوانین استفاده')).toBeTruthy();
  fireEvent.press(screen.getByTestId('screen-back-button'));
  expect(await screen.findByTestId('tabs-route')).toBeTruthy();
});
