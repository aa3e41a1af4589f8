/*
 * Runs the programme page in an in-memory router against a mocked server API and checks what it
 * requests, shows and opens. `serve` sets the standing replies, `renderAt` opens an address and
 * `press` taps and lets the results settle; a reply queued with a `Once` mock goes ahead of the
 * standing one to play a failure or a delay. The auth store is the real one, shared by the tests
 * and reset before each. Groups that depend on polling switch to fake timers before they render.
 */
import { AppState, Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { ProgrammeNight, ProgrammeOverview, SampleOverview } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';
import { useBringIntoView } from '@/ui/use-bring-into-view';

import { ExperienceProgramScreen } from '../experience-program-screen';
import { programmeNight, sampleOf } from '../__fixtures__/programme-records';

jest.mock('@/server/api', () => ({
  api: {
    sampleOverview: jest.fn(),
    programmeCatalogue: jest.fn(),
    programmeOverview: jest.fn(),
    programmeDay: jest.fn(),
    programmeStart: jest.fn(),
    sampleStart: jest.fn(),
    programmeAction: jest.fn(),
    programmeReminder: jest.fn(),
    sampleComplete: jest.fn(),
  },
}));

// Calls through: the page still scrolls as it would; the test reads what it was asked to show.
jest.mock('@/ui/use-bring-into-view', () => {
  const actual = jest.requireActual('@/ui/use-bring-into-view');
  // `clearAllMocks` drops recorded calls but keeps an implementation passed to `jest.fn`, so the
  // hook goes on working in later tests.
  return { ...actual, useBringIntoView: jest.fn(actual.useBringIntoView) };
});

type Method = keyof typeof api;
/**
 * The same object seen as plain mocks, so that replies can be set without matching the full server
 * types. `calls` takes a `Method` instead, which lets the type checker catch a misspelled name.
 */
const mockApi = api as unknown as Record<string, jest.Mock>;
const calls = (method: Method) => mockApi[method].mock.calls;

/**
 * Has the UUID form, because the address check turns down a key such as "abc".
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const USER = { id: 1, name: 'سارا' } as User;
const NIGHTS = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [String(n), { title: `عنوان ${n}` }]));
const CATALOGUE = {
  programmes: {
    starter: { title: 'هفت شب برای ما' },
    family: { title: 'خانواده', preview: { goal: 'هدف خانواده', question: 'سؤال خانواده', action: 'کار خانواده' } },
    money: { title: 'پول', preview: { goal: 'هدف پول', question: 'سؤال پول', action: 'کار پول' } },
  },
};

function sampleOverview(started: boolean, completed: number[] = []): SampleOverview {
  return { sample: sampleOf(started, completed), nights: NIGHTS };
}
function overview(fields: Partial<ProgrammeOverview> = {}): ProgrammeOverview {
  return {
    started: true,
    sample: sampleOf(true),
    nights: NIGHTS,
    completed_days: [],
    reminder: { local_time: '21:00', enabled: false, paused: false, quiet_start: '22:00', quiet_end: '08:00' },
    ...fields,
  };
}
/**
 * Recommending gentle makes the prepared draft start at gentle and 2 minutes. A test that changes
 * only minutes and request therefore still expects the gentle variant to be sent.
 */
const night = (fields: Partial<ProgrammeNight> = {}) =>
  programmeNight({
    recommended_variant: 'gentle',
    content: { title: 'شنیدن کوتاه', action: 'از روزتان بگویید.', alternative: 'نسخه کوتاه' },
    ...fields,
  });
const PROPOSED = { variant: 'gentle', minutes: 2, setting: 'home', time: 'now', request: 'listen_day', requester: 'self', action: 'یک جمله بگو.' };

/**
 * Standing replies for the four loads. `started` and `completed` reach only the sample overview;
 * the programme overview and the night carry a sample of their own, so a test about completed
 * nights has to pass `over`, and `day` where it matters, as well.
 */
function serve({ started = true, completed = [] as number[], day = night(), over = overview() } = {}) {
  mockApi.sampleOverview.mockResolvedValue(sampleOverview(started, completed));
  mockApi.programmeCatalogue.mockResolvedValue(CATALOGUE);
  mockApi.programmeOverview.mockResolvedValue(over);
  mockApi.programmeDay.mockResolvedValue(day);
}

/**
 * The message is a marker that the tests never expect on the page. They look for the page's own
 * text for the code, so showing the server's message instead would fail them.
 */
const refusal = (status: number, code: string) => new ApiError('x', status, { code, message: 'متن سرور' });

function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'experience-program': ExperienceProgramScreen,
      // The target routes render nothing but a test ID, which is enough to prove where a
      // navigation ended.
      index: () => <Text testID="start-route" />,
      '(auth)/login': () => <Text testID="login-route" />,
      '(onboarding)/partner-invite': () => <Text testID="partner-route" />,
      '(onboarding)/consent': () => <Text testID="consent-route" />,
      'safety-recheck': () => <Text testID="recheck-route" />,
      '(onboarding)/safety-help': () => <Text testID="help-route" />,
    },
    { initialUrl: url },
  );
}

