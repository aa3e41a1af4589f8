/*
 * Exercises the optional depth questions through a real router with only the server API mocked.
 * Each test sets the replies, opens the screen from a hub route, answers or skips, and then checks
 * what was sent, which question is showing and what the feedback store holds. Leaving for another
 * route and coming back stands in for a new focus, which is how reloading is tested.
 */
import { Pressable, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';

import { DnaDepthScreen } from '../dna-depth-screen';

// Jest hoists this call above the imports, so the screen receives the mocked `api` as well. Just
// these two methods exist on it; a screen that called another one would throw.
jest.mock('@/server/api', () => ({ api: { dnaQuestions: jest.fn(), dnaAnswer: jest.fn() } }));

const mockApi = api as unknown as Record<'dnaQuestions' | 'dnaAnswer', jest.Mock>;

/**
 * The starting point of each run. Finding `open-depth` again later is the proof that the depth
 * screen went back.
 */
function Hub() {
  return (
    <Pressable testID="open-depth" onPress={() => router.push('/dna-depth')}>
      <Text>hub</Text>
    </Pressable>
  );
}

// The depth screen opened from another screen, so that going back has somewhere to go.
async function openDepth() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Hub,
      'dna-depth': DnaDepthScreen,
      // A neutral route to push on top, which takes focus from the depth screen while the stack
      // keeps it mounted with its state.
      other: () => <Text testID="other-route" />,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(await screen.findByTestId('open-depth'));
  // The screen loads as it opens: wait here, so that the reply lands while the test is waiting.
  await screen.findByTestId('dna-depth-screen');
}

/**
 * The order matters to the tests: the text question comes first and the choice second, so one skip
 * leads to the options and the counter reads 2 of 2. The second option has no subtitle, which
 * covers that shape too.
 */
const QUESTIONS = [
  { code: 'depth_first_memory', type: 'text', text: 'اولین خاطره؟' },
  {
    code: 'depth_pace',
    type: 'single',
    text: 'سرعت رابطه؟',
    options: [
      { id: 'slow', title: 'آرام', subtitle: 'کمی کند' },
      { id: 'right', title: 'مناسب' },
    ],
  },
];

/**
 * With `undefined` the `depth` key is left out altogether, not sent as an undefined value. The
 * reply holds for later loads as well, until `serve` is called again.
 */
function serve(depth: unknown) {
  mockApi.dnaQuestions.mockResolvedValue({ questions: [], ...(depth === undefined ? {} : { depth }) });
}

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so each test still has to set its own
  // questions reply.
  jest.clearAllMocks();
  // The stores are module-level and outlive a test; logging out first keeps the previous session
  // from mixing with the new one.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: { id: 4 }, couple: { status: 'linked' } });
  useFeedbackStore.getState().dismiss();
  // The default for answers; tests that need a failure queue `Once` results, which are used up
  // before this one.
  mockApi.dnaAnswer.mockResolvedValue({ ok: true });
});

it.each([
  ['no depth block', undefined],
  ['a block without questions', { intro: 'سلام' }],
])('%s shows the empty notice', async (_case, depth) => {
  serve(depth);
  await openDepth();
  expect(await screen.findByTestId('dna-depth-empty')).toBeTruthy();
  expect(screen.getByText('برای نوع رابطه فعلی سؤالی تعریف نشده.')).toBeTruthy();
});

it.each([
  ['with a branch label', 'زندگی مشترک', 'چند سؤال · زندگی مشترک'],
  ['with an empty label', '', 'چند سؤال'],
])('the lead %s', async (_case, branch_label, lead) => {
  // An empty `branch_label` must leave the intro alone, with no trailing separator.
  serve({ intro: 'چند سؤال', branch_label, questions: QUESTIONS });
  await openDepth();
  expect(await screen.findByText(lead)).toBeTruthy();
  // Compares `children` directly, so the counter has to be rendered as one string with Latin
  // digits; splitting it into several JSX parts would fail here.
  expect(screen.getByTestId('dna-depth-counter').props.children).toBe('1 از 2 · اختیاری');
});

it('uses the default intro when the server sends none', async () => {
  serve({ questions: QUESTIONS });
  await openDepth();
  expect(await screen.findByText('چند سؤال اختیاری برای عمق بیشتر.')).toBeTruthy();
});

// Typed text is trimmed before sending, an empty submit is allowed, and skipping sends empty text
// even when something was typed.
it.each([
  ['"ثبت و ادامه" with a typed text', '  اولین سفر  ', 'dna-depth-submit', { text: 'اولین سفر' }],
  ['"ثبت و ادامه" with nothing typed', '', 'dna-depth-submit', { text: '' }],
  ['"رد کردن" with a typed text', 'چیزی', 'dna-depth-skip', { text: '' }],
])('%s sends a text record and moves on', async (_case, typed, button, sent) => {
  serve({ questions: QUESTIONS });
  await openDepth();
  fireEvent.changeText(await screen.findByTestId('dna-depth-text'), typed);
  fireEvent.press(screen.getByTestId(button));
  // Waiting for the second question shows that the answer was accepted before the call is checked.
  expect(await screen.findByText('سرعت رابطه؟')).toBeTruthy();
  expect(mockApi.dnaAnswer).toHaveBeenCalledWith('depth_first_memory', sent);
});

