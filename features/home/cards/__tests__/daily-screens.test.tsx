/*
 * Drives the daily question and the daily challenge screens through loading, sending and failing,
 * with the four API methods mocked. Both follow the same path: load today's record, show a loader,
 * a failed view or the card, send the user's input, then draw the record that comes back. A reply
 * without its question or challenge is not accepted as a record, whether it answers a load or a
 * send. After a failed or unconfirmed send the typed text has to stay. Messages are read from the
 * real feedback store.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, OFFLINE_MESSAGE, SAVE_UNCONFIRMED_MESSAGE, UnreadableReplyError } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { challengeCaption, DailyChallengeScreen } from '../daily-challenge-screen';
import { DailyQuestionScreen } from '../daily-question-screen';

jest.mock('@/server/api', () => ({
  api: {
    dailyQuestionToday: jest.fn(),
    dailyQuestionAnswer: jest.fn(),
    dailyChallengeToday: jest.fn(),
    dailyChallengeComplete: jest.fn(),
  },
}));

type Method = 'dailyQuestionToday' | 'dailyQuestionAnswer' | 'dailyChallengeToday' | 'dailyChallengeComplete';
const mockApi = api as unknown as Record<Method, jest.Mock>;
const dialog = () => useFeedbackStore.getState();

/**
 * The base replies: an open question and an open challenge. Tests spread these and change just the
 * fields that define their case.
 */
const QUESTION = { text: 'امروز کدام لحظه کوچک به تو حس نزدیکی داد؟', category: 'connection' };
const OPEN_Q = { answered: false, reveal: false, question: QUESTION, my_answer: null, partner_answer: null, partner_first_name: 'علی' };
const CHALLENGE = { title: 'چای دونفره', body: 'با هم بنوشید.', minutes: 5, type: 'action' };
const OPEN_C = { completed: false, partner_completed: false, challenge: CHALLENGE };

/**
 * The empty awaited `act` lets the mocked load settle, so a test continues with the card or the
 * failed view and not with the loader. The load reply must be set before this is called.
 */
async function openQuestion() {
  renderRouter({ 'daily-question': DailyQuestionScreen }, { initialUrl: '/daily-question' });
  await act(async () => {});
}

async function openChallenge() {
  renderRouter({ 'daily-challenge': DailyChallengeScreen }, { initialUrl: '/daily-challenge' });
  await act(async () => {});
}

// No default replies are set here, and clearing keeps old implementations, so each test has to
// give the load reply it relies on.
beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
});

