/*
 * Drives the couple story, shared goals, intimacy preferences and occasions screens through a test
 * router, and checks a few together-model functions directly. The server client is replaced by
 * mocks: a test sets their answers, opens a screen, presses controls by test id, then checks the
 * requests sent, the dialog and what is displayed. Dialogs are read from the feedback store
 * instead of the rendered tree. The stores and mocks are shared by all tests, so beforeEach has to
 * put them back to a signed-in, linked couple with null answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE, UnreadableReplyError } from '@/server/errors';
import type { CoupleGoal, IntimacyPrefs } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { jalaliToday } from '@/ui/calendar/jalali';
import { deferred } from '@/test-utils/deferred';

import { CoupleStoryScreen } from '../couple-story-screen';
import { GoalsScreen } from '../goals-screen';
import { IntimacyPrefsScreen } from '../intimacy-prefs-screen';
import { OccasionsScreen } from '../occasions-screen';
import { bumpedProgress, partnerLine, unlockedLine } from '../together-model';

// Jest hoists this call above the imports, so the screens receive these functions in place of the
// real client. An endpoint a screen newly calls has to be added here and to Method below.
jest.mock('@/server/api', () => ({
  api: {
    coupleStory: jest.fn(),
    coupleGoals: jest.fn(),
    storeGoal: jest.fn(),
    updateGoalProgress: jest.fn(),
    intimacyPrefs: jest.fn(),
    updateIntimacyPrefs: jest.fn(),
    coupleOccasions: jest.fn(),
    storeOccasion: jest.fn(),
  },
}));
// The rest of the module stays real; trackEvent alone is replaced, so that sent events can be
// counted.
jest.mock('@/platform/monitoring', () => ({ ...jest.requireActual('@/platform/monitoring'), trackEvent: jest.fn() }));

type Method =
  | 'coupleStory'
  | 'coupleGoals'
  | 'storeGoal'
  | 'updateGoalProgress'
  | 'intimacyPrefs'
  | 'updateIntimacyPrefs'
  | 'coupleOccasions'
  | 'storeOccasion';
const mockApi = api as unknown as Record<Method, jest.Mock>;
const mockTrack = trackEvent as jest.Mock;

const USER: User = { id: 7, name: 'سارا' };
const NETWORK = new TypeError('Network request failed');
/**
 * A function and not a constant, so each check reads the store as it is at that moment instead of
 * an earlier snapshot.
 */
const dialog = () => useFeedbackStore.getState();

/**
 * The path serves as both the route's name and the initial URL, so the router opens straight on
 * the screen under test.
 */
function open(Screen: ComponentType, path: string) {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, [path]: Screen }, { initialUrl: `/${path}` });
}