/**
 * The async `act` lets promises started by the tap settle, so a test can read calls and texts
 * directly after awaiting it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Settles pending work without an event. Used before checking that something did not happen, which
 * would otherwise pass simply by looking too early.
 */
const flush = () => act(async () => {});
const errorText = () => screen.queryByTestId('programme-error-message')?.props.children ?? null;
/** What the page was last asked to bring into view. */
const revealed = () => jest.mocked(useBringIntoView).mock.calls.at(-1)?.[0] ?? null;

// Waits until the stored auth state has been read. A hydration that finished later could replace
// the session set for a test.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // Clears recorded calls only. Replies set by an earlier test stay, and so would an unused `Once`
  // reply, so a test should use up what it queues and set the action replies it relies on.
  jest.clearAllMocks();
  // The store outlives a test, and some tests sign out or store a return address, so each one
  // begins with a logout followed by a fresh sign-in.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: { couple_id: 1, status: 'linked' } });
});

describe('the address', () => {
  // Four ways to be invalid: a programme name in the wrong case, a night past the seventh, a key
  // that is no UUID, and a repeated parameter, which the router hands over as an array instead of
  // a string.
  it.each([
    ['/experience-program?programme=STARTER'],
    ['/experience-program?night=8'],
    ['/experience-program?experience=abc'],
    ['/experience-program?night=1&night=2'],
  ])('%s shows only the invalid-address text and loads nothing', async (url) => {
    serve();
    renderAt(url);
    expect(await screen.findByText('نشانی ادامه معتبر نیست.')).toBeTruthy();
    // Gives a load wrongly started by an effect the time to be recorded before the zero is
    // checked.
    await flush();
    expect(calls('sampleOverview')).toHaveLength(0);
    expect(screen.queryByTestId('programme-summary')).toBeNull();
  });

  it('takes "starter" as the starter and passes the experience key to every call', async () => {
    serve({ day: night({ night: 3 }) });
    renderAt(`/experience-program?experience=${ID}&night=3&programme=starter`);
    expect(await screen.findByTestId('programme-day-card')).toBeTruthy();
    // The experience key is the last argument of these loads. Without a key in the address it is
    // null, as the tests for starting expect.
    expect(calls('sampleOverview')[0]).toEqual([ID]);
    expect(calls('programmeCatalogue')[0]).toEqual([ID]);
    expect(calls('programmeOverview')[0]).toEqual(['starter', ID]);
    expect(calls('programmeDay')[0]).toEqual(['starter', 3, ID]);
    expect(screen.getByTestId('programme-title').props.children).toBe('هفت شب برای ما');
  });
});

describe('signed out', () => {
  it('calls nothing, and the sign-in stores this programme and night', async () => {
    // Undoes the sign-in made before each test; it has to come before the render so that the page
    // never sees a session.
    useAuthStore.getState().logout();
    serve();
    renderAt(`/experience-program?experience=${ID}&night=2&programme=family`);
    expect(await screen.findByText('با حساب خودت وارد شو؛ پیشنهاد و تصمیم هر دو مستقل است.')).toBeTruthy();
    await press('programme-sign-in');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    // Experience, night and programme are all kept, so signing in does not lose the place the user
    // came from.
    expect(useAuthStore.getState().pendingProgram).toBe(`/experience-program?experience=${ID}&night=2&programme=family`);
    expect(calls('sampleOverview')).toHaveLength(0);
  });
});

