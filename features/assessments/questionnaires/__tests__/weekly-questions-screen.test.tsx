/*
 * Drives the weekly questions screen through its test IDs, with both API calls replaced by mocks,
 * and checks what it sends, draws and reports. The tests share one rhythm: render, flush the load,
 * act on a question, flush again, then read the mock calls, the screen and the feedback store. The
 * store and the mocks live at module level and outlast a test, so they are put back before each
 * one. The cases cover the body sent for each kind of question, blank input, stored answers, a
 * refused answer, the header line and a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';

import { WeeklyQuestionsScreen } from '../weekly-questions-screen';

// babel-jest hoists this call above the imports, so the `api` imported above is already the mocked
// object.
jest.mock('@/server/api', () => ({ api: { progressiveQuestionsCurrent: jest.fn(), progressiveQuestionAnswer: jest.fn() } }));

const mockApi = api as unknown as Record<'progressiveQuestionsCurrent' | 'progressiveQuestionAnswer', jest.Mock>;

/**
 * The unanswered state. The stored-answer test overrides single fields of it.
 */
const blank = { answer_text: null, answer_choice: null, answered: false };
/**
 * The last entry is a `single` with no options, which `weeklyKind` treats as text. Order matters:
 * the stored-answer test picks entries by index, 2 for `wish` and 1 for `closeness`.
 */
const QUESTIONS = [
  { ...blank, code: 'highlight', type: 'single', text: 'بهترین لحظه؟', category: 'connection', options: ['یک گفت‌وگو', 'یک شام'] },
  { ...blank, code: 'closeness', type: 'likert', text: 'چقدر نزدیک بودید؟' },
  { ...blank, code: 'wish', type: 'text', text: 'هفته بعد چه کنیم؟' },
  { ...blank, code: 'bare', type: 'single', text: 'بی‌گزینه', options: [] },
];

/**
 * The async `act` lets settled promises run their handlers and applies the state updates they
 * cause, so it has to follow each step that waits on the API.
 */
const flush = () => act(async () => undefined);
const dialog = () => useFeedbackStore.getState();

// `clearAllMocks` forgets recorded calls but keeps implementations, so the default replies are set
// again here; otherwise a `mockResolvedValue` from one test would carry into the next.
beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
  mockApi.progressiveQuestionsCurrent.mockResolvedValue({ questions: QUESTIONS, week_number: 12 });
  mockApi.progressiveQuestionAnswer.mockResolvedValue({ ok: true });
});

async function renderWeekly() {
  render(<WeeklyQuestionsScreen />);
  await flush();
}

