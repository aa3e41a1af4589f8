/*
 * Renders the roadmap tab inside an in-memory router with a mocked server and follows what a user
 * sees and presses. serve sets the three replies the tab loads, renderRoadmap opens it at
 * /roadmap, and stub routes show where a press led. The replies decide between the climate gate,
 * the catalogue and the active track, while the couple in the auth store decides whether a press
 * goes ahead or leads to the partner invite. Replies have to be set before rendering, because the
 * tab loads as soon as it opens.
 */
import { Alert, Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { ActiveTrack, TrackEntry } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { RoadmapScreen } from '../roadmap-screen';

// Jest hoists this call above the imports, so the screen and this test receive the same mocked api
// object.
jest.mock('@/server/api', () => ({
  api: { tracksStatus: jest.fn(), tracksCatalog: jest.fn(), climateStatus: jest.fn(), startTrack: jest.fn() },
}));

/**
 * The imported api still has its real types; the cast exposes the mock methods for the four calls
 * used here.
 */
const mockApi = api as unknown as Record<'tracksStatus' | 'tracksCatalog' | 'climateStatus' | 'startTrack', jest.Mock>;

const USER: User = { id: 7, name: 'سارا' };
const entry = (code: string, extra: Partial<TrackEntry> = {}): TrackEntry => ({
  code,
  title: `مسیر ${code}`,
  subtitle: `توضیح ${code}`,
  days_count: 7,
  locked: false,
  ...extra,
});
/**
 * Three open entries and a locked one, with the open B suggested: by default B is on the card and
 * the others are in the list.
 */
const CATALOG = { tracks: [entry('A'), entry('B'), entry('C'), entry('F', { locked: true, lock_reason: 'بعد از نمونه' })], suggested_track: 'B' };
const ACTIVE: ActiveTrack = {
  track_code: 'B',
  title: 'گفت‌وگوی بهتر',
  subtitle: 'شنیدن بدون قضاوت',
  current_day: 3,
  days_count: 7,
  today: { title: 'سؤال کنجکاو', practice: 'یک سؤال تازه' },
  completed_days: [1, 2],
};

/**
 * Prints the route parameters as JSON, so a test can compare both the target screen and exactly
 * what was passed to it.
 */
function Param({ testID }: { testID: string }) {
  const params = useLocalSearchParams();
  return <Text testID={testID}>{JSON.stringify(params)}</Text>;
}

/**
 * Group names in parentheses are not part of the address, so /roadmap opens "(tabs)/roadmap". The
 * other routes are stubs that only prove navigation arrived.
 */
function renderRoadmap() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/roadmap': RoadmapScreen,
      '(tabs)/index': () => <Text testID="home-route" />,
      'track/[day]': () => <Param testID="track-route" />,
      'climate/[step]': () => <Param testID="climate-route" />,
      'experience-program': () => <Param testID="programme-route" />,
      '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
    },
    { initialUrl: '/roadmap' },
  );
}

/**
 * Defaults describe a couple that finished the climate check and has no running track, which leads
 * to the catalogue. The casts widen the defaults' types; otherwise active would accept only null.
 * A test that needs a failing or delayed reply overrides one mock after calling this.
 */
function serve({ active = null as ActiveTrack | null, catalog = CATALOG as unknown, climate = { completed: true } as unknown } = {}) {
  mockApi.tracksStatus.mockResolvedValue({ active });
  mockApi.tracksCatalog.mockResolvedValue(catalog);
  mockApi.climateStatus.mockResolvedValue(climate);
}

let alertSpy: jest.SpyInstance;

// clearAllMocks forgets recorded calls but keeps implementations, so every test sets its replies
// again through serve. Logging out has to come before setSession, or the test would start without
// a session. The linked couple is the default; tests about the invite replace it after this.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: { couple_id: 1, status: 'linked' } });
});
afterEach(() => alertSpy.mockRestore());

