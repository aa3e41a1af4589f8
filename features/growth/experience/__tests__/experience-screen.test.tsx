/*
 * Runs the experience screen inside a test router with the server calls, the share sheet and the
 * key storage mocked, and checks what is shown, sent and stored. A test scripts replies by action
 * name, renders an address, presses buttons by test id and reads the bodies sent. The mocks, the
 * key map and the auth store are shared, so they are cleared before each test. Deferred promises
 * and fake timers fix the order in which replies land, which the tests of late replies and polling
 * depend on.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { shareText } from '@/platform/share';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';
import { useBringIntoView } from '@/ui/use-bring-into-view';

import { ExperienceScreen } from '../experience-screen';
import { EXPERIENCE_POLL_MS } from '../use-experience';

// Jest lifts jest.mock calls above the imports, so the functions are created inside the factory.
// Only these six methods exist here; a screen that called another one would fail with a TypeError.
jest.mock('@/server/api', () => ({
  api: {
    experienceAction: jest.fn(),
    experienceInvitation: jest.fn(),
    experienceHistory: jest.fn(),
    experienceGuestKey: jest.fn(),
    experienceJoin: jest.fn(),
    experienceCreate: jest.fn(),
  },
}));
// The app's own origin differs from the API's, as on a local run.
jest.mock('@/server/config', () => ({ ...jest.requireActual('@/server/config'), APP_ORIGIN: 'http://127.0.0.1:8081' }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
// Key storage in memory. The map is created inside the factory, which Jest runs before this
// module's own constants exist, and is exported beside the functions so that tests can seed and
// inspect it.
jest.mock('@/platform/secure-store', () => {
  // Writing and deleting change the map and then resolve to true through the comma operator, so
  // deleting a key that is not there also reports success.
  const items = new Map<string, string>();
  return {
    items,
    readSecureItem: jest.fn(async (key: string) => items.get(key) ?? null),
    writeSecureItem: jest.fn(async (key: string, value: string) => (items.set(key, value), true)),
    deleteSecureItem: jest.fn(async (key: string) => (items.delete(key), true)),
  };
});

// Calls through: the page still scrolls as it would; the test reads what it was asked to show.
jest.mock('@/ui/use-bring-into-view', () => {
  const actual = jest.requireActual('@/ui/use-bring-into-view');
  // The rest of the module stays real, and the real hook sits inside a jest.fn that records its
  // arguments.
  return { ...actual, useBringIntoView: jest.fn(actual.useBringIntoView) };
});

/**
 * requireMock returns the same module instance the screen gets, so this map holds what the screen
 * wrote.
 */
const secure = jest.requireMock('@/platform/secure-store') as { items: Map<string, string>; writeSecureItem: jest.Mock };
const mockApi = api as unknown as Record<
  'experienceAction' | 'experienceInvitation' | 'experienceHistory' | 'experienceGuestKey' | 'experienceJoin' | 'experienceCreate',
  jest.Mock
>;

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * A second well-formed id, used to show that keys and requests of one experience are not mixed up
 * with those of another.
 */
const OTHER = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';
const INVITE = 'Q'.repeat(64);
/**
 * Has to match the key name the screen uses. Seeded keys would otherwise go unread, and the checks
 * on stored keys would look in the wrong place.
 */
const KEY_OF = (id: string) => `velmo-experience-${id}`;
const USER = { id: 5, name: 'سارا' } as User;
/**
 * These texts are spelled out here and not imported, so a change of wording in the screen makes
 * the tests fail.
 */
const STALE = 'وضعیت تغییر کرده است؛ دوباره دریافت کن و روی پیشنهاد تازه تصمیم بگیر.';
const GONE = 'تجربه یا دعوت برای این حساب در دسترس نیست، یا مهلت آن تمام شده است.';
const GENERIC = 'دریافت یا ثبت تأیید نشد. پاسخ‌های ارسال‌نشده تا وقتی از این صفحه نروی حفظ می‌شوند؛ دوباره تلاش کن.';

type Patch = { experience?: object; self?: object; invite_token?: string };
/**
 * Builds a server reply for a step. The invite token sits at the top level and is absent, not
 * undefined, unless the patch brings one. Revision 4 is the number that decisions and proposals
 * are expected to send back.
 */
