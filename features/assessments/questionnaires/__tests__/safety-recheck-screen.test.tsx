/*
 * Drives the safety recheck from its first question to the way out, with a mocked API and an
 * in-memory router. Answers collect locally while a short timer moves from question to question,
 * and the last one sends the whole map. The reply then decides between a follow-up round, a stored
 * continuation and going back. Fake timers control the pause, so a test has to call step between
 * questions and flush after a submission or a load.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';

import { SafetyRecheckScreen } from '../safety-recheck-screen';

jest.mock('@/server/api', () => ({ api: { safetyRecheckStatus: jest.fn(), safetyRecheckSubmit: jest.fn() } }));

const mockApi = api as unknown as Record<'safetyRecheckStatus' | 'safetyRecheckSubmit', jest.Mock>;

/**
 * The keys double as the field names of the submitted map, so the expectations below repeat them
 * exactly.
 */
const BASE = [
  { key: 'physical_unsafe', text: 'احساس ناامنی جسمی داری؟' },
  { key: 'fear_harm', text: 'از آسیب دیدن می‌ترسی؟' },
  { key: 'need_help_now', text: 'به کمک فوری نیاز داری؟' },
];
const FOLLOWUP = [
  { key: 'safe_place', text: 'جای امنی برای رفتن داری؟' },
  { key: 'trusted_person', text: 'کسی هست که به او خبر بدهی؟' },
];
/**
 * A reply that ends the check: no follow-up, and a message for the closing dialog.
 */
const DONE = { needs_followup: false, followup_questions: [], message: 'ممنون. مراقب خودت باش.' };

/**
 * Opens the app at home and pushes the recheck on top, because the screen leaves by going back and
 * needs a route beneath it.
 */
function renderRecheck() {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: () => <Text testID="home-route" />,
      'safety-recheck': SafetyRecheckScreen,
      'experience-program': () => <Text testID="programme-route" />,
    },
    { initialUrl: '/home' },
  );
  // Pushed inside act so the new screen is mounted before the caller flushes its load.
  act(() => router.push('/safety-recheck'));
  return view;
}

const flush = () => act(async () => undefined);
/**
 * Moves the fake clock by 160 ms, enough for the screen's pause after an answer; the async act
 * then renders the next question.
 */
const step = () => act(async () => jest.advanceTimersByTime(160));
const dialog = () => useFeedbackStore.getState();
const press = (answer: 'yes' | 'no') => fireEvent.press(screen.getByTestId(`safety-recheck-${answer}`));

