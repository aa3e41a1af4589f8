/*
 * Runs the three DNA screens inside an in-memory expo-router tree and checks what they send and
 * where each flow ends. A test sets the mocked server replies, renders a URL, presses elements by
 * testID, then waits for a route or a call. Moving on from one step mounts another of these
 * screens, which loads from the same mocked replies, so the replies have to suit the destination
 * as well as the screen under test. The auth store is the real one and outlives a test, so its
 * session is renewed before each test.
 */
import { Alert, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { DnaQuestion } from '@/server/types/account';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { DnaIntroScreen } from '../dna-intro-screen';
import { DnaResultScreen } from '../dna-result-screen';
import { DnaStepScreen } from '../dna-step-screen';

// Babel-jest hoists this call above the imports, so the screens receive these mocks when they
// import the api. Each mock returns undefined until a test gives it a reply, and an api method not
// listed here does not exist for the screens.
jest.mock('@/server/api', () => ({
  api: {
    dnaQuestions: jest.fn(),
    dnaStatus: jest.fn(),
    dnaAnswer: jest.fn(),
    dnaComplete: jest.fn(),
    dnaShare: jest.fn(),
    me: jest.fn(),
  },
}));

type Method = 'dnaQuestions' | 'dnaStatus' | 'dnaAnswer' | 'dnaComplete' | 'dnaShare' | 'me';
/**
 * The cast goes through unknown because the real method types do not overlap with jest.Mock.
 * Keying the record by Method still makes a misspelled method name a compile error.
 */
const mockApi = api as unknown as Record<Method, jest.Mock>;

/**
 * Route keys are file paths without an extension. A group in parentheses is left out of the URL
 * but kept in the segments, so '/dna-intro' opens '(onboarding)/dna-intro' while toHaveSegments
 * has to name the group. The tabs are a bare marker, enough to prove arrival.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      '(onboarding)/dna-intro': DnaIntroScreen,
      '(onboarding)/dna/[step]': DnaStepScreen,
      '(onboarding)/dna-result': DnaResultScreen,
      '(tabs)/index': () => <Text testID="tabs-route" />,
    },
    { initialUrl: url },
  );
}

/**
 * The spread comes last, so a test can turn this into a multi or chips question and keep the same
 * three options. The text contains the code, which lets a test wait for one particular step by its
 * wording.
 */
const single = (code: string, extra: Partial<DnaQuestion> = {}): DnaQuestion => ({
  code,
  type: 'single',
  category: 'affection',
  text: `پرسش ${code}`,
  options: [
    { id: 'words', title: 'حرفه‌ای محبت‌آمیز', subtitle: 'شنیدن' },
    { id: 'time', title: 'وقت باکیفیت' },
    { id: 'touch', title: 'آغوش' },
  ],
  ...extra,
});
/**
 * Has no required flag, so the question is optional unless extra sets it.
 */
const text = (code: string, extra: Partial<DnaQuestion> = {}): DnaQuestion => ({
  code,
  type: 'text',
  category: 'hope',
  text: `پرسش ${code}`,
  placeholder: 'یک جمله',
  ...extra,
});

// Eighteen questions: the step under test gets `at`, the rest are plain single choices.
function eighteen(at: Record<number, DnaQuestion> = {}): DnaQuestion[] {
  // Keys of `at` are step numbers counted from 1, while i counts from 0: the entry under 4 lands
  // at index 3. Step 1 gets the code dna_loved_most, which the exclude_previous test relies on,
  // and the others get q2 to q18. Since ?? replaces only null and undefined, a malformed record
  // passed in `at` stays in the list.
  return Array.from({ length: 18 }, (_, i) => at[i + 1] ?? single(i === 0 ? 'dna_loved_most' : `q${i + 1}`));
}

/**
 * Sets lasting replies, so every step opened during a test gets the same list and status. Call it
 * before renderAt. A reply queued afterwards with a Once method is used up first, and later calls
 * fall back to these.
 */
function serve(questions: unknown, status: unknown = { completed: false, answers: {} }) {
  mockApi.dnaQuestions.mockResolvedValue({ questions, depth: {} });
  mockApi.dnaStatus.mockResolvedValue(status);
}

/**
 * A missing accessibilityState counts as enabled. A missing element throws in getByTestId, so
 * false cannot mean that the button is absent.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Relationship type, goal and consent are filled in and dna_completed is left out, which lets this
 * user stay on the DNA screens. The intro test adds dna_completed: true and ends up on the tabs
 * instead.
 */
const USER: User = { id: 9, relationship_type: 'married', goal_primary: 'closer', consent_at: '2024-01-01' };
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Empties the recorded calls, so call counts start at zero, but keeps replies set earlier. A
  // test therefore has to set every reply it depends on.
  jest.clearAllMocks();
  // The empty implementation keeps a real dialog from opening while the title and message are
  // still recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null });
});

