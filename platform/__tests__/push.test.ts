/**
 * Checks the push wrapper on Android and on the web, with expo-notifications replaced by a mock
 * that keeps its tap listeners in an array. load() sets the platform and requires the wrapper
 * together with its mock in an isolated registry, so call counts and remembered taps start afresh
 * in each test. The device tests then look at the arguments passed to the library and at the
 * values reported back; the web tests expect browser permissions to be followed and the library
 * never to be called.
 */
type PushModule = typeof import('@/platform/push');

jest.mock('expo-notifications', () => {
  // The array lives inside the factory, so each isolated registry that builds the mock gets its
  // own list of listeners.
  const listeners: ((response: unknown) => void)[] = [];
  return {
    __listeners: listeners,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(async () => 'id-1'),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      // Removal really takes the listener out of the array, which lets a test prove by its length
      // that unsubscribing reached the library.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
  };
});

jest.mock('expo-constants', () => ({ __esModule: true, default: { easConfig: null, expoConfig: { extra: {} } } }));

type NotificationsMock = Record<string, jest.Mock> & { __listeners: ((response: unknown) => void)[] };

const { Platform } = require('react-native');
const testPlatform = Platform.OS;
// load() changes Platform.OS on the shared react-native object, so it is put back after each test
// to keep the platform from leaking into the next one.
afterEach(() => {
  Platform.OS = testPlatform;
});

// A fresh module for the platform: it reads the platform when it loads and again when called
// (react-native hands its Platform out lazily, from the main registry).
function load(os: 'android' | 'web') {
  let push!: PushModule;
  let notifications!: NotificationsMock;
  Platform.OS = os;
  // The callback runs synchronously, so both variables are assigned by the time load returns. The
  // mock is required inside it because a require outside would give another instance than the one
  // the wrapper calls.
  jest.isolateModules(() => {
    require('react-native').Platform.OS = os;
    notifications = require('expo-notifications');
    push = require('@/platform/push');
  });
  return { push, notifications };
}

/**
 * The date is the same for each tap, so two taps built here differ only by identifier and data.
 */
function tap(identifier: string, data: unknown) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1700000000, request: { identifier, content: { data } } },
  };
}

describe('on the device', () => {
  it('creates the channel with the default importance and the given vibration', async () => {
    const { push, notifications } = load('android');
    await push.setAndroidChannel({ id: 'default', name: 'ولمو', vibrationPattern: [0, 250, 250, 250] });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'ولمو',
      importance: 3,
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  it('shows foreground notifications as a silent banner without touching the badge', async () => {
    const { push, notifications } = load('android');
    push.setForegroundPresentation();
    // The wrapper registers an object with the library; the test takes it from the first recorded
    // call and runs its handler as the library would.
    const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // Only 'granted' and 'denied' pass through as decisions; a state the wrapper does not list, such
  // as 'provisional', or a missing one counts as undetermined.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['provisional', 'undetermined'],
    [undefined, 'undetermined'],
  ])('reports the platform state %s as %s', async (platformStatus, reported) => {
    const { push, notifications } = load('android');
    // Reading and asking go through different library calls, so both are primed with the same
    // status to show that they share one mapping.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: platformStatus });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: platformStatus });
    await expect(push.getPermissionStatus()).resolves.toBe(reported);
    await expect(push.requestPermission()).resolves.toBe(reported);
  });

  it('asks for the push token of the given project', async () => {
    const { push, notifications } = load('android');
    await expect(push.getDevicePushToken('0f8fad5b-d9cb-469f-a165-70867728950e')).resolves.toBe('ExponentPushToken[abc]');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    notifications.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' });
    await expect(push.getDevicePushToken('p')).resolves.toBeNull();
  });

  it('lists the build system project id before the one in the app config', () => {
    const constants = require('expo-constants').default;
    constants.easConfig = { projectId: 'from-build' };
    constants.expoConfig = { extra: { eas: { projectId: 'from-config' } } };
    // The order matters to a caller that tries the candidates in turn: the build's own id comes
    // first.
    expect(load('android').push.pushProjectIdCandidates()).toEqual(['from-build', 'from-config']);
  });

  it('schedules one daily notification at the given device time', async () => {
    const { push, notifications } = load('android');
    await push.scheduleDailyNotification({ title: 'ولمو', body: 'متن', hour: 20, minute: 0, channelId: 'default' });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'ولمو', body: 'متن' },
      trigger: { type: 'daily', hour: 20, minute: 0, channelId: 'default' },
    });
  });

  it('hands on each tap once, the one that opened the app included', () => {
    const { push, notifications } = load('android');
    const launch = tap('n1', { deep_link: '/daily-question' });
    // This keeps returning the launch tap on each call, so the later registration is offered it
    // again and has to recognise it.
    notifications.getLastNotificationResponse.mockReturnValue(launch);
    const seen = jest.fn();
    const unsubscribe = push.addNotificationTapListener(seen);
    // The launch tap now arrives a second time, through the listener. With n1 seen twice and n2
    // once, the callback must have run exactly twice.
    notifications.__listeners.forEach((l) => l(launch));
    // A tap without data is still handed on, as null, so the callback has to accept null.
    notifications.__listeners.forEach((l) => l(tap('n2', null)));
    expect(seen.mock.calls).toEqual([[{ deep_link: '/daily-question' }], [null]]);

    // A remounted root does not get the launch tap again.
    unsubscribe();
    expect(notifications.__listeners).toHaveLength(0);
    push.addNotificationTapListener(seen);
    // Still two calls after subscribing again: the memory of handled taps belongs to the module
    // and outlives a single subscription.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('on the web', () => {
  const browser = globalThis as { Notification?: unknown };
  // The stub sits on the global object, so it is deleted after each test; the case of a browser
  // without notifications depends on its absence.
  afterEach(() => delete browser.Notification);

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('follows the browser permission %s', async (permission, reported) => {
    browser.Notification = { permission, requestPermission: async () => permission };
    const { push } = load('web');
    await expect(push.getPermissionStatus()).resolves.toBe(reported);
    await expect(push.requestPermission()).resolves.toBe(reported);
  });

  it('counts a browser without notifications as denied', async () => {
    const { push } = load('web');
    await expect(push.getPermissionStatus()).resolves.toBe('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  it('has no push token, channel, schedule or tap listener, and fails nowhere', async () => {
    const { push, notifications } = load('web');
    push.setForegroundPresentation();
    await push.setAndroidChannel({ id: 'default', name: 'ولمو', vibrationPattern: [] });
    await expect(push.getDevicePushToken('p')).resolves.toBeNull();
    await push.cancelScheduledNotifications();
    await push.scheduleDailyNotification({ title: 't', body: 'b', hour: 20, minute: 0 });
    await push.openAppSettings();
    // The function returned on the web is called at once, which proves that a caller can
    // unsubscribe there without a platform check.
    push.addNotificationTapListener(jest.fn())();
    // isMockFunction skips the listener array and the constant objects of the mock, leaving its
    // functions, none of which may have been called.
    for (const fn of Object.values(notifications)) if (jest.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled();
  });
});