function state(step: string, patch: Patch = {}) {
  return {
    next_step: step,
    ...(patch.invite_token ? { invite_token: patch.invite_token } : {}),
    experience: { id: ID, status: 'active', proposal_revision: 4, can_propose: false, shared_proposal: null, ...patch.experience },
    self: { claimed: false, share_consented: false, slot: 1, ...patch.self },
  };
}

/**
 * Mounts the screen at the experience route. The other routes are stubs whose test ids show where
 * a navigation ended up.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      experience: ExperienceScreen,
      index: () => <Text testID="start-route" />,
      '(auth)/login': () => <Text testID="login-route" />,
      'experience-program': () => <Text testID="program-route" />,
      'safety-recheck': () => <Text testID="recheck-route" />,
    },
    { initialUrl: url },
  );
}

/**
 * The async act waits for the promises a press sets off, so replies that are already settled are
 * drawn before the next line runs.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * An element without an accessibility state counts as enabled, because the comparison is with
 * true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** What the page was last asked to bring into view. */
const revealed = () => jest.mocked(useBringIntoView).mock.calls.at(-1)?.[0] ?? null;
const shownError = () => screen.queryByTestId('experience-error-text')?.props.children ?? null;
/**
 * Third argument of the latest call with this action, or undefined when none was made. Views sent
 * in between do not disturb it.
 */
const lastBody = (action: string) => {
  const calls = mockApi.experienceAction.mock.calls.filter((c) => c[1] === action);
  return calls[calls.length - 1]?.[2];
};

// Holds the first test back until the auth store reports that it has hydrated, so sessions set by
// tests do not race with the loading of the stored one.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // Forgets recorded calls but keeps implementations. The pass-through of useBringIntoView
  // survives that way, and so do replies scripted by an earlier test; a test therefore has to
  // script the replies it relies on.
  jest.clearAllMocks();
  secure.items.clear();
  // Ends a session left over from the test before, so a test starts signed out unless it sets a
  // session itself.
  act(() => useAuthStore.getState().logout());
  // An empty history by default, for signed-in tests that open the start page without caring about
  // saved experiences.
  mockApi.experienceHistory.mockResolvedValue({ experiences: [] });
});

describe('the address', () => {
  it.each([
    ['an id that is no UUID', '/experience?id=not-a-uuid'],
    ['an invitation of 63 characters', `/experience?invite=${'Q'.repeat(63)}`],
  ])('%s shows only the invalid-address text and sends nothing', async (_name, url) => {
    renderAt(url);
    expect(await screen.findByText('نشانی معتبر نیست.')).toBeTruthy();
    expect(screen.queryByTestId('experience-begin')).toBeNull();
    expect(screen.queryByTestId('experience-error')).toBeNull();
    // Goes through all the mocked methods, so a request of any kind would be noticed and not just
    // a view.
    for (const method of Object.values(mockApi)) expect(method).not.toHaveBeenCalled();
  });

  // Signed out, the start page does not even ask for the history; the first request waits for the
  // button.
  it('signed out in start mode loads nothing until the start button', async () => {
    renderAt('/experience');
    expect(await screen.findByText('امشب یک قدم کوچک')).toBeTruthy();
    expect(screen.getByText('شروع بدون ثبت‌نام')).toBeTruthy();
    for (const method of Object.values(mockApi)) expect(method).not.toHaveBeenCalled();
  });
});

