/*
 * Exercises the notification permission banner and its dialog with the push platform mocked and
 * real storage and auth state around it. The banner appears only with a session, without
 * permission and with no stored flag, and it writes that flag on showing. From there the tests
 * follow the ways it goes away: the 12 s limit, dismissal, a return from the settings, and a
 * granted request. The refused request is the exception that keeps the dialog open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Modal, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as push from '@/platform/push';
import { useAuthStore } from '@/state/auth-store';
import { ModalIsolation } from '@/ui/modal-isolation';

import { BANNER_DISMISSED_KEY, NotificationPermissionBanner } from '../notification-permission-banner';

jest.mock('@/platform/push', () => ({
  setForegroundPresentation: jest.fn(),
  setAndroidChannel: jest.fn(async () => undefined),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  pushProjectIdCandidates: jest.fn(() => ['6f1c2b3a-9d8e-4f70-a1b2-c3d4e5f60789']),
  getDevicePushToken: jest.fn(async () => 'ExponentPushToken[xyz]'),
  cancelScheduledNotifications: jest.fn(),
  scheduleDailyNotification: jest.fn(),
  openAppSettings: jest.fn(async () => undefined),
  addNotificationTapListener: jest.fn(),
}));
jest.mock('@/server/api', () => ({ api: { registerPushToken: jest.fn(async () => null) } }));

const seam = push as jest.Mocked<typeof push>;

/**
 * Holds the listener that the banner registers with AppState, so a test can play the app returning
 * to the foreground.
 */
let toForeground: (state: AppStateStatus) => void = () => {};

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the permission answers have to be set
  // again below; otherwise a 'granted' from one test would reach the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  seam.getPermissionStatus.mockResolvedValue('denied');
  seam.requestPermission.mockResolvedValue('denied');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    toForeground = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  useAuthStore.setState({ token: 'session-token' });
});
afterEach(() => jest.useRealTimers());

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderBanner() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NotificationPermissionBanner />
    </SafeAreaProvider>,
  );
}

const flag = () => AsyncStorage.getItem(BANNER_DISMISSED_KEY);

// Lets the storage read and the permission check finish.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('NotificationPermissionBanner', () => {
  it('shows once without permission, marks itself shown, and hides with its dialog after 12 s', async () => {
    jest.useFakeTimers();
    renderBanner();
    expect(await screen.findByText('اعلان‌ها خاموش هستند')).toBeTruthy();
    expect(await flag()).toBe('1');

    fireEvent.press(screen.getByTestId('notification-banner-open'));
    expect(screen.getByText('فعال‌سازی / تلاش مجدد')).toBeTruthy();

    // 11900 ms leaves the banner up and the next 100 ms complete the 12000, when the open dialog
    // has to go together with it.
    act(() => jest.advanceTimersByTime(11900));
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
  });

  it('names its dialog by the title and takes the page behind it out of reach', async () => {
    renderBanner();
    fireEvent.press(await screen.findByTestId('notification-banner-open'));
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props.visible).toBe(true);
    expect(dialog.props['aria-label']).toBe('فعال‌سازی اعلان‌ها');
    expect(screen.getByRole('header', { name: 'فعال‌سازی اعلان‌ها' })).toBeTruthy();
    // Searched from the modal downwards, so the isolation must sit inside the dialog and be there
    // exactly once.
    expect(dialog.findAllByType(ModalIsolation)).toHaveLength(1);
  });

  it('never shows again once it has shown, even when left early', async () => {
    const first = renderBanner();
    await screen.findByTestId('notification-banner');
    // Neither the timer nor a button has ended the banner here. The second render stays empty
    // because the flag was written on showing, not on dismissal.
    first.unmount();
    renderBanner();
    await settle();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  // Each row changes one condition of the setup in which the banner would show: permission denied,
  // a session present, no flag stored.
  it.each([
    ['permission is granted', () => seam.getPermissionStatus.mockResolvedValue('granted')],
    ['there is no session', () => useAuthStore.setState({ token: null })],
    ['it was shown before', () => AsyncStorage.setItem(BANNER_DISMISSED_KEY, '1')],
  ])('stays hidden when %s', async (_label, arrange) => {
    await arrange();
    renderBanner();
    // The banner is also absent right after rendering, before its checks have finished, so testing
    // without this wait would prove nothing.
    await settle();
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  // Both controls are pressed with the dialog open, so closing the banner itself has to take the
  // dialog down too.
  it.each([
    ['the close control', 'notification-banner-close'],
    ['"not now" in the dialog', 'notification-dialog-later'],
  ])('is dismissed for good by %s', async (_label, control) => {
    renderBanner();
    fireEvent.press(await screen.findByTestId('notification-banner-open'));
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    expect(await flag()).toBe('1');
  });

  it('hides when the user comes back from the settings with notifications on', async () => {
    renderBanner();
    await screen.findByTestId('notification-banner');
    // Changed before the listener is called, because coming to the foreground makes the banner ask
    // for the status again.
    seam.getPermissionStatus.mockResolvedValue('granted');
    await act(async () => toForeground('active'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('the main button asks for permission and hides everything once it is granted', async () => {
    let answer!: (status: 'granted') => void;
    // The request stays pending until answer is called, which keeps the "checking" label on screen
    // long enough to be seen.
    seam.requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderBanner();
    fireEvent.press(await screen.findByTestId('notification-banner-open'));
    fireEvent.press(screen.getByTestId('notification-dialog-enable'));
    expect(await screen.findByText('در حال بررسی…')).toBeTruthy();

    // The status is switched before the request resolves, so a check made after the answer agrees
    // with it.
    seam.getPermissionStatus.mockResolvedValue('granted');
    await act(async () => answer('granted'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    expect(seam.openAppSettings).not.toHaveBeenCalled();
  });

  // The setup lets the request resolve to 'denied', so one press asks once and then turns to the
  // settings. The second row makes that opening fail.
  it.each([
    ['opens the system settings', () => undefined],
    ['keeps the dialog when the settings cannot open', () => seam.openAppSettings.mockRejectedValueOnce(new Error('no'))],
  ])('with permission denied for good, the main button %s', async (_label, arrange) => {
    arrange();
    renderBanner();
    fireEvent.press(await screen.findByTestId('notification-banner-open'));
    await act(async () => fireEvent.press(screen.getByTestId('notification-dialog-enable')));
    expect(seam.requestPermission).toHaveBeenCalledTimes(1);
    expect(seam.openAppSettings).toHaveBeenCalledTimes(1);
    // In both rows the dialog stays and the button carries its retry label again, so the user is
    // not left with a stuck "checking" state.
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    expect(screen.getByText('فعال‌سازی / تلاش مجدد')).toBeTruthy();
  });
});
