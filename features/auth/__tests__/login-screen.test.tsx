/*
 * Exercises the sign-in screen in both its modes, code and password, with the API and the routing
 * after sign-in mocked and the stores real. The code path ends by opening the code screen with the
 * number; the password path stores the session and passes the couple to routeAfterAuth. Failures
 * split into a no-account dialog, which offers registration, and the shared feedback dialog.
 * Deferred replies are used where a press or another sign-in has to happen while a request is
 * still running.
 */
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { routeAfterAuth } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { FeedbackHost } from '@/shell/feedback-host';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { LoginScreen } from '../login-screen';

jest.mock('@/server/api', () => ({
  api: { requestOtp: jest.fn(), loginPassword: jest.fn(), verifyOtp: jest.fn(), loginOtp: jest.fn(), me: jest.fn() },
}));
// With the routing rules stubbed, the screen stays mounted after a successful sign-in, and the
// tests check only which couple is handed over. The stub returns a promise so that it can be
// awaited like an async function.
jest.mock('@/navigation/after-auth', () => ({ routeAfterAuth: jest.fn(async () => undefined) }));

const mockApi = api as unknown as Record<'requestOtp' | 'loginPassword', jest.Mock>;
const mockRoute = routeAfterAuth as jest.Mock;

const SESSION = {
  token: 'tok_new',
  user: { id: 7, name: 'سارا', phone: '09123456789', gender: 'female' },
  couple: { couple_id: 3, status: 'linked' },
};

/**
 * The feedback host is mounted so that error titles and bodies can be found and pressed as text on
 * the screen.
 */
function Layout() {
  return (
    <>
      <Slot />
      <FeedbackHost />
    </>
  );
}

/**
 * Group names in parentheses are not part of the URL, so /login opens (auth)/login. The other two
 * routes are stubs that mark where navigation ended.
 */
function renderLogin() {
  return renderRouter(
    {
      _layout: Layout,
      '(auth)/login': LoginScreen,
      '(auth)/otp': () => <Text testID="code-route" />,
      '(onboarding)/phone': () => <Text testID="register-route" />,
    },
    { initialUrl: '/login' },
  );
}

type Pending = Deferred<unknown>;

const submit = () => screen.getByTestId('login-submit');
const isDisabled = () => submit().props.accessibilityState?.disabled === true;

/**
 * The password field exists only in password mode, so the mode is switched first and the field is
 * awaited before typing.
 */
async function choosePassword(phone: string, password: string) {
  fireEvent.press(screen.getByText('موبایل + رمز'));
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(await screen.findByTestId('login-password'), password);
}

beforeEach(() => {
  // Calls are cleared but replies are kept, so each test that submits sets the reply it needs.
  jest.clearAllMocks();
  useAuthStore.getState().logout();
  useFeedbackStore.getState().dismiss();
});

describe('sign-in form', () => {
  it('opens on the code mode with the password hidden and the button disabled', async () => {
    renderLogin();
    expect(await screen.findByText('ورود به ولمو')).toBeTruthy();
    expect(screen.getByText('دریافت کد تأیید')).toBeTruthy();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  // The field rewrites what is typed into local form: separators go, +98 or 0098 becomes a leading
  // 0, a missing 0 is added and Persian digits turn into Latin ones. So +98 912 345 6789 becomes
  // 09123456789, which has 11 digits. The last row has only 10 digits, so it is kept as typed and
  // the button stays disabled.
  it.each([
    ['+98 912 345 6789', '09123456789', false],
    ['0098-912-345-6789', '09123456789', false],
    ['9123456789', '09123456789', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', false],
    ['0912345678', '0912345678', true],
  ])('keeps %s as %s (disabled: %s)', async (typed, kept, disabled) => {
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), typed);
    expect(screen.getByTestId('login-phone').props.value).toBe(kept);
    expect(isDisabled()).toBe(disabled);
  });

  // 08123456789 has the full 11 digits but the wrong prefix, so the hint appears without a submit
  // and goes away once the number is valid.
  it('says what is wrong with a finished but malformed number', async () => {
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '08123456789');
    expect(screen.getByText('شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-phone'), '09123456789');
    expect(screen.queryByText('شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')).toBeNull();
  });

  // Five characters leave the button disabled and six enable it. Switching to code mode removes
  // the field from the tree, but the screen keeps its text, so 123456 is there again on return.
  it('needs six password characters, and keeps both texts across a switch of mode', async () => {
    renderLogin();
    await choosePassword('09123456789', '12345');
    expect(screen.getByText('ورود')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    expect(isDisabled()).toBe(false);

    fireEvent.press(screen.getByText('موبایل + کد'));
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByText('موبایل + رمز'));
    expect(screen.getByTestId('login-password').props.value).toBe('123456');
    expect(screen.getByTestId('login-phone').props.value).toBe('09123456789');
  });
});