afterEach(() => alertSpy.mockRestore());

describe('DNA intro', () => {
  it('starts the test at step 1', async () => {
    serve(eighteen());
    renderAt('/dna-intro');
    fireEvent.press(await screen.findByTestId('dna-intro-start'));
    expect(await screen.findByTestId('dna-question')).toBeTruthy();
    // Segments hold the route pattern, so the step appears as the literal '[step]'. Its actual
    // value is only visible in the search params checked next.
    expect(screen).toHaveSegments(['(onboarding)', 'dna', '[step]']);
    expect(screen).toHaveSearchParams({ step: '1' });
  });

  it('sends a user who finished the test on to the tabs', async () => {
    // Replaces the session from beforeEach, and must do so before rendering because the intro
    // decides from the stored user whether to move on.
    useAuthStore.getState().setSession({ token: 'tok', user: { ...USER, dna_completed: true }, couple: null });
    renderAt('/dna-intro');
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
  });
});

describe('DNA step', () => {
  // The step is clamped to 1 through 18: '0' and '-3' rise to 1, '19' and '250' drop to 18, and
  // 'abc', which is no number, becomes 1.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['2', 2],
    ['19', 18],
    ['250', 18],
  ])('step %j shows step %i', async (param, shown) => {
    serve(eighteen());
    renderAt(`/dna/${param}`);
    expect(await screen.findByText(`سؤال ${shown} از 18`)).toBeTruthy();
  });

  it('a single choice: disabled until a card is tapped, a second tap keeps it, and the id is sent', async () => {
    serve(eighteen());
    mockApi.dnaAnswer.mockResolvedValue({ completed: false });
    renderAt('/dna/2');
    await screen.findByTestId('dna-question');
    expect(disabled('dna-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('dna-option-time'));
    // With a toggle this second tap would clear the choice. The selected check below fails if a
    // single choice ever behaves that way.
    fireEvent.press(screen.getByTestId('dna-option-time'));
    expect(screen.getByTestId('dna-option-time').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(screen).toHaveSearchParams({ step: '3' }));
    // The answer is the bare option id, not an array, unlike the multi and chips answers.
    expect(mockApi.dnaAnswer).toHaveBeenCalledWith('q2', 'time');
  });

  it('a multi choice with max 2: a, b, then c sends b and c in that order', async () => {
    // With max 2 a third pick pushes out the oldest one: [words], then [words, time], then [time,
    // touch]. The comparison below is sensitive to order, so dropping the newest pick or sorting
    // the ids would fail it.
    serve(eighteen({ 4: single('dna_repair', { type: 'multi', max: 2 }) }));
    mockApi.dnaAnswer.mockResolvedValue({ completed: false });
    renderAt('/dna/4');
    await screen.findByTestId('dna-question');
    for (const id of ['words', 'time', 'touch']) fireEvent.press(screen.getByTestId(`dna-option-${id}`));
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(mockApi.dnaAnswer).toHaveBeenCalledWith('dna_repair', ['time', 'touch']));
    // Waiting for the next question lets the updates that follow the answer finish within this
    // test.
    await screen.findByText('پرسش q5');
  });

  it('chips wait for min picks and send them in the order picked', async () => {
    // With min 2, touch alone leaves continue disabled and words enables it. The options list
    // words first, so the expected ['touch', 'words'] proves that the order of picking is sent
    // rather than the order of display.
    serve(eighteen({ 3: single('dna_values', { type: 'chips', min: 2, max: 3 }) }));
    mockApi.dnaAnswer.mockResolvedValue({ completed: false });
    renderAt('/dna/3');
    await screen.findByTestId('dna-question');
    fireEvent.press(screen.getByTestId('dna-chip-touch'));
    expect(disabled('dna-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('dna-chip-words'));
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(mockApi.dnaAnswer).toHaveBeenCalledWith('dna_values', ['touch', 'words']));
    await screen.findByText('پرسش q4');
  });

  // Both buttons must send what was typed, so pressing skip with text in the field does not
  // discard it. The answer is a plain string without the two spaces at either end.
  it.each([
    ['continue', 'dna-continue'],
    ['the skip button', 'dna-skip'],
  ])('a typed text is sent trimmed, not wrapped, through %s', async (_case, button) => {
    serve(eighteen({ 7: text('dna_thankful') }));
    mockApi.dnaAnswer.mockResolvedValue({ completed: false });
    renderAt('/dna/7');
    fireEvent.changeText(await screen.findByTestId('dna-text'), '  برای چای صبح  ');
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(mockApi.dnaAnswer).toHaveBeenCalledWith('dna_thankful', 'برای چای صبح'));
    await screen.findByText('پرسش q8');
    // Separates this path from the empty text case, where the test is completed early instead of
    // moving to the next step.
    expect(mockApi.dnaComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['an optional question', text('dna_thankful')],
    ['a required question', text('dna_know_me', { required: true })],
  ])('an empty text on %s ends the test there', async (_case, question) => {
    serve(eighteen({ 3: question }));
    mockApi.dnaComplete.mockResolvedValue({ cards: null });
    renderAt('/dna/3');
    // Spaces alone trim down to nothing, so this counts as an empty answer.
    fireEvent.changeText(await screen.findByTestId('dna-text'), '   ');
    // The skip button is missing exactly when the question is required. For the optional row,
    // required is undefined, so the right side is false and the button has to be present.
    expect(screen.queryByTestId('dna-skip') === null).toBe(question.required === true);
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(screen).toHaveSegments(['(onboarding)', 'dna-result']));
    expect(mockApi.dnaAnswer).not.toHaveBeenCalled();
    // An empty text at step 3 of 18 goes straight to the result, with one completion and no
    // answer. The status served here says completed: false, for which the result screen makes no
    // completion call of its own, so the single call comes from the step.
    expect(mockApi.dnaComplete).toHaveBeenCalledTimes(1);
  });

  // The reply to the last answer decides: completed: false needs one dnaComplete call before the
  // result opens, completed: true needs none. The served status stays at completed: false, so the
  // result screen does not add to the count.
  it.each([
    ['completed false: completes first', false, 1],
    ['completed true: no completion call', true, 0],
  ])('step 18 with %s', async (_case, completed, completions) => {
    serve(eighteen());
    mockApi.dnaAnswer.mockResolvedValue({ completed });
    mockApi.dnaComplete.mockResolvedValue({ cards: null });
    renderAt('/dna/18');
    fireEvent.press(await screen.findByTestId('dna-option-words'));
    // Only the label is checked here: on step 18 the continue button carries the finishing word.
    expect(screen.getByText('اتمام')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(screen).toHaveSegments(['(onboarding)', 'dna-result']));
    expect(mockApi.dnaComplete).toHaveBeenCalledTimes(completions);
  });

  // The stored answer is an object under the code that eighteen gives step 1, and its id 'words'
  // matches one of the options offered at step 2. With no stored answers nothing is left out.
  it.each([
    ['with a stored answer leaves that option out', { dna_loved_most: { id: 'words', title: 'x' } }, null],
    ['without a stored answer offers all options', {}, 'dna-option-words'],
  ])('exclude_previous %s', async (_case, answers, present) => {
    serve(eighteen({ 2: single('dna_loved_next', { exclude_previous: true }) }), { completed: false, answers });
    renderAt('/dna/2');
    // The time option is present in both rows, so waiting for it proves that the options have
    // loaded. Without the wait, a missing words option could just mean that the question is not
    // shown yet.
    await screen.findByTestId('dna-option-time');
    // A missing element becomes null, which lets one comparison serve both rows.
    expect(screen.queryByTestId('dna-option-words')?.props.testID ?? null).toBe(present);
  });

  it('opens the result when the status says the test is done', async () => {
    serve(eighteen());
    // Done when the step loads; the result screen's own status call then finds no cards yet.
    mockApi.dnaStatus.mockResolvedValueOnce({ completed: true }).mockResolvedValue({ completed: false });
    renderAt('/dna/5');
    await waitFor(() => expect(screen).toHaveSegments(['(onboarding)', 'dna-result']));
  });

  it('a failed answer alerts and keeps the pick for another try', async () => {
    serve(eighteen());
    mockApi.dnaAnswer
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce({ completed: false });
    renderAt('/dna/2');
    fireEvent.press(await screen.findByTestId('dna-option-touch'));
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Only the title and message are compared, so further alert arguments do not matter. The text
    // is the screen's own wording, not the message of the TypeError.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', 'ذخیره پاسخ ممکن نشد.']);
    expect(screen.getByTestId('dna-option-touch').props.accessibilityState?.selected).toBe(true);
    // Presses are ignored while an answer is being sent, so the second try has to wait until the
    // button is enabled again.
    await waitFor(() => expect(disabled('dna-continue')).toBe(false));
    fireEvent.press(screen.getByTestId('dna-continue'));
    await waitFor(() => expect(screen).toHaveSearchParams({ step: '3' }));
    expect(mockApi.dnaAnswer).toHaveBeenLastCalledWith('q2', 'touch');
  });

  it('sends one answer however often continue is pressed while it runs', async () => {
    serve(eighteen());
    // Holding the reply open guarantees that both presses happen while the first request is still
    // running.
    const pending = deferred<unknown>();
    mockApi.dnaAnswer.mockReturnValue(pending.promise);
    renderAt('/dna/2');
    fireEvent.press(await screen.findByTestId('dna-option-time'));
    fireEvent.press(screen.getByTestId('dna-continue'));
    fireEvent.press(screen.getByTestId('dna-continue'));
    // The async act lets the updates triggered by the reply finish before the calls are counted,
    // so a second send made after the first one settles would also show up.
    await act(async () => pending.resolve({ completed: false }));
    expect(mockApi.dnaAnswer).toHaveBeenCalledTimes(1);
  });

  describe('bad input from the server', () => {
    it('a list shorter than the step shows a way on instead of a loader for good', async () => {
      // Four questions cannot serve step 6. The step is not pulled back to 4 but shows an error
      // with a retry.
      serve(eighteen().slice(0, 4));
      renderAt('/dna/6');
      expect(await screen.findByTestId('dna-step-error')).toBeTruthy();
      expect(screen.queryByTestId('dna-step-screen-loader')).toBeNull();
      // The full list must be in place before the retry is pressed, because the retry loads again.
      serve(eighteen());
      fireEvent.press(screen.getByTestId('dna-step-error-retry'));
      expect(await screen.findByText('سؤال 6 از 18')).toBeTruthy();
    });

    it('a reply without questions offers the way home', async () => {
      serve(undefined);
      // Overrides the questions reply from serve with an object that has no questions key at all.
      // The serve call above is still needed for the status.
      mockApi.dnaQuestions.mockResolvedValue({ ok: true });
      renderAt('/dna/1');
      fireEvent.press(await screen.findByTestId('dna-step-error-secondary'));
      expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    });

    // The const assertion keeps the method names as literals, so they can index mockApi. An
    // ApiError shows its own message, while a TypeError is replaced by the screen's general text.
    it.each([
      ['failed questions', 'dnaQuestions', new TypeError('Network request failed'), 'بارگذاری شناسنامه رابطه ممکن نشد.'],
      ['a failed status', 'dnaStatus', new ApiError('سرور در دسترس نیست.', 503), 'سرور در دسترس نیست.'],
    ] as const)('%s alerts and offers a retry that loads again', async (_case, method, error, message) => {
      serve(eighteen());
      // Queued on top of the lasting replies from serve: the first load fails and the retry gets a
      // good reply.
      mockApi[method].mockRejectedValueOnce(error);
      renderAt('/dna/1');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', message]);
      fireEvent.press(screen.getByTestId('dna-step-error-retry'));
      expect(await screen.findByTestId('dna-question')).toBeTruthy();
    });

    it.each([
      ['an unknown kind', { code: 'q3', type: 'slider', text: 'چقدر؟' }],
      ['a choice without options', { code: 'q3', type: 'single', text: 'کدام؟' }],
      ['a question without a code', { type: 'single', text: 'کدام؟', options: [{ id: 'a', title: 'الف' }] }],
      ['a record that is no question', 'q3'],
    ])('%s can be passed over to the next step without an answer', async (_case, raw) => {
      // The cast lets records through that do not fit DnaQuestion, one of them a plain string.
      // They stand in for server data that TypeScript cannot check at runtime.
      serve(eighteen({ 3: raw as unknown as DnaQuestion }));
      renderAt('/dna/3');
      fireEvent.press(await screen.findByTestId('dna-step-unusable-secondary'));
      await waitFor(() => expect(screen).not.toHaveSearchParams({ step: '3' }));
      expect(mockApi.dnaAnswer).not.toHaveBeenCalled();
    });

    it('a minimum above the offered options does not lock continue', async () => {
      // Only three options exist and max is 2, so a minimum of 9 taken literally could not be
      // reached. Two picks have to be enough to continue.
      serve(eighteen({ 5: single('q5', { type: 'chips', min: 9, max: 2 }) }));
      mockApi.dnaAnswer.mockResolvedValue({ completed: false });
      renderAt('/dna/5');
      fireEvent.press(await screen.findByTestId('dna-chip-words'));
      fireEvent.press(screen.getByTestId('dna-chip-time'));
      fireEvent.press(screen.getByTestId('dna-continue'));
      await waitFor(() => expect(mockApi.dnaAnswer).toHaveBeenCalledWith('q5', ['words', 'time']));
      await screen.findByText('پرسش q6');
    });
  });
});

