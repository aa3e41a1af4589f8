/*
 * Exercises the daily step card at two levels. The pure functions experienceTodayStep and
 * sampleTodayStep are checked through tables of server states and the texts and destinations
 * expected for them. The card itself is then rendered in an in-memory router with the API mocked,
 * and its buttons are pressed to see which route opens. Each card test signs in first, sets the
 * replies it needs and only then renders, because the session and the mocks are shared by the
 * whole file.
 */
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { ExperienceState, SampleState } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { TodayStepCard, experienceTodayStep, sampleTodayStep } from '../today-step-card';

// Jest hoists this call above the imports, so the api imported at the top is already the mocked
// object. The factory creates its own jest.fn values because outer variables would not be
// initialised yet at that point.
jest.mock('@/server/api', () => ({
  api: { experienceHistory: jest.fn(), experienceAction: jest.fn(), sampleOverview: jest.fn() },
}));

/**
 * The double cast swaps the real API type for plain mocks, which makes mockResolvedValue and the
 * like available on the three calls.
 */
const mockApi = api as unknown as Record<'experienceHistory' | 'experienceAction' | 'sampleOverview', jest.Mock>;
const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const OTHER = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';
const USER = { id: 5, name: 'سارا' } as User;
const LOADING = 'در حال دریافت وضعیت واقعی…';
const FAILED = 'وضعیت امروز دریافت نشد؛ انجام یا انتظار تأیید نشده است.';

/**
 * Builds only the three fields these tests fill in; the cast through unknown hides that the rest
 * of the state is absent.
 */
const view = (step: string, decision: string | null = null) =>
  ({ next_step: step, experience: { id: ID }, self: { decision } }) as unknown as ExperienceState;

describe('the step of an experience', () => {
  // The two decide rows differ only in the user's own decision: accept gives the text about
  // waiting for the partner, while later still asks for an answer. The toString row guards the
  // lookup of step names, since a plain object inherits a member of that name; it must end in the
  // same fallback as a wholly unknown step.
  it.each([
    ['answer', null, 'پنج پرسش کوتاه', 'یک پیشنهاد برای امشب بگیر.'],
    ['decide', 'accept', 'تصمیم دربارهٔ پیشنهاد مشترک', 'موافقت تو ثبت شده؛ منتظر تصمیم مستقل شریک هستیم.'],
    ['decide', 'later', 'تصمیم دربارهٔ پیشنهاد مشترک', 'پیشنهاد را بخوان؛ بپذیر، تغییر بده یا به وقت دیگری موکول کن.'],
    ['continue_program', null, 'ادامهٔ تجربهٔ ما', 'گزارش تو ثبت شده؛ برنامهٔ کوتاه بعدی را ببین.'],
    ['toString', null, 'ادامهٔ تجربه', 'وضعیت تازه را بررسی کن.'],
    ['something_new', null, 'ادامهٔ تجربه', 'وضعیت تازه را بررسی کن.'],
  ])('%s (own decision %s)', (step, decision, title, body) => {
    expect(experienceTodayStep(view(step, decision))).toEqual({
      title,
      body,
      label: 'دیدن همین قدم',
      destination: `/experience?id=${ID}`,
    });
  });

  // The state still carries an id, yet the destination must come without it, so a closed
  // experience is not reopened.
  it('a closed one offers a fresh start', () => {
    expect(experienceTodayStep(view('closed'))).toMatchObject({ label: 'شروع تجربهٔ تازه', destination: '/experience' });
  });
});

describe('the step of the starter programme', () => {
  // The patch is spread last, so a row's values win over the defaults of a started programme with
  // no completed night.
  const sample = (patch: Partial<SampleState>) => ({ started: true, completed_nights: [], ...patch }) as SampleState;
  // The night comes from the first gap, not from the count or the highest number: with 1, 2 and 4
  // done the answer is 3, where a count would give 4 and the maximum 5. The finished row lists its
  // nights backwards to show that their order does not matter. A continuation brings its own night
  // and programme into the address.
  it.each([
    ['a family continuation', sample({ continuation: { programme: 'family', night: 2 } }), 'هماهنگی با خانواده · شب 2', '/experience-program?night=2&programme=family'],
    ['a money continuation', sample({ continuation: { programme: 'money', night: 5 } }), 'گفت‌وگوی راحت‌تر دربارهٔ پول · شب 5', '/experience-program?night=5&programme=money'],
    ['not started', sample({ started: false }), 'قدم امروز ما', '/experience-program'],
    ['nights 1, 2 and 4 done', sample({ completed_nights: [1, 2, 4] }), 'قدم امروز ما · شب 3', '/experience-program?night=3'],
    ['all seven done', sample({ completed_nights: [7, 6, 5, 4, 3, 2, 1] }), 'برنامهٔ هفت‌شب کامل شده', '/experience-program'],
  ])('%s', (_name, given, title, destination) => {
    expect(sampleTodayStep(given)).toMatchObject({ title, destination });
  });

  it('a step not started has no body', () => {
    expect(sampleTodayStep(sample({ started: false })).body).toBeUndefined();
  });
});

/**
 * The target routes are bare stubs with a test id, so finding one on screen proves that a press
 * navigated there.
 */
function renderHome() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: TodayStepCard,
      experience: () => <Text testID="experience-route" />,
      'experience-program': () => <Text testID="program-route" />,
      '(onboarding)/waiting': () => <Text testID="waiting-route" />,
    },
    { initialUrl: '/' },
  );
}

/**
 * Wrapped in act because a change to the store can re-render a mounted card. The status is a plain
 * string here, hence the cast.
 */
const signIn = (status: string) =>
  act(() => useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: { couple_id: 3, status } as never }));

