/*
 * Tests the love map step screen by mounting it in an in-memory router, with plain text markers
 * standing in for the screens it can lead to. The server api is mocked, so each test steers the
 * screen through what the status, question and answer calls return. Assertions then read the three
 * places an outcome can show: the rendered tree with its path, the calls made to the mock, and the
 * feedback store that holds the error dialog. The setup before each test restores a status that
 * lets the user answer, ten questions, and an answer reply that does not end the game.
 */
import { Alert, Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, OFFLINE_MESSAGE } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';

import { LoveMapStepScreen } from '../love-map-step-screen';

// Jest hoists this call above the imports, so the screen receives these mocks when it loads the
// api module. A further api method called by the screen has to be added here, or it will be
// undefined.
jest.mock('@/server/api', () => ({
  api: { loveMapStatus: jest.fn(), loveMapQuestions: jest.fn(), loveMapAnswer: jest.fn() },
}));

const mockApi = api as unknown as Record<'loveMapStatus' | 'loveMapQuestions' | 'loveMapAnswer', jest.Mock>;

/**
 * openingDestination returns null for this status, so the questions get loaded. Tests spread it
 * and change single fields to reach the other destinations.
 */
const OPEN = { unlocked: true, completed: false, waiting_partner: false, reveal: null };
/**
 * Its contents hardly matter here: the step screen only checks that reveal is a record, and the
 * reveal route is a marker.
 */
const REVEAL = { pairs: [], match_headline: 'x', surprises: [], challenge: 'y' };

const option = (id: string) => ({ id, title: `عنوان ${id}`, subtitle: null });
/**
 * The first four entries cover one drawing case each: option cards, chips, cards with a custom
 * text, and a type without options that leaves only the skip button. The generated rest fills the
 * list to ten, with i = 0 giving q5 and i = 5 giving q10, so step 10 has a question.
 */
const QUESTIONS = [
  { code: 'q1', kind: 'self', text: 'سؤال یک', type: 'single', options: [option('calm'), option('energetic')] },
  { code: 'q2', kind: 'guess', text: 'سؤال دو', type: 'chips', options: [option('alone'), option('together')] },
  { code: 'q3', kind: 'self', text: 'سؤال سه', type: 'single_or_text', options: [option('movie'), option('custom')] },
  { code: 'q4', kind: 'self', text: 'سؤال چهار', type: 'mystery' },
  ...Array.from({ length: 6 }, (_, i) => ({
    code: `q${i + 5}`,
    kind: 'self',
    text: `سؤال ${i + 5}`,
    type: 'single',
    options: [option('calm')],
  })),
];

/**
 * Without history the step is the first route, so there is nothing beneath it. With history the
 * router starts at history[0] and the step is pushed on top, which gives the back control a screen
 * to return to; entries after the first are ignored.
 */
function renderStep(step: string, history: string[] = []) {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'love-map/[step]': LoveMapStepScreen,
      'love-map/waiting': () => <Text testID="waiting-route" />,
      'love-map/reveal': () => <Text testID="reveal-route" />,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      start: () => <Text testID="start-route" />,
    },
    { initialUrl: history[0] ?? `/love-map/${step}` },
  );
  if (history.length) act(() => router.push(`/love-map/${step}`));
  return view;
}

/**
 * Awaiting an empty async act lets promises that are already resolved run their handlers and lets
 * the resulting state updates render before the next assertion.
 */
const flush = () => act(async () => undefined);
/**
 * Reads the store at call time, so call it again after each action instead of keeping the result.
 */
const dialog = () => useFeedbackStore.getState();

let alertSpy: jest.SpyInstance;

// clearAllMocks drops recorded calls but keeps implementations, so the three default replies are
// set again here; otherwise a rejection set by one test would reach the next. The feedback store
// also outlives a test, hence the dismiss.
beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockApi.loveMapStatus.mockResolvedValue(OPEN);
  mockApi.loveMapQuestions.mockResolvedValue({ questions: QUESTIONS });
  mockApi.loveMapAnswer.mockResolvedValue({ completed: false });
});
afterEach(() => alertSpy.mockRestore());

