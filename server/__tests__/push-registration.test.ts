/*
 * Tests push registration and the daily check-in reminder against a faked platform layer and a
 * faked API, while the auth store is the real one. Registration runs through channel, permission,
 * project id and device token to the server call, and each test breaks or alters one of these
 * steps to see where the flow stops. The reminder tests keep a small list in place of the
 * platform's schedule, so they can check what is left after several calls and not just which calls
 * were made.
 */
import * as push from '@/platform/push';
import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';

import { registerForPushNotifications, scheduleLocalCheckinReminder } from '../push-registration';

// Jest hoists this call above the imports, so the module under test already receives the fakes
// when it loads and sets the foreground presentation.
jest.mock('@/platform/push', () => ({
  setForegroundPresentation: jest.fn(),
  setAndroidChannel: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  pushProjectIdCandidates: jest.fn(),
  getDevicePushToken: jest.fn(),
  cancelScheduledNotifications: jest.fn(),
  scheduleDailyNotification: jest.fn(),
  openAppSettings: jest.fn(),
  addNotificationTapListener: jest.fn(),
}));
jest.mock('@/server/api', () => ({ api: { registerPushToken: jest.fn() } }));

const seam = push as jest.Mocked<typeof push>;
const registerPushToken = api.registerPushToken as jest.Mock;

const PROJECT = '6f1c2b3a-9d8e-4f70-a1b2-c3d4e5f60789';
const DEVICE_TOKEN = 'ExponentPushToken[xyz]';

// The foreground presentation is set when the module loads, before any test resets the mocks.
const presentationCallsAtLoad = seam.setForegroundPresentation.mock.calls.length;

beforeEach(() => {
  // This clears recorded calls but keeps the fakes' behaviour, so the lines below set every
  // default again; without them a 'denied' from one test would carry over to the next. The
  // defaults describe the path where everything succeeds.
  jest.clearAllMocks();
  seam.setAndroidChannel.mockResolvedValue(undefined);
  seam.getPermissionStatus.mockResolvedValue('granted');
  seam.requestPermission.mockResolvedValue('granted');
  seam.pushProjectIdCandidates.mockReturnValue([PROJECT, undefined]);
  seam.getDevicePushToken.mockResolvedValue(DEVICE_TOKEN);
  registerPushToken.mockResolvedValue(null);
  useAuthStore.setState({ token: 'session-token' });
});

