/*
 * Covers the two code screens, one for sign-in and one for registration, with the API and the
 * routing after sign-in mocked. On both, the fourth digit starts verifyOtp, which returns a proof.
 * Sign-in exchanges that proof through loginOtp and stores a session, while registration only
 * keeps it in the auth store and opens the profile. The proof outlives some failures and not
 * others, and the cases pin down which. Countdown tests run on fake timers and advance them one
 * second at a time.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { routeAfterAuth } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { FeedbackHost } from '@/shell/feedback-host';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { LoginOtpScreen } from '../login-otp-screen';
import { OnboardingOtpScreen } from '../onboarding-otp-screen';

jest.mock('@/server/api', () => ({
  api: { requestOtp: jest.fn(), verifyOtp: jest.fn(), loginOtp: jest.fn(), me: jest.fn() },
}));
jest.mock('@/navigation/after-auth', () => ({ routeAfterAuth: jest.fn(async () => undefined) }));

const mockApi = api as unknown as Record<'requestOtp' | 'verifyOtp' | 'loginOtp', jest.Mock>;
const mockRoute = routeAfterAuth as jest.Mock;

const PHONE = '09123456789';
/**
 * The couple is still waiting here, so the tests show that it is stored and passed on unchanged
 * whatever its status.
 */
const SESSION = { token: 'tok_code', user: { id: 4, gender: 'male' }, couple: { couple_id: 2, status: 'waiting' } };

function Layout() {
  return (
    <>
      <Slot />
      <FeedbackHost />
    </>
  );
}

type Kind = 'login' | 'register';

/**
 * Both screens answer to /otp because group names are not part of the URL. Registering only the
 * routes of one kind leaves a single match. The url argument lets a test leave out the phone.
 */
function renderCode(kind: Kind, url = `/otp?phone=${PHONE}`) {
  const routes: Record<string, ComponentType> =
    kind === 'login'
      ? {
          '(auth)/otp': LoginOtpScreen,
          '(auth)/login': () => <Text testID="login-route" />,
        }
      : {
          '(onboarding)/otp': OnboardingOtpScreen,
          '(onboarding)/profile': () => <Text testID="profile-route" />,
          '(onboarding)/phone': () => <Text testID="phone-route" />,
        };
  return renderRouter({ _layout: Layout, ...routes }, { initialUrl: url });
}

const codeField = () => screen.getByTestId('otp-code');
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The countdown sets its next one-second timer after each step is drawn.
function tickSeconds(seconds: number) {
  // Each second needs an act of its own: a single jump of 60000 ms would fire only the timer
  // already set, and the label would drop by one second instead of sixty.
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
}

/**
 * Each step is the whole new text of the field, as a text input reports it, not a single key. So
 * '1', '12' imitates typing two digits.
 */
async function typeCode(...steps: string[]) {
  await screen.findByTestId('otp-code');
  for (const text of steps) fireEvent.changeText(codeField(), text);
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.getState().logout();
  useFeedbackStore.getState().dismiss();
});