// Waits until the auth store reports that it is hydrated, so that a late restore cannot overwrite
// the session a test has set.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a reply set with mockResolvedValue
  // outlives its test. Only the history gets a fresh default below; a test that depends on another
  // reply must set it itself.
  jest.clearAllMocks();
  mockApi.experienceHistory.mockResolvedValue({ experiences: [] });
});

describe('the card', () => {
  it('takes the first open experience and leads on to its programme night in a linked couple', async () => {
    signIn('linked');
    // The closed experience comes first on purpose: taking the first entry blindly would ask for
    // OTHER, and the call checks below would fail.
    mockApi.experienceHistory.mockResolvedValue({ experiences: [{ id: OTHER, closed: true }, { id: ID, closed: false }] });
    mockApi.experienceAction.mockResolvedValue(view('continue_program'));
    // Nights 1 and 2 are done, so the expected title names night 3.
    mockApi.sampleOverview.mockResolvedValue({ sample: { started: true, completed_nights: [1, 2] }, nights: {} });
    renderHome();
    expect(await screen.findByText('قدم امروز ما · شب 3')).toBeTruthy();
    expect(mockApi.experienceAction).toHaveBeenCalledWith(ID, 'view');
    expect(mockApi.sampleOverview).toHaveBeenCalledWith(ID);
    // The async act lets the work started by the press settle before the route is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('today-step-go')));
    expect(await screen.findByTestId('program-route')).toBeTruthy();
  });

  it("keeps the experience's own step when the programme cannot be read", async () => {
    signIn('linked');
    mockApi.experienceHistory.mockResolvedValue({ experiences: [{ id: ID, closed: false }] });
    mockApi.experienceAction.mockResolvedValue(view('continue_program'));
    // A 500 on the programme must not turn the whole card into a failure: the experience was read,
    // so its own title and destination remain.
    mockApi.sampleOverview.mockRejectedValue(new ApiError('x', 500, null));
    renderHome();
    expect(await screen.findByText('ادامهٔ تجربهٔ ما')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('today-step-go')));
    expect(await screen.findByTestId('experience-route')).toBeTruthy();
  });

  it('shows the care step when the programme asks for care first', async () => {
    signIn('linked');
    // History is empty by default, so the card goes straight to the programme. The code in the
    // error body separates this 409 from an ordinary failure.
    mockApi.sampleOverview.mockRejectedValue(new ApiError('x', 409, { code: 'care_required' }));
    renderHome();
    expect(await screen.findByText('مراقبت پیش از برنامهٔ مشترک')).toBeTruthy();
    expect(screen.getByText('بررسی وضعیت برنامه')).toBeTruthy();
  });

  it('shows the failure line and loads again from its button', async () => {
    signIn('linked');
    // The one-time rejection is used up by the first load; the retry then receives the lasting
    // reply of a programme not yet started.
    mockApi.sampleOverview.mockRejectedValueOnce(new ApiError('x', 500, null));
    mockApi.sampleOverview.mockResolvedValue({ sample: { started: false, completed_nights: [] }, nights: {} });
    renderHome();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('today-step-go')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('today-step-retry')));
    expect(await screen.findByText('دیدن برنامه و انتخاب شروع')).toBeTruthy();
    expect(screen.queryByTestId('today-step-retry')).toBeNull();
  });

  it('offers the start and the invitation state to a couple waiting for the partner', async () => {
    signIn('waiting');
    renderHome();
    expect(await screen.findByText('همراهی شریک اختیاری است')).toBeTruthy();
    // A couple that is still waiting must not trigger a programme request at all.
    expect(mockApi.sampleOverview).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('today-step-waiting')));
    expect(await screen.findByTestId('waiting-route')).toBeTruthy();
  });

  it('a single account starts with the short questions', async () => {
    signIn('none');
    renderHome();
    expect(await screen.findByText('اول یک پیشنهاد برای امشب')).toBeTruthy();
    expect(screen.queryByTestId('today-step-waiting')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('today-step-go')));
    expect(await screen.findByTestId('experience-route')).toBeTruthy();
  });

  it('shows the loading line first, and drops a reply that comes after the session changed', async () => {
    signIn('none');
    const history = deferred<unknown>();
    // The first history call stays pending under the test's control, and later calls resolve at
    // once with an empty list.
    mockApi.experienceHistory.mockReturnValueOnce(history.promise).mockResolvedValue({ experiences: [] });
    renderHome();
    expect(screen.getByText(LOADING)).toBeTruthy();
    // The new token and couple make the card load again while the first request is still open.
    act(() => useAuthStore.getState().setSession({ token: 'tok_b', user: USER, couple: { couple_id: 4, status: 'waiting' } }));
    expect(await screen.findByText('همراهی شریک اختیاری است')).toBeTruthy();
    // The old reply now arrives with an open experience. Had it been accepted, the card would ask
    // for that experience's view, so the unused experienceAction mock proves it was dropped.
    await act(async () => history.resolve({ experiences: [{ id: ID, closed: false }] }));
    expect(screen.getByText('همراهی شریک اختیاری است')).toBeTruthy();
    expect(mockApi.experienceAction).not.toHaveBeenCalled();
  });

  it('draws no button for an experience id the app would not open', async () => {
    signIn('none');
    // The id holds path characters. The step's text is still shown, but no button may carry such
    // an id into an address.
    mockApi.experienceHistory.mockResolvedValue({ experiences: [{ id: 'a/../b', closed: false }] });
    mockApi.experienceAction.mockResolvedValue({ next_step: 'answer', experience: { id: 'a/../b' }, self: {} });
    renderHome();
    expect(await screen.findByText('پنج پرسش کوتاه')).toBeTruthy();
    expect(screen.queryByTestId('today-step-go')).toBeNull();
  });
});