/**
 * The async act lets the promises started by the press settle, so with mocks that answer at once
 * the checks after it see the finished save and reload.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The stores live outside the rendered tree and outlast a test. An open dialog or an old session
  // would otherwise leak into the next one.
  useFeedbackStore.getState().dismiss();
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: { couple_id: 1, status: 'linked' } });
  // clearAllMocks forgets the calls but keeps the answers, so a rejection set by one test would
  // carry over. Null becomes the default reply, which tests that set no answer of their own rely
  // on.
  for (const method of Object.keys(mockApi) as Method[]) mockApi[method].mockResolvedValue(null);
});

describe('the couple story', () => {
  it.each([
    ['an empty story', { story: [] }],
    ['a reply without a story', {}],
    ['a failed request', NETWORK],
  ])('shows the empty text for %s', async (_case, reply) => {
    // An Error in the table means the request fails; the other rows are replies the request
    // resolves with.
    if (reply instanceof Error) mockApi.coupleStory.mockRejectedValue(reply);
    else mockApi.coupleStory.mockResolvedValue(reply);
    open(CoupleStoryScreen, 'couple-story');
    // An empty act gives the first load time to settle before the screen is read.
    await act(async () => {});
    expect(screen.getByText('هنوز نقطه عطفی ثبت نشده — با چالش هفتگی و آیین نزدیکی شروع کنید.')).toBeTruthy();
    // The story screen stays quiet even when the request fails, unlike the preferences screen
    // below, which opens an error dialog.
    expect(dialog().visible).toBe(false);
  });

  it('shows each entry with only the parts it has, its date in the Jalali calendar', async () => {
    // The entries cover an ISO timestamp, a date already in Jalali form, no date at all and text
    // that is no date.
    mockApi.coupleStory.mockResolvedValue({
      story: [
        { type: 'milestone', code: 'linked', date: '2024-03-20T20:30:00Z', title: 'به هم وصل شدیم', body: 'اولین روز' },
        { type: 'memory', code: 'memory_4', date: '1403/05/12', title: 'دریا', body: null },
        { type: 'goal', code: 'goal_2', date: null, title: 'هدف کامل شد', body: null },
        { type: 'goal', code: 'goal_3', date: 'بهار پارسال', title: 'بی‌تاریخ', body: null },
      ],
    });
    open(CoupleStoryScreen, 'couple-story');
    const linked = within(await screen.findByTestId('story-linked'));
    expect(linked.getByText('اولین روز')).toBeTruthy();
    // 20 March 2024 is the first day of the Jalali year 1403. The expected day is the one written
    // in the timestamp, although 20:30 UTC already falls on the 21st in zones such as UTC+3:30.
    expect(linked.getByText('۱ فروردین ۱۴۰۳')).toBeTruthy();
    expect(within(screen.getByTestId('story-memory_4')).getByText('۱۲ مرداد ۱۴۰۳')).toBeTruthy();
    // The pattern matches any non-empty text, so a count of one proves that the null date and null
    // body leave no text of their own beside the title.
    expect(within(screen.getByTestId('story-goal_2')).getAllByText(/./)).toHaveLength(1);
    // A date that cannot be read is shown as it was received, not hidden.
    expect(within(screen.getByTestId('story-goal_3')).getByText('بهار پارسال')).toBeTruthy();
  });
});

describe('shared goals', () => {
  // Builds a goal that is active and has no target date unless the test says otherwise.
  const goal = (id: number, progress: number, status = 'active', target_date: string | null = null): CoupleGoal => ({
    id,
    title: `هدف ${id}`,
    progress,
    status,
    target_date,
  });

  it('shows each goal as received, with its progress in plain digits', async () => {
    // The third goal has a status the app does not know, which must give the "unknown" label and
    // not the raw word.
    mockApi.coupleGoals.mockResolvedValue({ goals: [goal(1, 40, 'active', '1405/12/29'), goal(2, 100, 'completed'), goal(3, 25, 'odd')] });
    open(GoalsScreen, 'goals');
    const first = within(await screen.findByTestId('goal-1'));
    expect(first.getByText('40% — فعال')).toBeTruthy();
    expect(first.getByText('هدف تا ۲۹ اسفند ۱۴۰۵')).toBeTruthy();
    expect(within(screen.getByTestId('goal-2')).getByText('100% — تکمیل‌شده')).toBeTruthy();
    // A completed goal offers no bump button. The control depends on the status and not on the
    // progress, since a later case bumps an active goal that stands at 100.
    expect(screen.queryByTestId('goal-bump-2')).toBeNull();
    expect(within(screen.getByTestId('goal-3')).getByText('25% — وضعیت نامشخص')).toBeTruthy();
  });

  // A bump adds 25 and stops at 100, so 80 gives 100 and not 105. A goal without progress counts
  // as 0.
  it.each([
    [0, 25],
    [80, 100],
    [100, 100],
    [undefined, 25],
  ])('a goal at %p moves to %p', (shown, next) => {
    expect(bumpedProgress(shown)).toBe(next);
  });

  // The second row sends 100 again for a goal that is full but still active, and it must count as
  // a completion like the first.
  it.each([
    ['a goal at 80', goal(1, 80), 100, 'این هدف کامل شد! آفرین بهتون — با هم جلو رفتید.', true],
    ['a goal at 100 not yet completed', goal(1, 100), 100, 'این هدف کامل شد! آفرین بهتون — با هم جلو رفتید.', true],
    ['a goal at 30', goal(1, 30), 55, 'پیشرفت ثبت شد. ادامه بدید — دارید نزدیک‌تر می‌شید.', false],
  ])('bumps %s', async (_case, shown, sent, text, completed) => {
    mockApi.coupleGoals.mockResolvedValue({ goals: [shown] });
    open(GoalsScreen, 'goals');
    await screen.findByTestId('goal-1');
    await press('goal-bump-1');
    expect(mockApi.updateGoalProgress).toHaveBeenCalledWith(1, sent);
    // One call for the first load and one for the reload after the save.
    expect(mockApi.coupleGoals).toHaveBeenCalledTimes(2);
    expect(dialog()).toMatchObject({ variant: 'success', body: text });
    // Counted by name, so another event sent during the same press would not upset the result.
    expect(mockTrack.mock.calls.filter(([name]) => name === 'goal_completed')).toHaveLength(completed ? 1 : 0);
  });

  it('reports a saved 100 as saved, and sends the event, when only the reload fails', async () => {
    // The first load succeeds and later ones fail, so the save goes through while the reload does
    // not. The bump takes 75 to 100.
    mockApi.coupleGoals.mockResolvedValueOnce({ goals: [goal(1, 75)] }).mockRejectedValue(NETWORK);
    open(GoalsScreen, 'goals');
    await screen.findByTestId('goal-1');
    await press('goal-bump-1');
    expect(dialog()).toMatchObject({ variant: 'success', body: 'این هدف کامل شد! آفرین بهتون — با هم جلو رفتید.' });
    expect(mockTrack).toHaveBeenCalledWith('goal_completed');
    // The old figure stays on screen because the list was never refreshed, even though the dialog
    // reports the saved result.
    expect(screen.getByText('75% — فعال')).toBeTruthy();
  });

  // The first error carries a server message, which is shown as it is; the second has an empty
  // one, so the screen's own fallback text takes its place.
  it.each([
    ['the server message', new ApiError('این هدف پیدا نشد.', 404, { message: 'این هدف پیدا نشد.' }), 'این هدف پیدا نشد.'],
    ['the fallback for a lost connection', { message: '' }, 'به‌روزرسانی پیشرفت ممکن نشد.'],
  ])('shows %s when the update fails', async (_case, error, body) => {
    mockApi.coupleGoals.mockResolvedValue({ goals: [goal(1, 50)] });
    mockApi.updateGoalProgress.mockRejectedValue(error);
    open(GoalsScreen, 'goals');
    await screen.findByTestId('goal-1');
    await press('goal-bump-1');
    expect(dialog()).toMatchObject({ variant: 'error', body });
    // Still just the first load: a failed update must not trigger a reload.
    expect(mockApi.coupleGoals).toHaveBeenCalledTimes(1);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('refuses a title of spaces, then adds a trimmed one and sends "goal_created" once the list is back', async () => {
    mockApi.coupleGoals.mockResolvedValue({ goals: [] });
    open(GoalsScreen, 'goals');
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('goal-title'), '   ');
    await press('goal-add');
    expect(dialog()).toMatchObject({ variant: 'error', body: 'یک عنوان برای هدف مشترک بنویس.' });
    expect(mockApi.storeGoal).not.toHaveBeenCalled();

    // Holding the reload open splits the add into two moments. The dialog and the cleared field
    // must come while the list is still pending, and the event after it has arrived.
    const list = deferred<unknown>();
    mockApi.coupleGoals.mockReturnValue(list.promise);
    fireEvent.changeText(screen.getByTestId('goal-title'), ' سفر شمال ');
    await press('goal-add');
    expect(mockApi.storeGoal).toHaveBeenCalledWith({ title: 'سفر شمال' });
    expect(dialog()).toMatchObject({ variant: 'success', body: 'هدف جدید اضافه شد — قدم کوچک، رشد واقعی.' });
    expect(screen.getByTestId('goal-title').props.value).toBe('');
    expect(mockTrack).not.toHaveBeenCalled();
    await act(async () => list.resolve({ goals: [goal(9, 0)] }));
    expect(mockTrack).toHaveBeenCalledWith('goal_created');
    expect(screen.getByTestId('goal-9')).toBeTruthy();
  });

  it('keeps the typed title when the create fails', async () => {
    mockApi.storeGoal.mockRejectedValue(new ApiError('خطا', 500, { message: 'سرور در دسترس نیست.' }));
    open(GoalsScreen, 'goals');
    // The list request answers null here, and the form must be usable all the same.
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('goal-title'), 'سفر');
    await press('goal-add');
    expect(dialog()).toMatchObject({ variant: 'error', title: 'مشکل از سمت سرور', body: 'سرور در دسترس نیست.' });
    expect(screen.getByTestId('goal-title').props.value).toBe('سفر');
  });
});

describe('intimacy preferences', () => {
  // Derives unlocked from the two choices, so a fixture cannot contradict itself.
  const prefs = (self_enabled: boolean, partner_enabled: boolean): IntimacyPrefs => ({
    self_enabled,
    partner_enabled,
    unlocked: self_enabled && partner_enabled,
  });

  // The first two rows differ in the user's own choice yet expect the same partner line, as that
  // line follows partner_enabled alone. The unlocked line changes when both are on.
  it.each([
    [prefs(false, false), 'شریک آن را خاموش کرده است', false],
    [prefs(true, false), 'شریک آن را خاموش کرده است', false],
    [prefs(true, true), 'برای هر دو نفر فعال است', true],
    [prefs(false, true), 'شریک آن را روشن کرده است', false],
  ])('describes %j', (given, line, unlocked) => {
    expect(partnerLine(given)).toBe(line);
    expect(unlockedLine(given)).toBe(
      unlocked
        ? 'پیشنهادهای نرم و اختیاری برای هر دو نفر قابل نمایش است.'
        : 'تا وقتی هر دو نفر فعال نکنید، محتوای حساس نشان داده نمی‌شود.',
    );
  });

  it('shows only the loader, with no back control, when the first load fails, and says why', async () => {
    mockApi.intimacyPrefs.mockRejectedValue(new ApiError('دسترسی مجاز نیست.', 403, { message: 'دسترسی مجاز نیست.' }));
    open(IntimacyPrefsScreen, 'intimacy-prefs');
    await act(async () => {});
    // Without loaded preferences there is no choice to show, so the switch must be absent, not
    // drawn as off.
    expect(screen.queryByTestId('intimacy-switch')).toBeNull();
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
    expect(dialog()).toMatchObject({ variant: 'error', title: 'دسترسی مجاز نیست', body: 'دسترسی مجاز نیست.' });
  });

  // Each row gives the record before, the value the press should send, the record the server
  // returns and the message. The first two send the same value and differ in the partner's choice,
  // which alone changes the text.
  it.each([
    ['on, the partner off', prefs(false, false), true, prefs(true, false), 'موافقت شما ثبت شد. منتظر موافقت شریک می‌مانیم.'],
    ['on, the partner on', prefs(false, true), true, prefs(true, true), 'هر دو نفر موافقت کردید — فضای اختیاری باز است.'],
    ['off', prefs(true, true), false, prefs(false, true), 'فضای اختیاری برای شما خاموش شد.'],
  ])('turns it %s', async (_case, before, value, after, text) => {
    mockApi.intimacyPrefs.mockResolvedValue({ intimacy_prefs: before });
    mockApi.updateIntimacyPrefs.mockResolvedValue({ intimacy_prefs: after });
    open(IntimacyPrefsScreen, 'intimacy-prefs');
    const toggle = await screen.findByTestId('intimacy-switch');
    expect(toggle.props.accessibilityState.checked).toBe(before.self_enabled);
    await act(async () => fireEvent.press(toggle));
    expect(mockApi.updateIntimacyPrefs).toHaveBeenCalledWith(value);
    expect(dialog()).toMatchObject({ variant: 'success', body: text });
    // The switch and the line below it must follow the record in the server's reply. The load mock
    // still answers with the earlier record, so a screen showing that one would fail here.
    expect(screen.getByTestId('intimacy-switch').props.accessibilityState.checked).toBe(after.self_enabled);
    expect(screen.getByTestId('intimacy-unlocked-line').props.children).toBe(unlockedLine(after));
  });

  it('sends one change at a time and leaves the switch where it was when the change fails', async () => {
    mockApi.intimacyPrefs.mockResolvedValue({ intimacy_prefs: prefs(false, false) });
    // A promise the test settles itself keeps the change in flight long enough to press a second
    // time.
    const change = deferred<unknown>();
    mockApi.updateIntimacyPrefs.mockReturnValue(change.promise);
    open(IntimacyPrefsScreen, 'intimacy-prefs');
    const toggle = await screen.findByTestId('intimacy-switch');
    // The change stays pending: the events are fired without waiting for it.
    await act(async () => {
      fireEvent.press(toggle);
    });
    expect(screen.getByTestId('intimacy-switch').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('intimacy-switch'));
    });
    // The second press fell on a disabled switch and must not have sent another request.
    expect(mockApi.updateIntimacyPrefs).toHaveBeenCalledTimes(1);
    // The rejection ends the pending change: the switch must be usable again and still off, since
    // the server never confirmed the new value.
    await act(async () => change.reject(new ApiError('نشد', 500, { message: 'سرور در دسترس نیست.' })));
    expect(dialog()).toMatchObject({ variant: 'error', body: 'سرور در دسترس نیست.' });
    expect(screen.getByTestId('intimacy-switch').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('intimacy-switch').props.accessibilityState.disabled).toBe(false);
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs; set
  // directly, they would be overwritten by its null default.
  it.each<[string, () => void]>([
    ['an empty reply', () => mockApi.updateIntimacyPrefs.mockResolvedValue(null)],
    ['a reply without the record', () => mockApi.updateIntimacyPrefs.mockResolvedValue({ ok: true })],
    ['a record that is no record', () => mockApi.updateIntimacyPrefs.mockResolvedValue({ intimacy_prefs: 'on' })],
    ['a reply that was not the server\'s', () => mockApi.updateIntimacyPrefs.mockRejectedValue(new UnreadableReplyError(200, true))],
  ])('says the change is not confirmed after %s, the switch where it was', async (_case, answer) => {
    mockApi.intimacyPrefs.mockResolvedValue({ intimacy_prefs: prefs(false, true) });
    answer();
    open(IntimacyPrefsScreen, 'intimacy-prefs');
    const toggle = await screen.findByTestId('intimacy-switch');
    await act(async () => fireEvent.press(toggle));
    expect(mockApi.updateIntimacyPrefs).toHaveBeenCalledTimes(1);
    // All four cases end in the same "not confirmed" dialog, whether the request resolved without
    // a usable record or was rejected as unreadable.
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByTestId('intimacy-switch').props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  });
});

describe('occasions', () => {
  it('shows each occasion with its title or its type, by month and day', async () => {
    // The rows cover a given title, a null title that falls back to the label of its type, and an
    // unknown type that falls back to the general word. Day 30 of month 12 exists just in leap
    // years, yet it must display without a year.
    mockApi.coupleOccasions.mockResolvedValue({
      occasions: [
        { id: 1, type: 'anniversary', title: 'سالگرد ازدواج', month: 2, day: 14 },
        { id: 2, type: 'custom', title: null, month: 12, day: 30 },
        { id: 3, type: 'party', month: 7, day: 1 },
      ],
    });
    open(OccasionsScreen, 'occasions');
    const first = within(await screen.findByTestId('occasion-1'));
    expect(first.getByText('سالگرد ازدواج')).toBeTruthy();
    expect(first.getByText('۱۴ اردیبهشت')).toBeTruthy();
    expect(within(screen.getByTestId('occasion-2')).getByText('مناسبت شخصی')).toBeTruthy();
    expect(within(screen.getByTestId('occasion-2')).getByText('۳۰ اسفند')).toBeTruthy();
    expect(within(screen.getByTestId('occasion-3')).getByText('مناسبت')).toBeTruthy();
  });

  // Goes through the picker from opening to confirming. It takes a year as well, although the
  // request carries just the month and day.
  async function pickDate(year: number, month: number, day: number) {
    fireEvent.press(screen.getByTestId('occasion-date'));
    fireEvent.press(screen.getByTestId(`occasion-date-year-${year}`));
    fireEvent.press(screen.getByTestId(`occasion-date-month-${month}`));
    fireEvent.press(screen.getByTestId(`occasion-date-day-${day}`));
    fireEvent.press(screen.getByTestId('occasion-date-confirm'));
  }

  it('adds a birthday by month and day only, then keeps the type and resets the title and date', async () => {
    open(OccasionsScreen, 'occasions');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('occasion-type-birthday'));
    fireEvent.changeText(screen.getByTestId('occasion-title'), '  تولد نیما ');
    await pickDate(1370, 9, 3);
    await press('occasion-add');
    // The spaces around the title are trimmed and the chosen year 1370 does not appear in the
    // body.
    expect(mockApi.storeOccasion).toHaveBeenCalledWith({ type: 'birthday', title: 'تولد نیما', month: 9, day: 3 });
    expect(dialog()).toMatchObject({ variant: 'success', body: 'مناسبت اضافه شد — یادآوری‌اش را برایتان نگه می‌داریم.' });
    expect(mockApi.coupleOccasions).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('occasion-type-birthday').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('occasion-title').props.value).toBe('');
    // The picker is opened again to read its selection: the form must be back on today and not on
    // 3/9/1370.
    const today = jalaliToday();
    fireEvent.press(screen.getByTestId('occasion-date'));
    expect(screen.getByTestId(`occasion-date-day-${today.day}`).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId(`occasion-date-year-${today.year}`).props.accessibilityState.selected).toBe(true);
  });

  // The two adds differ in the year alone, 1380 and 1399, so equal bodies prove that the year is
  // not sent. The date is picked twice because a successful add resets it.
  it('sends the same body for the same day of two years, the empty title left to the client', async () => {
    open(OccasionsScreen, 'occasions');
    await act(async () => {});
    await pickDate(1380, 4, 20);
    await press('occasion-add');
    await pickDate(1399, 4, 20);
    await press('occasion-add');
    expect(mockApi.storeOccasion.mock.calls[0]).toEqual(mockApi.storeOccasion.mock.calls[1]);
    // With nothing chosen the type is 'anniversary', and the untouched title goes to the client as
    // an empty string instead of being left out.
    expect(mockApi.storeOccasion.mock.calls[0][0]).toEqual({ type: 'anniversary', title: '', month: 4, day: 20 });
  });

  it('keeps the form when the add fails, with the field labels', async () => {
    // The error is keyed by field name. The dialog must put the Persian label of the day field
    // before its message, in place of the general message.
    mockApi.storeOccasion.mockRejectedValue(new ApiError('نشد', 422, { message: 'نشد', errors: { day: ['روز معتبر نیست.'] } }));
    open(OccasionsScreen, 'occasions');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('occasion-type-custom'));
    fireEvent.changeText(screen.getByTestId('occasion-title'), 'روز آشنایی');
    await press('occasion-add');
    expect(dialog()).toMatchObject({ variant: 'error', body: '• روز: روز معتبر نیست.' });
    expect(screen.getByTestId('occasion-title').props.value).toBe('روز آشنایی');
    expect(screen.getByTestId('occasion-type-custom').props.accessibilityState.checked).toBe(true);
  });

  it('says an add answered by a page that is not the server\'s is not confirmed, keeping the form', async () => {
    mockApi.storeOccasion.mockRejectedValue(new UnreadableReplyError(200, true));
    open(OccasionsScreen, 'occasions');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('occasion-type-birthday'));
    fireEvent.changeText(screen.getByTestId('occasion-title'), 'تولد نیما');
    await press('occasion-add');
    // An unconfirmed add may already be stored, so a silent second request could create a
    // duplicate; exactly one is expected.
    expect(mockApi.storeOccasion).toHaveBeenCalledTimes(1);
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
    expect(screen.getByTestId('occasion-title').props.value).toBe('تولد نیما');
    expect(screen.getByTestId('occasion-type-birthday').props.accessibilityState.checked).toBe(true);
    // The list is not reloaded after an unconfirmed add, so the single call is the one made on
    // opening.
    expect(mockApi.coupleOccasions).toHaveBeenCalledTimes(1);
  });
});