// Fake timers would otherwise carry over into later tests, where real waiting is expected.
afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in code screen', () => {
  it('keeps only digits and signs in by itself, once, when the fourth digit arrives', async () => {
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_1' });
    mockApi.loginOtp.mockResolvedValue(SESSION);
    renderCode('login');
    expect(await screen.findByText(`کد پیامک‌شده به ${PHONE} رو وارد کن.`)).toBeTruthy();
    // '12a3' is cut to '123', which has three digits, so nothing is sent yet. '12a34' then gives
    // '1234' and starts the verification without a press.
    await typeCode('1', '12', '12a', '12a3');
    expect(codeField().props.value).toBe('123');
    expect(mockApi.verifyOtp).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), '12a34');
    expect(codeField().props.value).toBe('1234');
    await waitFor(() => expect(mockRoute).toHaveBeenCalledWith(SESSION.couple));
    expect(mockApi.verifyOtp).toHaveBeenCalledTimes(1);
    expect(mockApi.verifyOtp).toHaveBeenCalledWith(PHONE, '1234', 'login');
    expect(mockApi.loginOtp).toHaveBeenCalledWith('otp_1');
    expect(useAuthStore.getState().token).toBe('tok_code');
    expect(useAuthStore.getState().couple).toEqual(SESSION.couple);
  });

  // The fourth digit has already started a verification, and the held reply keeps it running while
  // the button is pressed twice. A second verification could be refused because the code has been
  // used.
  it('never verifies twice when "ورود" is pressed during the automatic submission', async () => {
    const pending = deferred<unknown>();
    mockApi.verifyOtp.mockReturnValue(pending.promise);
    mockApi.loginOtp.mockResolvedValue(SESSION);
    renderCode('login');
    await typeCode('1234');
    fireEvent.press(screen.getByTestId('otp-submit'));
    fireEvent.press(screen.getByTestId('otp-submit'));
    await act(async () => pending.resolve({ otp_token: 'otp_1' }));
    await waitFor(() => expect(mockRoute).toHaveBeenCalledTimes(1));
    expect(mockApi.verifyOtp).toHaveBeenCalledTimes(1);
    expect(mockApi.loginOtp).toHaveBeenCalledTimes(1);
  });

  // The code itself was refused, so the field is emptied. Typing 4321 again must count as a new
  // entry: the screen may not skip it for being equal to the last code sent.
  it('empties the field after a wrong code and submits the same code again when retyped', async () => {
    mockApi.verifyOtp
      .mockRejectedValueOnce(new ApiError('کد وارد شده درست نیست.', 422, { message: 'کد وارد شده درست نیست.' }))
      .mockResolvedValueOnce({ otp_token: 'otp_2' });
    mockApi.loginOtp.mockResolvedValue(SESSION);
    renderCode('login');
    await typeCode('4321');
    expect(await screen.findByText('کد وارد شده درست نیست.')).toBeTruthy();
    expect(screen.getByText('اطلاعات ناقص است')).toBeTruthy();
    expect(codeField().props.value).toBe('');
    expect(useAuthStore.getState().token).toBeNull();
    fireEvent.press(screen.getByText('متوجه شدم'));
    fireEvent.changeText(codeField(), '4321');
    await waitFor(() => expect(mockRoute).toHaveBeenCalled());
    expect(mockApi.verifyOtp).toHaveBeenCalledTimes(2);
  });

  // Verification succeeds and only the second request fails. The screen must also stop being busy,
  // or it could not be used again.
  it('reports a failed sign-in step after a good code with the Persian fallback', async () => {
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_1' });
    mockApi.loginOtp.mockRejectedValue(new TypeError('Network request failed'));
    renderCode('login');
    await typeCode('1234');
    expect(await screen.findByText('ورود ممکن نشد.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('otp-submit').props.accessibilityState?.busy).toBeFalsy());
  });

  // Neither failure says anything against the proof, so it is kept along with the code. The retry
  // skips verifyOtp, because the code has already been spent, and sends otp_1 again.
  it.each([
    ['a dropped connection', new TypeError('Network request failed'), 'ورود ممکن نشد.'],
    ['a server failure', new ApiError('سرور در دسترس نیست.', 500), 'سرور در دسترس نیست.'],
  ])('after %s of the sign-in step the spent code stays, and a retry sends only the sign-in with the same proof', async (_name, failure, shown) => {
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_1' });
    // The second sign-in never settles, so the screen stays as it is while the calls are counted.
    mockApi.loginOtp.mockRejectedValueOnce(failure).mockReturnValue(new Promise(() => undefined));
    renderCode('login');
    await typeCode('1234');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(codeField().props.value).toBe('1234');
    await waitFor(() => expect(disabled('otp-submit')).toBe(false));
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(mockApi.loginOtp).toHaveBeenCalledTimes(2));
    expect(mockApi.verifyOtp).toHaveBeenCalledTimes(1);
    expect(mockApi.loginOtp).toHaveBeenLastCalledWith('otp_1');
  });

  // A 422 from the sign-in step rejects the proof itself, unlike a 500 or a dropped connection.
  // Keeping it would make every retry fail, so the same digits 1234 go through verifyOtp a second
  // time.
  it('a proof the server refuses is dropped with the code, and the next code is checked afresh', async () => {
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_1' });
    mockApi.loginOtp.mockRejectedValue(new ApiError('کد منقضی شده است.', 422));
    renderCode('login');
    await typeCode('1234');
    expect(await screen.findByText('کد منقضی شده است.')).toBeTruthy();
    expect(codeField().props.value).toBe('');
    await typeCode('1234');
    await waitFor(() => expect(mockApi.verifyOtp).toHaveBeenCalledTimes(2));
  });

  // Persian digits are converted and the rest is cut off: ۱۲۳۴۵۶ becomes 123456 and then 1234. The
  // verification never settles, so the field can be read before anything empties it.
  it('keeps the first four digits of a pasted six-digit code', async () => {
    mockApi.verifyOtp.mockReturnValue(new Promise(() => undefined));
    renderCode('login');
    await typeCode('۱۲۳۴۵۶');
    expect(codeField().props.value).toBe('1234');
    await waitFor(() => expect(mockApi.verifyOtp).toHaveBeenCalledWith(PHONE, '1234', 'login'));
  });

  // The session changes during the second request, after the code was accepted. The late reply
  // must not replace tok_other, open another route or show a message.
  it('drops a verification that completes after another sign-in', async () => {
    const pending = deferred<unknown>();
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_1' });
    mockApi.loginOtp.mockReturnValue(pending.promise);
    renderCode('login');
    await typeCode('1234');
    await waitFor(() => expect(mockApi.loginOtp).toHaveBeenCalled());
    act(() => {
      useAuthStore.getState().setSession({ token: 'tok_other', user: { id: 9 }, couple: null });
    });
    await act(async () => pending.resolve(SESSION));
    await waitFor(() => expect(screen.getByTestId('otp-submit').props.accessibilityState?.busy).toBeFalsy());
    expect(useAuthStore.getState().token).toBe('tok_other');
    expect(mockRoute).not.toHaveBeenCalled();
    expect(useFeedbackStore.getState().visible).toBe(false);
  });

  it('without a phone says "موبایلت" and neither signs in nor resends', async () => {
    // Fake timers have to be on before the screen mounts, or its first countdown timer would be a
    // real one.
    jest.useFakeTimers();
    renderCode('login', '/otp');
    expect(await screen.findByText('کد پیامک‌شده به موبایلت رو وارد کن.')).toBeTruthy();
    await typeCode('1234');
    await act(async () => fireEvent.press(screen.getByTestId('otp-submit')));
    // One second more than the full countdown, so the resend button is ready and the press below
    // is not ignored merely for being early.
    tickSeconds(61);
    const resend = await screen.findByText('ارسال مجدد');
    await act(async () => fireEvent.press(resend));
    expect(mockApi.verifyOtp).not.toHaveBeenCalled();
    expect(mockApi.requestOtp).not.toHaveBeenCalled();
  });

  // The code screen is the first entry in the history, so there is nothing to go back to and the
  // screen has to open sign-in itself.
  it('goes to sign-in from "اصلاح شماره موبایل" when there is no screen behind', async () => {
    renderCode('login');
    fireEvent.press(await screen.findByText('شماره اشتباهه؟ اصلاح شماره موبایل'));
    expect(await screen.findByTestId('login-route')).toBeTruthy();
  });
});

