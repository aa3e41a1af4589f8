/*
 * The home screen is mounted here in a test router, with the API and event tracking mocked but the
 * auth and feedback stores real. Before each test a linked session is set and each status call
 * gets a healthy reply; a test then overrides the replies it cares about, usually before
 * rendering. Deferred promises let a test choose when and in which order replies arrive, which is
 * how the loading, token change and failure order rules are checked. Results are read from the
 * rendered test IDs, from the calls on the mocked API and from the feedback store.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError, PartnerRequiredError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { HomeScreen } from '../home-screen';

// Only trackEvent is replaced; the rest of the monitoring module stays real.
jest.mock('@/platform/monitoring', () => ({ ...jest.requireActual('@/platform/monitoring'), trackEvent: jest.fn() }));
// The factory replaces the whole module, so an api method that the screen starts to call must be
// added here, or it will be undefined in these tests.
jest.mock('@/server/api', () => ({
  api: {
    me: jest.fn(),
    todayInsights: jest.fn(),
    dnaStatus: jest.fn(),
    loveMapStatus: jest.fn(),
    climateStatus: jest.fn(),
    coupleRhythm: jest.fn(),
    connectionBank: jest.fn(),
    currentQuest: jest.fn(),
    tracksStatus: jest.fn(),
    dailyQuestionToday: jest.fn(),
    dailyChallengeToday: jest.fn(),
    completeQuest: jest.fn(),
    signalFeedback: jest.fn(),
    rhythmFreeze: jest.fn(),
  },
}));

type Method = keyof typeof api;
/**
 * The same object as api, seen through the mock type so that replies can be set on it.
 */
const mockApi = api as unknown as Record<Method, jest.Mock>;

const USER: User = { id: 1, name: 'سارا' };
const LINKED: Couple = { couple_id: 9, status: 'linked' };
const QUEST = { id: 12, status: 'active', title: 'هفته قدردانی', body: 'سه بار بگویید.', steps: ['یک', 'دو', 'سه', 'چهار'] };

/**
 * Each row holds the method, the label that the failure card shows for it, and a healthy reply.
 * Row order matters: tests address rows by index, and the first four are the calls made without a
 * linked partner.
 */
const STATUS_CALLS: [Method, string, unknown][] = [
  ['todayInsights', 'حال و پیشنهادهای امروز', { signals: [{ id: 1, delivery_id: 7, slot: 'self', title: 'نفس عمیق', body: 'سه دقیقه' }], streak: 2 }],
  ['dnaStatus', 'شناسنامهٔ رابطه', { completed: false }],
  ['loveMapStatus', 'نقشهٔ عشق', { unlocked: false, completed: false, waiting_partner: false, reveal: null }],
  ['climateStatus', 'حال رابطه', { completed: false }],
  ['coupleRhythm', 'ریتم هفته', { rhythm: { current_streak: 2, weekly_days: 3, best_streak: 4, freezes_remaining: 1 } }],
  ['connectionBank', 'بانک ارتباط', { connection_bank: { tier_label: 'جوانه' } }],
  ['currentQuest', 'چالش هفته', { quest: QUEST }],
  ['tracksStatus', 'مسیر فعال', { active: null }],
  ['dailyQuestionToday', 'سؤال امروز', { answered: false, reveal: false, question: { text: 'امروز کدام لحظه؟' } }],
  ['dailyChallengeToday', 'چالش امروز', { completed: false, partner_completed: false, challenge: { title: 'چای' } }],
];
/**
 * The last six rows of the table above, which are asked only for a linked couple.
 */
const LINKED_ONLY: Method[] = ['coupleRhythm', 'connectionBank', 'currentQuest', 'tracksStatus', 'dailyQuestionToday', 'dailyChallengeToday'];

/**
 * Screens refresh the session through me before loading, so a test for another couple state must
 * pass that couple here as well as set it in the store.
 */
function serveAll(couple: Couple | null = LINKED) {
  mockApi.me.mockResolvedValue({ user: USER, couple });
  for (const [method, , reply] of STATUS_CALLS) mockApi[method].mockResolvedValue(reply);
}

