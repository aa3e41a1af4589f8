/*
 * Tests the two registration screens, phone entry and profile completion, in an in-memory router
 * with stub screens for the code step. The API and routeAfterAuth are mocked, while the auth and
 * theme stores are real and shared, so they are reset before each test. The phone tests follow a
 * typed number through normalising, the OTP request and the choice between the registration and
 * sign-in routes. The profile tests need an OTP session in the store before submitting, and check
 * that the reply becomes a session, a theme and a call to routeAfterAuth.
 */
import { Alert, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { routeAfterAuth } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';
import { useThemeStore } from '@/ui/theme/theme-store';

import { PhoneRegisterScreen } from '../phone-register-screen';
import { ProfileCompleteScreen } from '../profile-complete-screen';

jest.mock('@/server/api', () => ({
  api: { requestOtp: jest.fn(), verifyOtp: jest.fn(), registerComplete: jest.fn(), me: jest.fn() },
}));
// With the routing replaced, a successful submit leaves the profile screen mounted, and the tests
// check the argument handed over and not a destination.
jest.mock('@/navigation/after-auth', () => ({ routeAfterAuth: jest.fn(async () => undefined) }));

const mockApi = api as unknown as Record<'requestOtp' | 'registerComplete', jest.Mock>;
const mockRoute = routeAfterAuth as jest.Mock;
const PHONE = '09123456789';

/**
 * Both otp routes share the URL /otp because group names are left out of it. The stubs have
 * different test IDs, and the segment checks tell the groups apart.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      '(onboarding)/phone': PhoneRegisterScreen,
      '(onboarding)/otp': () => <Text testID="register-code-route" />,
      '(onboarding)/profile': ProfileCompleteScreen,
      '(auth)/otp': () => <Text testID="login-code-route" />,
    },
    { initialUrl: url },
  );
}

/**
 * A missing accessibilityState counts as enabled, since the comparison is with true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useAuthStore.getState().logout();
  // The theme lives in its own store, so without this reset a masculine theme chosen by one test
  // would still be active in the next.
  useThemeStore.getState().setGender(null);
});

afterEach(() => alertSpy.mockRestore());

describe('phone screen', () => {
  // Waits for the field first, since the route may not be drawn right after rendering.
  async function sendCode(typed = PHONE) {
    renderAt('/phone');
    fireEvent.changeText(await screen.findByTestId('register-phone'), typed);
    // Inside act, so the reply and the navigation it starts are drawn before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('register-send-code')));
  }

  // The rows cover the +98 and 0098 country prefixes with spaces, a missing leading zero and
  // Persian digits. 9123456789, for example, has ten digits and gains a 0 in front. The normalised
  // form goes to the request and to the next route's parameter.
  it.each(['+98 912 345 6789', '0098 912 345 6789', '9123456789', '۰۹۱۲۳۴۵۶۷۸۹'])(
    'accepts %s as 09123456789 and opens the registration code screen',
    async (typed) => {
      mockApi.requestOtp.mockResolvedValue({});
      await sendCode(typed);
      expect(await screen.findByTestId('register-code-route')).toBeTruthy();
      expect(mockApi.requestOtp).toHaveBeenCalledWith(PHONE, 'register');
      expect(screen).toHaveSegments(['(onboarding)', 'otp']);
      expect(screen).toHaveSearchParams({ phone: PHONE });
    },
  );

  // Ten digits are enough only when the leading zero is what is missing. 0912345678 already has it
  // and is one digit short, so it is not completed.
  it('keeps the button disabled for a ten-digit number beginning with 0', async () => {
    renderAt('/phone');
    fireEvent.changeText(await screen.findByTestId('register-phone'), '0912345678');
    expect(disabled('register-send-code')).toBe(true);
  });

  it('switches a number that has an account to the sign-in code screen without a word', async () => {
    // The first request is turned down with the code account_exists, and the screen reacts to that
    // code by asking again for a sign-in code. The second queued reply answers that request.
    mockApi.requestOtp
      .mockRejectedValueOnce(new ApiError('این شماره حساب دارد.', 422, { code: 'account_exists', message: 'این شماره حساب دارد.' }))
      .mockResolvedValueOnce({});
    await sendCode();
    expect(await screen.findByTestId('login-code-route')).toBeTruthy();
    expect(mockApi.requestOtp.mock.calls).toEqual([
      [PHONE, 'register'],
      [PHONE, 'login'],
    ]);
    expect(screen).toHaveSegments(['(auth)', 'otp']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // One queued error fails the registration request. Two are needed to reach the sign-in request,
  // because the first must be account_exists. The alert then reports the second failure, so the
  // 'x' of the first never appears.
  it.each([
    ['the registration request', [new ApiError('شماره معتبر نیست.', 422, { errors: { phone: ['شماره معتبر نیست.'] } })], 'شماره معتبر نیست.'],
    ['the registration request', [new TypeError('Network request failed')], 'ارسال کد ممکن نشد.'],
    ['the sign-in request', [new ApiError('x', 422, { code: 'account_exists' }), new ApiError('سرور در دسترس نیست.', 500)], 'سرور در دسترس نیست.'],
    ['the sign-in request', [new ApiError('x', 422, { code: 'account_exists' }), new TypeError('Failed to fetch')], 'ارسال کد ممکن نشد.'],
  ])('alerts a failure of %s and keeps the number', async (_case, errors, text) => {
    for (const error of errors) mockApi.requestOtp.mockRejectedValueOnce(error);
    await sendCode();
    // The exact count also shows that a failure after the switch to sign-in is reported once, not
    // once per request.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', text]);
    expect(screen.getByTestId('register-phone').props.value).toBe(PHONE);
    await waitFor(() => expect(disabled('register-send-code')).toBe(false));
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    const pending = deferred<unknown>();
    mockApi.requestOtp.mockReturnValue(pending.promise);
    await sendCode();
    // sendCode has already pressed once and its request is still open, so this is the press that
    // has to be ignored.
    fireEvent.press(screen.getByTestId('register-send-code'));
    await act(async () => pending.resolve({}));
    expect(mockApi.requestOtp).toHaveBeenCalledTimes(1);
  });
});

describe('profile screen', () => {
  const USER = { id: 12, name: 'نیما', phone: PHONE, gender: 'male' };

  // The number reaches the screen through the URL, whereas the OTP proof comes from the store and
  // must be set by the test beforehand.
  async function fill(name: string, password: string) {
    renderAt(`/profile?phone=${PHONE}`);
    fireEvent.changeText(await screen.findByTestId('profile-name'), name);
    fireEvent.changeText(screen.getByTestId('profile-password'), password);
  }

  // The values lie on either side of the limits: one letter fails where two pass, and five
  // password characters fail where six pass.
  it.each([
    ['ن', 'secret12', true],
    ['نی', '12345', true],
    ['  نی  ', '123456', false],
  ])('name %j with password %j: disabled %s', async (name, password, isDisabled) => {
    await fill(name, password);
    expect(disabled('profile-submit')).toBe(isDisabled);
  });

  it('shows the number it came with', async () => {
    await fill('', '');
    expect(screen.getByText(`موبایل: ${PHONE}`)).toBeTruthy();
  });

  it('creates the account with the trimmed name, no look, and signs in', async () => {
    useAuthStore.getState().setOtpSession(PHONE, 'otp_reg');
    // The reply has no couple field. The screen turns that into null, both in the store and in the
    // argument for routeAfterAuth.
    mockApi.registerComplete.mockResolvedValue({ token: 'tok_reg', user: { ...USER, gender: null } });
    await fill('  نی  ', '123456');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(mockRoute).toHaveBeenCalledWith(null));
    expect(mockApi.registerComplete).toHaveBeenCalledWith({
      otp_token: 'otp_reg',
      name: 'نی',
      gender: null,
      password: '123456',
    });
    // The proof is cleared once the account exists, in the same session that now holds the new
    // token.
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok_reg', otpToken: null, couple: null });
  });

  it('sends the chosen look and the returned gender picks the theme', async () => {
    useAuthStore.getState().setOtpSession(PHONE, 'otp_reg');
    mockApi.registerComplete.mockResolvedValue({ token: 'tok_reg', user: USER, couple: null });
    await fill('نیما', 'secret12');
    // The choice moves from one look to the other, and pressing the chosen one again keeps it
    // instead of clearing it, so 'male' is sent.
    fireEvent.press(screen.getByText('خانم'));
    fireEvent.press(screen.getByText('آقا'));
    fireEvent.press(screen.getByText('آقا'));
    // Choosing a look does not change the theme yet. It switches when the reply arrives with its
    // gender.
    expect(useThemeStore.getState().themeId).not.toBe('masculine');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(mockRoute).toHaveBeenCalled());
    expect(mockApi.registerComplete.mock.calls[0][0]).toMatchObject({ gender: 'male' });
    expect(useThemeStore.getState().themeId).toBe('masculine');
  });

  it('without a proof sends nothing and leads back to the phone screen', async () => {
    // No OTP session is stored here, so the form is complete but has no proof to send.
    await fill('نیما', 'secret12');
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alertSpy.mock.calls[0];
    expect([title, text]).toEqual(['ولمو', 'نشست تأیید منقضی شده. دوباره کد بگیر.']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['باشه']);
    expect(mockApi.registerComplete).not.toHaveBeenCalled();
    // The mocked alert shows no buttons, so the test runs the handler itself. The way back starts
    // from this press and not from the alert opening.
    act(() => buttons[0].onPress());
    expect(await screen.findByTestId('register-phone')).toBeTruthy();
    expect(screen).toHaveSegments(['(onboarding)', 'phone']);
  });

  it.each([
    ['the server message', new ApiError('نام نمایشی لازم است.', 422, { errors: { name: ['نام نمایشی لازم است.'] } }), 'نام نمایشی لازم است.'],
    ['the fallback for a dropped connection', new TypeError('Network request failed'), 'ثبت پروفایل ممکن نشد.'],
  ])('alerts %s, keeps the proof and the form, and can send again', async (_case, error, text) => {
    useAuthStore.getState().setOtpSession(PHONE, 'otp_reg');
    // The second reply serves the retry, which can succeed because the failure left the proof and
    // the typed values in place.
    mockApi.registerComplete.mockRejectedValueOnce(error).mockResolvedValueOnce({ token: 'tok_reg', user: USER });
    await fill('نیما', 'secret12');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ولمو', text, expect.anything()));
    expect(useAuthStore.getState().otpToken).toBe('otp_reg');
    expect(screen.getByTestId('profile-name').props.value).toBe('نیما');
    await waitFor(() => expect(disabled('profile-submit')).toBe(false));
    fireEvent.press(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(mockRoute).toHaveBeenCalled());
    expect(mockApi.registerComplete).toHaveBeenCalledTimes(2);
  });

  it('drops an account reply that arrives after another sign-in', async () => {
    useAuthStore.getState().setOtpSession(PHONE, 'otp_reg');
    const pending = deferred<unknown>();
    mockApi.registerComplete.mockReturnValue(pending.promise);
    await fill('نیما', 'secret12');
    fireEvent.press(screen.getByTestId('profile-submit'));
    // Replaces the session while the account request is still running, so the reply belongs to a
    // session that is no longer current.
    act(() => useAuthStore.getState().setSession({ token: 'tok_other', user: { id: 9 }, couple: null }));
    await act(async () => pending.resolve({ token: 'tok_reg', user: USER }));
    // The button being released shows that the late reply has been handled. Without this wait the
    // negative checks below could pass before anything had happened.
    await waitFor(() => expect(disabled('profile-submit')).toBe(false));
    expect(useAuthStore.getState().token).toBe('tok_other');
    expect(mockRoute).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