describe('before the starter is started', () => {
  // Installed before the page renders, so that its polling timer runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls only the sample overview and the catalogue, with the nights disabled', async () => {
    serve({ started: false });
    renderAt('/experience-program');
    expect(await screen.findByTestId('programme-night-7')).toBeTruthy();
    expect(screen.getByTestId('programme-night-1').props.accessibilityState.disabled).toBe(true);
    // Advanced in two steps, so that the replies to the first poll settle before the second is
    // due.
    await act(async () => jest.advanceTimersByTime(10000));
    await act(async () => jest.advanceTimersByTime(10000));
    // One load on opening and one for each step of 10000 ms make 3.
    expect(calls('sampleOverview')).toHaveLength(3);
    expect(calls('programmeCatalogue')).toHaveLength(3);
    expect(calls('programmeOverview')).toHaveLength(0);
    expect(screen.queryByTestId('programme-reminder')).toBeNull();
  });
});

describe('polling and the session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops a reply of the old session after sign-out and shows the sign-in card', async () => {
    // Holds the first sample overview open, so that the sign-out can fall between the request and
    // its reply.
    const late = deferred<SampleOverview>();
    serve();
    mockApi.sampleOverview.mockReturnValueOnce(late.promise);
    renderAt('/experience-program');
    // The request must have left before the logout; otherwise the test would only show that a
    // signed-out page loads nothing.
    await waitFor(() => expect(calls('sampleOverview')).toHaveLength(1));
    act(() => useAuthStore.getState().logout());
    await act(async () => late.resolve(sampleOverview(true)));
    expect(await screen.findByTestId('programme-signed-out')).toBeTruthy();
    expect(screen.queryByTestId('programme-summary')).toBeNull();
    // The late reply says the starter is started, which would lead on to the programme overview.
    // No such call shows that the reply was dropped and not merely hidden.
    expect(calls('programmeOverview')).toHaveLength(0);
  });

  it('stops polling in the background and loads at once on return to the foreground', async () => {
    // Calls through; restoring it would break the platform's AppState stand-in for later tests.
    const spy = jest.spyOn(AppState, 'addEventListener');
    serve({ started: false });
    renderAt('/experience-program');
    await screen.findByTestId('programme-summary');
    // No real app goes to the background here, so the registered "change" listeners are collected
    // and called by hand. The spy has to be in place before the render, or the page's own listener
    // would be missed.
    const listeners = spy.mock.calls.filter(([type]) => type === 'change').map(([, listener]) => listener as (state: string) => void);
    expect(calls('sampleOverview')).toHaveLength(1);
    act(() => listeners.forEach((l) => l('background')));
    // Covers three polling periods of 10000 ms, so a poll that kept running would raise the count
    // above 1.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(calls('sampleOverview')).toHaveLength(1);
    // The clock is not advanced here, so the second load can only come from the return to the
    // foreground.
    await act(async () => listeners.forEach((l) => l('active')));
    expect(calls('sampleOverview')).toHaveLength(2);
  });
});

describe('starting', () => {
  it.each([
    ['starter', '/experience-program', ['sampleStart', 'programmeStart', 'programmeDay']],
    ['family', '/experience-program?programme=family', ['programmeStart', 'programmeDay']],
  ])('%s runs its calls in order and ends on night 1', async (programme, url, order) => {
    // In the starter row neither the sample nor the programme is started. In the family row the
    // sample already is, so only the programme's own start remains.
    serve({ started: programme !== 'starter' });
    mockApi.programmeOverview.mockResolvedValue(overview({ started: false }));
    const seen: string[] = [];
    for (const m of ['sampleStart', 'programmeStart', 'programmeDay'] as const) {
      // The start replies with an overview whose `started` is true, and the night carries the
      // row's programme. `sampleStart` resolves to undefined, so the page cannot depend on its
      // reply.
      const reply = m === 'programmeStart' ? overview() : m === 'programmeDay' ? night({ programme }) : undefined;
      mockApi[m].mockImplementation(async () => {
        seen.push(m);
        return reply;
      });
    }
    renderAt(url);
    await screen.findByTestId('programme-start');
    await press('programme-start');
    // Recording began before the render, so a night loaded ahead of the start, or a call made
    // twice, would break the match too.
    expect(seen).toEqual(order);
    expect(calls('programmeStart')[0]).toEqual([programme, null]);
    expect(calls('programmeDay').at(-1)).toEqual([programme, 1, null]);
    expect(await screen.findByTestId('programme-day-card')).toBeTruthy();
    expect(screen.queryByTestId('programme-start')).toBeNull();
  });
});

