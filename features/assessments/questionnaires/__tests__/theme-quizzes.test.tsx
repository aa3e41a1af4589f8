/*
 * Covers the quiz list and the quiz page together, on an in-memory router with a mocked API, so
 * that opening a card runs through real navigation. The list passes a quiz code through the path,
 * and the detail page loads that quiz, collects one option per question and submits them as a map.
 * The page must end in one of three states: the loader, the questions with their answers, or the
 * result.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';

import { ThemeQuizDetailScreen } from '../theme-quiz-detail-screen';
import { ThemeQuizzesScreen } from '../theme-quizzes-screen';

jest.mock('@/server/api', () => ({ api: { themeQuizzes: jest.fn(), themeQuizShow: jest.fn(), themeQuizSubmit: jest.fn() } }));

const mockApi = api as unknown as Record<'themeQuizzes' | 'themeQuizShow' | 'themeQuizSubmit', jest.Mock>;

const option = (label: string, value: string) => ({ label, value });
/**
 * Three questions let a test leave one open. The options share the values close and independent,
 * so an option is identified by question code and value together.
 */
const QUIZ = {
  title: 'سبک خانوادگی ما',
  intro: 'سه سؤال سبک',
  questions: [
    { code: 'visits', text: 'دیدار خانواده‌ها؟', options: [option('هر هفته', 'close'), option('گاهی', 'independent')] },
    { code: 'holidays', text: 'تعطیلات عید؟', options: [option('پیش خانواده‌ها', 'close'), option('سفر', 'independent')] },
    { code: 'advice', text: 'نظر خانواده‌ها؟', options: [option('مهم است', 'close'), option('با ماست', 'independent')] },
  ],
};

/**
 * The start address is a parameter because the list tests begin at the list and the others go
 * straight to a quiz.
 */
function renderQuizzes(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'theme-quizzes': ThemeQuizzesScreen,
      'theme-quiz/[code]': ThemeQuizDetailScreen,
      // Serves two purposes: a neighbour that a badly built path would hit, and a place to go to
      // and return from.
      other: () => <Text testID="other-route" />,
    },
    { initialUrl: url },
  );
}

const flush = () => act(async () => undefined);
const dialog = () => useFeedbackStore.getState();
/**
 * The test id joins question code and option value, as in theme-quiz-option-visits-close.
 */
const pick = (question: string, value: string) => fireEvent.press(screen.getByTestId(`theme-quiz-option-${question}-${value}`));

beforeEach(() => {
  jest.clearAllMocks();
  // Dialog state lives in a shared store, so it is closed before each test.
  useFeedbackStore.getState().dismiss();
  mockApi.themeQuizzes.mockResolvedValue({ quizzes: [{ code: 'family', title: 'سبک خانوادگی ما', intro: 'سه سؤال سبک' }] });
  mockApi.themeQuizShow.mockResolvedValue({ quiz: QUIZ });
  mockApi.themeQuizSubmit.mockResolvedValue({ result: { title: 'خانواده‌محور', body: 'خانواده برای شما مهم است.' } });
});

describe('theme quiz list', () => {
  it('opens a quiz from its card', async () => {
    renderQuizzes('/theme-quizzes');
    fireEvent.press(await screen.findByTestId('theme-quiz-family'));
    await flush();
    expect(screen).toHavePathname('/theme-quiz/family');
    // The code from the list has to reach the API unchanged.
    expect(mockApi.themeQuizShow).toHaveBeenCalledWith('family');
  });

  it('a code that is no plain word still opens only that quiz', async () => {
    // Put into the path as it is, this code would turn /theme-quiz/../other into /other and open
    // the wrong screen.
    mockApi.themeQuizzes.mockResolvedValue({ quizzes: [{ code: '../other', title: 'ت', intro: '' }] });
    renderQuizzes('/theme-quizzes');
    fireEvent.press(await screen.findByTestId('theme-quiz-../other'));
    await flush();
    expect(screen.queryByTestId('other-route')).toBeNull();
    // The detail page receives the original text again, so whatever protects the code in the path
    // is undone before the request.
    expect(mockApi.themeQuizShow).toHaveBeenCalledWith('../other');
  });

  // The replies are wrapped in functions because the table is built before beforeEach runs; set
  // directly, they would be overwritten by the defaults.
  it.each([
    ['a reply without quizzes', () => mockApi.themeQuizzes.mockResolvedValue({})],
    ['a failed load', () => mockApi.themeQuizzes.mockRejectedValue(new ApiError('خطا', 500, null))],
  ])('%s shows the header alone', async (_name, arrange) => {
    arrange();
    renderQuizzes('/theme-quizzes');
    expect(await screen.findByText('کوییزهای سبک')).toBeTruthy();
    expect(screen.queryByTestId('theme-quiz-family')).toBeNull();
  });
});

