/*
 * Drives the seasonal screen through its load, answer and reload cycle with a mocked api. Each
 * test sets the status reply before rendering, then swaps it before the answer is sent on, so the
 * reload can return something different from the first load. The feedback store is the real one,
 * and dialogs are therefore checked through its state rather than on screen. Since that store
 * outlives a single test, it is dismissed before each one.
 */
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { LoveMapSeasonalScreen } from '../love-map-seasonal-screen';

// Only these two calls exist in the mock. ApiError comes from another module and stays real, so
// failures reach the screen as the class it would normally see.
jest.mock('@/server/api', () => ({ api: { loveMapSeasonalStatus: jest.fn(), loveMapSeasonalAnswer: jest.fn() } }));

const mockApi = api as unknown as Record<'loveMapSeasonalStatus' | 'loveMapSeasonalAnswer', jest.Mock>;

/**
 * The order matters: a test reaches a later question by supplying answers for the ones before it.
 * The last question has chips but no options.
 */
const QUESTIONS = [
  { code: 'memory', kind: 'self', text: 'کدام خاطره پاییزی؟', type: 'text' },
  { code: 'drink', kind: 'guess', text: 'نوشیدنی گرم محبوب شریکت؟', type: 'single', options: [{ id: 'tea', title: 'چای' }] },
  { code: 'rain', kind: 'self', text: 'روز بارانی؟', type: 'chips', options: [{ id: 'walk', title: 'قدم زدن' }] },
  { code: 'wish', kind: 'self', text: 'یک آرزو', type: 'chips' },
];

/**
 * Progress counts keys, so an answer of null is included. The extra fields are spread last and can
 * override any default, such as unlocked or completed.
 */
function status(answers: Record<string, unknown>, extra: object = {}) {
  return {
    unlocked: true,
    completed: false,
    progress: Object.keys(answers).length,
    pack: { title: 'نقشه عشق پاییز', subtitle: 'چهار سؤال تازه', total: 4 },
    questions: QUESTIONS,
    answers,
    ...extra,
  };
}

/**
 * The step stub exists so that the link on the locked view has a route to land on.
 */
function renderSeasonal() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'love-map-seasonal': LoveMapSeasonalScreen,
      'love-map/[step]': () => <Text testID="step-route" />,
    },
    { initialUrl: '/love-map-seasonal' },
  );
}

const flush = () => act(async () => undefined);
/**
 * Reads the store at the moment of the call, so it has to come after the flush that lets the
 * dialog open.
 */
const dialog = () => useFeedbackStore.getState();

beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
  mockApi.loveMapSeasonalStatus.mockResolvedValue(status({}));
  mockApi.loveMapSeasonalAnswer.mockResolvedValue({ completed: false });
});

