/*
 * Drives the safety questions, the help page and the consent screen through a small router with a
 * mocked server module. Safety answers are sent after the base round, the reply decides whether a
 * follow-up round runs, and the flow ends on consent, which leads to a stored continuation or to
 * the DNA intro. The safety tests run on fake timers because the screen pauses between questions.
 * The auth and feedback stores are real and shared by the tests, so they are reset before each
 * one.
 */
import { Alert, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { openUrl } from '@/platform/open-url';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { ConsentScreen } from '../consent-screen';
import { SafetyHelpScreen } from '../safety-help-screen';
import { SafetyScreen } from '../safety-screen';

jest.mock('@/server/api', () => ({ api: { saveSafety: jest.fn(), saveConsent: jest.fn() } }));
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn(async () => true) }));

const mockApi = api as unknown as Record<'saveSafety' | 'saveConsent', jest.Mock>;
const stub = (testID: string) => () => <Text testID={testID} />;

/**
 * Group names in parentheses are not part of a URL, so '/safety' opens '(onboarding)/safety'. The
 * bare Slot draws the current route alone, so finding a screen's testID shows that navigation
 * reached it.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      '(onboarding)/safety': SafetyScreen,
      '(onboarding)/safety-help': SafetyHelpScreen,
      '(onboarding)/consent': ConsentScreen,
      '(onboarding)/dna-intro': stub('dna-intro-route'),
      referrals: stub('referrals-route'),
      checkin: stub('checkin-route'),
    },
    { initialUrl: url },
  );
}

const NONE = { needs_followup: false, followup_questions: [] };
/**
 * The second question has a null hint, so the follow-up round runs with and without one.
 */
const FOLLOWUPS = {
  needs_followup: true,
  followup_questions: [
    { key: 'threat_or_control', text: 'آیا تهدید یا کنترل می‌شوی؟', hint: 'مثلاً چک کردن گوشی' },
    { key: 'ongoing_fear', text: 'آیا این ترس ادامه دارد؟', hint: null },
  ],
};

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Alert is spied on and silenced so the consent failures can be read from its calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Logging out first keeps state from an earlier test out of the new session.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: { id: 3 }, couple: null });
  useFeedbackStore.getState().dismiss();
});

afterEach(() => {
  alertSpy.mockRestore();
  // Only the safety block turns fake timers on, but real ones are restored after each test so the
  // other blocks are not affected.
  jest.useRealTimers();
});