describe('starting and joining', () => {
  it('stores the new guest key, opens the experience and views it with that key', async () => {
    // The reply to a start holds an id and a key but no step. The questions can appear only after
    // the view that follows, which is sent with the new key.
    mockApi.experienceCreate.mockResolvedValue({ experience: { id: ID }, guest_key: 'gk_new' });
    mockApi.experienceAction.mockResolvedValue(state('answer'));
    renderAt('/experience');
    await press('experience-begin');
    expect(await screen.findByText('ادامهٔ تجربهٔ ما')).toBeTruthy();
    expect(secure.items.get(KEY_OF(ID))).toBe('gk_new');
    // A view has no body, hence the undefined; the guest key is the fourth argument.
    expect(mockApi.experienceAction).toHaveBeenCalledWith(ID, 'view', undefined, 'gk_new');
    expect(await screen.findByTestId('experience-questions')).toBeTruthy();
  });

  it('joins with a fresh guest key after the invitation title has loaded', async () => {
    // Keeps the title pending, so the checking text and the disabled button can be seen before the
    // reply is released.
    const title = deferred<unknown>();
    mockApi.experienceInvitation.mockReturnValue(title.promise);
    // Signed out and with no key stored, the screen fetches a key first and joins with it. The
    // later check on the join call shows that this very key was passed along.
    mockApi.experienceGuestKey.mockResolvedValue({ guest_key: 'gk_fresh' });
    mockApi.experienceJoin.mockResolvedValue({ experience: { id: ID }, guest_key: 'gk_fresh' });
    mockApi.experienceAction.mockResolvedValue(state('answer', { self: { slot: 2 } }));
    renderAt(`/experience?invite=${INVITE}`);
    expect(await screen.findByText('در حال بررسی دعوت…')).toBeTruthy();
    expect(disabled('experience-begin')).toBe(true);
    await act(async () => title.resolve({ title: 'شریکت دعوتت کرده است.' }));
    expect(screen.getByText('شریکت دعوتت کرده است.')).toBeTruthy();
    await press('experience-begin');
    expect(mockApi.experienceJoin).toHaveBeenCalledWith(INVITE, 'gk_fresh');
    expect(await screen.findByTestId('experience-questions')).toBeTruthy();
    expect(secure.items.get(KEY_OF(ID))).toBe('gk_fresh');
  });

  // The experience exists on the server by the time the reply comes, and the key in that reply is
  // the sole way into it. It must be stored even if the screen or the session is gone, while
  // opening the experience has to be left out.
  it.each([
    ['the screen closes', () => router.replace('/')],
    ['the session changes', () => useAuthStore.getState().setSession({ token: 'tok_b', user: USER, couple: null })],
  ])('keeps the only credential of a created experience when %s meanwhile, without opening it', async (_name, change) => {
    const created = deferred<unknown>();
    mockApi.experienceCreate.mockReturnValue(created.promise);
    renderAt('/experience');
    await press('experience-begin');
    // Happens while the create request is still pending; the reply is released afterwards.
    act(change);
    await act(async () => created.resolve({ experience: { id: ID }, guest_key: 'gk_kept' }));
    expect(secure.items.get(KEY_OF(ID))).toBe('gk_kept');
    expect(mockApi.experienceAction).not.toHaveBeenCalled();
    expect(screen.queryByText('ادامهٔ تجربهٔ ما')).toBeNull();
  });

  // The id is checked before anything is stored: with "42" or no experience, no key is written and
  // the start button stays for another try.
  it.each([
    ['an id that is no UUID', { experience: { id: '42' }, guest_key: 'gk' }],
    ['no experience at all', { guest_key: 'gk' }],
  ])('a start answered with %s is a failed start', async (_name, reply) => {
    mockApi.experienceCreate.mockResolvedValue(reply);
    renderAt('/experience');
    await press('experience-begin');
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    expect(screen.getByTestId('experience-begin')).toBeTruthy();
    expect(secure.writeSecureItem).not.toHaveBeenCalled();
  });

  // Entries are numbered by their place in the reply, before the bad one is dropped. The second
  // has no valid id, so the list shows 1 and 3, and the button for the other experience is number
  // 3, not 2.
  it('lists the saved experiences of a signed-in account, skipping one it cannot open', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: null }));
    mockApi.experienceHistory.mockResolvedValue({
      experiences: [{ id: ID, closed: false }, { id: 'bad id', closed: false }, { id: OTHER, closed: true }],
    });
    renderAt('/experience');
    expect(await screen.findByText('تجربه‌های ذخیره‌شدهٔ خودت')).toBeTruthy();
    expect(screen.getByText('تجربهٔ 1')).toBeTruthy();
    expect(screen.queryByText('تجربهٔ 2')).toBeNull();
    await press('experience-history-3');
    expect(await screen.findByText('ادامهٔ تجربهٔ ما')).toBeTruthy();
    // The last argument is null because no guest key is stored for this experience; the account
    // alone opens it.
    expect(mockApi.experienceAction).toHaveBeenLastCalledWith(OTHER, 'view', undefined, null);
  });
});

