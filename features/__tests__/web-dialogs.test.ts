/*
 * Opens the app's alert and confirmation helpers with the platform set to web and checks which
 * browser dialog appears and with what exact text. Two tables hold the cases as a name, the full
 * dialog text and a function that opens the dialog around a callback, so covering another helper
 * takes one more row. The tests share a fake global window, put in place before each test and
 * taken out after it, and each also checks that React Native's own Alert stayed unused.
 */
import { Alert, Platform } from 'react-native';

import { showLockedAlert } from '@/features/assessments/love-map/locked-alert';
import { showActionAlert } from '@/features/auth/couple-link';
import { confirmDestructive } from '@/features/account/confirm-alert';
import { confirmMemoryDelete } from '@/features/memories/timeline/memory-alert';
import { showPlatformAlert } from '@/ui/app-alert';

// On the web build the browser's own dialogs stand in for the platform's: a confirmation acts
// only on OK, and an alert's follow-up runs once, after the alert was seen.

const confirmations: [string, string, (onConfirm: () => void) => void][] = [
  [
    'deactivation',
    'غیرفعال‌سازی حساب\n\nمطمئنی؟',
    (onConfirm) => confirmDestructive({ title: 'غیرفعال‌سازی حساب', message: 'مطمئنی؟', cancelLabel: 'انصراف', confirmLabel: 'غیرفعال‌سازی', onConfirm }),
  ],
  [
    'sign-out',
    'خروج\n\nاز حساب خارج می‌شی؟',
    (onConfirm) => confirmDestructive({ title: 'خروج', message: 'از حساب خارج می‌شی؟', cancelLabel: 'انصراف', confirmLabel: 'خروج', onConfirm }),
  ],
  ['memory deletion', 'حذف خاطره\n\nمطمئنی؟ این کار برگشت‌پذیر نیست.', confirmMemoryDelete],
];

const alerts: [string, string, (onOk: () => void) => void][] = [
  ['an app alert with a follow-up', 'ولمو\n\nذخیره شد.', (onOk) => showPlatformAlert('ذخیره شد.', onOk)],
  ['a couple-link alert', 'ولمو\n\nوصل شدید!', (onOk) => showActionAlert('وصل شدید!', 'ادامه', onOk)],
];

const win = globalThis as unknown as { window?: { confirm: jest.Mock; alert: jest.Mock } };
let held: typeof win.window;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps whatever was there, undefined included, so that afterEach can put back the same value.
  held = win.window;
  win.window = { confirm: jest.fn(), alert: jest.fn() };
});
afterEach(() => {
  // restoreAllMocks knows nothing of a plain assignment, so the window goes back by hand; the call
  // after it undoes the Platform.OS replacement and the Alert spy.
  win.window = held;
  jest.restoreAllMocks();
});

describe.each(confirmations)('the %s confirmation on the web', (_name, shown, ask) => {
  it.each([
    ['Cancel does nothing', false, 0],
    ['OK acts once', true, 1],
  ])('%s', (_case, answer, runs) => {
    win.window!.confirm.mockReturnValue(answer);
    const onConfirm = jest.fn();
    ask(onConfirm);
    expect(win.window!.confirm).toHaveBeenCalledTimes(1);
    expect(win.window!.confirm).toHaveBeenCalledWith(shown);
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe.each(alerts)('%s on the web', (_name, shown, show) => {
  it('shows the browser alert, then runs its follow-up once', () => {
    const order: string[] = [];
    // Both callbacks write to one array, so a follow-up that ran early (ok, alert) or twice
    // (alert, ok, ok) fails the comparison below.
    win.window!.alert.mockImplementation(() => order.push('alert'));
    show(() => order.push('ok'));
    expect(win.window!.alert).toHaveBeenCalledWith(shown);
    expect(order).toEqual(['alert', 'ok']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

it('the locked love map alert on the web is the browser alert, with nothing behind it', () => {
  showLockedAlert();
  expect(win.window!.alert).toHaveBeenCalledTimes(1);
  expect(win.window!.alert).toHaveBeenCalledWith('ولمو\n\nنقشه عشق هنوز باز نیست.');
  expect(Alert.alert).not.toHaveBeenCalled();
});