describe('loading the tab', () => {
  // Only the status reply is held back while the other two resolve, so the skeleton on screen
  // shows that the tab waits for all three.
  it('shows skeletons until the three replies, then the catalogue with the suggestion on top', async () => {
    const status = deferred<unknown>();
    serve();
    mockApi.tracksStatus.mockReturnValue(status.promise);
    renderRoadmap();
    expect(screen.getByTestId('roadmap-loading')).toBeTruthy();
    await act(async () => status.resolve({ active: null }));
    expect(await screen.findByText('مسیرتون رو انتخاب کنید')).toBeTruthy();
    expect(screen.getByTestId('track-suggestion')).toBeTruthy();
    // The suggested entry is on the card, not also in the list.
    expect(screen.queryByTestId('track-row-B')).toBeNull();
    expect(screen.getByTestId('track-row-A')).toBeTruthy();
    expect(screen.getByText('7 روز · ضربان کوتاه روزانه')).toBeTruthy();
  });

  // Only the first catalogue call rejects, so the retry reaches the good reply that serve had set.
  // The missing list heading shows that a failure is not mistaken for an empty catalogue.
  it('a failed first load offers a retry instead of an empty catalogue, and the retry recovers', async () => {
    serve();
    mockApi.tracksCatalog.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderRoadmap();
    expect(await screen.findByTestId('roadmap-error')).toBeTruthy();
    expect(screen.queryByText('همه مسیرها')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
    expect(await screen.findByTestId('track-catalog')).toBeTruthy();
    expect(screen.queryByTestId('roadmap-error')).toBeNull();
  });

  // Leaving for another route and coming back triggers a second load. Waiting for the second
  // status call matters: without it the hero could be seen before the failing reload had even
  // begun. The error view is for a tab that has nothing to show yet.
  it('a failed later load keeps what is shown', async () => {
    serve({ active: ACTIVE });
    renderRoadmap();
    expect(await screen.findByTestId('active-track-hero')).toBeTruthy();
    mockApi.tracksStatus.mockRejectedValue(new ApiError('خطا', 500));
    act(() => router.push('/climate/1'));
    act(() => router.back());
    await waitFor(() => expect(mockApi.tracksStatus).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('active-track-hero')).toBeTruthy();
    expect(screen.queryByTestId('roadmap-error')).toBeNull();
  });

  // A failed climate call does not fail the whole load. It counts as no reply, so a running track
  // stands in for it and the hero shows; without a track the gate shows. An Error in the last
  // column makes the climate mock reject, and anything else is its reply.
  it.each([
    ['a failed climate call and no track', 'climate-gate', null, new Error('x')],
    ['a failed climate call while a track runs', 'active-track-hero', ACTIVE, new Error('x')],
    ['a climate reply that is not done', 'climate-gate', null, { completed: false }],
  ])('%s shows %s', async (_name, shown, active, climate) => {
    serve({ active });
    if (climate instanceof Error) mockApi.climateStatus.mockRejectedValue(climate);
    else mockApi.climateStatus.mockResolvedValue(climate);
    renderRoadmap();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('track-catalog')).toBeNull();
  });
});