describe('seasonal love map', () => {
  it('locked: only the pointer to the main love map, whatever else the reply says', async () => {
    // Completed is set as well, to show that the locked view takes precedence over the closing
    // card.
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({}, { unlocked: false, completed: true }));
    renderSeasonal();
    expect(await screen.findByTestId('love-map-seasonal-locked')).toBeTruthy();
    expect(screen.queryByTestId('love-map-seasonal-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('love-map-seasonal-open-main'));
    expect(screen).toHavePathname('/love-map/1');
  });

  // In the second row memory is present with null, which is enough to move on to the drink
  // question.
  it.each([
    ['nothing answered', {}, 'کدام خاطره پاییزی؟'],
    ['an answer of null counts', { memory: null }, 'نوشیدنی گرم محبوب شریکت؟'],
    ['chips without options', { memory: 'x', drink: 'tea', rain: ['walk'] }, 'یک آرزو'],
  ])('asks the first open question: %s', async (_name, answers, text) => {
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status(answers));
    renderSeasonal();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the progress of the pack, and only the header once every question has an entry', async () => {
    // All four codes have an entry, even the empty object for wish, but completed is still false.
    // The closing card follows that flag and not the count, so neither a question nor the card
    // appears.
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({ memory: 'x', drink: 'tea', rain: ['walk'], wish: {} }));
    renderSeasonal();
    expect(await screen.findByText('4 از 4')).toBeTruthy();
    expect(screen.queryByTestId('love-map-seasonal-question')).toBeNull();
    expect(screen.queryByTestId('love-map-seasonal-done')).toBeNull();
  });

  it('without a total and without questions both numbers are 0', async () => {
    // The pack has no total, so the number falls back to the length of the empty question list.
    mockApi.loveMapSeasonalStatus.mockResolvedValue({ unlocked: true, completed: false, progress: 0, pack: {}, questions: [], answers: {} });
    renderSeasonal();
    expect(await screen.findByText('0 از 0')).toBeTruthy();
  });

  it('a complete season shows the closing card', async () => {
    // No answers are given, so the flag alone brings up the card.
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({}, { completed: true }));
    renderSeasonal();
    expect(await screen.findByText('این فصل را کامل کردید')).toBeTruthy();
  });

  // Each row opens the wanted question through earlier answers, taps one option and names the code
  // and value expected. A chip goes out as a list even when it is the only one tapped.
  it.each([
    ['a single choice as the bare id', { memory: 'x' }, 'love-map-seasonal-option-tea', 'drink', 'tea'],
    ['a chip as a list', { memory: 'x', drink: 'tea' }, 'love-map-seasonal-option-walk', 'rain', ['walk']],
  ])('sends %s at once', async (_name, answers, testID, code, answer) => {
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status(answers));
    renderSeasonal();
    fireEvent.press(await screen.findByTestId(testID));
    await flush();
    expect(mockApi.loveMapSeasonalAnswer).toHaveBeenCalledWith(code, answer);
  });

  // A blank text is not held back: it is sent as an empty string inside the custom answer.
  it.each([
    ['trimmed', '  باران  ', 'باران'],
    ['empty when blank', '   ', ''],
  ])('a typed answer is sent %s, then the success dialog and the next question', async (_name, typed, text) => {
    renderSeasonal();
    fireEvent.changeText(await screen.findByTestId('love-map-seasonal-text'), typed);
    // Replaced after the first load and before sending, so that only the reload sees the saved
    // answer.
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({ memory: { id: 'custom', text } }));
    fireEvent.press(screen.getByTestId('love-map-seasonal-send'));
    await flush();
    expect(mockApi.loveMapSeasonalAnswer).toHaveBeenCalledWith('memory', { id: 'custom', text });
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', title: 'ثبت شد 🤍', body: 'ثبت شد.' });
    expect(screen.getByText('نوشیدنی گرم محبوب شریکت؟')).toBeTruthy();
    // One call for the opening load and one for the reload after the save.
    expect(mockApi.loveMapSeasonalStatus).toHaveBeenCalledTimes(2);
  });

  it('the answer that completes the pack says so', async () => {
    // The reloaded status below still says completed: false, so the closing message can only come
    // from this reply.
    mockApi.loveMapSeasonalAnswer.mockResolvedValue({ completed: true });
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({ memory: 'x' }));
    renderSeasonal();
    fireEvent.press(await screen.findByTestId('love-map-seasonal-option-tea'));
    await flush();
    expect(dialog().body).toBe('بسته فصلی کامل شد.');
  });

  it('a failed reload after a saved answer still reports it saved and moves on to the next question', async () => {
    renderSeasonal();
    fireEvent.changeText(await screen.findByTestId('love-map-seasonal-text'), 'باران');
    // Every load from here on fails, while the answer itself still succeeds.
    mockApi.loveMapSeasonalStatus.mockRejectedValue(new ApiError('خطا', 500, null));
    fireEvent.press(screen.getByTestId('love-map-seasonal-send'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', body: 'ثبت شد.' });
    expect(screen.getByText('نوشیدنی گرم محبوب شریکت؟')).toBeTruthy();
    // With no fresh status, the 1 can only come from adding the saved answer to the status already
    // held.
    expect(screen.getByText('1 از 4')).toBeTruthy();
  });

  it('the next question says it is busy while the reload runs, and takes a tap once it has ended', async () => {
    mockApi.loveMapSeasonalStatus.mockResolvedValue(status({ memory: 'x' }));
    renderSeasonal();
    fireEvent.press(await screen.findByTestId('love-map-seasonal-option-tea'));
    const reloaded = deferred<unknown>();
    // Set after the tap but still in time, since the reload starts only once the answer's promise
    // has settled. Leaving it pending freezes the screen between save and reload.
    mockApi.loveMapSeasonalStatus.mockReturnValue(reloaded.promise);
    await flush();
    const next = screen.getByTestId('love-map-seasonal-option-walk');
    // The next question is already visible from the locally saved answer, yet it must not accept
    // input until the reload ends.
    expect(next.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(next);
    await flush();
    // Still the one call for drink: the tap on the busy option was ignored.
    expect(mockApi.loveMapSeasonalAnswer).toHaveBeenCalledTimes(1);

    // Ending the reload releases the options, and the same tap now goes through.
    await act(async () => reloaded.resolve(status({ memory: 'x', drink: 'tea' })));
    expect(screen.getByTestId('love-map-seasonal-option-walk').props.accessibilityState).toMatchObject({ disabled: false, busy: undefined });
    fireEvent.press(screen.getByTestId('love-map-seasonal-option-walk'));
    await flush();
    expect(mockApi.loveMapSeasonalAnswer).toHaveBeenLastCalledWith('rain', ['walk']);
  });

  it('a failed answer keeps the question and the typed text, and can be sent again', async () => {
    // Only the first send is rejected; the second falls back to the default reply.
    mockApi.loveMapSeasonalAnswer.mockRejectedValueOnce(new ApiError('پاسخ را بنویس.', 422, { message: 'پاسخ را بنویس.' }));
    renderSeasonal();
    fireEvent.changeText(await screen.findByTestId('love-map-seasonal-text'), 'باران');
    fireEvent.press(screen.getByTestId('love-map-seasonal-send'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title: 'اطلاعات ناقص است', body: 'پاسخ را بنویس.' });
    // The field must keep its text, or the second send would go out blank.
    expect(screen.getByTestId('love-map-seasonal-text').props.value).toBe('باران');
    fireEvent.press(screen.getByTestId('love-map-seasonal-send'));
    await flush();
    expect(mockApi.loveMapSeasonalAnswer).toHaveBeenCalledTimes(2);
  });

  it('a failed first load opens the error dialog and stays on the loader', async () => {
    mockApi.loveMapSeasonalStatus.mockRejectedValue(new ApiError('سرور در دسترس نیست', 503, null));
    renderSeasonal();
    await flush();
    expect(dialog()).toMatchObject({ visible: true, title: 'مشکل از سمت سرور', body: 'سرور در دسترس نیست' });
    // With no status held there is nothing else to draw, so the loader remains, here without a
    // back button.
    expect(screen.getByTestId('love-map-seasonal-screen-loader')).toBeTruthy();
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
  });
});
