/*
 * Mounts the growth screens in an in-memory Expo Router app and drives them by presses, with the
 * server calls and event tracking mocked. The auth and feedback stores are real: the hub tests put
 * a couple in the session before rendering, and dialogs are read straight from the feedback store.
 * The card cases are generated from the catalog, so a new card is tried with a waiting and a
 * linked couple at once, while the expected counts and the list of open cards are kept by hand.
 */
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';

import { GrowthHubScreen } from '../growth-hub-screen';
import { GrowthReportScreen } from '../../practice/growth-report-screen';
import { LearnModuleScreen } from '../../practice/learn-module-screen';
import { MonthlyWrappedScreen } from '../../practice/monthly-wrapped-screen';
import { GROWTH_HUB_CATEGORIES, categoryDelay } from '../growth-hub-catalog';

// Jest lifts this above the imports, so the screens receive these four mocks. Another api method
// would be undefined here, and a screen calling it would throw.
jest.mock('@/server/api', () => ({
  api: { growthReport: jest.fn(), monthlyWrapped: jest.fn(), learnModule: jest.fn(), completeLearnModule: jest.fn() },
}));
// Only trackEvent is replaced; the module's other exports keep their real behaviour.
jest.mock('@/platform/monitoring', () => ({ ...jest.requireActual('@/platform/monitoring'), trackEvent: jest.fn() }));

const mockApi = api as unknown as Record<string, jest.Mock>;
const dialog = () => useFeedbackStore.getState();
const HREFS = GROWTH_HUB_CATEGORIES.flatMap((c) => c.items.map((i) => i.href));
/**
 * Written out rather than taken from hubCardIsOpen, so that a change to that rule shows up as a
 * failing card test.
 */
const OPEN_TO_ALL = ['/experience-program', '/experience-program?programme=family', '/experience-program?programme=money', '/referrals'];

/**
 * Route name for a card: the query and the leading slash go, so
 * '/experience-program?programme=family' becomes 'experience-program'. The three programme cards
 * therefore share one route.
 */
function routeOf(href: string) {
  return href.split('?')[0].slice(1);
}

function renderApp(initialUrl: string, screens: Record<string, () => React.JSX.Element>) {
  const routes: Record<string, () => React.JSX.Element> = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(onboarding)/partner-invite': () => <Text testID="partner-invite-route" />,
    '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
    ...screens,
  };
  // Gives card targets a stub that shows its own route name. The ??= keeps a screen passed in by
  // the test: '/growth-report' is also a card, and a plain assignment would replace the real
  // screen with the stub.
  for (const href of HREFS) routes[routeOf(href)] ??= () => <Text testID={`route-${routeOf(href)}`} />;
  return renderRouter(routes, { initialUrl });
}

function setCouple(couple: Couple | null) {
  // Wrapped in act because a mounted screen may be subscribed to the store. The session stays set
  // for later tests, as nothing here clears it.
  act(() => useAuthStore.getState().setSession({ token: 'tok', user: { id: 1, name: 'سارا' }, couple }));
}

beforeEach(() => {
  // Forgets recorded calls but keeps mocked replies, so each test sets the replies it needs.
  // Without it, the check that a failed report tracks nothing would see the previous test's event.
  jest.clearAllMocks();
  // The feedback store lives for the whole file, so a dialog left by one test would still be there
  // in the next.
  act(() => dialog().dismiss());
});

describe('growth hub', () => {
  it('holds 21 cards in four categories, the last block starting at 260 ms', () => {
    expect(GROWTH_HUB_CATEGORIES.map((c) => [c.key, c.items.length])).toEqual([
      ['programmes', 3],
      ['skills', 6],
      ['rhythm', 8],
      ['us', 4],
    ]);
    // The href is part of a card's test ID, so a duplicate would make getByTestId find two cards
    // and throw.
    expect(new Set(HREFS).size).toBe(21);
    expect([categoryDelay(0), categoryDelay(3)]).toEqual([80, 260]);
  });

  it.each(HREFS.map((href) => [href]))('card %s: open to all, or the partner invite for an unlinked couple', (href) => {
    setCouple({ couple_id: 1, status: 'waiting' });
    renderApp('/growth-hub', { 'growth-hub': GrowthHubScreen });
    fireEvent.press(screen.getByTestId(`growth-hub-card-${href}`));
    // Looked up by the full href, query included, because the route name alone no longer tells the
    // programme cards apart.
    const expected = OPEN_TO_ALL.includes(href) ? `route-${routeOf(href)}` : 'partner-invite-route';
    expect(screen.getByTestId(expected)).toBeTruthy();
  });

  it.each(HREFS.map((href) => [href]))('card %s opens its route for a linked couple', (href) => {
    setCouple({ couple_id: 1, status: 'linked' });
    renderApp('/growth-hub', { 'growth-hub': GrowthHubScreen });
    fireEvent.press(screen.getByTestId(`growth-hub-card-${href}`));
    expect(screen.getByTestId(`route-${routeOf(href)}`)).toBeTruthy();
  });
});