describe('safety screening', () => {
  // Answers with the given values, waiting out the pause between questions.
  async function answer(...values: boolean[]) {
    for (const value of values) {
      fireEvent.press(screen.getByTestId(value ? 'safety-yes' : 'safety-no'));
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
    }
  }

  beforeEach(() => jest.useFakeTimers());

  it('three times "no" sends the base answers alone and goes to consent', async () => {
    mockApi.saveSafety.mockResolvedValue(NONE);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    // The counter uses Persian digits: this is 1 of 3.
    expect(screen.getByTestId('safety-counter').props.children).toBe('۱ از ۳');
    await answer(false, false, false);
    expect(await screen.findByTestId('consent-screen')).toBeTruthy();
    expect(mockApi.saveSafety).toHaveBeenCalledTimes(1);
    // Follow-up keys are present but null when that round never ran, so the payload has the same
    // five keys in either case.
    expect(mockApi.saveSafety).toHaveBeenCalledWith({
      physical_unsafe: false,
      fear_harm: false,
      need_help_now: false,
      threat_or_control: null,
      ongoing_fear: null,
    });
  });

  it('runs the follow-up round the server asks for and sends all five keys', async () => {
    // The first reply asks for two more questions and the second asks for none, which ends the
    // flow after two sends.
    mockApi.saveSafety.mockResolvedValueOnce(FOLLOWUPS).mockResolvedValueOnce(NONE);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    await answer(true, false, false);
    expect(await screen.findByText('یک شفاف‌سازی کوتاه')).toBeTruthy();
    // The counter starts again for the new round, now 1 of 2.
    expect(screen.getByTestId('safety-counter').props.children).toBe('۱ از ۲');
    expect(screen.getByText('مثلاً چک کردن گوشی')).toBeTruthy();
    // The first base question was answered yes, so a pick remembered by position alone would show
    // up here.
    expect(screen.getByTestId('safety-yes').props.accessibilityState?.selected).toBe(false);
    await answer(true, false);
    expect(await screen.findByTestId('consent-screen')).toBeTruthy();
    // The second send repeats the base answers and fills in the two follow-up keys, so it stands
    // on its own.
    expect(mockApi.saveSafety.mock.calls[1][0]).toEqual({
      physical_unsafe: true,
      fear_harm: false,
      need_help_now: false,
      threat_or_control: true,
      ongoing_fear: false,
    });
  });

  // A follow-up round needs both the flag and at least one question with text. In each row one of
  // these is missing or the reply is null, so a single send leads to consent. The third row mixes
  // an entry without text and a null entry, and neither may break the screen.
  it.each([
    ['an empty follow-up list', { needs_followup: true, followup_questions: [] }],
    ['follow-ups without needs_followup', { needs_followup: false, followup_questions: FOLLOWUPS.followup_questions }],
    ['follow-ups without any text', { needs_followup: true, followup_questions: [{ key: 'ongoing_fear' }, null] }],
    ['a reply that is not a record', null],
  ])('goes straight to consent after %s', async (_case, reply) => {
    mockApi.saveSafety.mockResolvedValue(reply);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    await answer(true, true, true);
    expect(await screen.findByTestId('consent-screen')).toBeTruthy();
    expect(mockApi.saveSafety).toHaveBeenCalledTimes(1);
  });

  it('shows and takes a follow-up with another key but never sends its answer', async () => {
    // 'sleep_ok' is not among the five keys of the payload. The question still takes a tap and the
    // second send still happens, but both follow-up fields stay null, and toEqual would fail on an
    // extra key.
    mockApi.saveSafety
      .mockResolvedValueOnce({ needs_followup: true, followup_questions: [{ key: 'sleep_ok', text: 'خوابت خوب است؟' }] })
      .mockResolvedValueOnce(NONE);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    await answer(false, true, false);
    expect(await screen.findByText('خوابت خوب است؟')).toBeTruthy();
    await answer(true);
    await screen.findByTestId('consent-screen');
    expect(mockApi.saveSafety.mock.calls[1][0]).toEqual({
      physical_unsafe: false,
      fear_harm: true,
      need_help_now: false,
      threat_or_control: null,
      ongoing_fear: null,
    });
  });

  it('two quick taps move on by one question and keep the second value', async () => {
    mockApi.saveSafety.mockResolvedValue(NONE);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    fireEvent.press(screen.getByTestId('safety-yes'));
    // Only 100 ms pass, so the pause after the first tap is still running when the second tap
    // comes.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    fireEvent.press(screen.getByTestId('safety-no'));
    // 300 ms is long enough for two separate timers to fire. The counter at 2 of 3 shows that the
    // taps caused one step, not two.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('safety-counter').props.children).toBe('۲ از ۳');
    await answer(false, false);
    await screen.findByTestId('consent-screen');
    // Yes then no on the first question must be sent as false, the later value.
    expect(mockApi.saveSafety.mock.calls[0][0]).toMatchObject({ physical_unsafe: false });
  });

  it('takes no taps while sending', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its sending
    // state.
    const pending = deferred<unknown>();
    mockApi.saveSafety.mockReturnValue(pending.promise);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    await answer(false, false, false);
    expect(screen.getByTestId('safety-saving')).toBeTruthy();
    // If this tap counted, need_help_now would turn true or a second send would start; both are
    // checked below.
    fireEvent.press(screen.getByTestId('safety-yes'));
    await act(async () => pending.resolve(NONE));
    expect(mockApi.saveSafety).toHaveBeenCalledTimes(1);
    expect(mockApi.saveSafety.mock.calls[0][0]).toMatchObject({ need_help_now: false });
  });

  // The title and body depend on the kind of error: an ApiError brings its own message, while any
  // other error here gets the screen's fallback text.
  it.each([
    ['an ApiError keeps its status title', new ApiError('سرور در دسترس نیست.', 500), 'مشکل از سمت سرور', 'سرور در دسترس نیست.'],
    ['a dropped connection reads "ذخیره ممکن نشد."', new TypeError('Network request failed'), 'ثبت نشد', 'ذخیره ممکن نشد.'],
  ])('a failed send: %s, the last question stays with its pick and can be sent again', async (_case, error, title, body) => {
    // Only the first send fails, so the retry can go through to consent.
    mockApi.saveSafety.mockRejectedValueOnce(error).mockResolvedValueOnce(NONE);
    renderAt('/safety');
    await screen.findByTestId('safety-screen');
    await answer(false, false, true);
    await waitFor(() => expect(useFeedbackStore.getState().visible).toBe(true));
    expect(useFeedbackStore.getState()).toMatchObject({ variant: 'error', title, body });
    expect(screen.getByTestId('safety-counter').props.children).toBe('۳ از ۳');
    expect(screen.getByTestId('safety-yes').props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByTestId('safety-saving')).toBeNull();
    // Tapping the answer already picked is the way to resend, and the payload must equal the
    // failed one.
    fireEvent.press(screen.getByTestId('safety-yes'));
    expect(await screen.findByTestId('consent-screen')).toBeTruthy();
    expect(mockApi.saveSafety.mock.calls[1][0]).toEqual(mockApi.saveSafety.mock.calls[0][0]);
  });
});

