/*
 * Drives the memory detail screen through a real in-memory router while the server API, the photo
 * component and the native alert are replaced. A test sets the reply of timelineShow, opens the
 * screen with openRecord, presses controls by test id, and then checks the API calls, the alerts
 * and what is still on screen. The auth store is shared module state, so it is rebuilt before each
 * test. Replies stay in force until replaced, which is why tests that expect a reload to bring new
 * data change timelineShow after the screen has opened.
 */
import { Alert, Text, type AlertButton } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import type { TimelineEventDetail } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { jalaliDateString, jalaliToday } from '@/ui/calendar/jalali';

import { MemoryDetailScreen } from '../memory-detail-screen';

// Jest hoists this call above the imports, so the screen receives these bare functions instead of
// the real client. They return undefined until beforeEach gives them a promise.
jest.mock('@/server/api', () => ({
  api: {
    timelineShow: jest.fn(),
    timelineUpdate: jest.fn(),
    timelineDelete: jest.fn(),
    timelineReaction: jest.fn(),
    timelineSetReminder: jest.fn(),
    timelineDeleteReminder: jest.fn(),
    timelineComment: jest.fn(),
    timelineDeleteComment: jest.fn(),
  },
}));
jest.mock('@/ui/auth-image', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AuthImage: ({ url, testID }: { url: string; testID?: string }) => <MockText testID={testID}>{url}</MockText> };
});

/**
 * The names here must match the keys of the mock above: beforeEach walks the mock's keys, and the
 * failing-action table indexes it by them.
 */
type Method =
  | 'timelineShow'
  | 'timelineUpdate'
  | 'timelineDelete'
  | 'timelineReaction'
  | 'timelineSetReminder'
  | 'timelineDeleteReminder'
  | 'timelineComment'
  | 'timelineDeleteComment';
/**
 * The same object as the imported api, retyped so that mockResolvedValue and the other mock
 * methods are accepted by the type checker.
 */
const mockApi = api as unknown as Record<Method, jest.Mock>;

const USER: User = { id: 7, name: 'سارا' };
/**
 * An error that carries no server reply. The screen answers it with its own text, whereas an
 * ApiError has its message shown.
 */
const NETWORK = new TypeError('Network request failed');

/**
 * Builds a fresh record per call, with the patch spread last so that it overrides the defaults.
 * Comment 81 belongs to someone else and 82 to the user with a null author, which covers both the
 * delete button and the fallback name. years_since is a fixed 3, so the date line does not depend
 * on the day the test runs.
 */
const record = (patch: Partial<TimelineEventDetail> = {}): TimelineEventDetail => ({
  id: 5,
  title: 'سفر شمال',
  body: 'باران و چای',
  tag: 'trip',
  event_date: '1402/05/09',
  photo_url: '/api/v1/timeline/photos/abc',
  is_pinned: false,
  has_reminder: false,
  comment_count: 2,
  preview_comments: [],
  reaction_summary: { '😂': 2 },
  author: { name: 'نیما' },
  is_mine: true,
  my_reaction: null,
  years_since: 3,
  comments: [
    { id: 81, body: 'عالی بود', created_at: '۲ ساعت پیش', is_mine: false, author: { name: 'نیما' } },
    { id: 82, body: 'مال من', created_at: 'همین حالا', is_mine: true, author: null },
  ],
  reminder: null,
  ...patch,
});

let alertSpy: jest.SpyInstance;
/**
 * Keeps title and message and drops the buttons argument, so that plain alerts can be compared
 * with toEqual. Tests that need the buttons read alertSpy directly.
 */
const alerts = () => alertSpy.mock.calls.map((call) => [call[0], call[1]]);

/**
 * Starts on the index route and pushes the memory on top of it. Without that first entry the
 * screen would have nothing to go back to, and the delete test could not look for start-route.
 */
function renderDetail(path = '/memory/5') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="start-route" />,
      'memory/[id]': MemoryDetailScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(path));
}

/**
 * Sets the reply before rendering because the screen loads on opening. The reply also serves later
 * reloads unless the test replaces it. Waiting for memory-body means the record is already on
 * screen when this returns.
 */