describe('DNA result', () => {
  const CARDS = { strengths: 'صداقت و احترام', needs: 'گفتگوی آرام', sensitivities: 'بحث در شب' };

  it('shows the cards and leaves for the tabs at once when the server marks the test done', async () => {
    mockApi.dnaStatus.mockResolvedValue({ completed: true, cards: CARDS });
    // The refreshed user has dna_completed: true, which is what sends the screen on to the tabs.
    // The new name shows that this reply reaches the store, while the token from beforeEach must
    // remain.
    mockApi.me.mockResolvedValue({ user: { ...USER, dna_completed: true, name: 'تازه' }, couple: { status: 'none' } });
    renderAt('/dna-result');
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(mockApi.dnaComplete).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user: { name: 'تازه' }, couple: { status: 'none' } });
  });

  it('completes for the cards when the status has none, then stays for the share choice', async () => {
    // Completed but without cards: the screen then calls dnaComplete to get them. Since the
    // refreshed user is not marked as done, nothing moves it on to the tabs.
    mockApi.dnaStatus.mockResolvedValue({ completed: true });
    mockApi.dnaComplete.mockResolvedValue({ cards: CARDS });
    mockApi.me.mockResolvedValue({ user: { ...USER, dna_completed: false }, couple: null });
    renderAt('/dna-result');
    expect(await screen.findByText('صداقت و احترام')).toBeTruthy();
    // Wait for the refresh before checking that the screen is still there. Checked earlier, it
    // would pass even if the refresh led away.
    await waitFor(() => expect(mockApi.me).toHaveBeenCalled());
    expect(screen.getByTestId('dna-result-screen')).toBeTruthy();
  });

  it('while not completed: the loader in place of the cards, and the share choice still saves and leaves', async () => {
    mockApi.dnaStatus.mockResolvedValue({ completed: false });
    mockApi.dnaShare.mockResolvedValue({});
    mockApi.me.mockResolvedValue({ user: USER, couple: null });
    renderAt('/dna-result');
    expect(await screen.findByTestId('dna-result-loader')).toBeTruthy();
    // Each press flips one field. Strengths starts out shared and the others do not, so pressing
    // strengths turns it off, pressing needs, affection and values turns them on, and the
    // untouched quality_time stays off.
    for (const key of ['strengths', 'needs', 'affection', 'values']) fireEvent.press(screen.getByTestId(`dna-share-${key}`));
    fireEvent.press(screen.getByTestId('dna-result-finish'));
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    // All five fields are sent in this order, including those not shared.
    expect(mockApi.dnaShare).toHaveBeenCalledWith([
      { field_key: 'strengths', shared: false },
      { field_key: 'needs', shared: true },
      { field_key: 'affection', shared: true },
      { field_key: 'quality_time', shared: false },
      { field_key: 'values', shared: true },
    ]);
    expect(mockApi.dnaComplete).not.toHaveBeenCalled();
  });

  it('a failed share alerts and keeps the choice', async () => {
    mockApi.dnaStatus.mockResolvedValue({ completed: false });
    mockApi.dnaShare.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({});
    mockApi.me.mockResolvedValue({ user: USER, couple: null });
    renderAt('/dna-result');
    fireEvent.press(await screen.findByTestId('dna-share-needs'));
    fireEvent.press(screen.getByTestId('dna-result-finish'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', 'ذخیره ممکن نشد.']);
    fireEvent.press(screen.getByTestId('dna-result-finish'));
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    // Reads the second call, its first argument and that list's second entry, which is needs. Its
    // true value shows that the toggle survived the failed save.
    expect(mockApi.dnaShare.mock.calls[1][0][1]).toEqual({ field_key: 'needs', shared: true });
  });

  it('a saved share whose user refresh fails still leaves for the tabs', async () => {
    mockApi.dnaStatus.mockResolvedValue({ completed: false });
    mockApi.dnaShare.mockResolvedValue({});
    // The choice is already saved when the refresh fails, so the failure must neither raise an
    // alert nor hold the user on this screen.
    mockApi.me.mockRejectedValue(new TypeError('Network request failed'));
    renderAt('/dna-result');
    fireEvent.press(await screen.findByTestId('dna-result-finish'));
    expect(await screen.findByTestId('tabs-route')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The failures are wrapped in functions because the table is built while tests are being
  // collected. Setting the mocks there would queue both failures before the first test runs.
  it.each([
    ['a failed status', () => mockApi.dnaStatus.mockRejectedValueOnce(new ApiError('خطای سرور', 500))],
    ['a completion without cards', () => mockApi.dnaComplete.mockResolvedValueOnce({ ok: true })],
  ])('%s alerts and offers a retry in place of the cards', async (_case, fail) => {
    mockApi.dnaStatus.mockResolvedValue({ completed: true });
    mockApi.dnaComplete.mockResolvedValue({ cards: CARDS });
    mockApi.me.mockResolvedValue({ user: USER, couple: null });
    // Runs after the lasting replies are set and queues one bad reply ahead of them, so the first
    // load fails and the retry finds the cards.
    fail();
    renderAt('/dna-result');
    fireEvent.press(await screen.findByTestId('dna-result-error-retry'));
    expect(await screen.findByText('گفتگوی آرام')).toBeTruthy();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});