describe('registerForPushNotifications', () => {
  it('sets the notification presentation once, when the module loads', () => {
    expect(presentationCallsAtLoad).toBe(1);
  });

  it('makes the channel, gets the token for the project and sends it', async () => {
    await expect(registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
    expect(seam.setAndroidChannel).toHaveBeenCalledWith({ id: 'default', name: 'ولمو', vibrationPattern: [0, 250, 250, 250] });
    expect(seam.requestPermission).not.toHaveBeenCalled();
    expect(seam.getDevicePushToken).toHaveBeenCalledWith(PROJECT);
    expect(registerPushToken).toHaveBeenCalledWith(DEVICE_TOKEN, 'android');
  });

  // With false as the argument the user must not see a dialog, so 'undetermined' ends in null just
  // as 'denied' does.
  it.each(['denied', 'undetermined'] as const)('without asking returns null on %s, with no dialog', async (status) => {
    seam.getPermissionStatus.mockResolvedValue(status);
    await expect(registerForPushNotifications(false)).resolves.toBeNull();
    expect(seam.requestPermission).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  // Only 'granted' leads on to the token. The dialog is shown once at most, even when the answer
  // leaves the permission undetermined.
  it.each([
    ['granted', DEVICE_TOKEN],
    ['denied', null],
    ['undetermined', null],
  ] as const)('asks when permission is missing; an answer of %s gives %s', async (answer, result) => {
    seam.getPermissionStatus.mockResolvedValue('undetermined');
    seam.requestPermission.mockResolvedValue(answer);
    await expect(registerForPushNotifications()).resolves.toBe(result);
    expect(seam.requestPermission).toHaveBeenCalledTimes(1);
    expect(registerPushToken).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  // The first candidate that is a UUID wins and is passed on as written, capitals included.
  // Nothing is trimmed: the trailing space in the fourth row makes that candidate invalid. Without
  // a project id the device token is not even asked for.
  it.each([
    ['the build system one', [PROJECT, '11111111-2222-3333-4444-555555555555'], PROJECT],
    ['the app config one when the first is not a UUID', ['my-project', PROJECT], PROJECT],
    ['a UUID in capitals', [PROJECT.toUpperCase(), undefined], PROJECT.toUpperCase()],
    ['none when neither is a UUID', ['', `${PROJECT} `], null],
    ['none when both are missing', [undefined, 42], null],
  ])('project id: %s', async (_label, candidates, used) => {
    seam.pushProjectIdCandidates.mockReturnValue(candidates);
    await expect(registerForPushNotifications()).resolves.toBe(used ? DEVICE_TOKEN : null);
    if (used) expect(seam.getDevicePushToken).toHaveBeenCalledWith(used);
    else {
      expect(seam.getDevicePushToken).not.toHaveBeenCalled();
      expect(registerPushToken).not.toHaveBeenCalled();
    }
  });

  // The device token is valid whether or not the server stored it, so a failed upload must not
  // turn the result into null or a rejection.
  it('still returns the token when the server refuses it', async () => {
    registerPushToken.mockRejectedValue(new Error('offline'));
    await expect(registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
  });

  it.each([
    ['the channel', () => seam.setAndroidChannel.mockRejectedValue(new Error('x'))],
    ['the permission read', () => seam.getPermissionStatus.mockRejectedValue(new Error('x'))],
    ['the token', () => seam.getDevicePushToken.mockRejectedValue(new Error('x'))],
    ['an empty token', () => seam.getDevicePushToken.mockResolvedValue(null)],
  ])('a failure of %s gives null and sends nothing', async (_label, breakIt) => {
    // Runs after the defaults of beforeEach, so exactly one step fails while the others still
    // succeed. The failure must come back as null, not as a rejection.
    breakIt();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  // The session token is needed only for the upload; the device token comes from the platform, so
  // it is still returned.
  it('sends nothing without a session, but still gives the token', async () => {
    useAuthStore.setState({ token: null });
    await expect(registerForPushNotifications()).resolves.toBe(DEVICE_TOKEN);
    expect(registerPushToken).not.toHaveBeenCalled();
  });
});

describe('scheduleLocalCheckinReminder', () => {
  let scheduled: unknown[];
  // Storage calls that take a moment, so that calls made back to back could interleave.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

  // The fakes change the list only after a short wait, as a real platform call would, which leaves
  // room for overlapping calls to mix their cancel and schedule steps.
  beforeEach(() => {
    scheduled = [];
    seam.cancelScheduledNotifications.mockImplementation(async () => {
      await tick();
      scheduled = [];
    });
    seam.scheduleDailyNotification.mockImplementation(async (n) => {
      await tick();
      scheduled.push(n);
    });
  });

  const REMINDER = {
    title: 'ولمو',
    body: 'اگر دوست داشتی، حال امروزت رو ثبت کن — آروم و کوتاه.',
    hour: 20,
    minute: 0,
    channelId: 'default',
  };

  it.each([
    ['true twice', [true, true], [REMINDER]],
    ['true then false', [true, false], []],
    ['false then true', [false, true], [REMINDER]],
    ['false', [false], []],
  ])('%s, one after the other, leaves the last wish', async (_label, wishes, left) => {
    for (const wanted of wishes) await scheduleLocalCheckinReminder(wanted);
    expect(scheduled).toEqual(left);
  });

  it.each([
    ['true twice', [true, true], [REMINDER]],
    ['true then false', [true, false], []],
  ])('%s, called at once, leaves the last wish', async (_label, wishes, left) => {
    // Calls started together must still take effect in order. If they overlapped, 'true then
    // false' would run both cancels first and then the schedule of the first call, leaving a
    // reminder nobody wants; 'true twice' would leave two.
    await Promise.all(wishes.map((wanted) => scheduleLocalCheckinReminder(wanted)));
    expect(scheduled).toEqual(left);
  });

  it('passes a platform failure on, and the next call still runs', async () => {
    // Only the next schedule call fails. The caller has to see that error, yet it must not block
    // later calls: the second one leaves exactly one reminder.
    seam.scheduleDailyNotification.mockRejectedValueOnce(new Error('no alarms'));
    await expect(scheduleLocalCheckinReminder(true)).rejects.toThrow('no alarms');
    await scheduleLocalCheckinReminder(true);
    expect(scheduled).toEqual([REMINDER]);
  });
});