beforeEach(() => {
  jest.clearAllMocks();
  // Installed before each render, so the timers the screen starts are fake ones from the
  // beginning.
  jest.useFakeTimers();
  useFeedbackStore.getState().dismiss();
  // The auth store is shared between tests, and a leftover path would send the next one to another
  // route.
  useAuthStore.getState().setPendingProgram(null);
  mockApi.safetyRecheckStatus.mockResolvedValue({ questions: BASE });
  mockApi.safetyRecheckSubmit.mockResolvedValue(DONE);
});
// Restores the real clock so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('safety recheck', () => {
  it('sends one submission after the last base answer, then thanks and goes back', async () => {
    renderRecheck();
    await flush();
    expect(screen.getByTestId('safety-recheck-counter')).toHaveTextContent('1 از 3');
    press('no');
    await step();
    press('yes');
    await step();
    // Two of three questions are answered and nothing has been sent: partial answers stay on the
    // device.
    expect(mockApi.safetyRecheckSubmit).not.toHaveBeenCalled();
    // The last answer submits without waiting for the pause, so a flush is enough here and no step
    // is needed.
    press('no');
    await flush();
    expect(mockApi.safetyRecheckSubmit.mock.calls).toEqual([
      [{ physical_unsafe: false, fear_harm: true, need_help_now: false }],
    ]);
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', title: 'ثبت شد 🤍', body: 'ممنون. مراقب خودت باش.' });
    // Seeing the home route again shows that the recheck closed itself after the reply.
    expect(screen.getByTestId('home-route')).toBeTruthy();
  });

  it('a quick second press on a question only changes its answer; the next question still follows', async () => {
    renderRecheck();
    await flush();
    press('no');
    // Pressed before the pause has run out, so the first question is still on screen and "yes"
    // overwrites "no".
    press('yes');
    await step();
    // Had the second press started another advance, the counter would stand at 3 and one question
    // would be skipped unanswered.
    expect(screen.getByTestId('safety-recheck-counter')).toHaveTextContent('2 از 3');
    expect(screen.getByText('از آسیب دیدن می‌ترسی؟')).toBeTruthy();
    press('no');
    await step();
    press('no');
    await flush();
    expect(mockApi.safetyRecheckSubmit.mock.calls[0][0]).toEqual({ physical_unsafe: true, fear_harm: false, need_help_now: false });
  });

  it('a follow-up round sends the base answers and the follow-up answers together', async () => {
    // Applies to the first submission alone; the second receives DONE, which ends the round.
    mockApi.safetyRecheckSubmit.mockResolvedValueOnce({ needs_followup: true, followup_questions: FOLLOWUP, message: '' });
    renderRecheck();
    await flush();
    for (const answer of ['yes', 'no', 'no'] as const) {
      press(answer);
      await step();
    }
    expect(screen.getByText('جای امنی برای رفتن داری؟')).toBeTruthy();
    // The counter starts again and counts the two follow-up questions by themselves.
    expect(screen.getByTestId('safety-recheck-counter')).toHaveTextContent('1 از 2');
    press('yes');
    await step();
    press('no');
    await flush();
    // The second call repeats the base answers next to the new ones, so each submission is
    // complete in itself.
    expect(mockApi.safetyRecheckSubmit.mock.calls[1][0]).toEqual({
      physical_unsafe: true,
      fear_harm: false,
      need_help_now: false,
      safe_place: true,
      trusted_person: false,
    });
  });

  it('needs_followup without follow-up questions completes the check, with the fixed text when no message comes', async () => {
    mockApi.safetyRecheckStatus.mockResolvedValue({ questions: BASE.slice(0, 1) });
    // Asks for a follow-up but names no questions and brings no message. Taking it at its word
    // would leave an empty round with no way to finish.
    mockApi.safetyRecheckSubmit.mockResolvedValue({ needs_followup: true, followup_questions: [] });
    renderRecheck();
    await flush();
    press('no');
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', body: 'ثبت شد.' });
  });

  // The last column is what must remain in the store: null once the path was used, or the
  // untouched value when it was refused. The refused case is a full address on another host and
  // ends on the home route, as if nothing had been stored.
  it.each([
    ['an accepted path is opened in its place and cleared', '/experience-program', 'programme-route', null],
    ['a refused path is neither opened nor cleared', 'https://elsewhere.test/x', 'home-route', 'https://elsewhere.test/x'],
  ])('the stored continuation: %s', async (_name, stored, route, left) => {
    useAuthStore.getState().setPendingProgram(stored);
    mockApi.safetyRecheckStatus.mockResolvedValue({ questions: BASE.slice(0, 1) });
    renderRecheck();
    await flush();
    press('no');
    await flush();
    expect(screen.getByTestId(route)).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe(left);
  });

  it('a failed submission keeps the last question highlighted and a new press sends the whole map again', async () => {
    mockApi.safetyRecheckStatus.mockResolvedValue({ questions: BASE.slice(0, 2) });
    // The first submission fails and the second gets the default success.
    mockApi.safetyRecheckSubmit.mockRejectedValueOnce(new ApiError('خطا', 500, null));
    renderRecheck();
    await flush();
    press('yes');
    await step();
    press('no');
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title: 'مشکل از سمت سرور' });
    // The highlight tells the user which answer is held while the error dialog is open.
    expect(screen.getByTestId('safety-recheck-no').props.accessibilityState).toMatchObject({ selected: true });
    press('no');
    await flush();
    // The repeat carries the answer of question 1 too, although just the last question was pressed
    // again.
    expect(mockApi.safetyRecheckSubmit.mock.calls[1][0]).toEqual({ physical_unsafe: true, fear_harm: false });
  });

  it('a failed load shows the dialog and the inline failure with a retry that loads again', async () => {
    // One failure only, so the retry button finds a working reply.
    mockApi.safetyRecheckStatus.mockRejectedValueOnce(new ApiError('دسترسی نداری', 403, null));
    renderRecheck();
    await flush();
    expect(dialog()).toMatchObject({ visible: true, title: 'دسترسی مجاز نیست', body: 'دسترسی نداری' });
    // The inline text matters beside the dialog: it remains after the dialog is dismissed and
    // states that no answer was stored.
    expect(screen.getByText('بررسی مراقبتی دریافت نشد. هیچ پاسخی ثبت نشده است.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('safety-recheck-retry'));
    await flush();
    expect(screen.getByText('احساس ناامنی جسمی داری؟')).toBeTruthy();
  });

  it('no questions shows the inline failure without a dialog', async () => {
    // The request itself succeeded, so there is no error to report in a dialog, but an empty check
    // cannot be shown either.
    mockApi.safetyRecheckStatus.mockResolvedValue({});
    renderRecheck();
    await flush();
    expect(screen.getByTestId('safety-recheck-failed')).toBeTruthy();
    expect(dialog().visible).toBe(false);
  });
});