it('the last answer shows the success dialog and goes back', async () => {
  serve({ questions: QUESTIONS });
  await openDepth();
  fireEvent.press(await screen.findByTestId('dna-depth-skip'));
  // Pressing an option is the whole answer: no submit button follows.
  fireEvent.press(await screen.findByTestId('dna-depth-option-right'));
  expect(await screen.findByTestId('open-depth')).toBeTruthy();
  // The skip made the first call, so only the last one is compared. A choice is sent as the bare
  // option id, whereas text goes as a `{ text }` record.
  expect(mockApi.dnaAnswer).toHaveBeenLastCalledWith('depth_pace', 'right');
  expect(useFeedbackStore.getState()).toMatchObject({
    visible: true,
    variant: 'success',
    title: 'ثبت شد 🤍',
    body: 'عمق شناسنامه ثبت شد — همچنان ترجیح است، نه تشخیص.',
    primaryLabel: 'عالیه',
  });
});

it('a failed last answer shows the error dialog and stays on that question', async () => {
  serve({ questions: QUESTIONS });
  // Queued in order: the skip of question one succeeds, then the choice on question two is
  // rejected with a 422.
  mockApi.dnaAnswer.mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('پاسخ معتبر نیست.', 422));
  await openDepth();
  fireEvent.press(await screen.findByTestId('dna-depth-skip'));
  fireEvent.press(await screen.findByTestId('dna-depth-option-slow'));
  // The press returns before the rejected promise settles, so the store is polled until the dialog
  // state appears.
  await waitFor(() => expect(useFeedbackStore.getState().visible).toBe(true));
  expect(useFeedbackStore.getState()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است', body: 'پاسخ معتبر نیست.' });
  expect(screen.getByText('سرعت رابطه؟')).toBeTruthy();
  // The position must not move on failure; otherwise the answer could not be tried again.
  expect(screen.getByTestId('dna-depth-counter').props.children).toBe('2 از 2 · اختیاری');
});

it('keeps the typed text when a text answer fails', async () => {
  serve({ questions: QUESTIONS });
  // React Native's `fetch` rejects with this kind of error when the network fails, so this covers
  // a failure that is not an `ApiError`.
  mockApi.dnaAnswer.mockRejectedValueOnce(new TypeError('Network request failed'));
  await openDepth();
  fireEvent.changeText(await screen.findByTestId('dna-depth-text'), 'خاطره');
  fireEvent.press(screen.getByTestId('dna-depth-submit'));
  await waitFor(() => expect(useFeedbackStore.getState().visible).toBe(true));
  expect(screen.getByTestId('dna-depth-text').props.value).toBe('خاطره');
});

it('a failed first load shows the error dialog and then the empty notice; the next focus tries again', async () => {
  // Rejects one load only; the reply set by `serve` further down answers the next.
  mockApi.dnaQuestions.mockRejectedValueOnce(new ApiError('خطای سرور', 500));
  await openDepth();
  expect(await screen.findByTestId('dna-depth-empty')).toBeTruthy();
  expect(useFeedbackStore.getState()).toMatchObject({ visible: true, title: 'مشکل از سمت سرور' });
  serve({ questions: QUESTIONS });
  // Push and back blur and refocus the depth screen without remounting it, which triggers the
  // second load.
  act(() => router.push('/other'));
  await screen.findByTestId('other-route');
  act(() => router.back());
  expect(await screen.findByText('اولین خاطره؟')).toBeTruthy();
});

it('coming back to the screen reloads the list but keeps the position', async () => {
  serve({ questions: QUESTIONS });
  await openDepth();
  fireEvent.press(await screen.findByTestId('dna-depth-skip'));
  await screen.findByText('سرعت رابطه؟');
  act(() => router.push('/other'));
  await screen.findByTestId('other-route');
  act(() => router.back());
  // The second call proves that a reload happened; without this check the next expectation could
  // pass on the old list.
  await waitFor(() => expect(mockApi.dnaQuestions).toHaveBeenCalledTimes(2));
  expect(await screen.findByText('سرعت رابطه؟')).toBeTruthy();
});

it('a reload with fewer questions than answered ends the run with a way back', async () => {
  serve({ questions: QUESTIONS });
  await openDepth();
  fireEvent.press(await screen.findByTestId('dna-depth-skip'));
  await screen.findByText('سرعت رابطه؟');
  // One question is already passed, so the position is 1 while the new list has length 1: nothing
  // is left to show, and the leave button must appear instead.
  serve({ questions: QUESTIONS.slice(0, 1) });
  act(() => router.push('/other'));
  await screen.findByTestId('other-route');
  act(() => router.back());
  fireEvent.press(await screen.findByTestId('dna-depth-leave'));
  expect(await screen.findByTestId('open-depth')).toBeTruthy();
});

it('a choice question without options can be passed without sending', async () => {
  // The first question has no `options` key, so no choice can be made; the text question after it
  // shows where passing leads.
  serve({ questions: [{ code: 'depth_x', type: 'single', text: 'کدام؟' }, QUESTIONS[0]] });
  await openDepth();
  fireEvent.press(await screen.findByTestId('dna-depth-pass'));
  expect(await screen.findByText('اولین خاطره؟')).toBeTruthy();
  // Passing only moves the position, unlike skipping, which does send a record.
  expect(mockApi.dnaAnswer).not.toHaveBeenCalled();
});