describe('help page', () => {
  it.each([
    ['safety-help-call-123', 'tel:123'],
    ['safety-help-call-115', 'tel:115'],
    ['safety-help-call-1480', 'tel:1480'],
  ])('%s dials %s', async (button, url) => {
    renderAt('/safety-help');
    fireEvent.press(await screen.findByTestId(button));
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('shows the lines in Persian digits and leads to referrals', async () => {
    renderAt('/safety-help');
    // The label shows Persian digits, while the dialled URL in the cases above keeps Latin ones.
    expect(await screen.findByText('اورژانس اجتماعی: ۱۲۳')).toBeTruthy();
    expect(screen.getByText('خط مشاوره: ۱۴۸۰')).toBeTruthy();
    fireEvent.press(screen.getByTestId('safety-help-referrals'));
    expect(await screen.findByTestId('referrals-route')).toBeTruthy();
  });

  it('continuing individually opens consent', async () => {
    renderAt('/safety-help');
    fireEvent.press(await screen.findByTestId('safety-help-consent'));
    expect(await screen.findByTestId('consent-screen')).toBeTruthy();
  });
});

describe('consent', () => {
  // Only a continuation that passes validation is followed. '/checkin' is a route of the app and
  // is opened; an absolute URL to another host and null both fall back to the intro. In each case
  // the stored value ends up null, so it cannot be used twice.
  it.each([
    ['an allowed continuation goes there', '/checkin', 'checkin-route'],
    ['a refused continuation goes to the DNA intro', 'https://evil.example/x', 'dna-intro-route'],
    ['no continuation goes to the DNA intro', null, 'dna-intro-route'],
  ])('%s and is cleared', async (_case, pending, route) => {
    mockApi.saveConsent.mockResolvedValue({ ok: true });
    useAuthStore.getState().setPendingProgram(pending);
    renderAt('/consent');
    fireEvent.press(await screen.findByTestId('consent-accept'));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(mockApi.saveConsent).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().pendingProgram).toBeNull();
  });

  it.each([
    ['an ApiError', new ApiError('برای ادامه باید بپذیری.', 422), 'برای ادامه باید بپذیری.'],
    ['a dropped connection', new TypeError('Network request failed'), 'ثبت رضایت ممکن نشد.'],
  ])('a failed consent (%s) alerts and keeps the stored continuation', async (_case, error, text) => {
    mockApi.saveConsent.mockRejectedValue(error);
    useAuthStore.getState().setPendingProgram('/checkin');
    renderAt('/consent');
    fireEvent.press(await screen.findByTestId('consent-accept'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Only the title and the text are compared; further arguments to the alert are left open.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', text]);
    // A failed save keeps the continuation, so accepting again can still lead to '/checkin'.
    expect(useAuthStore.getState().pendingProgram).toBe('/checkin');
    expect(screen.getByTestId('consent-screen')).toBeTruthy();
  });
});
