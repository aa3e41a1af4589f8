/*
 * Drives CoachScreen inside an in-memory expo-router tree, with the API, the coach helpers and
 * event tracking replaced by mocks. Each test scripts the replies, renders at /coach, usually
 * waits for the first prompt chip as the sign that loading is done, and then types or presses. The
 * auth store is the real one, because couple status and session changes steer the screen. Deferred
 * promises hold a reply back where a test needs to look at the state in between.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { coachHistoryWithCache, pollCoachReply } from '@/server/coach';
import { ApiError, UnreadableReplyError } from '@/server/errors';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { CoachScreen } from '../coach-screen';

// Jest hoists these mock calls above the imports, so the screen already receives the mocked
// modules when it loads.
jest.mock('@/server/api', () => ({ api: { coachPrompts: jest.fn(), coachMessage: jest.fn() } }));
jest.mock('@/server/coach', () => ({ coachHistoryWithCache: jest.fn(), pollCoachReply: jest.fn() }));
jest.mock('@/platform/monitoring', () => ({ trackEvent: jest.fn() }));

/**
 * The casts only give the mocked functions their jest.Mock type; the objects are the ones the
 * screen uses.
 */
const mockApi = api as unknown as Record<'coachPrompts' | 'coachMessage', jest.Mock>;
const mockHistory = coachHistoryWithCache as jest.Mock;
const mockPoll = pollCoachReply as jest.Mock;
/**
 * The one text the screen shows for any failed send, whatever the cause.
 */
const FAILED = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';
const USER = { id: 5, name: 'سارا' } as User;
/**
 * The first prompt has spaces around it on purpose: the chip test expects it to be sent trimmed.
 */
const PROMPTS = { prompts: ['  چطور آشتی کنیم؟  ', 'امشب چه کنیم؟'], disclaimer: 'مربی جایگزین مشاور نیست.' };

function renderCoach() {
  return renderRouter(
    {
      // A Stack keeps /coach mounted beneath a pushed route, which the tests that go away and come
      // back depend on.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      coach: CoachScreen,
      '(onboarding)/partner-invite': () => <Text testID="partner-invite-route" />,
      // A neutral route, used to take the focus away from the coach and return.
      other: () => <Text testID="other-route" />,
    },
    { initialUrl: '/coach' },
  );
}

/**
 * The async act also lets promises settled by the press run through, so assertions can follow
 * directly.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('coach-input'), text));
/**
 * Uses queryAll, so no bubbles gives an empty list instead of an error and a length of 0 can be
 * asserted.
 */
const bubbles = (kind: 'user' | 'coach') => screen.queryAllByTestId(`coach-bubble-${kind}`);
const input = () => screen.getByTestId('coach-input');

// Waits for the persisted auth state to load; if that finished later, it could overwrite the
// session set before each test.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // Clears recorded calls but keeps scripted results. History and prompts are therefore set again
  // below, while a test that sends must script coachMessage, and mockPoll where it is used,
  // itself.
  jest.clearAllMocks();
  // A linked couple is the default, since sending is refused for a couple that is not linked.
  act(() => useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: { couple_id: 3, status: 'linked' } }));
  mockHistory.mockResolvedValue({ messages: [] });
  mockApi.coachPrompts.mockResolvedValue(PROMPTS);
});

describe('loading', () => {
  it('shows the history oldest first and the disclaimer; prompts only while the chat is empty', async () => {
    mockHistory.mockResolvedValue({
      messages: [
        { id: 1, role: 'user', body: 'سلام' },
        { id: 2, role: 'assistant', body: 'سلام! چه کمکی از من برمی‌آید؟' },
      ],
    });
    renderCoach();
    expect(await screen.findByText('سلام! چه کمکی از من برمی‌آید؟')).toBeTruthy();
    expect(screen.getByText('مربی جایگزین مشاور نیست.')).toBeTruthy();
    expect(bubbles('user')).toHaveLength(1);
    expect(bubbles('coach')).toHaveLength(1);
    // With messages present the chips stay hidden, although the prompts request has delivered the
    // disclaimer checked above.
    expect(screen.queryByTestId('coach-prompt-0')).toBeNull();
  });

  it('shows nothing from a history that loaded when the prompts failed', async () => {
    mockHistory.mockResolvedValue({ messages: [{ id: 1, role: 'user', body: 'سلام' }] });
    // History and prompts count as one load: when either part is missing, the screen shows its
    // empty greeting, even with a message at hand.
    mockApi.coachPrompts.mockRejectedValue(new ApiError('x', 500, null));
    renderCoach();
    expect(await screen.findByText('هر چی دلت می‌خواد بپرس — کوتاه و عملی جواب می‌دم.')).toBeTruthy();
    expect(bubbles('user')).toHaveLength(0);
    expect(screen.queryByTestId('coach-disclaimer')).toBeNull();
    expect(screen.queryByTestId('coach-prompt-0')).toBeNull();
  });
});