function renderHome() {
  // The two extra routes render nothing but a test ID, enough to prove where a press has
  // navigated.
  return renderRouter(
    {
      '(tabs)/index': HomeScreen,
      checkin: () => <Text testID="checkin-route" />,
      '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
    },
    { initialUrl: '/(tabs)' },
  );
}

/**
 * A function, so that each use reads the dialog state of that moment instead of an old snapshot.
 */
const dialog = () => useFeedbackStore.getState();

// Waits until the auth store has hydrated, so that stored state cannot arrive later and replace
// the session set for a test.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

let appStateSpy: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but not replies. serveAll sets the status replies anew, while
  // completeQuest, signalFeedback and rhythmFreeze keep what an earlier test gave them, so a test
  // that uses one must set it.
  jest.clearAllMocks();
  // The spy has to be in place before rendering, because emitAppState finds the screen's listeners
  // in its recorded calls.
  appStateSpy = jest.spyOn(AppState, 'addEventListener');
  useFeedbackStore.getState().dismiss();
  useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: LINKED });
  serveAll();
});

describe('loading the day', () => {
  it('refreshes the session first, then starts all ten requests before any answers', async () => {
    const me = deferred<unknown>();
    mockApi.me.mockReturnValue(me.promise);
    // Each request is left hanging, in table order, so the test can see that all have started
    // while none has answered.
    const held = STATUS_CALLS.map(([method]) => {
      const d = deferred<unknown>();
      mockApi[method].mockReturnValue(d.promise);
      return d;
    });
    renderHome();
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    expect(mockApi.todayInsights).not.toHaveBeenCalled();
    await act(async () => me.resolve({ user: USER, couple: LINKED }));
    // With no reply given yet, one call to each method proves that the requests run side by side
    // and not one after another.
    for (const [method] of STATUS_CALLS) expect(mockApi[method]).toHaveBeenCalledTimes(1);
    // The content changes once, after the slowest reply.
    await act(async () => held.slice(0, 9).forEach((d, i) => d.resolve(STATUS_CALLS[i][2])));
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    // Nine replies left the skeleton in place; the tenth alone brings the content.
    await act(async () => held[9].resolve(STATUS_CALLS[9][2]));
    expect(screen.getByTestId('home-content')).toBeTruthy();
  });

  it('asks only the first four for a couple that is not linked, and hides the couple cards', async () => {
    // Both the store and the me reply say waiting, so the session refresh does not link the couple
    // again.
    useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: { couple_id: 9, status: 'waiting' } });
    serveAll({ couple_id: 9, status: 'waiting' });
    renderHome();
    expect(await screen.findByTestId('checkin-hero')).toBeTruthy();
    for (const method of LINKED_ONLY) expect(mockApi[method]).not.toHaveBeenCalled();
    expect(screen.queryByTestId('daily-habit')).toBeNull();
    expect(screen.queryByTestId('weekly-quest')).toBeNull();
    expect(screen.queryByTestId('growth-teaser')).toBeNull();
    expect(screen.getByTestId('explore-strip')).toBeTruthy();
    // Without a linked partner the check-in button leads to the partner invite, not to the
    // check-in route.
    fireEvent.press(screen.getByTestId('checkin-hero-button'));
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
  });

  it('draws the linked couple cards in their order', async () => {
    renderHome();
    await screen.findByTestId('home-content');
    const order = ['checkin-hero', 'daily-habit', 'journey-rail', 'weekly-quest', 'home-suggestions', 'home-pulse', 'explore-strip'];
    // IDs outside the list are filtered out, so the comparison fails only when a listed card is
    // missing, repeated or out of place.
    expect(testIdsInOrder().filter((id) => order.includes(id))).toEqual(order);
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    expect(screen.queryByTestId('home-failure')).toBeNull();
  });

  it('lists every failed section in the order the failures arrived, and fails safe', async () => {
    const held = STATUS_CALLS.map(([method]) => {
      const d = deferred<unknown>();
      mockApi[method].mockReturnValue(d.promise);
      return d;
    });
    renderHome();
    // Waits for the request in the last row, so the rejections below reach a screen that is
    // already loading.
    await waitFor(() => expect(mockApi.dailyChallengeToday).toHaveBeenCalled());
    // Row indexes in the order of failure: the daily challenge (9) fails first, then the insights
    // (0). Each rejection gets its own act, which fixes the arrival order that the card must
    // repeat instead of the table order.
    const arrival = [9, 0, 4, 2, 7, 1, 3, 8, 5, 6];
    for (const i of arrival) await act(async () => held[i].reject(new ApiError('x', 500, null)));
    expect(screen.getByTestId('home-failure')).toBeTruthy();
    expect(
      screen.getByText(
        `دریافت این بخش‌ها تأیید نشد: ${arrival.map((i) => STATUS_CALLS[i][1]).join('، ')}. وضعیت ناموجود به معنی انجام‌نشده یا صفر نیست.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('checkin-hero')).toBeNull();
    expect(screen.queryByTestId('journey-rail')).toBeNull();
    expect(screen.queryByTestId('explore-strip')).toBeNull();
    // Failed status calls show up in the card only and open no dialog.
    expect(dialog().visible).toBe(false);
  });

  // The second row resolves normally, yet a text is no usable reply, so it has to be listed as
  // failed just like the rejection. The other nine calls succeed, which is why the pulse is still
  // drawn.
  it.each([
    ['a failure status', () => Promise.reject(new ApiError('x', 401, null))],
    ['a reply that is no record', () => Promise.resolve('oops')],
  ])('treats %s of the insights as safety mode', async (_name, reply) => {
    mockApi.todayInsights.mockImplementation(reply);
    renderHome();
    expect(await screen.findByTestId('home-failure')).toBeTruthy();
    expect(screen.getByText(/حال و پیشنهادهای امروز/)).toBeTruthy();
    expect(screen.queryByTestId('home-suggestions')).toBeNull();
    expect(screen.queryByTestId('daily-habit')).toBeNull();
    expect(screen.getByTestId('home-pulse')).toBeTruthy();
  });

  it('the retry brings the failed sections back and the card goes', async () => {
    // The rejection holds for one call. The retry then gets the healthy reply from serveAll, so
    // the journey rail can return.
    mockApi.dnaStatus.mockRejectedValueOnce(new Error('offline'));
    renderHome();
    expect(await screen.findByText(/شناسنامهٔ رابطه/)).toBeTruthy();
    expect(screen.queryByTestId('journey-rail')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
    expect(screen.queryByTestId('home-failure')).toBeNull();
    expect(screen.getByTestId('journey-rail')).toBeTruthy();
  });

  it('safety mode keeps the hero, the care card and the pulse, and hides couple suggestions', async () => {
    // A signal and an assessment card are supplied on purpose: their absence below then comes from
    // safety mode and not from empty data.
    mockApi.todayInsights.mockResolvedValue({ safety_mode: true, signals: [{ id: 1 }], assessment_card: { title: 'x', cta: 'y' } });
    renderHome();
    expect(await screen.findByTestId('safety-care-mode')).toBeTruthy();
    expect(screen.getByTestId('checkin-hero')).toBeTruthy();
    for (const id of ['daily-habit', 'weekly-quest', 'home-suggestions', 'explore-strip']) expect(screen.queryByTestId(id)).toBeNull();
    // The pulse is opened first, and the pulse strip found at the end confirms it is open, so the
    // missing assessment card is not merely folded away.
    fireEvent.press(screen.getByTestId('home-pulse-header'));
    expect(screen.queryByTestId('assessment-insight')).toBeNull();
    expect(screen.getByTestId('pulse-strip')).toBeTruthy();
  });
});

describe('one load per token', () => {
  it('a pull-to-refresh during a running load ends at once; the running load brings the result', async () => {
    renderHome();
    await screen.findByTestId('home-content');
    const slow = deferred<unknown>();
    // Set after the first load has finished, so only the next load hangs.
    mockApi.todayInsights.mockReturnValue(slow.promise);
    const before = mockApi.todayInsights.mock.calls.length;
    // Returning to the foreground starts a second load, which stays open while the refresh is
    // tried.
    await act(async () => emitAppState('active'));
    expect(mockApi.todayInsights.mock.calls.length).toBe(before + 1);
    await act(async () => fireEvent.press(screen.getByTestId('home-pulse-header')));
    const scroll = screen.getByTestId('home-scroll');
    // The handler is called directly on the refresh control's props. The call count must not rise
    // and the spinner must already be off, although the load is still running.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(mockApi.todayInsights.mock.calls.length).toBe(before + 1);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
    // The reply of the running load still reaches the screen: its streak of 9 brings up the streak
    // chip.
    await act(async () => slow.resolve({ streak: 9 }));
    expect(screen.getByTestId('pulse-chip-streak')).toBeTruthy();
  });

  it('drops a load whose token changed and shows the skeleton until the new token has loaded', async () => {
    const slow = deferred<unknown>();
    // The one-time replies are used in call order: the first load gets slow, and the load for the
    // new token gets next.
    mockApi.todayInsights.mockReturnValueOnce(slow.promise);
    renderHome();
    await waitFor(() => expect(mockApi.todayInsights).toHaveBeenCalledTimes(1));
    const next = deferred<unknown>();
    mockApi.todayInsights.mockReturnValueOnce(next.promise);
    await act(async () => useAuthStore.getState().setSession({ token: 'tok_b', user: { id: 2, name: 'مینا' }, couple: LINKED }));
    // The old reply arrives after the token change and carries safety mode. If it were applied,
    // the skeleton would go or the care card would appear for the wrong session.
    await act(async () => slow.resolve({ streak: 1, safety_mode: true }));
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    await act(async () => next.resolve({ streak: 3 }));
    expect(screen.getByTestId('home-content')).toBeTruthy();
    expect(screen.queryByTestId('safety-care-mode')).toBeNull();
  });
});

describe('the weekly quest', () => {
  // Waits for the loaded quest card, opens the modal and returns the text field, ready for typing.
  async function openModal() {
    renderHome();
    fireEvent.press(await screen.findByTestId('weekly-quest-done'));
    return screen.getByTestId('quest-reflection');
  }

  it('lists the first three steps', async () => {
    renderHome();
    await screen.findByTestId('weekly-quest');
    expect(screen.getByText('سه')).toBeTruthy();
    expect(screen.queryByText('چهار')).toBeNull();
  });

  it.each([
    ['spaces only: no reflection', '   ', undefined],
    ['trimmed text', '  خوب بود ', 'خوب بود'],
  ])('%s', async (_name, typed, sent) => {
    mockApi.completeQuest.mockResolvedValue({ ok: true });
    fireEvent.changeText(await openModal(), typed);
    // Changed only after the modal is open, so the first load shows an active quest and the reload
    // after sending finds it completed, which removes the card.
    mockApi.currentQuest.mockResolvedValue({ quest: { ...QUEST, status: 'completed' } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-submit')));
    // The quest is sent by its id, 12. Text that is empty after trimming goes out as undefined,
    // not as an empty string.
    expect(mockApi.completeQuest).toHaveBeenCalledWith(12, sent);
    expect(trackEvent).toHaveBeenCalledWith('quest_completed');
    expect(dialog()).toMatchObject({ variant: 'success', body: 'چالش این هفته ثبت شد. آفرین — همین قدم کوچک، تفاوت می‌سازد.' });
    expect(screen.queryByTestId('weekly-quest')).toBeNull();
  });

  it('a failed send keeps the modal open with the text', async () => {
    mockApi.completeQuest.mockRejectedValue(new ApiError('سرور در دسترس نیست', 500, null));
    fireEvent.changeText(await openModal(), 'تجربه خوبی بود');
    await act(async () => fireEvent.press(screen.getByTestId('quest-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'مشکل از سمت سرور' });
    expect(screen.getByTestId('quest-reflection').props.value).toBe('تجربه خوبی بود');
    // The completion event belongs to a confirmed send, so a failure must not record it.
    expect(trackEvent).not.toHaveBeenCalled();
  });

  // The rows differ in who notices the lost partner: in the first the screen sees it in the store
  // and sends nothing, in the second the request goes out once and the server refuses it.
  it.each([
    ['the couple is no longer linked', () => useAuthStore.getState().setCouple({ couple_id: 9, status: 'unlinked' }), false],
    ['the server asks for a partner', () => mockApi.completeQuest.mockRejectedValue(new PartnerRequiredError({ code: 'partner_required' })), true],
  ])('when %s, the modal steps aside for the partner invite and keeps the text', async (_name, arrange, sent) => {
    // The modal is opened before arrange runs, because the quest card needs a linked couple to be
    // shown at all.
    fireEvent.changeText(await openModal(), 'نیمه‌کاره');
    // A store change re-renders home: inside act.
    act(() => void arrange());
    await act(async () => fireEvent.press(screen.getByTestId('quest-submit')));
    expect(mockApi.completeQuest).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(screen.queryByTestId('quest-modal')).toBeNull();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  // No reload or send happens between closing and opening again, so the draft must outlive the
  // closed modal.
  it('closing keeps the text for the next opening', async () => {
    fireEvent.changeText(await openModal(), 'نیمه‌کاره');
    fireEvent.press(screen.getByTestId('quest-close'));
    fireEvent.press(screen.getByTestId('weekly-quest-done'));
    expect(screen.getByTestId('quest-reflection').props.value).toBe('نیمه‌کاره');
  });
});

describe('signal feedback and the rescue day', () => {
  it('sends the feedback, then reloads: the thank-you line replaces the buttons', async () => {
    mockApi.signalFeedback.mockResolvedValue({ ok: true });
    renderHome();
    fireEvent.press(await screen.findByTestId('home-suggestions-header'));
    // Set after the first load, so only the reload that follows the feedback can bring the
    // thank-you line.
    mockApi.todayInsights.mockResolvedValue({ signals: [{ id: 1, delivery_id: 7, feedback: 'done', title: 'نفس عمیق' }] });
    await act(async () => fireEvent.press(screen.getByTestId('signal-done')));
    // Feedback is addressed by the delivery id, 7, and not by the signal's own id, 1.
    expect(mockApi.signalFeedback).toHaveBeenCalledWith(7, 'done');
    expect(screen.getByTestId('signal-thanks')).toBeTruthy();
  });

  it('a rescue day keeps the week that home holds and takes the new streak', async () => {
    // The reply differs from the held rhythm in each field: the week must stay at 3 instead of 6,
    // the streak must become 8 instead of 2, and zero freezes left must take the button away.
    mockApi.rhythmFreeze.mockResolvedValue({ rhythm: { current_streak: 8, weekly_days: 6, best_streak: 8, freezes_remaining: 0 } });
    renderHome();
    fireEvent.press(await screen.findByTestId('home-pulse-header'));
    // The pulse section and the strip inside it open separately, and the freeze button is pressed
    // after both.
    fireEvent.press(screen.getByTestId('pulse-header'));
    await act(async () => fireEvent.press(screen.getByTestId('pulse-freeze')));
    expect(screen.getByText('8 روز')).toBeTruthy();
    expect(screen.getByText('3 از ۷')).toBeTruthy();
    expect(screen.queryByTestId('pulse-freeze')).toBeNull();
  });

  it('a failed feedback reloads nothing and offers the buttons again', async () => {
    mockApi.signalFeedback.mockRejectedValue(new Error('offline'));
    renderHome();
    fireEvent.press(await screen.findByTestId('home-suggestions-header'));
    // Counted after the first load, so an extra call would mean that the failed feedback caused a
    // reload.
    const loads = mockApi.todayInsights.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('signal-helpful')));
    expect(mockApi.todayInsights.mock.calls.length).toBe(loads);
    expect(screen.getByTestId('signal-helpful').props.accessibilityState.disabled).toBe(false);
  });
});

// AppState listeners registered by the screen, fired by hand.
function emitAppState(state: AppStateStatus) {
  // Each recorded call holds the event name and the listener, and listeners for other events are
  // skipped. Recorded calls stay even after a listener is removed, so this fires those as well.
  for (const [event, listener] of appStateSpy.mock.calls) if (event === 'change') (listener as (s: AppStateStatus) => void)(state);
}

type Node = { props?: { testID?: string }; children?: (Node | string)[] | null };
/**
 * Walks the rendered tree depth first, parent before children, so the IDs come out in the order in
 * which the elements are drawn. Text and empty nodes carry no ID and are skipped.
 */
function testIdsInOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.props?.testID) ids.push(node.props.testID);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // The rendered tree can be null, one node or a list of nodes; wrapping a single value lets one
  // walk handle all three.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return ids;
}