describe('the questions', () => {
  // Seeds a guest key before rendering, as if this device had started the experience earlier.
  beforeEach(() => {
    secure.items.set(KEY_OF(ID), 'gk_a');
  });

  it('skipping all five sends the defaults', async () => {
    // A view keeps the question step, and any other action moves on to the safety check, so the
    // safety card proves that the answers were sent.
    mockApi.experienceAction.mockImplementation(async (_id, action) => (action === 'view' ? state('answer') : state('private_safety')));
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-questions');
    // Four skips walk through the first four questions; the fifth sends the set.
    for (let i = 0; i < 5; i += 1) await press('experience-skip');
    expect(lastBody('answers')).toEqual({
      answers: { goal: 'discover', minutes: 5, energy: 'low', support: 'listen', setting: 'home' },
    });
    expect(await screen.findByTestId('experience-safety')).toBeTruthy();
  });

  // The order of questions is goal, minutes, energy, support, setting. Goal and minutes are
  // chosen, the next two are passed with their defaults, and the fourth forward reaches the last
  // question, where the button's label changes. The press after choosing the setting sends
  // everything.
  it('sends the chosen answers with minutes as a number, and keeps them when the send fails', async () => {
    mockApi.experienceAction.mockImplementation(async (_id, action) => {
      if (action === 'view') return state('answer');
      throw new ApiError('x', 500, null);
    });
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-questions');
    await press('experience-option-support');
    await press('experience-forward');
    await press('experience-option-20');
    await press('experience-forward');
    await press('experience-forward');
    await press('experience-forward');
    expect(screen.getByText('دیدن پیشنهاد امشب')).toBeTruthy();
    await press('experience-option-remote');
    await press('experience-forward');
    const sent = { goal: 'support', minutes: 20, energy: 'low', support: 'listen', setting: 'remote' };
    expect(lastBody('answers')).toEqual({ answers: sent });
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    // After the failure the page is still on the last question with the answers held, so the same
    // press sends an identical body again.
    await press('experience-forward');
    expect(lastBody('answers')).toEqual({ answers: sent });
    // Going back once from the fifth question shows the fourth, so the failed send did not lock or
    // reset the questions either.
    await press('experience-previous');
    expect(screen.getByText('امشب چه چیزی بیشتر کمکت می‌کند؟')).toBeTruthy();
  });

  // No option is pressed here. Four forwards pass the first four questions and a fifth sends, so
  // the body can match only if the stored answers replaced the defaults.
  it('takes stored answers from a view in place of the ones on screen', async () => {
    const stored = { goal: 'time_together', minutes: 10, energy: 'high', support: 'space', setting: 'remote' };
    mockApi.experienceAction.mockImplementation(async (_id, action) =>
      action === 'view' ? state('answer', { self: { answers: stored } }) : state('private_safety'),
    );
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-questions');
    for (let i = 0; i < 4; i += 1) await press('experience-forward');
    await press('experience-forward');
    expect(lastBody('answers')).toEqual({ answers: stored });
  });
});