describe('the night actions', () => {
  it('sends the revision first, and a stale decision shows its text and recovers on retry', async () => {
    // Revision 4 differs from the fixture's 1, so the number sent must have come from the loaded
    // night.
    serve({ day: night({ revision: 4, proposal: PROPOSED }) });
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-accept');
    mockApi.programmeAction.mockRejectedValueOnce(refusal(409, 'proposal_changed'));
    await press('programme-accept');
    expect(calls('programmeAction')[0]).toEqual(['starter', 1, 'decision', { revision: 4, decision: 'accept' }, null]);
    expect(errorText()).toBe('پیشنهاد تغییر کرده است. وضعیت تازه را ببین و دربارهٔ همان نسخه تصمیم بگیر.');
    // The night stays mounted but hidden while the error shows, hence `includeHiddenElements`.
    // Removing it could lose the prepared proposal and the chosen energy, which the tests below
    // expect to survive a retry.
    expect(screen.getByTestId('programme-night', { includeHiddenElements: true })).not.toBeVisible();

    // The retry has to fetch the night again: the next accept must carry revision 5, and repeating
    // the stale 4 would fail.
    mockApi.programmeDay.mockResolvedValue(night({ revision: 5, proposal: PROPOSED }));
    await press('programme-error-retry');
    await waitFor(() => expect(screen.getByTestId('programme-night')).toBeVisible());
    mockApi.programmeAction.mockResolvedValue(night({ revision: 5, proposal: PROPOSED, self: { performed: false, decision: 'accept' } }));
    await press('programme-accept');
    expect(calls('programmeAction')[1][3]).toEqual({ revision: 5, decision: 'accept' });
    expect(screen.getByTestId('programme-notice').props.children).toBe('انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.');
  });

  // A proposal is the proposer's choice, not a decision: both still decide on its revision.
  it('after proposing, notes the choice while the own decision is still open', async () => {
    serve();
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-propose-quick');
    // The reply has a proposal but no own decision, so the notice must follow from the action just
    // taken and not from a decision in the record.
    mockApi.programmeAction.mockResolvedValue(night({ revision: 2, proposal: PROPOSED }));
    await press('programme-propose-quick');
    expect(calls('programmeAction')[0][2]).toBe('proposal');
    expect(screen.getByTestId('programme-notice').props.children).toBe('انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.');
    expect(screen.getByTestId('programme-decisions').props.children).toBe('تصمیم خودت: هنوز انتخاب نکرده‌ای؛ شریک: هنوز انتخاب نکرده');
    expect(screen.getByTestId('programme-accept')).toBeTruthy();
  });

  it("brings an action's failure or notice into view, never a load's", async () => {
    serve();
    mockApi.sampleOverview.mockRejectedValueOnce(refusal(409, 'experience_closed'));
    renderAt('/experience-program?night=1');
    await waitFor(() => expect(errorText()).toBe('تجربهٔ آغازین بسته شده است.'));
    // A load can fail during a poll while the user is reading, so its error must not move the
    // page.
    expect(revealed()).toBeNull();

    await press('programme-error-retry');
    await screen.findByTestId('programme-propose-quick');
    mockApi.programmeAction.mockRejectedValueOnce(refusal(409, 'proposal_changed'));
    await press('programme-propose-quick');
    // For a failure the hook is given the error with its code and message; for a success, further
    // down, just the notice text.
    expect(revealed()).toEqual({ code: 'proposal_changed', message: errorText() });

    await press('programme-error-retry');
    await waitFor(() => expect(screen.getByTestId('programme-night')).toBeVisible());
    mockApi.programmeAction.mockResolvedValue(night({ revision: 2, proposal: PROPOSED }));
    await press('programme-propose-quick');
    expect(revealed()).toBe('انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.');
  });

  it('keeps the prepared proposal after a failed send', async () => {
    serve();
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-open-change');
    await press('programme-open-change');
    await press('programme-minutes-10');
    await press('programme-request-space_walk');
    // A plain `TypeError` has neither status nor code, so the page falls back to its general text.
    mockApi.programmeAction.mockRejectedValueOnce(new TypeError('Network request failed'));
    await press('programme-propose-full');
    expect(errorText()).toBe('دریافت یا ثبت وضعیت تأیید نشد؛ دوباره وضعیت را بررسی کن.');
    await press('programme-error-retry');
    await waitFor(() => expect(screen.getByTestId('programme-propose-full')).toBeVisible());
    mockApi.programmeAction.mockResolvedValue(night({ revision: 2, proposal: PROPOSED }));
    await press('programme-propose-full');
    // Minutes and request are the choices made before the failure; variant, setting and time come
    // from the prepared draft. The support family "space" is added because this is night 1 of the
    // starter. The revision is still 1, as the retry loaded the same night.
    expect(calls('programmeAction')[1][3]).toEqual({
      revision: 1, variant: 'gentle', minutes: 10, setting: 'home', time: 'now', support: 'space', support_request: 'space_walk',
    });
  });

  it('keeps the chosen energy after a failed feedback and sends it next time', async () => {
    // Agreed and performed by both partners, the state in which this test expects the feedback
    // controls.
    serve({ day: night({ agreed: true, proposal: PROPOSED, self: { performed: true }, partner: { performed: true } }) });
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-energy-high');
    await press('programme-energy-high');
    mockApi.programmeAction.mockRejectedValueOnce(refusal(409, 'performed_required'));
    await press('programme-useful');
    await press('programme-error-retry');
    // The tick behind the label shows that the choice outlived both the refusal and the reload.
    expect(await screen.findByText('زیاد ✓')).toBeTruthy();
    mockApi.programmeAction.mockResolvedValue(
      night({ proposal: PROPOSED, self: { performed: true, feedback: { useful: true, energy: 'high' } }, partner: { performed: true } }),
    );
    await press('programme-useful');
    // Index 1 is the second send, as the refused one was recorded at 0. Energy was not pressed
    // again, so "high" comes from the kept choice.
    expect(calls('programmeAction')[1][3]).toEqual({ revision: 1, useful: true, energy: 'high' });
    expect(screen.getByTestId('programme-notice').props.children).toBe('بازخورد خصوصی خودت ثبت شد.');
  });

  it('shows the error card, never a crash, for a night reply with missing parts', async () => {
    // The cast passes off a record without content, sample or partner data as a night. The page
    // has to treat it like a failed load and show the general text, not throw while rendering.
    serve({ day: { night: 1 } as ProgrammeNight });
    renderAt('/experience-program?night=1');
    expect(await screen.findByTestId('programme-error-retry')).toBeTruthy();
    expect(errorText()).toBe('دریافت یا ثبت وضعیت تأیید نشد؛ دوباره وضعیت را بررسی کن.');
    expect(screen.queryByTestId('programme-day-card')).toBeNull();
  });

  it('opens a new night of the address and drops the older night\'s late reply', async () => {
    serve();
    // Keeps night 1 waiting while the address moves on to night 2, so that the replies arrive in
    // the reverse order of the requests.
    const late = deferred<ProgrammeNight>();
    mockApi.programmeDay.mockReturnValueOnce(late.promise);
    renderAt('/experience-program?night=1');
    await waitFor(() => expect(calls('programmeDay')).toHaveLength(1));
    mockApi.programmeDay.mockResolvedValue(night({ night: 2, content: { title: 'حمایت کوچک', action: 'کمک' } }));
    // Changes the night on the open route, so the page has to notice the new parameter by itself.
    act(() => router.setParams({ night: '2' }));
    expect(await screen.findByText('شب 2 · حمایت کوچک')).toBeTruthy();
    // Night 1 arrives last. A page that showed whichever reply came latest would now fall back to
    // it.
    await act(async () => late.resolve(night()));
    expect(screen.getByText('شب 2 · حمایت کوچک')).toBeTruthy();
    expect(screen.queryByText('شب 1 · شنیدن کوتاه')).toBeNull();
  });
});