describe('weekly questions', () => {
  // The third column is a function because its elements exist only after the row's own render.
  // Option IDs count from 0, so `option-1` is the second option, 'یک شام'.
  it.each([
    ['a choice', 'highlight', () => fireEvent.press(screen.getByTestId('weekly-highlight-option-1')), { answer_choice: 'یک شام' }],
    ['a likert pick of 4 as a number', 'closeness', () => fireEvent.press(screen.getByTestId('weekly-closeness-likert-4')), { likert_score: 4 }],
    ['a text trimmed', 'wish', () => fireEvent.changeText(screen.getByTestId('weekly-wish-text'), '  پیاده‌روی  '), { answer_text: 'پیاده‌روی' }],
    ['a single question without options as text', 'bare', () => fireEvent.changeText(screen.getByTestId('weekly-bare-text'), 'متن'), { answer_text: 'متن' }],
  ])('sends %s and marks the question saved', async (_name, code, answer, fields) => {
    await renderWeekly();
    answer();
    fireEvent.press(screen.getByTestId(`weekly-${code}-save`));
    await flush();
    // Comparing the whole call list also proves that just one request went out.
    expect(mockApi.progressiveQuestionAnswer.mock.calls).toEqual([[code, fields]]);
    expect(screen.getByTestId(`weekly-${code}-saved`)).toHaveTextContent('✓ ثبت شد');
    expect(screen.queryByTestId(`weekly-${code}-save`)).toBeNull();
    expect(dialog()).toMatchObject({ variant: 'success', title: 'ممنون 🤍', body: 'پاسخت ثبت شد. ممنون که وقت گذاشتی.', primaryLabel: 'باشه' });
  });

  it('a blank text opens the validation dialog and sends nothing', async () => {
    await renderWeekly();
    // Three spaces trim to an empty string, for which `weeklyFields` returns null, so there is no
    // body to send.
    fireEvent.changeText(screen.getByTestId('weekly-wish-text'), '   ');
    fireEvent.press(screen.getByTestId('weekly-wish-save'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, title: 'یک چیز کم است', body: 'یک پاسخ کوتاه بنویس یا یکی از گزینه‌ها را انتخاب کن.', primaryLabel: 'باشه' });
    expect(mockApi.progressiveQuestionAnswer).not.toHaveBeenCalled();
  });

  it('pre-fills a stored choice over a stored text, and shows a stored answer as saved', async () => {
    // The first question holds both a text and a choice, and `prefill` prefers the choice. The
    // second stores its likert pick as the string '3', which must still check point 3.
    mockApi.progressiveQuestionsCurrent.mockResolvedValue({
      questions: [
        { ...QUESTIONS[2], answer_text: 'متن', answer_choice: 'گزینه' },
        { ...QUESTIONS[1], answer_choice: '3', answered: true },
      ],
      week_number: 3,
    });
    await renderWeekly();
    expect(screen.getByTestId('weekly-wish-text').props.value).toBe('گزینه');
    expect(screen.getByTestId('weekly-closeness-likert-3')).toBeChecked();
    expect(screen.getByTestId('weekly-closeness-saved')).toBeTruthy();
    expect(screen.queryByTestId('weekly-closeness-save')).toBeNull();
  });

  it('a refused answer shows the field label and keeps the pending text to send again', async () => {
    // Rejects one call only; the second save falls back to the default `{ ok: true }`.
    mockApi.progressiveQuestionAnswer.mockRejectedValueOnce(
      new ApiError('پاسخ را بنویس.', 422, { message: 'x', errors: { answer_text: ['پاسخ را بنویس.'] } }),
    );
    await renderWeekly();
    fireEvent.changeText(screen.getByTestId('weekly-wish-text'), 'پیاده‌روی');
    fireEvent.press(screen.getByTestId('weekly-wish-save'));
    await flush();
    // The dialog line comes from the `answer_text` entry in `errors`, not from the payload's
    // `message`, 'x'.
    expect(dialog()).toMatchObject({ visible: true, title: 'اطلاعات ناقص است', body: '• پاسخ: پاسخ را بنویس.' });
    expect(screen.getByTestId('weekly-wish-text').props.value).toBe('پیاده‌روی');
    fireEvent.press(screen.getByTestId('weekly-wish-save'));
    await flush();
    expect(mockApi.progressiveQuestionAnswer).toHaveBeenCalledTimes(2);
  });

  // A reply without `week_number` drops the number from the line, whereas the failed load below
  // shows week 1.
  it.each([
    ['with the week number', { questions: [], week_number: 12 }, 'هفته 12 · ۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿'],
    ['without a week number', { questions: [] }, 'هفته · ۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿'],
  ])('heads the page %s', async (_name, reply, line) => {
    mockApi.progressiveQuestionsCurrent.mockResolvedValue(reply);
    await renderWeekly();
    expect(screen.getByTestId('weekly-questions-week')).toHaveTextContent(line);
  });

  it('a failed load is quiet: week 1 and no questions', async () => {
    mockApi.progressiveQuestionsCurrent.mockRejectedValue(new TypeError('offline'));
    await renderWeekly();
    expect(screen.getByTestId('weekly-questions-week')).toHaveTextContent('هفته 1 · ۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿');
    expect(dialog().visible).toBe(false);
    expect(screen.queryByTestId('weekly-questions-loader')).toBeNull();
  });
});