describe('the steps', () => {
  beforeEach(() => {
    secure.items.set(KEY_OF(ID), 'gk_a');
  });

  it('enables the private safety check only once all five are answered', async () => {
    mockApi.experienceAction.mockImplementation(async (_id, action) => (action === 'view' ? state('private_safety') : state('consent')));
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-safety');
    for (const code of ['physical_unsafe', 'fear_harm', 'need_help_now', 'threat_or_control']) {
      await press(`experience-safety-${code}-no`);
    }
    // Changes an answer already given from no to yes. Five presses have then been made but four
    // questions answered, so the submit button stays disabled.
    await press('experience-safety-fear_harm-yes');
    expect(screen.getByText('بله ✓')).toBeTruthy();
    expect(disabled('experience-safety-submit')).toBe(true);
    await press('experience-safety-ongoing_fear-no');
    expect(disabled('experience-safety-submit')).toBe(false);
    await press('experience-safety-submit');
    expect(lastBody('safety')).toEqual({
      answers: { physical_unsafe: false, fear_harm: true, need_help_now: false, threat_or_control: false, ongoing_fear: false },
    });
  });

  // The variable plays the server's current revision: views report it and decisions are compared
  // with it. The page is drawn at 4, the server moves to 5, and the accept that still carries 4
  // gets a 409. After the reload the same button sends 5 and is accepted.
  it('shows the 409 text for a decision on a stale revision, and the reload brings the new one', async () => {
    let revision = 4;
    mockApi.experienceAction.mockImplementation(async (_id, action, body) => {
      if (action === 'view') return state('decide', { experience: { proposal_revision: revision, shared_proposal: { action: 'مرور خاطره', minutes: 5 } } });
      if (body.revision !== revision) throw new ApiError('changed', 409, { code: 'proposal_changed' });
      return state('decide', { experience: { proposal_revision: revision }, self: { decision: 'accept' } });
    });
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-decide');
    // Changes the server's side alone; the page still holds revision 4 from its view.
    revision = 5;
    await press('experience-decision-accept');
    expect(lastBody('decision')).toEqual({ decision: 'accept', revision: 4 });
    expect(await screen.findByText('وضعیت تغییر کرده است؛ دوباره دریافت کن و روی پیشنهاد تازه تصمیم بگیر.')).toBeTruthy();
    await press('experience-reload');
    expect(screen.queryByTestId('experience-error')).toBeNull();
    await press('experience-decision-accept');
    expect(lastBody('decision')).toEqual({ decision: 'accept', revision: 5 });
    expect(await screen.findByText('وضعیت: موافقت تو ثبت شد؛ منتظر تصمیم مستقل شریک')).toBeTruthy();
  });

  // The state brings no answers, so the setting sent is the default "home". The reply still allows
  // proposing, which means the list closes through the screen's own doing and not because the
  // server took the permission away.
  it('proposes an alternative for five minutes with the held setting, and closes the list', async () => {
    mockApi.experienceAction.mockResolvedValue(state('decide', { experience: { can_propose: true } }));
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-decide');
    await press('experience-alternatives');
    await press('experience-alternative-date');
    expect(lastBody('propose')).toEqual({ code: 'date', minutes: 5, setting: 'home', revision: 4 });
    expect(screen.queryByTestId('experience-alternative-date')).toBeNull();
  });

  // The first view draws the invite step and the refresh sends a second that hangs. The invite
  // action is answered with perform in the meantime. When the old view finally brings the question
  // step, it must not undo the newer state.
  it('drops a load that began before an action and answers after it', async () => {
    const late = deferred<unknown>();
    let views = 0;
    mockApi.experienceAction.mockImplementation((_id, action) => {
      if (action !== 'view') return Promise.resolve(state('perform'));
      views += 1;
      return views === 1 ? Promise.resolve(state('invite_or_wait')) : late.promise;
    });
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-invite');
    await press('experience-refresh');
    await press('experience-invite-create');
    expect(await screen.findByTestId('experience-perform')).toBeTruthy();
    await act(async () => late.resolve(state('answer')));
    expect(screen.getByTestId('experience-perform')).toBeTruthy();
    expect(screen.queryByTestId('experience-questions')).toBeNull();
  });

  // The revoke is scripted to fail, yet the link has to be gone right after the press. Hiding it
  // therefore cannot depend on the reply; the failure shows up separately as the generic text.
  it('shows the link after an invitation, shares it, and forgets it at once on cancel even when the revoke fails', async () => {
    mockApi.experienceAction.mockImplementation(async (_id, action) => {
      if (action === 'invite') return state('invite_or_wait', { invite_token: 'T'.repeat(64) });
      if (action === 'revoke') throw new ApiError('x', 500, null);
      return state('invite_or_wait');
    });
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-invite');
    await press('experience-invite-create');
    const link = await screen.findByTestId('experience-link-text');
    // Built from the app's origin given in the config mock and the token of the invite reply, not
    // from the API's origin.
    expect(link.props.children).toBe(`http://127.0.0.1:8081/experience/invite/${'T'.repeat(64)}`);
    await press('experience-share');
    expect(shareText).toHaveBeenCalledWith(
      `اگر دوست داشتی، امشب یک تجربهٔ کوتاه و اختیاری را با هم امتحان کنیم. بدون نصب: ${link.props.children}`,
    );
    await press('experience-revoke');
    expect(screen.queryByTestId('experience-link')).toBeNull();
    expect(await screen.findByText(GENERIC)).toBeTruthy();
  });

  it('keeps the cancel button of the link disabled while another action runs', async () => {
    // Holds the reply to the withdraw button, which goes out as a consent action, so that an
    // action is running while the revoke button is checked.
    const feedback = deferred<unknown>();
    mockApi.experienceAction.mockImplementation((_id, action) => {
      if (action === 'invite') {
        return Promise.resolve(state('invite_or_wait', { invite_token: 'T'.repeat(64), self: { share_consented: true } }));
      }
      if (action === 'consent') return feedback.promise;
      return Promise.resolve(state('invite_or_wait', { self: { share_consented: true } }));
    });
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-invite');
    await press('experience-invite-create');
    await screen.findByTestId('experience-link');
    await press('experience-withdraw');
    expect(disabled('experience-revoke')).toBe(true);
    // A press on a disabled button does nothing in the testing library, so the link stays and, as
    // the last check confirms, no revoke is sent.
    await press('experience-revoke');
    expect(screen.getByTestId('experience-link')).toBeTruthy();
    // Releasing the reply ends the running action, and the button becomes usable again.
    await act(async () => feedback.resolve(state('invite_or_wait')));
    expect(disabled('experience-revoke')).toBe(false);
    expect(mockApi.experienceAction.mock.calls.some((c) => c[1] === 'revoke')).toBe(false);
  });

  it('shows the sharing failure text and keeps the link when the share sheet fails', async () => {
    // Fails one call only; later shares in other tests fall back to the default reply.
    (shareText as jest.Mock).mockRejectedValueOnce(new Error('no sheet'));
    mockApi.experienceAction.mockImplementation(async (_id, action) =>
      action === 'invite' ? state('invite_or_wait', { invite_token: 'T'.repeat(64) }) : state('invite_or_wait'),
    );
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-invite');
    await press('experience-invite-create');
    await press('experience-share');
    expect(await screen.findByText('اشتراک‌گذاری انجام نشد؛ لینک را از متن زیر انتخاب و کپی کن.')).toBeTruthy();
    expect(screen.getByTestId('experience-link')).toBeTruthy();
  });

  // The last column tells whether the claim card is shown. A reply without an experience is no
  // state, so the error card stands alone. An unknown step is a readable state without a card for
  // the step itself, so the claim card appears beside the error.
  it.each([
    ['a reply without the experience', { next_step: 'decide', self: {} }, false],
    ['an unknown step', { ...state('rethinking'), self: { claimed: false, share_consented: false, slot: 1 } }, true],
  ])('%s shows the error card with a way to load again', async (_name, reply, claim) => {
    mockApi.experienceAction.mockResolvedValue(reply);
    renderAt(`/experience?id=${ID}`);
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    expect(screen.getByTestId('experience-reload')).toBeTruthy();
    expect(screen.queryByTestId('experience-claim') !== null).toBe(claim);
    expect(screen.queryByTestId('experience-decide')).toBeNull();
  });

  // The id travels to the next route as the parameter named experience, not id, which the check on
  // the whole address pins down.
  it('leads on to the programme of this experience', async () => {
    mockApi.experienceAction.mockResolvedValue(state('continue_program', { self: { claimed: true } }));
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-continue');
    await press('experience-program');
    expect(await screen.findByTestId('program-route')).toBeTruthy();
    expect(screen).toHavePathnameWithParams(`/experience-program?experience=${ID}`);
  });
});