describe('sign-in by code', () => {
  it('asks for a code and opens the code screen with the number', async () => {
    mockApi.requestOtp.mockResolvedValue({});
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '09123456789');
    fireEvent.press(submit());
    expect(await screen.findByTestId('code-route')).toBeTruthy();
    // The second argument is the purpose of the code; the registration code screen asks with
    // 'register' instead.
    expect(mockApi.requestOtp).toHaveBeenCalledWith('09123456789', 'login');
    expect(screen).toHaveSegments(['(auth)', 'otp']);
    expect(screen).toHaveSearchParams({ phone: '09123456789' });
  });

  // The held reply keeps the first request running through all three presses, so the count shows
  // that later presses are ignored, not just answered quickly.
  it('sends one request however often the button is pressed while it runs', async () => {
    const pending = deferred<unknown>();
    mockApi.requestOtp.mockReturnValue(pending.promise);
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '09123456789');
    fireEvent.press(submit());
    fireEvent.press(submit());
    fireEvent.press(submit());
    await act(async () => pending.resolve({}));
    expect(mockApi.requestOtp).toHaveBeenCalledTimes(1);
  });

  // Either sign is enough: the 404 status alone, or the account_not_found code in the body. The
  // second row has status 422, which would otherwise be reported as an ordinary error.
  it.each([
    ['a 404', new ApiError('not found', 404)],
    ['the code account_not_found', new ApiError('x', 422, { code: 'account_not_found' })],
  ])('offers registration for %s instead of an error', async (_case, error) => {
    mockApi.requestOtp.mockRejectedValue(error);
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '09123456789');
    fireEvent.press(submit());
    expect(await screen.findByText('حسابی با این شماره نیست')).toBeTruthy();
    // The no-account dialog is separate from the shared feedback dialog, which has to stay closed
    // or the user would face two messages.
    expect(useFeedbackStore.getState().visible).toBe(false);
    fireEvent.press(screen.getByText('ثبت‌نام'));
    expect(await screen.findByTestId('register-route')).toBeTruthy();
  });

  it('closes the no-account dialog with "متوجه شدم" and stays', async () => {
    mockApi.requestOtp.mockRejectedValue(new ApiError('x', 404));
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '09123456789');
    fireEvent.press(submit());
    fireEvent.press(await screen.findByText('متوجه شدم'));
    await waitFor(() => expect(screen.queryByText('حسابی با این شماره نیست')).toBeNull());
    expect(screen).toHavePathname('/login');
  });

  // The title follows the kind of failure and the body its best text: bulleted field errors, the
  // server message, or the screen's own sentence when the connection dropped and the error holds
  // only English text.
  it.each([
    [
      'a 422 with field errors',
      new ApiError('شماره معتبر نیست', 422, { errors: { phone: ['شماره معتبر نیست'] } }),
      'اطلاعات ناقص است',
      '• شماره معتبر نیست',
    ],
    ['a 500', new ApiError('خطای سرور', 500, { message: 'خطای سرور' }), 'مشکل از سمت سرور', 'خطای سرور'],
    ['a dropped connection', new TypeError('Network request failed'), 'ثبت نشد', 'ارسال کد ممکن نشد.'],
  ])('reports %s in Persian, keeps the number and can be sent again', async (_case, error, title, body) => {
    // One failure followed by one success lets the same test prove that the form can be sent
    // again.
    mockApi.requestOtp.mockRejectedValueOnce(error).mockResolvedValueOnce({});
    renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-phone'), '09123456789');
    fireEvent.press(submit());
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByTestId('login-phone').props.value).toBe('09123456789');
    fireEvent.press(screen.getByText('متوجه شدم'));
    // The button has to be enabled before the second press, since a press on a disabled button
    // would send nothing and the count of two would not be reached.
    await waitFor(() => expect(isDisabled()).toBe(false));
    fireEvent.press(submit());
    expect(await screen.findByTestId('code-route')).toBeTruthy();
    expect(mockApi.requestOtp).toHaveBeenCalledTimes(2);
  });
});