describe('growth report', () => {
  it('draws a report without climate or insights and counts the view', async () => {
    mockApi.growthReport.mockResolvedValue({ report: { stats: { checkins: 3, memories: 0, quests: 1, bids: 2 } } });
    renderApp('/growth-report', { 'growth-report': GrowthReportScreen });
    expect(await screen.findByText('۹۰ روز اخیر')).toBeTruthy();
    // The check-in count. The four stats differ (3, 0, 1, 2), so this text can match only one of
    // them.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('growth-report-climate')).toBeNull();
    expect(screen.queryByTestId('growth-report-insight-0')).toBeNull();
    expect(trackEvent).toHaveBeenCalledWith('growth_report_viewed');
  });

  it('after a failed load offers a retry instead of loading for ever', async () => {
    mockApi.growthReport
      .mockRejectedValueOnce(new ApiError('خطا', 500, null))
      .mockResolvedValueOnce({ report: { climate: { headline: 'گرم‌تر شده‌اید', suggestion: 'یک آیین' }, insights: ['یک'] } });
    renderApp('/growth-report', { 'growth-report': GrowthReportScreen });
    const retry = await screen.findByTestId('growth-report-retry');
    // The view counts only once a report has loaded, not when the screen opens.
    expect(trackEvent).not.toHaveBeenCalled();
    // The async act waits for the retry's promise to settle, so the second reply is drawn before
    // the checks below.
    await act(async () => fireEvent.press(retry));
    expect(screen.getByText('گرم‌تر شده‌اید')).toBeTruthy();
    expect(screen.getByText('یک آیین')).toBeTruthy();
    // The second reply carries no stats, so that block is left out rather than drawn with zeros.
    expect(screen.queryByTestId('growth-report-stats')).toBeNull();
  });
});

describe('monthly story', () => {
  it('after a failed first load shows the error and a retry card', async () => {
    mockApi.monthlyWrapped.mockRejectedValueOnce(new ApiError('خطا', 500, null)).mockResolvedValueOnce({ wrapped: { title: 'دی ما', stats: {} } });
    renderApp('/monthly-wrapped', { 'monthly-wrapped': MonthlyWrappedScreen });
    const retry = await screen.findByTestId('monthly-wrapped-retry');
    expect(dialog()).toMatchObject({ visible: true, title: 'مشکل از سمت سرور' });
    await act(async () => fireEvent.press(retry));
    expect(screen.getByText('دی ما')).toBeTruthy();
    // With empty stats one dash is drawn. getByText throws on several matches, so this also proves
    // there is just one.
    expect(screen.getByText('—')).toBeTruthy();
    expect(mockApi.monthlyWrapped).toHaveBeenCalledWith();
  });
});

describe('learning module', () => {
  it('marks a module read with a score of 4 and draws what the module has', async () => {
    // A null example, a null practice and an absent cta_track each stand for a part that must not
    // be drawn.
    mockApi.learnModule.mockResolvedValue({ module: { title: 'ترمیم', subtitle: 'کوتاه', intro: 'مقدمه', sections: [{ title: 'جمله', body: 'بدنه', example_fa: null }], practice: null }, completed: false });
    mockApi.completeLearnModule.mockResolvedValue({ ok: true });
    renderApp('/learn/repair', { 'learn/[code]': LearnModuleScreen });
    const button = await screen.findByTestId('learn-complete');
    expect(screen.getByText('بخش 1')).toBeTruthy();
    expect(screen.queryByText('مثال نرم')).toBeNull();
    expect(screen.queryByTestId('learn-practice')).toBeNull();
    expect(screen.queryByTestId('learn-track')).toBeNull();
    await act(async () => fireEvent.press(button));
    // The code comes from the URL: '/learn/repair' fills the [code] segment with 'repair'.
    expect(mockApi.completeLearnModule).toHaveBeenCalledWith('repair', { reflection_score: 4 });
    expect(screen.getByTestId('learn-read-line')).toBeTruthy();
    expect(dialog()).toMatchObject({ variant: 'success', body: 'آفرین — همین آگاهی، اولین قدم ترمیم است.' });
  });

  it('a failed mark-read keeps the button; the track button opens the roadmap', async () => {
    mockApi.learnModule.mockResolvedValue({ module: { title: 'چرخه', sections: [], practice: { title: 'تمرین', steps: ['اول', 'دوم'] }, cta_track: 'B' }, completed: false });
    mockApi.completeLearnModule.mockRejectedValue(new ApiError('نشد', 500, null));
    renderApp('/learn/cycle', { 'learn/[code]': LearnModuleScreen });
    const button = await screen.findByTestId('learn-complete');
    // Practice steps are numbered from 1, so the second entry is drawn with a 2.
    expect(screen.getByText('2. دوم')).toBeTruthy();
    await act(async () => fireEvent.press(button));
    expect(dialog().variant).toBe('error');
    expect(screen.getByTestId('learn-complete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('learn-track'));
    expect(screen.getByTestId('roadmap-route')).toBeTruthy();
  });
});