describe('the legacy night', () => {
  it('reports with the sample call and then reloads the night', async () => {
    // The version ending in v1 brings up the legacy card; the fixture's own ends in v2. The record
    // still says night 1 while the address says 2, so the report and the reload below must take
    // their number from the address.
    serve({ day: night({ version: '2026-10-v1' }) });
    renderAt('/experience-program?night=2');
    await screen.findByTestId('programme-legacy-card');
    mockApi.programmeDay.mockResolvedValue(night({ version: '2026-10-v1', legacy_self_reported: true }));
    await press('programme-legacy-report');
    expect(calls('sampleComplete')[0]).toEqual([2, null]);
    expect(calls('programmeDay').at(-1)).toEqual(['starter', 2, null]);
    expect(await screen.findByText('گزارش مستقل خودت ثبت شده است.')).toBeTruthy();
  });
});

describe('the reminder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holds the reminder alone, unlike an overview reply, so the page has to keep the sample and
  // nights it already has.
  const reminderReply = (enabled: boolean, local_time: string) => ({
    reminder: { local_time, enabled, paused: false, quiet_start: '22:00', quiet_end: '08:00' },
  });

  it('sends a time typed in Persian digits in ASCII, and switching off sends the stored time', async () => {
    serve();
    renderAt('/experience-program');
    await screen.findByTestId('programme-reminder-time');
    expect(screen.getByTestId('programme-reminder-time').props.value).toBe('21:00');
    // Persian digits are accepted in the field, but the server is sent ASCII: this value goes out
    // as 21:45.
    fireEvent.changeText(screen.getByTestId('programme-reminder-time'), '۲۱:۴۵');
    mockApi.programmeReminder.mockResolvedValue(reminderReply(true, '21:45'));
    await press('programme-reminder-on');
    expect(calls('programmeReminder')[0]).toEqual(['starter', true, '21:45', null]);
    expect(screen.getByTestId('programme-notice').props.children).toBe('یادآوری اختیاری خودت فعال شد.');
    expect(screen.getByTestId('programme-reminder-status').props.children).toMatch(/^فعال؛ ساعات سکوت حساب: 22:00 تا 08:00$/);

    // Typed but not saved. Switching off must send the stored 21:45, so a half-finished edit
    // neither changes the time nor blocks the button.
    fireEvent.changeText(screen.getByTestId('programme-reminder-time'), '07:00');
    mockApi.programmeReminder.mockResolvedValue(reminderReply(false, '21:45'));
    await press('programme-reminder-off');
    expect(calls('programmeReminder')[1]).toEqual(['starter', false, '21:45', null]);
  });

  // The format is two-digit hours from 00 to 23, a colon and minutes from 00 to 59. The rows break
  // it by a one-digit hour, hour 24, minute 60, a missing colon and letters.
  it.each([['9:30'], ['24:00'], ['21:60'], ['2130'], ['ab:cd']])('refuses %s with the format text and sends nothing', async (typed) => {
    serve();
    renderAt('/experience-program');
    await screen.findByTestId('programme-reminder-time');
    fireEvent.changeText(screen.getByTestId('programme-reminder-time'), typed);
    await press('programme-reminder-on');
    expect(errorText()).toBe('زمان را به شکل 20:30 وارد کن.');
    expect(calls('programmeReminder')).toHaveLength(0);
    // Lets one poll pass: the refused text stays in the field to be corrected, and the stored time
    // does not replace it.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('programme-reminder-time').props.value).toBe(typed);
  });

  it('keeps an edited time through polls, and takes the server time again after a change', async () => {
    serve();
    renderAt('/experience-program');
    await screen.findByTestId('programme-reminder-time');
    // A time caught in the middle of typing, which a poll must not overwrite.
    fireEvent.changeText(screen.getByTestId('programme-reminder-time'), '22:1');
    // The server now holds another time, so the field shows whether a poll was allowed to replace
    // the edit.
    mockApi.programmeOverview.mockResolvedValue(overview({ reminder: reminderReply(false, '19:00').reminder }));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('programme-reminder-time').props.value).toBe('22:1');
    fireEvent.changeText(screen.getByTestId('programme-reminder-time'), '22:15');
    mockApi.programmeReminder.mockResolvedValue(reminderReply(true, '22:15'));
    await press('programme-reminder-on');
    // The saved change ends the protection of the edit. The overview still answers 19:00, not the
    // 22:15 just confirmed, so seeing 19:00 proves that the field follows the server again.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('programme-reminder-time').props.value).toBe('19:00');
  });
});