describe('love map step: opening', () => {
  // '0' and 'abc' fall back to step 1, and '25' is held to 10. In the label the current step has
  // Latin digits while the total is a fixed Persian ۱۰, so the mixed digits are expected.
  it.each([
    ['0', 'سؤال یک', '1 از ۱۰'],
    ['abc', 'سؤال یک', '1 از ۱۰'],
    ['2', 'سؤال دو', '2 از ۱۰'],
    ['25', 'سؤال 10', '10 از ۱۰'],
  ])('step %p shows %p with the label %p', async (step, text, label) => {
    renderStep(step);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('captions a guess as a guess about the partner', async () => {
    renderStep('2');
    expect(await screen.findByText('حدس درباره شریک')).toBeTruthy();
  });

  // The status carries a reveal as well, which proves that the locked check comes before the
  // reveal check.
  it('sends a user without the love map home with the alert, loading no questions', async () => {
    mockApi.loveMapStatus.mockResolvedValue({ ...OPEN, unlocked: false, reveal: REVEAL });
    renderStep('1');
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(alertSpy).toHaveBeenCalledWith('ولمو', 'نقشه عشق هنوز باز نیست.');
    expect(mockApi.loveMapQuestions).not.toHaveBeenCalled();
  });

  // The first row sets both reveal and waiting_partner, pinning the order in which the reveal
  // wins.
  it.each([
    ['a reveal, also while waiting', { ...OPEN, reveal: REVEAL, waiting_partner: true }, 'reveal-route'],
    ['waiting for the partner', { ...OPEN, waiting_partner: true }, 'waiting-route'],
    ['the own part completed', { ...OPEN, completed: true }, 'waiting-route'],
  ])('opens the end of the game for %s', async (_name, status, route) => {
    mockApi.loveMapStatus.mockResolvedValue(status);
    renderStep('4');
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(mockApi.loveMapQuestions).not.toHaveBeenCalled();
  });

  it('a failed load says so and keeps the loader with its back control', async () => {
    mockApi.loveMapQuestions.mockRejectedValue(new TypeError(''));
    renderStep('1');
    await flush();
    expect(dialog()).toMatchObject({ visible: true, body: 'بارگذاری سؤالات ممکن نشد.' });
    expect(screen.getByTestId('love-map-step-screen-loader')).toBeTruthy();
    expect(screen.getByTestId('screen-back-button')).toBeTruthy();
  });

  // Step 5 reads index 4, which does not exist in a list of three, so there is no question to
  // draw.
  it('a list shorter than the step leaves that step on the loader', async () => {
    mockApi.loveMapQuestions.mockResolvedValue({ questions: QUESTIONS.slice(0, 3) });
    renderStep('5');
    await flush();
    expect(screen.getByTestId('love-map-step-screen-loader')).toBeTruthy();
  });
});

describe('love map step: answering', () => {
  it('a single choice is sent as the bare id and the next step replaces this one', async () => {
    renderStep('1');
    fireEvent.press(await screen.findByTestId('love-map-option-energetic'));
    await flush();
    expect(mockApi.loveMapAnswer).toHaveBeenCalledWith('q1', 'energetic');
    expect(screen).toHavePathname('/love-map/2');
    expect(await screen.findByText('سؤال دو')).toBeTruthy();
    // One status call belongs to the opening check of step 1 and the second to that of step 2:
    // moving on repeats the check.
    expect(mockApi.loveMapStatus).toHaveBeenCalledTimes(2);
  });

  // The first send is rejected, so the screen stays on step 2 with 'alone' still picked. That is
  // what makes the second tap on it a repeat, which the chip handler ignores, while 'together'
  // differs from the pick and goes out.
  it('a chip is sent as a list at once; the picked chip never again, another chip yes', async () => {
    mockApi.loveMapAnswer.mockRejectedValueOnce(new ApiError('ثبت نشد.', 500, null));
    renderStep('2');
    fireEvent.press(await screen.findByTestId('love-map-chip-alone'));
    await flush();
    expect(mockApi.loveMapAnswer).toHaveBeenLastCalledWith('q2', ['alone']);
    expect(dialog()).toMatchObject({ visible: true, title: 'مشکل از سمت سرور' });
    expect(screen).toHavePathname('/love-map/2');
    fireEvent.press(screen.getByTestId('love-map-chip-alone'));
    await flush();
    expect(mockApi.loveMapAnswer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('love-map-chip-together'));
    await flush();
    expect(mockApi.loveMapAnswer).toHaveBeenLastCalledWith('q2', ['together']);
  });

  // Each row gives the cards to press, the text to type (undefined leaves the field alone) and the
  // exact record expected. Blank text becomes a dash, and spaces around real text are trimmed.
  it.each([
    ['nothing picked', [], undefined, { id: 'skip' }],
    ['custom with a blank text', ['love-map-option-custom'], '   ', { id: 'custom', text: '—' }],
    ['custom with a text', ['love-map-option-custom'], '  کافه  ', { id: 'custom', text: 'کافه' }],
  ])('"ادامه" with %s', async (_name, presses, typed, answer) => {
    renderStep('3');
    await screen.findByText('سؤال سه');
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('love-map-custom-text'), typed);
    fireEvent.press(screen.getByTestId('love-map-continue'));
    await flush();
    // Comparing the whole call list also proves that picking "custom" sent nothing before the
    // button was pressed.
    expect(mockApi.loveMapAnswer.mock.calls).toEqual([['q3', answer]]);
  });

  it('on a choice-or-text question an option other than "custom" is sent at once as a record', async () => {
    renderStep('3');
    fireEvent.press(await screen.findByTestId('love-map-option-movie'));
    await flush();
    expect(mockApi.loveMapAnswer.mock.calls).toEqual([['q3', { id: 'movie' }]]);
    expect(screen).toHavePathname('/love-map/4');
  });

  it('the custom text takes at most 140 characters, and "custom" alone sends nothing', async () => {
    renderStep('3');
    fireEvent.press(await screen.findByTestId('love-map-option-custom'));
    await flush();
    expect(mockApi.loveMapAnswer).not.toHaveBeenCalled();
    expect(screen.getByTestId('love-map-custom-text').props.maxLength).toBe(140);
  });

  // The pick and the text are cleared when the step changes, and a failed send does not change it,
  // so the user can press the button again without retyping.
  it('a failed send keeps the step, the pick and the typed text', async () => {
    mockApi.loveMapAnswer.mockRejectedValue(new TypeError('Network request failed'));
    renderStep('3');
    fireEvent.press(await screen.findByTestId('love-map-option-custom'));
    fireEvent.changeText(screen.getByTestId('love-map-custom-text'), 'کافه');
    fireEvent.press(screen.getByTestId('love-map-continue'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, title: 'ثبت نشد', body: OFFLINE_MESSAGE });
    expect(screen.getByTestId('love-map-custom-text').props.value).toBe('کافه');
    expect(screen.getByTestId('love-map-option-custom').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen).toHavePathname('/love-map/3');
  });

  it('a question the app cannot draw can be skipped', async () => {
    renderStep('4');
    fireEvent.press(await screen.findByTestId('love-map-skip'));
    await flush();
    expect(mockApi.loveMapAnswer).toHaveBeenCalledWith('q4', { id: 'skip' });
  });

  it('one answer at a time: a second tap while the first is in flight sends nothing', async () => {
    // settle starts as a no-op and is swapped for the promise's resolve once the answer call is
    // made, so the test decides when the request ends.
    let settle: (value: unknown) => void = () => undefined;
    mockApi.loveMapAnswer.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    renderStep('1');
    fireEvent.press(await screen.findByTestId('love-map-option-calm'));
    fireEvent.press(screen.getByTestId('love-map-option-energetic'));
    expect(mockApi.loveMapAnswer).toHaveBeenCalledTimes(1);
    // Releasing the held answer inside act lets submit finish its navigation and state updates
    // within this test.
    await act(async () => settle({ completed: false }));
  });

  it.each([
    ['a reveal', { ...OPEN, completed: true, reveal: REVEAL }, 'reveal-route'],
    ['no reveal yet', { ...OPEN, completed: true, waiting_partner: true }, 'waiting-route'],
  ])('after the last answer with %s', async (_name, status, route) => {
    mockApi.loveMapAnswer.mockResolvedValue({ completed: true });
    renderStep('10');
    const card = await screen.findByTestId('love-map-option-calm');
    // The finished status may only be set once the card is on screen. Set earlier, the opening
    // check would read completed: true and leave for the end of the game before a question
    // appeared.
    mockApi.loveMapStatus.mockResolvedValue(status);
    fireEvent.press(card);
    expect(await screen.findByTestId(route)).toBeTruthy();
  });

  it('after the tenth answer with completed false, a fresh check shows step 10 again', async () => {
    renderStep('10');
    fireEvent.press(await screen.findByTestId('love-map-option-calm'));
    await flush();
    // The path keeps the unclamped 11 while the screen shows step 10. The changed parameter is
    // what triggers the second status call.
    expect(screen).toHavePathname('/love-map/11');
    expect(await screen.findByText('10 از ۱۰')).toBeTruthy();
    expect(mockApi.loveMapStatus).toHaveBeenCalledTimes(2);
  });
});

describe('love map step: back', () => {
  // Back on step 1 leaves for the start route while the answer is still pending. When it settles,
  // the screen is gone, so the move to step 2 must not happen.
  it('an answer that lands after the user left does not pull them back in', async () => {
    let settle: (value: unknown) => void = () => undefined;
    mockApi.loveMapAnswer.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    renderStep('1', ['/start']);
    fireEvent.press(await screen.findByTestId('love-map-option-calm'));
    fireEvent.press(screen.getByTestId('screen-back-button'));
    await flush();
    expect(screen.getByTestId('start-route')).toBeTruthy();
    await act(async () => settle({ completed: false }));
    expect(screen).toHavePathname('/start');
  });

  // Steps replace each other, so the stack holds just the start route and one step. Back therefore
  // walks 3, 2, 1 by replacement, and only step 1 pops to the start route.
  it('on step 3 opens step 2 in its place', async () => {
    renderStep('3', ['/start']);
    await screen.findByText('سؤال سه');
    fireEvent.press(screen.getByTestId('screen-back-button'));
    await flush();
    expect(screen).toHavePathname('/love-map/2');
    fireEvent.press(screen.getByTestId('screen-back-button'));
    await flush();
    expect(screen).toHavePathname('/love-map/1');
    fireEvent.press(screen.getByTestId('screen-back-button'));
    await flush();
    expect(screen.getByTestId('start-route')).toBeTruthy();
  });
});