async function openRecord(patch: Partial<TimelineEventDetail> = {}) {
  mockApi.timelineShow.mockResolvedValue({ event: record(patch) });
  renderDetail();
  return screen.findByTestId('memory-body');
}

/**
 * The async act lets the promise callbacks started by the press run before the test continues, so
 * assertions can follow directly.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  // Clears recorded calls but leaves the implementations in place; the loop at the end of this
  // hook is what replaces replies left by an earlier test.
  jest.clearAllMocks();
  // Replaced with a no-op, so no dialog opens and no button is pressed unless a test calls its
  // onPress.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The store outlives a single test, so the old session is dropped before a linked couple is
  // signed in.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: { couple_id: 1, status: 'linked' } });
  // A null reply is the default for actions whose tests do not care about the answer. It also
  // overwrites a rejection set by an earlier test.
  for (const method of Object.keys(mockApi) as Method[]) mockApi[method].mockResolvedValue(null);
});
// Puts the real Alert.alert back, so the next beforeEach spies on the original again.
afterEach(() => alertSpy.mockRestore());

describe('opening a memory', () => {
  // An id must be plain digits above zero. The list includes values that a looser parser would
  // accept: Number reads 0x10 as 16 and 1e9 as a billion, and parseInt cuts 1.9 down to 1. In
  // these cases the screen keeps its frame and back button and sends no request.
  it.each(['abc', '0', '-1', '1.9', '0x10', '1e9'])('loads nothing for the id %s and keeps the loader', async (id) => {
    renderDetail(`/memory/${id}`);
    // An empty async act gives effects and pending promises a chance to run, so the check that no
    // request was made is not simply too early.
    await act(async () => {});
    expect(screen.getByTestId('memory-detail-screen')).toBeTruthy();
    expect(screen.getByTestId('screen-back-button')).toBeTruthy();
    expect(screen.queryByTestId('memory-body')).toBeNull();
    expect(mockApi.timelineShow).not.toHaveBeenCalled();
  });

  // Persian digits are converted before the id is checked, so ۱۲ reaches the API as the number 12.
  it('reads an id written in Persian digits', async () => {
    renderDetail('/memory/۱۲');
    await act(async () => {});
    expect(mockApi.timelineShow).toHaveBeenCalledWith(12);
  });

  it('keeps the loader, silently, when the load fails', async () => {
    // Even an ApiError with a readable message stays silent here, unlike the failures of user
    // actions further down, which do raise an alert.
    mockApi.timelineShow.mockRejectedValue(new ApiError('یافت نشد.', 404));
    renderDetail();
    await act(async () => {});
    expect(mockApi.timelineShow).toHaveBeenCalledWith(5);
    expect(screen.queryByTestId('memory-body')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows the memory, its reactions and its comments as the server sends them', async () => {
    await openRecord();
    const body = within(screen.getByTestId('memory-body'));
    expect(body.getByText('سفر')).toBeTruthy();
    expect(body.getByText('سفر شمال')).toBeTruthy();
    expect(body.getByText('توسط نیما')).toBeTruthy();
    // The date line joins the written-out date and the age: 1402/05/09 becomes ۹ مرداد ۱۴۰۲, and
    // years_since 3 adds ۳ سال پیش after the dot.
    expect(body.getByText('۹ مرداد ۱۴۰۲ · ۳ سال پیش')).toBeTruthy();
    expect(body.getByText('باران و چای')).toBeTruthy();
    expect(body.getByTestId('memory-photo').props.children).toBe('/api/v1/timeline/photos/abc');
    expect(body.queryByText('سنجاق‌شده')).toBeNull();

    const reactions = within(screen.getByTestId('memory-reactions'));
    // A chip shows its count when the summary has one, here 2 for this emoji. The heart is missing
    // from the summary, so its chip is the bare emoji.
    expect(reactions.getByText('😂 ۲')).toBeTruthy();
    expect(reactions.getByText('❤️')).toBeTruthy();

    const comments = within(screen.getByTestId('memory-comments'));
    expect(comments.getByText('نظرات (۲)')).toBeTruthy();
    expect(comments.getByText('۲ ساعت پیش')).toBeTruthy();
    // Comment 82 has a null author, and this is the name shown in its place.
    expect(comments.getByText('کاربر')).toBeTruthy();
    // The delete button follows is_mine: comment 81 has none, 82 does.
    expect(screen.queryByTestId('memory-comment-delete-81')).toBeNull();
    expect(screen.getByTestId('memory-comment-delete-82')).toBeTruthy();
    expect(screen.getByTestId('memory-delete')).toBeTruthy();
    expect(screen.queryByTestId('memory-reminder-remove')).toBeNull();
  });

  // An age of 0 or null leaves the date alone, with no suffix. The last row gives a Gregorian
  // timestamp: 2023-07-31 is 9 Mordad 1402, so the same day appears as from a Jalali string.
  it.each([
    [{ years_since: 0 }, '۹ مرداد ۱۴۰۲'],
    [{ years_since: null }, '۹ مرداد ۱۴۰۲'],
    [{ years_since: 1, event_date: '2023-07-31T10:00:00Z' }, '۹ مرداد ۱۴۰۲ · ۱ سال پیش'],
  ])('writes the date line of %j as %s', async (patch, line) => {
    await openRecord(patch);
    expect(screen.getByTestId('memory-date-line').props.children).toBe(line);
  });

  it('offers neither delete nor reminder removal when they do not apply, and counts comments without a count', async () => {
    // With comment_count undefined the heading falls back to the length of the comments array,
    // which is 2 in the default record. The cast gets the undefined past the type.
    await openRecord({ is_mine: false, has_reminder: false, comment_count: undefined as never });
    expect(screen.queryByTestId('memory-delete')).toBeNull();
    expect(screen.getByText('نظرات (۲)')).toBeTruthy();
  });
});

describe('reacting and pinning', () => {
  // Columns are the stored reaction, the chip index pressed and the value sent. Chip 1 is 😂 and
  // chip 5 is 🔥. Pressing the chip that is already chosen sends null, which clears the reaction.
  it.each([
    ['chooses a reaction', null, 1, '😂'],
    ['changes it', '😂', 5, '🔥'],
    ['clears the current one', '😂', 1, null],
  ])('%s', async (_case, mine, chip, sent) => {
    mockApi.timelineReaction.mockResolvedValue({ my_reaction: sent, reaction_summary: sent ? { [sent]: 1 } : {} });
    await openRecord({ my_reaction: mine });
    await press(`memory-reaction-${chip}`);
    expect(mockApi.timelineReaction).toHaveBeenCalledWith(5, sent);
    const chipOf = (i: number) => screen.getByTestId(`memory-reaction-${i}`).props.accessibilityState.selected;
    // At most one chip may be selected: one after a choice or a change, none after clearing.
    expect([0, 1, 2, 3, 4, 5].map(chipOf).filter(Boolean)).toHaveLength(sent ? 1 : 0);
    // Only the reaction fields change: the rest of the record stays as shown.
    expect(screen.getByText('باران و چای')).toBeTruthy();
  });

  it('sends the opposite of the shown pin and shows the record it gets back', async () => {
    // The reply has a changed title as well as the pin, so finding that title proves the screen
    // shows the returned record and did not just flip its own flag.
    mockApi.timelineUpdate.mockResolvedValue({ event: record({ is_pinned: true, title: 'سفر شمال (سنجاق)' }) });
    await openRecord({ is_pinned: false });
    await press('memory-pin');
    expect(mockApi.timelineUpdate).toHaveBeenCalledWith(5, { is_pinned: true });
    expect(await screen.findByText('سفر شمال (سنجاق)')).toBeTruthy();
    expect(screen.getByText('سنجاق‌شده')).toBeTruthy();
  });
});

describe('a reply without what it saved', () => {
  // Reads the six chips as booleans in index order. Comparing with true turns an undefined
  // selected state into false.
  const selected = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`memory-reaction-${i}`).props.accessibilityState.selected === true);

  // The request succeeds in these rows, but the reply lacks a usable my_reaction or
  // reaction_summary. A half-valid reply is not applied in part: the third row carries a good
  // reaction, yet the chips stay as they were.
  it.each([
    ['an empty reply', null],
    ['no fields', {}],
    ['no summary', { my_reaction: '❤️' }],
    ['a summary that is no record', { my_reaction: '❤️', reaction_summary: '❤️:1' }],
    ['a reaction that is no text', { my_reaction: 1, reaction_summary: { '❤️': 1 } }],
  ])('a reaction answered with %s keeps the chips as shown and is not confirmed', async (_case, reply) => {
    mockApi.timelineReaction.mockResolvedValue(reply);
    await openRecord({ my_reaction: '😂' });
    await press('memory-reaction-0');
    expect(mockApi.timelineReaction).toHaveBeenCalledWith(5, '❤️');
    // A call that resolves with an unusable body is reported as unconfirmed, since the screen
    // cannot tell what was stored.
    expect(alerts()).toEqual([['ولمو', SAVE_UNCONFIRMED_MESSAGE]]);
    expect(within(screen.getByTestId('memory-reactions')).getByText('😂 ۲')).toBeTruthy();
    // Index 1 is still the earlier 😂, and the pressed heart at index 0 was not selected.
    expect(selected()).toEqual([false, true, false, false, false, false]);
  });

  // The pin needs a whole event object in the reply. A success flag or a string in its place
  // leaves the old record on screen.
  it.each([
    ['an empty reply', null],
    ['no event', { ok: true }],
    ['an event that is no record', { event: 'pinned' }],
  ])('a pin answered with %s leaves the pin as shown and is not confirmed', async (_case, reply) => {
    mockApi.timelineUpdate.mockResolvedValue(reply);
    await openRecord({ is_pinned: false });
    await press('memory-pin');
    expect(alerts()).toEqual([['ولمو', SAVE_UNCONFIRMED_MESSAGE]]);
    expect(screen.queryByText('سنجاق‌شده')).toBeNull();
    expect(screen.getByText('سفر شمال')).toBeTruthy();
  });
});

describe('the reminder', () => {
  it('sends a yearly reminder with its lead time and no date', async () => {
    await openRecord();
    // The type is left alone, so the body shows that a card without a stored reminder starts on
    // anniversary.
    fireEvent.press(screen.getByTestId('memory-reminder-lead-7'));
    await press('memory-reminder-save');
    expect(mockApi.timelineSetReminder).toHaveBeenCalledWith(5, { type: 'anniversary', days_before: 7, is_active: true });
    // One call opened the screen and the second is the reload after saving.
    expect(mockApi.timelineShow).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual([['ولمو', 'یادآور ذخیره شد.']]);
  });

  // The lead time is picked before the type is switched, so days_before 1 in the body also shows
  // that changing the type does not reset it.
  it('sends a custom date in ASCII digits with the current lead time', async () => {
    await openRecord();
    fireEvent.press(screen.getByTestId('memory-reminder-lead-1'));
    fireEvent.press(screen.getByTestId('memory-reminder-type-custom'));
    fireEvent.press(screen.getByTestId('memory-reminder-date'));
    // Just month and day are tapped. The picker opens on today, so the year in the expected value
    // is the current Jalali year, and 2 and 3 are padded to 02/03.
    fireEvent.press(screen.getByTestId('memory-reminder-date-month-2'));
    fireEvent.press(screen.getByTestId('memory-reminder-date-day-3'));
    fireEvent.press(screen.getByTestId('memory-reminder-date-confirm'));
    await press('memory-reminder-save');
    const { year } = jalaliToday();
    expect(mockApi.timelineSetReminder).toHaveBeenCalledWith(5, {
      type: 'custom',
      days_before: 1,
      remind_on: `${year}/02/03`,
      is_active: true,
    });
  });

  // A stored 1404/03/07 fills the card as ۷ خرداد ۱۴۰۴ with the custom type checked.
  it('fills in the stored reminder and offers its removal', async () => {
    await openRecord({ has_reminder: true, reminder: { type: 'custom', days_before: 0, remind_on: '1404/03/07' } });
    expect(screen.getByTestId('memory-reminder-type-custom').props.accessibilityState.checked).toBe(true);
    expect(within(screen.getByTestId('memory-reminder')).getByText('۷ خرداد ۱۴۰۴')).toBeTruthy();
    // Replaced after opening, so the reload that follows the removal returns a record without a
    // reminder and the button disappears. Success here is silent, unlike saving.
    mockApi.timelineShow.mockResolvedValue({ event: record({ has_reminder: false }) });
    await press('memory-reminder-remove');
    expect(mockApi.timelineDeleteReminder).toHaveBeenCalledWith(5);
    expect(screen.queryByTestId('memory-reminder-remove')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The expected date is computed from today's Jalali date, because a card with no stored date
  // starts on the current day.
  it('sends today as the custom date when the card was left on its default', async () => {
    await openRecord();
    fireEvent.press(screen.getByTestId('memory-reminder-type-custom'));
    await press('memory-reminder-save');
    expect(mockApi.timelineSetReminder.mock.calls[0][1].remind_on).toBe(jalaliDateString(jalaliToday()));
  });

  it('reports a saved reminder as saved when only the reload after it fails', async () => {
    await openRecord();
    // The first load has already succeeded, so this rejection hits just the reload. The save
    // itself went through and must be reported as saved, with the old record kept on screen; an
    // error here would invite a needless second save.
    mockApi.timelineShow.mockRejectedValue(NETWORK);
    await press('memory-reminder-save');
    expect(alerts()).toEqual([['ولمو', 'یادآور ذخیره شد.']]);
    expect(screen.getByText('سفر شمال')).toBeTruthy();
  });
});

describe('comments', () => {
  it('sends the trimmed text, empties the field and shows the reloaded comments', async () => {
    await openRecord();
    fireEvent.changeText(screen.getByTestId('memory-comment-input'), '  چه شبی  ');
    // Set after opening, so the new list can only come from the reload. The heading moves from ۲
    // to ۳ through comment_count.
    mockApi.timelineShow.mockResolvedValue({
      event: record({ comment_count: 3, comments: [...record().comments, { id: 83, body: 'چه شبی', created_at: 'همین حالا', is_mine: true, author: { name: 'سارا' } }] }),
    });
    await press('memory-comment-send');
    expect(mockApi.timelineComment).toHaveBeenCalledWith(5, 'چه شبی');
    expect(screen.getByTestId('memory-comment-input').props.value).toBe('');
    expect(await screen.findByText('نظرات (۳)')).toBeTruthy();
  });

  // Text that is empty after trimming disables the button, and the press that follows confirms
  // that no request leaves.
  it.each(['', '   '])('sends nothing for %j, the send button greyed', async (typed) => {
    await openRecord();
    fireEvent.changeText(screen.getByTestId('memory-comment-input'), typed);
    expect(screen.getByTestId('memory-comment-send').props.accessibilityState.disabled).toBe(true);
    await press('memory-comment-send');
    expect(mockApi.timelineComment).not.toHaveBeenCalled();
  });

  // The field is emptied only after the server accepts the comment. A 422 shows the server's
  // message and leaves the text ready for another try.
  it('keeps the text of a comment that was not sent', async () => {
    mockApi.timelineComment.mockRejectedValue(new ApiError('متن نظر را بنویس.', 422));
    await openRecord();
    fireEvent.changeText(screen.getByTestId('memory-comment-input'), 'سلام');
    await press('memory-comment-send');
    expect(alerts()).toEqual([['ولمو', 'متن نظر را بنویس.']]);
    expect(screen.getByTestId('memory-comment-input').props.value).toBe('سلام');
  });

  // Posting and reloading are judged separately. The comment was accepted, so the field empties
  // and no alert appears, the old comments stay, and the send button must stop being busy even
  // though the reload failed.
  it('reports a posted comment as sent when only the reload after it fails', async () => {
    await openRecord();
    fireEvent.changeText(screen.getByTestId('memory-comment-input'), 'سلام');
    mockApi.timelineShow.mockRejectedValue(NETWORK);
    await press('memory-comment-send');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('memory-comment-input').props.value).toBe('');
    expect(screen.getByText('عالی بود')).toBeTruthy();
    expect(screen.getByTestId('memory-comment-send').props.accessibilityState.busy).toBe(false);
  });

  it('deletes an own comment at once, without asking, and reloads', async () => {
    await openRecord();
    mockApi.timelineShow.mockResolvedValue({ event: record({ comment_count: 1, comments: [record().comments[0]] }) });
    await press('memory-comment-delete-82');
    // Comments are deleted by their own id alone; the memory's id is not sent.
    expect(mockApi.timelineDeleteComment).toHaveBeenCalledWith(82);
    expect(screen.queryByText('مال من')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('deleting the memory', () => {
  // Plays the user's choice in the confirmation. The alert is mocked, so its buttons are taken
  // from the third argument of the first call and the matching onPress is run by hand. It relies
  // on the confirmation being the first alert of the test.
  const answer = (label: string) => {
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    return act(async () => buttons.find((b) => b.text === label)?.onPress?.());
  };

  // Deleting a memory needs a confirmation, while deleting a comment does not. The route found at
  // the end is the index entry that renderDetail left under the memory.
  it('asks first, then deletes and goes back', async () => {
    await openRecord();
    fireEvent.press(screen.getByTestId('memory-delete'));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['حذف خاطره', 'مطمئنی؟ این کار برگشت‌پذیر نیست.']);
    expect((alertSpy.mock.calls[0][2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['انصراف', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    await answer('حذف');
    expect(mockApi.timelineDelete).toHaveBeenCalledWith(5);
    expect(await screen.findByTestId('start-route')).toBeTruthy();
  });

  it('stays open when the delete fails', async () => {
    mockApi.timelineDelete.mockRejectedValue(NETWORK);
    await openRecord();
    fireEvent.press(screen.getByTestId('memory-delete'));
    await answer('حذف');
    // Index 0 is the confirmation itself, so the failure message is the second alert.
    expect(alerts()[1]).toEqual(['ولمو', 'حذف نشد']);
    expect(screen.getByTestId('memory-body')).toBeTruthy();
  });
});

describe('a failing action', () => {
  const refused = new ApiError('دسترسی مجاز نیست.', 403);

  // Each row names the API method that fails, the control that calls it and the screen's own text
  // for a lost connection. The const assertion keeps the method names literal, so they can index
  // the mock.
  it.each([
    ['pin', 'timelineUpdate', 'memory-pin', 'به‌روز نشد'],
    ['reaction', 'timelineReaction', 'memory-reaction-0', 'ثبت نشد'],
    ['reminder save', 'timelineSetReminder', 'memory-reminder-save', 'ذخیره نشد'],
    ['reminder removal', 'timelineDeleteReminder', 'memory-reminder-remove', 'حذف نشد'],
    ['comment', 'timelineComment', 'memory-comment-send', 'ارسال نشد'],
    ['comment delete', 'timelineDeleteComment', 'memory-comment-delete-82', 'حذف نشد'],
  ] as const)('%s: the server message, or its own text for a lost connection', async (_case, method, control, fallback) => {
    // has_reminder makes the removal button appear, and the typed text below enables the send
    // button, so one setup serves the whole table.
    await openRecord({ has_reminder: true });
    fireEvent.changeText(screen.getByTestId('memory-comment-input'), 'سلام');
    // Queues two failures in order: the first press gets the 403 and shows the server's message,
    // the second gets the network error and shows the fallback. The second press also shows that
    // the control works again after a failure.
    mockApi[method].mockRejectedValueOnce(refused).mockRejectedValueOnce(NETWORK);
    await press(control);
    await press(control);
    expect(alerts()).toEqual([
      ['ولمو', 'دسترسی مجاز نیست.'],
      ['ولمو', fallback],
    ]);
    expect(screen.getByText('سفر شمال')).toBeTruthy();
    // One call means that a failed action triggers no reload.
    expect(mockApi.timelineShow).toHaveBeenCalledTimes(1);
  });
});