describe('the error card', () => {
  // Consent and recheck share one refusal code: the page offers both ways for it, and the user
  // picks.
  it.each([
    ['partner', 'partner_required', 422, 'partner-route'],
    ['consent', 'care_required', 403, 'consent-route'],
    ['recheck', 'care_required', 403, 'recheck-route'],
    ['login', 'auth', 401, 'login-route'],
  ])('"%s" stores this programme and night before it opens its screen', async (way, code, status, route) => {
    serve();
    // Refuses only the first night load; the sample, catalogue and overview still succeed.
    mockApi.programmeDay.mockRejectedValueOnce(refusal(status, code));
    renderAt(`/experience-program?experience=${ID}&night=4&programme=money`);
    await screen.findByTestId(`programme-way-${way}`);
    await press(`programme-way-${way}`);
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe(`/experience-program?experience=${ID}&night=4&programme=money`);
  });

  it('opens the help page without storing anything', async () => {
    serve();
    // The code comes in the message field with no `code` beside it, and the page must still offer
    // the same ways out.
    mockApi.programmeDay.mockRejectedValueOnce(new ApiError('x', 403, { message: 'care_required' }));
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-way-help');
    expect(screen.getByTestId('programme-way-consent')).toBeTruthy();
    await press('programme-way-help');
    expect(await screen.findByTestId('help-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBeNull();
  });

  it('clears the ways out with the message: a format error after a partner refusal offers none', async () => {
    serve();
    mockApi.programmeDay.mockRejectedValueOnce(refusal(422, 'partner_required'));
    renderAt('/experience-program?night=1');
    await screen.findByTestId('programme-way-partner');
    // The standing button switches the reminder off with a stored time that is not HH:MM.
    mockApi.programmeOverview.mockResolvedValue(overview({ reminder: { ...overview().reminder, local_time: '9:00' } }));
    // The refusal was queued once, so this retry succeeds and brings in the stored time 9:00.
    await press('programme-error-retry');
    await screen.findByTestId('programme-reminder-off');
    await press('programme-reminder-off');
    // The stored time fails the same format check as a typed one, so nothing is sent. This error
    // has to replace the partner refusal together with its button.
    expect(errorText()).toBe('زمان را به شکل 20:30 وارد کن.');
    expect(screen.queryByTestId('programme-way-partner')).toBeNull();
    expect(calls('programmeReminder')).toHaveLength(0);
  });

  it('a partner refusal does not open the partner invite by itself', async () => {
    serve();
    mockApi.sampleOverview.mockRejectedValueOnce(refusal(422, 'partner_required'));
    renderAt('/experience-program');
    expect(await screen.findByText('برای ادامهٔ مشترک، ابتدا به شریک خود متصل شوید.')).toBeTruthy();
    expect(screen.queryByTestId('partner-route')).toBeNull();
  });
});

describe('the next-week card', () => {
  // Three completed nights open the card for the starter, equal to the fixture's `sample_nights`;
  // two do not. Family shows it without any.
  it.each([
    ['the starter with two nights done', '/experience-program', [1, 2], false],
    ['the starter with three nights done', '/experience-program', [1, 2, 3], true],
    ['family before any night', '/experience-program?programme=family', [], true],
  ])('%s: shown %p', async (_name, url, completed, shown) => {
    // The completed nights go into both overviews, so the two replies do not contradict each
    // other.
    serve({ completed, over: overview({ sample: sampleOf(true, completed) }) });
    renderAt(url);
    await screen.findByTestId('programme-summary');
    // The row expecting no card would pass too early on a page still loading. Waiting for the call
    // and then flushing makes sure that the overview has been handled first.
    await waitFor(() => expect(calls('programmeOverview').length).toBeGreaterThan(0));
    await flush();
    expect(!!screen.queryByTestId('programme-next-week')).toBe(shown);
  });

  it('opens the family programme in place of this one, with the same experience', async () => {
    const done = sampleOf(true, [1, 2, 3]);
    // The three replies that carry a sample agree on the completed nights, so the card does not
    // vanish as one follows another.
    serve({ completed: [1, 2, 3], over: overview({ sample: done }), day: night({ night: 2, sample: done }) });
    renderAt(`/experience-program?experience=${ID}&night=2`);
    await screen.findByTestId('programme-open-family');
    await press('programme-open-family');
    await waitFor(() => expect(calls('programmeOverview').at(-1)).toEqual(['family', ID]));
    expect(screen).toHavePathname('/experience-program');
    // The experience is carried over but night 2 is not: it belonged to the starter, and family
    // opens without a chosen night.
    expect(screen).toHaveSearchParams({ experience: ID, programme: 'family' });
  });
});