describe('polling', () => {
  // Put in a hook so that real timers come back even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  // The fake clock is on before rendering, so the poll's timer is created on it. After 100 and
  // 7000 ms the time is 7100, short of the period; another 1100 makes 8200 and one more view has
  // gone out.
  it('views again every 8000 ms while the screen has focus, and stops once it loses it', async () => {
    jest.useFakeTimers();
    mockApi.experienceAction.mockResolvedValue(state('invite_or_wait'));
    renderAt(`/experience?id=${ID}`);
    await act(async () => jest.advanceTimersByTime(100));
    const views = () => mockApi.experienceAction.mock.calls.filter((c) => c[1] === 'view').length;
    const first = views();
    expect(first).toBe(1);
    await act(async () => jest.advanceTimersByTime(7000));
    expect(views()).toBe(first);
    await act(async () => jest.advanceTimersByTime(1100));
    expect(views()).toBe(first + 1);
    // Pushing a route leaves the experience screen mounted underneath, so it is the loss of focus
    // that ends the polling. The 24000 ms that follow would have room for three more views.
    act(() => router.push('/safety-recheck'));
    await act(async () => jest.advanceTimersByTime(24000));
    expect(views()).toBe(first + 1);
  });

  // A reload that the user asks for must not wait for a view already on its way. That view
  // predates the refused decision, and its answer would bring the old revision back.
  it('reloads at once after a stale decision even while a view sent before the decision is still out', async () => {
    const early = deferred<unknown>();
    const views: Promise<unknown>[] = [];
    mockApi.experienceAction.mockImplementation((_id, action, body) => {
      if (action === 'view') {
        // The first view draws the screen; the second, a poll's, is out when the decision goes.
        const reply =
          views.length === 0
            ? Promise.resolve(state('decide'))
            : views.length === 1
              ? early.promise
              : Promise.resolve(state('decide', { experience: { proposal_revision: 5, shared_proposal: { action: 'مرور خاطره', minutes: 5 } } }));
        // Added after the reply was chosen, so the length counts earlier views: at 0 the page is
        // drawn, at 1 the reply hangs, and from 2 on it carries revision 5.
        views.push(reply);
        return reply;
      }
      // Mirrors the server's check: the decision with revision 4 is refused, the one with 5
      // accepted.
      if (body.revision !== 5) return Promise.reject(new ApiError('changed', 409, { code: 'proposal_changed' }));
      return Promise.resolve(state('decide', { experience: { proposal_revision: 5 }, self: { decision: 'accept' } }));
    });
    jest.useFakeTimers();
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-decide');
    await act(async () => jest.advanceTimersByTime(EXPERIENCE_POLL_MS + 100));
    expect(views).toHaveLength(2);
    await press('experience-decision-accept');
    expect(await screen.findByText('وضعیت تغییر کرده است؛ دوباره دریافت کن و روی پیشنهاد تازه تصمیم بگیر.')).toBeTruthy();

    await press('experience-reload');
    // The third view went out although the second is still unanswered.
    expect(views).toHaveLength(3);
    expect(screen.queryByTestId('experience-error')).toBeNull();
    expect(await screen.findByText('مرور خاطره')).toBeTruthy();
    // The view sent before the decision answers last, with the old revision: it changes nothing.
    await act(async () => early.resolve(state('decide')));
    expect(screen.getByText('مرور خاطره')).toBeTruthy();
    await press('experience-decision-accept');
    // Had the late view been taken over, this decision would carry revision 4 and be refused
    // again.
    expect(lastBody('decision')).toEqual({ decision: 'accept', revision: 5 });
  });
});