describe('theme quiz', () => {
  it('refuses with questions left open and sends nothing', async () => {
    renderQuizzes('/theme-quiz/family');
    await flush();
    // Two of three questions are answered; advice stays open.
    pick('visits', 'close');
    pick('holidays', 'close');
    fireEvent.press(screen.getByTestId('theme-quiz-submit'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, title: 'ثبت نشد', body: 'لطفاً به همه سؤال‌ها جواب بده.', primaryLabel: 'متوجه شدم' });
    // The check happens on the device, so an incomplete map never reaches the server.
    expect(mockApi.themeQuizSubmit).not.toHaveBeenCalled();
  });

  it('a second pick replaces the first; the result replaces the questions and outlasts a reload', async () => {
    renderQuizzes('/theme-quiz/family');
    await flush();
    pick('visits', 'close');
    // Same question, other option: the map keeps one value per question code.
    pick('visits', 'independent');
    pick('holidays', 'close');
    pick('advice', 'close');
    expect(screen.getByTestId('theme-quiz-option-visits-independent')).toBeChecked();
    fireEvent.press(screen.getByTestId('theme-quiz-submit'));
    await flush();
    // A single call whose visits is independent shows that the first pick left no trace.
    expect(mockApi.themeQuizSubmit.mock.calls).toEqual([
      ['family', { visits: 'independent', holidays: 'close', advice: 'close' }],
    ]);
    expect(dialog()).toMatchObject({ variant: 'success', body: 'کوییز ثبت شد — نتیجه فقط برای گفت‌وگوی نرم است.' });
    expect(screen.getByTestId('theme-quiz-result')).toHaveTextContent('خانواده‌محور', { exact: false });
    expect(screen.queryByTestId('theme-quiz-question-visits')).toBeNull();
    // Leaving and coming back gives the page focus again, which triggers another load.
    act(() => router.push('/other'));
    act(() => router.back());
    await flush();
    // The second request proves that the reload really took place, so the result still showing
    // below it means something.
    expect(mockApi.themeQuizShow).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('theme-quiz-result')).toBeTruthy();
  });

  it('a failed submission keeps the answers and sends them again', async () => {
    // Fails once; the second submission gets the default result.
    mockApi.themeQuizSubmit.mockRejectedValueOnce(new TypeError('offline'));
    renderQuizzes('/theme-quiz/family');
    await flush();
    for (const q of ['visits', 'holidays', 'advice']) pick(q, 'close');
    fireEvent.press(screen.getByTestId('theme-quiz-submit'));
    await flush();
    expect(dialog()).toMatchObject({ variant: 'error', body: 'offline' });
    // The answers must survive the failure, because the retry below submits without picking
    // anything again.
    expect(screen.getByTestId('theme-quiz-option-advice-close')).toBeChecked();
    fireEvent.press(screen.getByTestId('theme-quiz-submit'));
    await flush();
    expect(mockApi.themeQuizSubmit).toHaveBeenCalledTimes(2);
  });

  // Neither reply raises an error, so the page must check for a result before it shows success.
  it.each([
    ['an empty reply', null],
    ['a reply without its result', { ok: true }],
  ])('after %s the quiz is not confirmed: no result, the answers kept', async (_name, reply) => {
    mockApi.themeQuizSubmit.mockResolvedValueOnce(reply);
    renderQuizzes('/theme-quiz/family');
    await flush();
    for (const q of ['visits', 'holidays', 'advice']) pick(q, 'close');
    fireEvent.press(screen.getByTestId('theme-quiz-submit'));
    await flush();
    // The user is told that saving was not confirmed, which differs from a request that failed
    // outright.
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.queryByTestId('theme-quiz-result')).toBeNull();
    expect(screen.getByTestId('theme-quiz-option-advice-close')).toBeChecked();
  });

  it('a failed first load stays on the loader', async () => {
    // The mock rejects whatever code it is given, so "nope" is merely a label for the case.
    mockApi.themeQuizShow.mockRejectedValue(new ApiError('این کوییز پیدا نشد.', 404, { message: 'این کوییز پیدا نشد.' }));
    renderQuizzes('/theme-quiz/nope');
    await flush();
    expect(dialog()).toMatchObject({ visible: true, body: 'این کوییز پیدا نشد.' });
    // With no quiz loaded there are no questions to fall back on, so the loader remains behind the
    // dialog.
    expect(screen.getByTestId('theme-quiz-detail-screen-loader')).toBeTruthy();
  });
});
