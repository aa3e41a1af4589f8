/*
 * Renders the overlays with a faked route, push registration and banner, and checks which of them
 * appear on which path, in what order, and when push registration is called. The path comes from a
 * module variable that the mocked router reads on each render, while the session token and the
 * feedback dialog are driven through the real stores. Those stores outlive a single test, so the
 * token is reset before each one and a dialog that was presented is dismissed by the test that
 * presented it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { registerForPushNotifications } from '@/server/push-registration';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';

import { RootOverlays } from '../root-overlays';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secure-store', () => require('@/test-utils/empty-secure-store'));
// clearAllMocks forgets the calls but keeps this implementation, so registration resolves to null
// in every test that does not override it.
jest.mock('@/server/push-registration', () => ({ registerForPushNotifications: jest.fn(async () => null) }));
// Jest lifts mock factories above the imports, so the factory fetches View itself when the banner
// renders instead of using the imported one.
jest.mock('@/shell/notification-permission-banner', () => ({
  NotificationPermissionBanner: () => {
    const { View: Banner } = jest.requireActual('react-native');
    return <Banner testID="banner" />;
  },
}));

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View: Icon } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Icon testID={`icon-${name}`} /> };
});

/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to an outside variable. It is
 * read when usePathname runs, so a test can change it before rendering.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));

const register = registerForPushNotifications as jest.Mock;

/**
 * The act wrapper flushes the effects that a token change causes, so the registration count can be
 * checked right after the call.
 */
function signIn(token: string | null) {
  act(() => useAuthStore.setState({ token }));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPath = '/';
  useAuthStore.setState({ token: null });
});

describe('the overlays above the root stack', () => {
  it.each([
    ['/profile', true],
    ['/', false],
    ['/profile/edit', false],
    ['/coach', false],
  ])('mounts the notification banner on %s: %s', (path, shown) => {
    mockPath = path;
    render(<RootOverlays />);
    expect(screen.queryByTestId('banner') !== null).toBe(shown);
  });

  it('unmounts the banner when the path leaves the profile', () => {
    mockPath = '/profile';
    render(<RootOverlays />);
    mockPath = '/';
    // The mocked usePathname notifies nobody, so the new path is seen only through a rerender.
    screen.rerender(<RootOverlays />);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('draws them in order: banner, support chat, feedback dialog', () => {
    mockPath = '/profile';
    const { toJSON } = render(
      <View>
        <RootOverlays />
      </View>,
    );
    act(() => useFeedbackStore.getState().present({ variant: 'success', title: 'ثبت شد 🤍', body: 'ذخیره شد', primaryLabel: 'عالیه' }));
    // Matches come in the order of the serialised tree, which is the drawing order: later siblings
    // lie above earlier ones.
    const ids = JSON.stringify(toJSON()).match(/"testID":"(banner|support-chat-button|feedback-dialog)"/g);
    expect(ids).toEqual(['"testID":"banner"', '"testID":"support-chat-button"', '"testID":"feedback-dialog"']);
    act(() => useFeedbackStore.getState().dismiss());
  });

  it('leaves out the support chat on the maintenance screen, not the feedback dialog', () => {
    mockPath = '/maintenance';
    render(<RootOverlays />);
    act(() => useFeedbackStore.getState().present({ variant: 'error', title: 'مشکل از سمت سرور', body: 'بعداً', primaryLabel: 'متوجه شدم' }));
    expect(screen.queryByTestId('support-chat-button')).toBeNull();
    expect(screen.getByText('مشکل از سمت سرور')).toBeTruthy();
    act(() => useFeedbackStore.getState().dismiss());
  });
});

describe('push registration', () => {
  it('registers without asking for each new session, and sends nothing on sign-out', () => {
    render(<RootOverlays />);
    expect(register).not.toHaveBeenCalled();

    signIn('token-a');
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenLastCalledWith(false);

    signIn(null);
    expect(register).toHaveBeenCalledTimes(1);

    signIn('token-b');
    expect(register).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenLastCalledWith(false);
  });

  it('registers at once when the restored session already holds a token', () => {
    // The token is there before mounting and does not change afterwards, so the call has to come
    // from the mount itself.
    useAuthStore.setState({ token: 'token-a' });
    render(<RootOverlays />);
    expect(register).toHaveBeenCalledWith(false);
  });

  it('carries on when registration fails', async () => {
    register.mockRejectedValueOnce(new Error('no push service'));
    render(<RootOverlays />);
    signIn('token-a');
    // An empty async act gives the rejected registration time to settle before the tree is
    // checked.
    await act(async () => {});
    expect(screen.getByTestId('support-chat-button')).toBeTruthy();
  });
});