describe('bringing the message into view', () => {
  beforeEach(() => {
    secure.items.set(KEY_OF(ID), 'gk_a');
  });
  afterEach(() => jest.useRealTimers());

  // Views succeed and anything else is refused with a 409, so pressing the same decision twice
  // gives the same message twice.
  const stale = async (_id: string, action: string) => {
    if (action === 'view') return state('decide');
    throw new ApiError('changed', 409, { code: 'proposal_changed' });
  };
  // Only the invite action returns a token, which makes the link card and its share button appear.
  const linked = async (_id: string, action: string) =>
    action === 'invite' ? state('invite_or_wait', { invite_token: 'T'.repeat(64) }) : state('invite_or_wait');

  // The columns are address, scripted replies, presses, expected text and the button to press once
  // more. The last is null for the unknown step, where the pressed button goes away with its card,
  // and the test ends after the first message.
  it.each([
    ['a refused decision', `/experience?id=${ID}`, stale, ['experience-decision-accept'], STALE, 'experience-decision-accept'],
    ['a failed share', `/experience?id=${ID}`, linked, ['experience-invite-create', 'experience-share'], 'اشتراک‌گذاری انجام نشد؛ لینک را از متن زیر انتخاب و کپی کن.', 'experience-share'],
    ['an action answered with an unknown step', `/experience?id=${ID}`, async (_id: string, action: string) => state(action === 'view' ? 'consent' : 'rethinking'), ['experience-consent-accept'], GENERIC, null],
    ['a failed start', '/experience', null, ['experience-begin'], GENERIC, 'experience-begin'],
  ])('%s: its message, and the same one again', async (_name, url, serve, presses, text, again) => {
    // The failed start has no script for actions, because its create request is rejected before
    // any action could follow.
    if (serve) mockApi.experienceAction.mockImplementation(serve);
    (shareText as jest.Mock).mockRejectedValue(new Error('no sheet'));
    mockApi.experienceCreate.mockRejectedValue(new Error('offline'));
    renderAt(url);
    await screen.findByTestId(presses[0]);
    // Before the failure the page has not been asked to bring anything into view.
    expect(revealed()).toBeNull();
    for (const id of presses) await press(id);
    expect(shownError()).toBe(text);
    const first = revealed();
    expect(first).not.toBeNull();
    if (!again) return;
    await press(again);
    expect(shownError()).toBe(text);
    expect(revealed()).not.toBeNull();
    // The text is the same both times, so the value given to the hook must differ by identity. An
    // equal value would not make the page scroll to the message again.
    expect(revealed()).not.toBe(first);
  });

  // The replies are used up in order. A good view draws the page, and a poll failing with 500
  // shows its text without scrolling. The refused decision replaces that text and scrolls. The
  // next poll succeeds and clears it, and a last one failing with 410 shows the gone text, again
  // without scrolling.
  it("leaves a poll's failure where it is, also one that takes the place of an action's", async () => {
    const views = [
      Promise.resolve(state('decide')),
      Promise.reject(new ApiError('down', 500, null)),
      Promise.resolve(state('decide')),
      Promise.reject(new ApiError('gone', 410, null)),
    ];
    // The rejected promises exist long before the screen asks for them. Without a handler Node
    // would report them as unhandled; the array still holds the original promises, so the screen
    // sees them reject.
    views.forEach((v) => v.catch(() => {}));
    mockApi.experienceAction.mockImplementation((id, action) => (action === 'view' ? views.shift() : stale(id, action)));
    jest.useFakeTimers();
    renderAt(`/experience?id=${ID}`);
    await screen.findByTestId('experience-decide');
    // Goes 100 ms past the period, so that one poll comes due with each call.
    const poll = () => act(async () => jest.advanceTimersByTime(EXPERIENCE_POLL_MS + 100));

    await poll();
    expect(shownError()).toBe(GENERIC);
    expect(revealed()).toBeNull();
    await press('experience-decision-accept');
    expect(shownError()).toBe(STALE);
    expect(revealed()).not.toBeNull();
    await poll();
    expect(shownError()).toBeNull();
    await poll();
    expect(shownError()).toBe(GONE);
    expect(revealed()).toBeNull();
  });
});