describe('the active track', () => {
  // In a dot's accessibility state, checked means the day is done and selected means it is the
  // current one: day 1 is checked only, day 3 selected only.
  it('shows the hero, the tip and the day strip, and opens today’s day', async () => {
    serve({ active: ACTIVE });
    renderRoadmap();
    expect(await screen.findByText('روز 3 از 7')).toBeTruthy();
    expect(screen.getByText('مسیر فعال')).toBeTruthy();
    expect(screen.getByTestId('roadmap-tip')).toBeTruthy();
    expect(screen.getByTestId('day-dot-1').props.accessibilityState).toEqual({ checked: true, selected: false });
    expect(screen.getByTestId('day-dot-3').props.accessibilityState).toEqual({ checked: false, selected: true });
    expect(screen.getByTestId('day-dot-7')).toBeTruthy();
    fireEvent.press(screen.getByText('شروع تمرین امروز'));
    // Route parameters arrive as strings, so current_day 3 is printed as "3".
    expect(await screen.findByTestId('track-route')).toHaveTextContent('{"day":"3"}');
  });

  // The second column is the testID that must be missing. The hero is awaited first, because
  // before loading ends everything is missing and the check would pass for nothing.
  it.each([
    ['no completed days', 'day-strip', { ...ACTIVE, completed_days: [] }],
    ['no today', 'active-track-open-day', { ...ACTIVE, today: null }],
  ])('with %s there is no %s', async (_name, absent, active) => {
    serve({ active });
    renderRoadmap();
    expect(await screen.findByTestId('active-track-hero')).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  // The couple is checked at the press, not at loading: a waiting couple still sees the hero and
  // its button.
  it('opening the day without a linked couple leads to the partner invite instead', async () => {
    useAuthStore.getState().setCouple({ couple_id: 1, status: 'waiting' });
    serve({ active: ACTIVE });
    renderRoadmap();
    fireEvent.press(await screen.findByText('شروع تمرین امروز'));
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
  });
});

describe('starting a track', () => {
  it('starts, reloads and shows the hero once the status reports the track', async () => {
    serve();
    mockApi.startTrack.mockResolvedValue({ ok: true });
    renderRoadmap();
    await screen.findByTestId('track-catalog');
    // The status changes only after the catalogue is on screen. Set earlier, the first load would
    // show the hero and there would be nothing to press. startTrack's own reply carries no track,
    // so the hero can come only from the reload.
    mockApi.tracksStatus.mockResolvedValue({ active: ACTIVE });
    await act(async () => fireEvent.press(screen.getByTestId('track-suggestion')));
    expect(mockApi.startTrack).toHaveBeenCalledWith('B');
    expect(await screen.findByTestId('active-track-hero')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The unresolved promise keeps the start in progress while the other entries are tried. The
  // starting row stays at full opacity, other rows drop to 0.55 and the suggestion card to 0.5.
  // One startTrack call after three presses shows that the block covers the whole catalogue, not
  // just the pressed row.
  it('while one starts, its row spins, the others dim and nothing more can be pressed', async () => {
    const pending = deferred<unknown>();
    serve();
    mockApi.startTrack.mockReturnValue(pending.promise);
    renderRoadmap();
    await screen.findByTestId('track-catalog');
    fireEvent.press(screen.getByTestId('track-row-C'));
    expect(await screen.findByTestId('track-row-C-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('track-row-C')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('track-row-A')).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('track-suggestion')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByTestId('track-row-A'));
    fireEvent.press(screen.getByTestId('track-suggestion'));
    expect(mockApi.startTrack).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({}));
    // includeHiddenElements also matches elements hidden from accessibility, so null here means
    // the spinner is really gone and not merely hidden.
    await waitFor(() => expect(screen.queryByTestId('track-row-C-spinner', { includeHiddenElements: true })).toBeNull());
  });

  // A server error brings its own message to the alert, while the technical text of a network
  // error is replaced by a fixed sentence. A single status call proves that a failed start does
  // not reload; the catalogue stays and its spinner clears, so the user can try again.
  it.each([
    ['a server refusal shows its message', new ApiError('این مسیر قفل است.', 409, { message: 'این مسیر قفل است.' }), 'این مسیر قفل است.'],
    ['a network failure shows the fixed sentence', new TypeError('Network request failed'), 'شروع نشد.'],
  ])('%s', async (_name, error, text) => {
    serve();
    mockApi.startTrack.mockRejectedValue(error);
    renderRoadmap();
    await screen.findByTestId('track-catalog');
    await act(async () => fireEvent.press(screen.getByTestId('track-row-A')));
    expect(alertSpy).toHaveBeenCalledWith('ولمو', text, expect.anything());
    expect(screen.getByTestId('track-catalog')).toBeTruthy();
    expect(screen.queryByTestId('track-row-A-spinner', { includeHiddenElements: true })).toBeNull();
    expect(mockApi.tracksStatus).toHaveBeenCalledTimes(1);
  });

  // F and P are programmes rather than tracks. Their press is routed before the couple check,
  // which is why a null couple still reaches the programme, and startTrack is not called.
  it.each([
    ['F', 'family'],
    ['P', 'money'],
  ])('%s opens the %s programme without the server, even without a linked couple', async (code, programme) => {
    useAuthStore.getState().setCouple(null);
    serve({ catalog: { tracks: [entry(code)], suggested_track: null } });
    renderRoadmap();
    fireEvent.press(await screen.findByTestId(`track-row-${code}`));
    expect(await screen.findByTestId('programme-route')).toHaveTextContent(`{"programme":"${programme}"}`);
    expect(mockApi.startTrack).not.toHaveBeenCalled();
  });

  // The couple check comes before the request, so nothing is started on the server for a couple
  // that is not linked.
  it('without a linked couple a track is not started: the partner invite opens', async () => {
    useAuthStore.getState().setCouple({ couple_id: 1, status: 'none' });
    serve();
    renderRoadmap();
    fireEvent.press(await screen.findByTestId('track-row-A'));
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
    expect(mockApi.startTrack).not.toHaveBeenCalled();
  });

  // B is both suggested and locked. The lock wins: there is no card, and B stays in the list
  // instead of vanishing from both places. With a null lock_reason the row shows a general word
  // for locked.
  it('a locked row shows its reason and its lock and cannot be pressed', async () => {
    serve({ catalog: { tracks: [entry('A'), entry('B', { locked: true, lock_reason: null })], suggested_track: 'B' } });
    renderRoadmap();
    await screen.findByTestId('track-catalog');
    expect(screen.queryByTestId('track-suggestion')).toBeNull();
    expect(screen.getByTestId('track-row-B-lock')).toBeTruthy();
    expect(screen.getByText('قفل')).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-row-B'));
    expect(mockApi.startTrack).not.toHaveBeenCalled();
  });
});

// One code can look different in two places: a list row uses trackLook, which falls back to row A,
// while the card uses suggestionLook, which falls back to ✨ and the entry's subtitle. F and P have
// no row, so together they show both fallbacks in one render.
describe('the look of an entry without a row', () => {
  it('"F" in the list takes row A\'s emoji and text; as the suggestion it shows ✨ and its own subtitle', async () => {
    serve({ catalog: { tracks: [entry('F'), entry('P')], suggested_track: 'P' } });
    renderRoadmap();
    await screen.findByTestId('track-catalog');
    expect(screen.getByTestId('track-row-F')).toHaveTextContent(/💛.*می‌خواهید نزدیک‌تر شوید و محبت را حس کنید/);
    expect(screen.getByTestId('track-suggestion')).toHaveTextContent(/✨ مسیر P.*توضیح P/);
    expect(screen.queryByTestId('track-row-P')).toBeNull();
  });
});

describe('the climate gate', () => {
  // Both exits are tried in one render: going back from the climate step returns to the gate,
  // where the second button is still available.
  it('leads to the first climate step, or home', async () => {
    serve({ climate: { completed: false } });
    renderRoadmap();
    fireEvent.press(await screen.findByText('شروع حال رابطه'));
    expect(await screen.findByTestId('climate-route')).toHaveTextContent('{"step":"1"}');
    act(() => router.back());
    fireEvent.press(await screen.findByText('برگرد به خانه'));
    expect(await screen.findByTestId('home-route')).toBeTruthy();
  });
});