// The kind picks the screen and is also the purpose expected in requestOtp. The two screens differ
// in the label shown once the countdown ends.
describe.each([
  ['login' as Kind, 'ارسال مجدد'],
  ['register' as Kind, 'ارسال مجدد کد'],
])('resend on the %s code screen', (kind, readyLabel) => {
  it('counts down once a second, then sends a new code and starts again at 60', async () => {
    jest.useFakeTimers();
    mockApi.requestOtp.mockResolvedValue({});
    renderCode(kind);
    expect(await screen.findByText('ارسال مجدد · 60 ثانیه')).toBeTruthy();
    expect(disabled('otp-resend')).toBe(true);
    tickSeconds(1);
    expect(screen.getByText('ارسال مجدد · 59 ثانیه')).toBeTruthy();
    // One second has already passed, so 59 more bring the count from 59 to 0 and the button
    // becomes ready.
    tickSeconds(59);
    expect(screen.getByText(readyLabel)).toBeTruthy();
    expect(disabled('otp-resend')).toBe(false);

    // A half-typed code belongs to the old message; the last check of this test expects the resend
    // to have emptied it.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByText('کد جدید ارسال شد. پیامک را بررسی کن.')).toBeTruthy();
    expect(screen.getByText('کد ارسال شد')).toBeTruthy();
    expect(mockApi.requestOtp).toHaveBeenCalledWith(PHONE, kind);
    expect(screen.getByText('ارسال مجدد · 60 ثانیه')).toBeTruthy();
    expect(codeField().props.value).toBe('');
  });

  // The countdown restarts only after a successful resend. After a failure the ready label stays,
  // so the user can try again without waiting another minute.
  it('reports a failed resend and stays ready to resend', async () => {
    jest.useFakeTimers();
    mockApi.requestOtp.mockRejectedValue(new TypeError('Failed to fetch'));
    renderCode(kind);
    await screen.findByTestId('otp-resend');
    tickSeconds(60);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByText('ارسال مجدد ممکن نشد.')).toBeTruthy();
    expect(screen.getByText(readyLabel)).toBeTruthy();
    await waitFor(() => expect(disabled('otp-resend')).toBe(false));
  });
});