describe('saving into the account', () => {
  // The stored way back carries the id, so signing in can lead to this same experience and not to
  // a fresh start.
  it('signed out, it stores the way back and opens sign-in', async () => {
    secure.items.set(KEY_OF(ID), 'gk_a');
    mockApi.experienceAction.mockResolvedValue(state('feedback'));
    renderAt(`/experience?id=${ID}`);
    expect(await screen.findByText('ورود برای ذخیرهٔ همین تجربه')).toBeTruthy();
    await press('experience-claim');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe(`/experience?id=${ID}`);
  });

  it('signed in, it claims, deletes the guest key, and the next view carries none', async () => {
    secure.items.set(KEY_OF(ID), 'gk_a');
    // A key of another experience, present to show that claiming deletes the key of the claimed
    // one and leaves the rest.
    secure.items.set(KEY_OF(OTHER), 'gk_other');
    act(() => useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: null }));
    mockApi.experienceAction.mockImplementation(async (_id, action) =>
      action === 'claim' ? state('invite_or_wait', { self: { claimed: true } }) : state('invite_or_wait'),
    );
    renderAt(`/experience?id=${ID}`);
    expect(await screen.findByText('می‌خواهم همین تجربه در حساب خودم ذخیره شود')).toBeTruthy();
    await press('experience-claim');
    // The claim itself still goes out with the guest key, which is deleted only once the reply has
    // come. Both proofs are needed here: the account receives the experience, and the key shows
    // the right to it.
    expect(mockApi.experienceAction).toHaveBeenLastCalledWith(ID, 'claim', { accepted: true }, 'gk_a');
    expect(secure.items.has(KEY_OF(ID))).toBe(false);
    expect(secure.items.get(KEY_OF(OTHER))).toBe('gk_other');
    expect(screen.queryByTestId('experience-claim')).toBeNull();
    await press('experience-refresh');
    // With the key deleted the view passes null, so from here on the account alone identifies the
    // owner.
    expect(mockApi.experienceAction).toHaveBeenLastCalledWith(ID, 'view', undefined, null);
  });

  // The first view is refused, so there is no state and no claim card. The error card has its own
  // sign-in button, which stores the same way back as the claim card does.
  it('the error card before any state offers the owner sign-in', async () => {
    mockApi.experienceAction.mockRejectedValue(new ApiError('x', 403, null));
    renderAt(`/experience?id=${ID}`);
    expect(await screen.findByText(GENERIC)).toBeTruthy();
    await press('experience-error-sign-in');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe(`/experience?id=${ID}`);
  });
});