describe('the daily question', () => {
  it('shows only the loader before the first reply', async () => {
    // Keeps the load open so that the loader can be seen; the question may appear only after the
    // reply.
    const first = deferred<unknown>();
    mockApi.dailyQuestionToday.mockReturnValue(first.promise);
    renderRouter({ 'daily-question': DailyQuestionScreen }, { initialUrl: '/daily-question' });
    expect(screen.getByTestId('daily-question-screen-loader')).toBeTruthy();
    await act(async () => first.resolve(OPEN_Q));
    expect(screen.getByText(QUESTION.text)).toBeTruthy();
  });

  // These requests succeed but hold no usable question, so they have to end in the same failed
  // view as an error. The first reply is the bad one and the second serves the retry.
  it.each([
    ['a reply without its question', { answered: false }],
    ['a reply that is no record', 'oops'],
  ])('%s shows the failed view, and the retry recovers', async (_name, reply) => {
    mockApi.dailyQuestionToday.mockResolvedValueOnce(reply).mockResolvedValueOnce(OPEN_Q);
    await openQuestion();
    expect(screen.getByText('الان سؤال بارگذاری نشد. یک لحظه بعد دوباره امتحان کن.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-screen-retry')));
    expect(screen.getByText(QUESTION.text)).toBeTruthy();
  });

  it('a refused load shows the dialog and the failed view', async () => {
    mockApi.dailyQuestionToday.mockRejectedValue(new ApiError('ابتدا با شریک وصل شو.', 422, { code: 'partner_required', message: 'ابتدا با شریک وصل شو.' }));
    await openQuestion();
    // The title follows from the status 422 and the body is the server's own message. The failed
    // view stays behind the dialog, so the retry is still within reach.
    expect(dialog()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است', body: 'ابتدا با شریک وصل شو.' });
    expect(screen.getByTestId('daily-question-screen-failed')).toBeTruthy();
  });

  // The length is judged after trimming: the first text has five characters but leaves one, so it
  // is refused. The second has no spaces around it and is sent as typed.
  it.each([
    ['one letter between spaces', '  ب  ', false],
    ['two letters', 'بله', true],
  ])('an answer of %s', async (_name, typed, sent) => {
    mockApi.dailyQuestionToday.mockResolvedValue(OPEN_Q);
    mockApi.dailyQuestionAnswer.mockResolvedValue({ ...OPEN_Q, answered: true, my_answer: { text: typed.trim() } });
    await openQuestion();
    fireEvent.changeText(screen.getByTestId('daily-question-text'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-submit')));
    if (sent) {
      expect(mockApi.dailyQuestionAnswer).toHaveBeenCalledWith(typed.trim());
    } else {
      expect(mockApi.dailyQuestionAnswer).not.toHaveBeenCalled();
      // The refusal happens on the device: the request is not made and the dialog says what to
      // write.
      expect(dialog()).toMatchObject({ title: 'ثبت نشد', body: 'یک پاسخ کوتاه بنویس — حتی یک جمله کافی است.', primaryLabel: 'متوجه شدم' });
    }
  });

  it('answering first waits for the partner', async () => {
    mockApi.dailyQuestionToday.mockResolvedValue(OPEN_Q);
    // The reply to an answer is a full new record. The screen draws it directly, without loading
    // the question again.
    mockApi.dailyQuestionAnswer.mockResolvedValue({ ...OPEN_Q, answered: true, my_answer: { text: 'قدم زدن' } });
    await openQuestion();
    fireEvent.changeText(screen.getByTestId('daily-question-text'), 'قدم زدن');
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-submit')));
    expect(dialog()).toMatchObject({ variant: 'success', body: 'جوابت ثبت شد. وقتی شریکت هم جواب بده، رونمایی می‌بینید.' });
    // Answered but not revealed: the waiting line appears and the partner's card must not.
    expect(screen.getByText('منتظر جواب شریکت برای رونمایی هستید.')).toBeTruthy();
    expect(screen.queryByTestId('daily-question-reveal')).toBeNull();
  });

  it('answering second reveals the partner at once', async () => {
    mockApi.dailyQuestionToday.mockResolvedValue(OPEN_Q);
    // The partner had already answered, so the same reply carries the reveal and the partner's
    // text, and the dialog wording changes with it.
    mockApi.dailyQuestionAnswer.mockResolvedValue({ ...OPEN_Q, answered: true, reveal: true, my_answer: { text: 'قدم زدن' }, partner_answer: { text: 'شام' } });
    await openQuestion();
    fireEvent.changeText(screen.getByTestId('daily-question-text'), 'قدم زدن');
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-submit')));
    expect(dialog().body).toBe('هر دو جواب دادید — رونمایی آماده‌ست.');
    expect(screen.getByText('جواب علی')).toBeTruthy();
    expect(screen.getByText('شام')).toBeTruthy();
  });

  // The request succeeded, yet the reply does not show whether the answer was stored. Claiming
  // success could lose it, so the screen keeps the question, the typed text and the button, and
  // says that the save is not confirmed.
  it.each([
    ['no question', { ok: true }],
    ['nothing at all (an empty reply)', null],
    ['no record', 'ok'],
  ])('a success reply with %s says the answer is not confirmed and keeps it typed', async (_name, reply) => {
    mockApi.dailyQuestionToday.mockResolvedValue(OPEN_Q);
    mockApi.dailyQuestionAnswer.mockResolvedValue(reply);
    await openQuestion();
    fireEvent.changeText(screen.getByTestId('daily-question-text'), 'قدم زدن');
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByText(QUESTION.text)).toBeTruthy();
    expect(screen.getByTestId('daily-question-text').props.value).toBe('قدم زدن');
    expect(screen.getByTestId('daily-question-submit')).toBeTruthy();
  });

  it('a failed send keeps the answer typed', async () => {
    mockApi.dailyQuestionToday.mockResolvedValue(OPEN_Q);
    // React Native's fetch rejects with a TypeError like this one when there is no connection; the
    // user gets the offline text instead of its message.
    mockApi.dailyQuestionAnswer.mockRejectedValue(new TypeError('Network request failed'));
    await openQuestion();
    fireEvent.changeText(screen.getByTestId('daily-question-text'), 'قدم زدن');
    await act(async () => fireEvent.press(screen.getByTestId('daily-question-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', body: OFFLINE_MESSAGE });
    expect(screen.getByTestId('daily-question-text').props.value).toBe('قدم زدن');
  });

  // The last two columns are texts that must be shown and test ids that must be absent. In the
  // first row the reveal rules out the waiting line, and the missing partner answer rules out the
  // card. A missing name falls back to the general word for partner, and an own answer may be a
  // choice instead of a text.
  it.each([
    ['reveal without the partner answer: neither card nor waiting line', { answered: true, reveal: true, my_answer: { text: 'من' }, partner_answer: null }, [], ['daily-question-reveal', 'daily-question-waiting']],
    ['no partner name: "شریک"', { answered: true, reveal: true, my_answer: { text: 'من' }, partner_answer: { text: 'او' }, partner_first_name: null }, ['جواب شریک'], []],
    ['own answer as a choice', { answered: true, reveal: false, my_answer: { choice: 'قدم زدن' } }, ['قدم زدن'], []],
  ])('%s', async (_name, fields, texts, absent) => {
    mockApi.dailyQuestionToday.mockResolvedValue({ ...OPEN_Q, ...fields });
    await openQuestion();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  // `answered` decides whether the field is open, not the presence of an own answer; that text
  // merely becomes the starting value.
  it('an unanswered record with an own text opens the field pre-filled', async () => {
    mockApi.dailyQuestionToday.mockResolvedValue({ ...OPEN_Q, my_answer: { text: 'پیش‌نویس' } });
    await openQuestion();
    expect(screen.getByTestId('daily-question-text').props.value).toBe('پیش‌نویس');
  });
});

describe('the daily challenge', () => {
  // Minutes are printed with ASCII digits and count as 5 when missing. An unknown kind gets the
  // general label. "constructor" is tested because plain objects inherit it: a bare lookup in a
  // label table would find a function there and not fall back.
  it.each([
    ['the server minutes in ASCII and the kind', { minutes: 3, type: 'photo' }, 'حدود 3 دقیقه · عکس/یادگاری'],
    ['missing minutes count as 5', { type: 'text' }, 'حدود 5 دقیقه · نوشتن'],
    ['an unknown kind', { minutes: 5, type: 'dance' }, 'حدود 5 دقیقه · نوع چالش'],
    ['a prototype name is no kind', { minutes: 5, type: 'constructor' }, 'حدود 5 دقیقه · نوع چالش'],
  ])('caption: %s', (_name, challenge, caption) => {
    expect(challengeCaption(challenge)).toBe(caption);
  });

  // A known `completed` flag is not enough; without the challenge itself there is nothing to draw.
  it('a reply without its challenge shows the failed view', async () => {
    mockApi.dailyChallengeToday.mockResolvedValue({ completed: false });
    await openChallenge();
    expect(screen.getByText('چالش امروز بارگذاری نشد. کمی بعد دوباره تلاش کن.')).toBeTruthy();
  });

  // Unlike the question, the challenge can be finished without any text. Three spaces trim to
  // nothing and are passed as undefined, so no blank note is sent.
  it.each([
    ['an empty note sends nothing', '   ', undefined],
    ['a note is trimmed', '  خوش گذشت ', 'خوش گذشت'],
  ])('%s', async (_name, typed, sent) => {
    mockApi.dailyChallengeToday.mockResolvedValue(OPEN_C);
    // Both partners are done in this reply, which selects the line about the partner's completion
    // checked at the end.
    mockApi.dailyChallengeComplete.mockResolvedValue({ ...OPEN_C, completed: true, partner_completed: true });
    await openChallenge();
    fireEvent.changeText(screen.getByTestId('daily-challenge-text'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('daily-challenge-submit')));
    expect(mockApi.dailyChallengeComplete).toHaveBeenCalledWith(sent);
    expect(dialog()).toMatchObject({ variant: 'success', body: 'آفرین — چالش امروز ثبت شد. همین قدم‌های کوچک صندوق اتصال را پر می‌کند.' });
    expect(screen.getByText('شریکت هم امروز چالش را زده — هم‌ریتم خوبی دارید.')).toBeTruthy();
  });

  // Here the done state comes from the first load and not from a press, and it must give the same
  // finished card with an invitation for the partner.
  it('done alone invites the partner', async () => {
    mockApi.dailyChallengeToday.mockResolvedValue({ ...OPEN_C, completed: true });
    await openChallenge();
    expect(screen.getByText('اگر خواست شریکت هم می‌تواند چالش خودش را انجام دهد.')).toBeTruthy();
  });

  // The first reply even says `completed: true`, but without its challenge it is not taken as a
  // record. The card therefore stays open, with its note and its button, and the done view must
  // not appear.
  it.each([
    ['no challenge', { completed: true }],
    ['nothing at all (an empty reply)', null],
  ])('a success reply with %s says the save is not confirmed, keeps the note and the open card', async (_name, reply) => {
    mockApi.dailyChallengeToday.mockResolvedValue(OPEN_C);
    mockApi.dailyChallengeComplete.mockResolvedValue(reply);
    await openChallenge();
    fireEvent.changeText(screen.getByTestId('daily-challenge-text'), 'یادداشت');
    await act(async () => fireEvent.press(screen.getByTestId('daily-challenge-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByText('چای دونفره')).toBeTruthy();
    expect(screen.queryByTestId('daily-challenge-done')).toBeNull();
    expect(screen.getByTestId('daily-challenge-text').props.value).toBe('یادداشت');
    expect(screen.getByText('انجام دادم')).toBeTruthy();
  });

  it('a reply that was not the server\'s (a portal page) is not confirmed and keeps the note', async () => {
    mockApi.dailyChallengeToday.mockResolvedValue(OPEN_C);
    // This arrives as a rejection, while the replies above resolve. Both must end in the same
    // unconfirmed message, because the server may or may not have stored the completion.
    mockApi.dailyChallengeComplete.mockRejectedValue(new UnreadableReplyError(200, true));
    await openChallenge();
    fireEvent.changeText(screen.getByTestId('daily-challenge-text'), 'یادداشت');
    await act(async () => fireEvent.press(screen.getByTestId('daily-challenge-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByTestId('daily-challenge-text').props.value).toBe('یادداشت');
  });

  it('a failed completion keeps the note and reads "sending" only while busy', async () => {
    const pending = deferred<unknown>();
    mockApi.dailyChallengeToday.mockResolvedValue(OPEN_C);
    mockApi.dailyChallengeComplete.mockReturnValue(pending.promise);
    await openChallenge();
    fireEvent.changeText(screen.getByTestId('daily-challenge-text'), 'یادداشت');
    // Pressed without waiting for the reply, so the busy label can be read while the request is
    // still open.
    fireEvent.press(screen.getByTestId('daily-challenge-submit'));
    expect(screen.getByText('در حال ثبت…')).toBeTruthy();
    // The status 500 selects the server-fault title. Once the rejection settles, the button must
    // return to its normal label so the user can try again with the same note.
    await act(async () => pending.reject(new ApiError('x', 500, null)));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'مشکل از سمت سرور' });
    expect(screen.getByText('انجام دادم')).toBeTruthy();
    expect(screen.getByTestId('daily-challenge-text').props.value).toBe('یادداشت');
  });
});