describe('registration code screen', () => {
  // Registration has no account to sign in to yet, so loginOtp is not called and token stays null.
  // The proof and the number wait in the store, and the number also travels in the route.
  it('keeps the proof in the session store and opens the profile with the number', async () => {
    mockApi.verifyOtp.mockResolvedValue({ otp_token: 'otp_reg' });
    renderCode('register');
    expect(await screen.findByText('کد تأیید')).toBeTruthy();
    expect(screen.getByText(`کد ارسال‌شده به ${PHONE} را وارد کنید.`)).toBeTruthy();
    await typeCode('5678');
    expect(await screen.findByTestId('profile-route')).toBeTruthy();
    expect(mockApi.verifyOtp).toHaveBeenCalledWith(PHONE, '5678', 'register');
    expect(mockApi.loginOtp).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({ otpToken: 'otp_reg', pendingPhone: PHONE, token: null });
    expect(screen).toHaveSegments(['(onboarding)', 'profile']);
    expect(screen).toHaveSearchParams({ phone: PHONE });
  });

  // The null row stands for a request that succeeds but returns no otp_token, which has to be
  // treated like a failure.
  it.each([
    ['the server message', new ApiError('کد منقضی شده است.', 422, { message: 'کد منقضی شده است.' }), 'کد منقضی شده است.'],
    ['the fallback for a dropped connection', new TypeError('Network request failed'), 'تأیید کد ممکن نشد.'],
    ['the fallback for a reply without a proof', null, 'تأیید کد ممکن نشد.'],
  ])('shows %s after a failed verification', async (_case, error, text) => {
    if (error) mockApi.verifyOtp.mockRejectedValue(error);
    else mockApi.verifyOtp.mockResolvedValue({});
    renderCode('register');
    await typeCode('5678');
    expect(await screen.findByText(text)).toBeTruthy();
    // On this screen the failed step is the verification itself, so even a dropped connection
    // empties the field and leaves no proof behind.
    expect(codeField().props.value).toBe('');
    expect(useAuthStore.getState().otpToken).toBeNull();
    expect(screen.queryByTestId('profile-route')).toBeNull();
  });

  it('drops the proof and returns to the phone screen from "اصلاح شماره موبایل"', async () => {
    renderCode('register');
    await screen.findByTestId('otp-code');
    // Puts a proof and a number in the store first, so the nulls at the end show that they were
    // cleared, not that they were never set.
    act(() => useAuthStore.getState().setOtpSession(PHONE, 'otp_old'));
    fireEvent.press(screen.getByText('شماره اشتباهه؟ اصلاح شماره موبایل'));
    expect(await screen.findByTestId('phone-route')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ otpToken: null, pendingPhone: null });
  });
});
