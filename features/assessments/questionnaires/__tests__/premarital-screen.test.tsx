/*
 * Walks through the premarital questionnaire with a mocked API: scoring one domain at a time, one
 * submission at the end, then the result. Rendering goes through an in-memory router, and dialogs
 * are read straight from the feedback store instead of from the screen. The default replies offer
 * a catalog of two domains without a stored assessment, so a test that wants the result page or a
 * failure overrides them before rendering.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';

import { PremaritalScreen } from '../premarital-screen';

// Replaces the whole api object with these two functions; a screen that starts calling another
// endpoint needs it added here.
jest.mock('@/server/api', () => ({ api: { premaritalStatus: jest.fn(), premaritalSubmit: jest.fn() } }));

const mockApi = api as unknown as Record<'premaritalStatus' | 'premaritalSubmit', jest.Mock>;

/**
 * Two domains are the smallest catalog that shows both behaviours: the first tap moves on, the
 * last one submits.
 */
const CATALOG = {
  title: 'نقشه آمادگی ازدواج',
  subtitle: 'دو حوزه کوتاه',
  scale: { 3: 'تا حدی', 1: 'هنوز نه', 5: 'کاملاً', 2: 'کمی', 4: 'خوب' },
  domains: [
    { code: 'values', title: 'ارزش‌ها', prompt: 'چقدر هم‌نظرید؟' },
    { code: 'money', title: 'پول', prompt: 'چقدر حرف زده‌اید؟' },
  ],
};
/**
 * Holds one entry for each result section, so a test can blank a single section and see what takes
 * its place.
 */
const ASSESSMENT = {
  domain_scores: { values: 5, money: 2 },
  disclaimer: 'این نتیجه پیش‌بینی نیست.',
  strengths: [{ code: 'values', title: 'ارزش‌ها' }],
  priorities: [{ code: 'money', title: 'پول', dialogue: 'یک شب درباره پول حرف بزنید.' }],
  partner_gaps: [{ code: 'money', title: 'پول', my_score: 2, partner_score: 5 }],
};

const flush = () => act(async () => undefined);
/**
 * Reads the store afresh on each call; a snapshot kept from before an action would not show the
 * dialog opened by it.
 */
const dialog = () => useFeedbackStore.getState();
const renderPremarital = () => renderRouter({ premarital: PremaritalScreen }, { initialUrl: '/premarital' });
/**
 * Reads the accessibility state, so a card counts as picked when it is announced as selected, not
 * merely coloured.
 */
const selected = (score: number) => screen.getByTestId(`premarital-score-${score}`).props.accessibilityState?.selected;

beforeEach(() => {
  jest.clearAllMocks();
  // The store lives at module level and outlasts a test, so a dialog left open would otherwise
  // satisfy the next test's expectations.
  useFeedbackStore.getState().dismiss();
  mockApi.premaritalStatus.mockResolvedValue({ catalog: CATALOG, assessment: null });
  mockApi.premaritalSubmit.mockResolvedValue({ assessment: ASSESSMENT });
});