describe('sending', () => {
  it('appends the own bubble at once and the answer of the reply job when it is ready', async () => {
    // Keeps the job open, so that the own bubble and the thinking text can be checked before the
    // answer exists.
    const job = deferred<unknown>();
    mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 'job_1' });
    mockPoll.mockReturnValue(job.promise);
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('  کمکم کن  ');
    await press('coach-send');
    // The typed text had spaces on both sides; request and bubble both carry the trimmed form.
    expect(mockApi.coachMessage).toHaveBeenCalledWith('کمکم کن');
    expect(mockPoll).toHaveBeenCalledWith('job_1');
    expect(screen.getByText('کمکم کن')).toBeTruthy();
    expect(screen.getByText('داره فکر می‌کنه…')).toBeTruthy();
    // The field is emptied on sending, not when the answer arrives.
    expect(input().props.value).toBe('');
    await act(async () => job.resolve({ id: 90, role: 'assistant', body: 'یک قدم کوچک بردار.' }));
    expect(screen.getByText('یک قدم کوچک بردار.')).toBeTruthy();
    expect(screen.queryByText('داره فکر می‌کنه…')).toBeNull();
    // The event is tracked after an answer; the failure cases below assert that it is not sent.
    expect(trackEvent).toHaveBeenCalledWith('coach_message');
  });

  // Each row pairs a name with a script for the mocks. The rows cover rejected requests, failing
  // or expired jobs, and replies that succeed but hold nothing usable, all of which have to look
  // the same to the user.
  it.each([
    ['the request fails', () => mockApi.coachMessage.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'the job fails',
      () => {
        mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 7 });
        mockPoll.mockRejectedValue(new ApiError('پاسخ مربی آماده نشد.', 500, null));
      },
    ],
    [
      'the polls run out',
      () => {
        mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 7 });
        mockPoll.mockRejectedValue(new ApiError('زمان انتظار برای پاسخ مربی تمام شد.', 408, null));
      },
    ],
    [
      'the reply is a page that is not the server\'s',
      () => mockApi.coachMessage.mockRejectedValue(new UnreadableReplyError(200, true)),
    ],
    ['the reply has neither a job nor an answer', () => mockApi.coachMessage.mockResolvedValue({ ok: true })],
    ['the reply is empty', () => mockApi.coachMessage.mockResolvedValue(null)],
    ['the async reply has no job id', () => mockApi.coachMessage.mockResolvedValue({ async: true })],
    ['the answer is no message', () => mockApi.coachMessage.mockResolvedValue({ reply: { id: 3 } })],
    [
      'the finished job holds no message',
      () => {
        mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 7 });
        mockPoll.mockResolvedValue('متن خام');
      },
    ],
  ])('ends in the one fixed answer when %s, keeping the own bubble', async (_name, script) => {
    // Has to run before the send, as it decides what coachMessage and the poll return.
    script();
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('سلام');
    await press('coach-send');
    expect(screen.getByText('سلام')).toBeTruthy();
    expect(bubbles('user')).toHaveLength(1);
    expect(bubbles('coach')).toHaveLength(1);
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The server's own error text must not reach the chat; only the fixed answer may.
    expect(screen.queryByText('زمان انتظار برای پاسخ مربی تمام شد.')).toBeNull();
    expect(screen.queryByText('داره فکر می‌کنه…')).toBeNull();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('appends an answer given at once', async () => {
    mockApi.coachMessage.mockResolvedValue({ reply: { id: 4, role: 'assistant', body: 'همین الان جواب.' } });
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('سلام');
    await press('coach-send');
    expect(screen.getByText('همین الان جواب.')).toBeTruthy();
    // A reply that already holds the answer must not start a poll.
    expect(mockPoll).not.toHaveBeenCalled();
  });

  it('sends a prompt chip trimmed, clears the typed text, and refuses a second send meanwhile', async () => {
    const sent = deferred<unknown>();
    mockApi.coachMessage.mockReturnValue(sent.promise);
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    // A half-written draft, present to show that pressing a chip clears it.
    await type('نیمه‌کاره');
    await press('coach-prompt-0');
    expect(mockApi.coachMessage).toHaveBeenCalledWith('چطور آشتی کنیم؟');
    expect(input().props.value).toBe('');
    // Typing stays possible during a send; only sending is blocked.
    await type('دومی');
    expect(screen.getByTestId('coach-send').props.accessibilityState.disabled).toBe(true);
    // The return key does not pass through the disabled button, so the handler has to refuse by
    // itself. The call count of 1 proves that it does.
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(mockApi.coachMessage).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve({ reply: { id: 2, role: 'assistant', body: 'جواب' } }));
    // The button comes back because the second draft is still in the field; with an empty field it
    // would stay disabled.
    expect(screen.getByTestId('coach-send').props.accessibilityState.disabled).toBe(false);
  });

  it('refuses text of spaces only', async () => {
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('   ');
    expect(screen.getByTestId('coach-send').props.accessibilityState.disabled).toBe(true);
    // The same two ways are checked as above: the button is disabled and the return key is
    // refused.
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(mockApi.coachMessage).not.toHaveBeenCalled();
  });

  it('sends with the return key', async () => {
    // This reply holds no answer and would end in the failure bubble, but the test only looks at
    // what was sent.
    mockApi.coachMessage.mockResolvedValue({ ok: true });
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('با کلید');
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(mockApi.coachMessage).toHaveBeenCalledWith('با کلید');
  });

  it('opens the partner invite for a couple not linked, keeping the typed text and adding nothing', async () => {
    // Overrides the linked default before rendering, so the first send already meets the waiting
    // status.
    act(() => useAuthStore.getState().setCouple({ couple_id: 3, status: 'waiting' }));
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('سلام');
    await press('coach-send');
    expect(await screen.findByTestId('partner-invite-route')).toBeTruthy();
    expect(mockApi.coachMessage).not.toHaveBeenCalled();
    // Returning to the coach shows that the refused send left the draft in place and added no
    // bubble.
    await act(async () => router.back());
    expect(input().props.value).toBe('سلام');
    expect(bubbles('user')).toHaveLength(0);
  });

  it.each([
    ['an answer', (job: ReturnType<typeof deferred<unknown>>) => job.resolve({ id: 9, role: 'assistant', body: 'جواب خصوصی' })],
    ['a failure', (job: ReturnType<typeof deferred<unknown>>) => job.reject(new ApiError('x', 500, null))],
  ])('drops %s that arrives after the session changed', async (_name, settle) => {
    // Both rows share this body; only the way the job settles differs, with an answer or with an
    // error.
    const job = deferred<unknown>();
    mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 'job_1' });
    mockPoll.mockReturnValue(job.promise);
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('راز من');
    await press('coach-send');
    // The account changes while the job is open, so what arrives next belongs to someone else's
    // conversation.
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: { ...USER, id: 6 }, couple: { couple_id: 4, status: 'linked' } }));
    await act(async () => settle(job));
    expect(screen.queryByText('جواب خصوصی')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
    // Neither the answer nor the fixed failure text may appear under the new session.
    expect(bubbles('coach')).toHaveLength(0);
    // The spinner must also end, or the new account could not send.
    expect(screen.getByTestId('coach-send').props.accessibilityState.busy).toBe(false);
  });

  it('the fixed bubble is gone once the screen comes back and the history replaces the list', async () => {
    mockApi.coachMessage.mockRejectedValue(new ApiError('x', 500, null));
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    await type('سلام');
    await press('coach-send');
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The history fetched on return has the user's message but not the failure bubble, which
    // existed only on the screen.
    mockHistory.mockResolvedValue({ messages: [{ id: 1, role: 'user', body: 'سلام' }] });
    // Leaving and returning triggers a new load, and its result replaces the list. One user bubble
    // at the end shows that the messages are not merged or doubled.
    act(() => router.push('/other'));
    await act(async () => router.back());
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(bubbles('user')).toHaveLength(1);
  });

  it('takes at most 1000 characters', async () => {
    renderCoach();
    await screen.findByTestId('coach-prompt-0');
    expect(input().props.maxLength).toBe(1000);
  });
});