describe('sign-in by password', () => {
  it('stores the session and hands over to the next-screen rules', async () => {
    mockApi.loginPassword.mockResolvedValue(SESSION);
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    // Waiting for the routing call first means the session must already be in the store when the
    // next lines read it.
    await waitFor(() => expect(mockRoute).toHaveBeenCalledWith(SESSION.couple));
    expect(mockApi.loginPassword).toHaveBeenCalledWith('09123456789', 'secret1');
    const state = useAuthStore.getState();
    expect(state.token).toBe('tok_new');
    expect(state.user).toEqual(SESSION.user);
    expect(state.couple).toEqual(SESSION.couple);
  });

  // The reply has no couple key at all. It must become null, not undefined, in both the store and
  // the routing argument; toBeNull and the call check tell the two apart.
  it('stores a missing couple as null', async () => {
    mockApi.loginPassword.mockResolvedValue({ token: 'tok_new', user: SESSION.user });
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    await waitFor(() => expect(mockRoute).toHaveBeenCalledWith(null));
    expect(useAuthStore.getState().couple).toBeNull();
  });

  // A 401 here means a wrong password, so the server's message is the body, no session is stored,
  // and the password stays in the field for correction.
  it('shows the server message of a wrong password and keeps what was typed', async () => {
    mockApi.loginPassword.mockRejectedValue(
      new ApiError('رمز عبور اشتباه است.', 401, { message: 'رمز عبور اشتباه است.' }),
    );
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    expect(await screen.findByText('رمز عبور اشتباه است.')).toBeTruthy();
    expect(screen.getByText('لطفاً دوباره وارد شو')).toBeTruthy();
    expect(screen.getByTestId('login-password').props.value).toBe('secret1');
    expect(useAuthStore.getState().token).toBeNull();
    expect(mockRoute).not.toHaveBeenCalled();
  });

  it('shows the no-account dialog for a 404', async () => {
    mockApi.loginPassword.mockRejectedValue(new ApiError('x', 404));
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    expect(await screen.findByText('حسابی با این شماره نیست')).toBeTruthy();
  });

  // The request itself succeeds, so the missing token has to be noticed by the sign-in code. It
  // ends in the same fallback sentence as a failed request, and neither the store nor the routing
  // is touched.
  it('treats a reply without a token as a failure, not as a sign-in', async () => {
    mockApi.loginPassword.mockResolvedValue({ user: SESSION.user });
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    expect(await screen.findByText('ورود ممکن نشد.')).toBeTruthy();
    expect(useAuthStore.getState().token).toBeNull();
    expect(mockRoute).not.toHaveBeenCalled();
  });

  // Both ways of settling must be ignored, because the request belongs to a session that has since
  // been replaced.
  it.each([
    ['a reply', (p: Pending) => p.resolve(SESSION)],
    ['a failure', (p: Pending) => p.reject(new ApiError('خطا', 500))],
  ])('drops %s that arrives after another sign-in', async (_case, settle) => {
    const pending = deferred<unknown>();
    mockApi.loginPassword.mockReturnValue(pending.promise);
    renderLogin();
    await choosePassword('09123456789', 'secret1');
    fireEvent.press(submit());
    // The store changes while the password request is still open, as if another sign-in had
    // finished first.
    act(() => {
      useAuthStore.getState().setSession({ token: 'tok_other', user: { id: 9 }, couple: null });
    });
    await act(async () => settle(pending));
    // The button becomes usable again even though the result is dropped. Waiting for that also
    // ensures that the handler has ended before the checks that nothing happened.
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(useAuthStore.getState().token).toBe('tok_other');
    expect(mockRoute).not.toHaveBeenCalled();
    expect(useFeedbackStore.getState().visible).toBe(false);
  });
});