describe('premarital questionnaire', () => {
  it('offers the scale lowest first, with its emoji and "از ۵" subtitles', async () => {
    renderPremarital();
    await flush();
    expect(screen.getByTestId('premarital-step')).toHaveTextContent('1 از 2');
    // Matches come back in render order, so comparing the ids checks how the cards are arranged
    // and not just that they exist.
    const cards = screen.getAllByTestId(/^premarital-score-/).map((card) => card.props.testID);
    expect(cards).toEqual([1, 2, 3, 4, 5].map((n) => `premarital-score-${n}`));
    expect(screen.getByTestId('premarital-score-1')).toHaveTextContent('🕯\uFE0Fهنوز نه1 از ۵');
    expect(screen.getByTestId('premarital-score-3')).toHaveTextContent('🤍تا حدی3 از ۵');
    expect(screen.getByTestId('premarital-score-4')).toHaveTextContent('🌿خوب4 از ۵');
  });

  it('moves on without sending, sends every domain after the last, then shows the result', async () => {
    renderPremarital();
    await flush();
    fireEvent.press(screen.getByTestId('premarital-score-4'));
    // No flush comes before this check or before the next domain's title: moving on is a local
    // state change that needs no reply.
    expect(mockApi.premaritalSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('پول')).toBeTruthy();
    fireEvent.press(screen.getByTestId('premarital-score-2'));
    await flush();
    // Comparing the whole call list proves two things at once: a single submission, and a map that
    // holds the first domain's score as well as the last.
    expect(mockApi.premaritalSubmit.mock.calls).toEqual([[{ values: 4, money: 2 }]]);
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', body: 'نقشه آمادگی آماده‌ست — بدون برچسب، فقط اولویت گفت‌وگو.' });
    expect(screen.getByTestId('premarital-strengths')).toHaveTextContent('· ارزش‌ها', { exact: false });
    expect(screen.getByTestId('premarital-priorities')).toHaveTextContent('1. پول', { exact: false });
    // The gap line puts my_score 2 before partner_score 5.
    expect(screen.getByTestId('premarital-gaps')).toHaveTextContent('· پول: تو 2 · شریک 5', { exact: false });
  });

  it('a catalog of one domain sends on the first tap', async () => {
    // With a single domain the first one is also the last, so there is no step to move on to.
    mockApi.premaritalStatus.mockResolvedValue({ catalog: { ...CATALOG, domains: CATALOG.domains.slice(0, 1) }, assessment: null });
    renderPremarital();
    await flush();
    fireEvent.press(screen.getByTestId('premarital-score-5'));
    await flush();
    expect(mockApi.premaritalSubmit).toHaveBeenCalledWith({ values: 5 });
  });

  it('a catalog without domains shows an empty step and taps do nothing', async () => {
    mockApi.premaritalStatus.mockResolvedValue({ catalog: { ...CATALOG, domains: undefined }, assessment: null });
    renderPremarital();
    await flush();
    // The counter keeps its starting position of 1 over a total of 0. The page has to render
    // without a current domain, and a tap there has nothing to score.
    expect(screen.getByTestId('premarital-step')).toHaveTextContent('1 از 0');
    fireEvent.press(screen.getByTestId('premarital-score-3'));
    await flush();
    expect(mockApi.premaritalSubmit).not.toHaveBeenCalled();
  });

  it('opens on the result when one is stored; without strengths or gaps it shows the hint', async () => {
    // One section is an empty list and the other is missing altogether; both must count as nothing
    // to show.
    mockApi.premaritalStatus.mockResolvedValue({
      catalog: CATALOG,
      assessment: { ...ASSESSMENT, strengths: [], partner_gaps: undefined },
    });
    renderPremarital();
    await flush();
    expect(screen.getByTestId('premarital-priorities')).toBeTruthy();
    expect(screen.queryByTestId('premarital-strengths')).toBeNull();
    expect(screen.getByTestId('premarital-gap-hint')).toBeTruthy();
  });

  it('"شروع دوباره ارزیابی" starts over locally at the first domain with nothing picked', async () => {
    mockApi.premaritalStatus.mockResolvedValue({ catalog: CATALOG, assessment: ASSESSMENT });
    renderPremarital();
    await flush();
    fireEvent.press(screen.getByTestId('premarital-restart'));
    expect(screen.getByTestId('premarital-domain')).toHaveTextContent('ارزش‌ها', { exact: false });
    // The stored assessment must not pre-select a score, although it holds 5 for this first
    // domain.
    expect([1, 2, 3, 4, 5].map(selected)).toEqual([false, false, false, false, false]);
    expect(mockApi.premaritalSubmit).not.toHaveBeenCalled();
  });

  it('a failed submission keeps the last domain with its score and sends again on a tap', async () => {
    // Just the first submission fails; the next one falls back to the successful reply set in
    // beforeEach.
    mockApi.premaritalSubmit.mockRejectedValueOnce(new ApiError('به همه حوزه‌ها امتیاز بده.', 422, { message: 'به همه حوزه‌ها امتیاز بده.' }));
    renderPremarital();
    await flush();
    fireEvent.press(screen.getByTestId('premarital-score-4'));
    fireEvent.press(screen.getByTestId('premarital-score-2'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', body: 'به همه حوزه‌ها امتیاز بده.' });
    // The screen must stay where the user can retry: still on domain 2, with the score that failed
    // to save still marked.
    expect(screen.getByTestId('premarital-step')).toHaveTextContent('2 از 2');
    expect(selected(2)).toBe(true);
    fireEvent.press(screen.getByTestId('premarital-score-3'));
    await flush();
    // The new tap replaces money 2 with 3, while values 4 survives from before the failure.
    expect(mockApi.premaritalSubmit).toHaveBeenLastCalledWith({ values: 4, money: 3 });
  });

  // Both replies resolve without an error, so the screen has to look for the assessment itself
  // before it reports success.
  it.each([
    ['an empty reply', null],
    ['a reply without the assessment', { ok: true }],
  ])('after %s the answers are not confirmed and stay on the last domain', async (_name, reply) => {
    mockApi.premaritalSubmit.mockResolvedValueOnce(reply);
    renderPremarital();
    await flush();
    fireEvent.press(screen.getByTestId('premarital-score-4'));
    fireEvent.press(screen.getByTestId('premarital-score-2'));
    await flush();
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByTestId('premarital-step')).toHaveTextContent('2 از 2');
    // Keeping the score selected lets the user send again without starting over.
    expect(selected(2)).toBe(true);
  });

  it('a failed first load stays on the loader after the error dialog', async () => {
    mockApi.premaritalStatus.mockRejectedValue(new TypeError('offline'));
    renderPremarital();
    await flush();
    // A plain TypeError carries no server message, so its own message becomes the dialog body.
    expect(dialog()).toMatchObject({ visible: true, body: 'offline' });
    expect(screen.getByTestId('premarital-screen-loader')).toBeTruthy();
  });
});
