/*
 * Tests the memories list and its composer inside a real in-memory router, with the API and the
 * photo picker mocked. A typical test sets the list reply, opens the composer, types, saves, and
 * then checks the request, the feedback store and the draft. Dialogs are read from that store and
 * not from the screen. The auth store decides whether the couple is linked, which sends the user
 * either on or to the partner invite. Both stores outlive a test and are reset before each one.
 * The last group holds an upload open to follow its progress and cancellation.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { UploadCancelledError, type UploadOptions } from '@/server/uploads';
import type { TimelineEvent } from '@/server/types/features';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { jalaliDateString, jalaliToday } from '@/ui/calendar/jalali';

import { TimelineScreen } from '../timeline-screen';
import { pickMemoryPhoto } from '../pick-memory-photo';

// Just the two calls this screen makes are provided. Jest hoists the mocks above the imports, so
// the screen picks them up when it loads.
jest.mock('@/server/api', () => ({ api: { timelineList: jest.fn(), timelineCreate: jest.fn() } }));
// Replaces the picker wrapper as a whole, so tests choose its outcome directly; its permission and
// size rules have their own tests.
jest.mock('../pick-memory-photo', () => ({ pickMemoryPhoto: jest.fn() }));
jest.mock('@/ui/auth-image', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  // Prints the url as text, so the card's photo address can be read from props.children.
  return { AuthImage: ({ url, testID }: { url: string; testID?: string }) => <MockText testID={testID}>{url}</MockText> };
});

const mockApi = api as unknown as Record<'timelineList' | 'timelineCreate', jest.Mock>;
const mockPick = pickMemoryPhoto as jest.Mock;

const USER: User = { id: 7, name: 'سارا' };
/**
 * A function, so the date is worked out when a test asks for it and not once when the file loads.
 */
const TODAY = () => jalaliDateString(jalaliToday());
const PHOTO = { uri: 'blob:photo-1', name: 'sea.png', mimeType: 'image/png' };

/**
 * A bare record whose optional parts are null, empty or zero. Cards built from it show what the
 * screen leaves out, and a patch adds the parts under test.
 */
const memory = (id: number, patch: Partial<TimelineEvent> = {}): TimelineEvent => ({
  id,
  title: `خاطره ${id}`,
  body: null,
  tag: null,
  event_date: null,
  photo_url: null,
  is_pinned: false,
  has_reminder: false,
  comment_count: 0,
  preview_comments: [],
  reaction_summary: {},
  author: null,
  ...patch,
});

/**
 * Stands in for the detail screen and prints the id from the route, so a test can see which memory
 * was opened.
 */
function MemoryRoute() {
  const { id } = useLocalSearchParams();
  return <Text testID="memory-route">{String(id)}</Text>;
}

function renderTab() {
  return renderRouter(
    {
      // Folder names in parentheses are route groups and do not appear in the URL, which is why
      // the screen is reached at /timeline.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/timeline': TimelineScreen,
      'memory/[id]': MemoryRoute,
      '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
    },
    { initialUrl: '/timeline' },
  );
}

/**
 * Reads the current store state on each call; a state object kept from before an action would be
 * out of date.
 */
const dialog = () => useFeedbackStore.getState();

/**
 * Needs a linked couple, which beforeEach sets up; otherwise the add button leads to the invite
 * and no composer is found.
 */
async function openComposer() {
  renderTab();
  fireEvent.press(await screen.findByTestId('timeline-add'));
  return screen.getByTestId('memory-composer');
}

/**
 * Waits for the work that follows the press as far as it can settle. A create call held pending by
 * a test is still pending when this returns.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('memory-save')));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Closes a dialog left by the previous test, since a leftover one would spoil the checks on
  // visible.
  useFeedbackStore.getState().dismiss();
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: { couple_id: 1, status: 'linked' } });
  // Both replies are set again here because clearing the mocks does not remove replies or
  // implementations set by an earlier test.
  mockApi.timelineList.mockResolvedValue({ events: [] });
  mockApi.timelineCreate.mockResolvedValue({ event: memory(99) });
});

describe('the memories list', () => {
  // The pinned memory is deliberately second in the reply, and the final check finds it second on
  // screen: the list keeps the server's order and does not move pinned items up.
  it('draws each card from what the record holds, in the order received', async () => {
    mockApi.timelineList.mockResolvedValue({
      events: [
        memory(3, { title: 'اولی', tag: 'weird_code', body: 'متن کوتاه' }),
        memory(1, {
          title: 'سفر شمال',
          is_pinned: true,
          tag: 'trip',
          author: { name: 'نیما' },
          event_date: '1402/05/09',
          photo_url: '/api/v1/timeline/photos/abc',
          comment_count: 3,
          reaction_summary: { '❤️': 2, '😂': 1, '🔥': 4, '✨': 1, '🌸': 9 },
          has_reminder: true,
          preview_comments: [{ author: { name: 'سارا' }, body: 'چه روزی' }, { author: null, body: 'دومی' }],
        }),
      ],
    });
    renderTab();
    const full = within(await screen.findByTestId('memory-card-1'));
    expect(full.getByText('سنجاق‌شده')).toBeTruthy();
    expect(full.getByText('سفر')).toBeTruthy();
    expect(full.getByText('نیما')).toBeTruthy();
    expect(full.getByTestId('memory-card-photo-1').props.children).toBe('/api/v1/timeline/photos/abc');
    expect(full.getByText('۹ مرداد ۱۴۰۲')).toBeTruthy();
    expect(full.getByText('💬 ۳')).toBeTruthy();
    // Five reactions are in the record and the first three are shown. Counts 2 and 4 are written
    // out, while a count of 1 leaves just the emoji.
    expect(full.getByText('❤️۲ 😂 🔥۴')).toBeTruthy();
    expect(full.getByText('🔔')).toBeTruthy();
    expect(full.getByText('سارا: چه روزی')).toBeTruthy();
    // Two preview comments arrive, but the card shows the first one alone.
    expect(full.queryByText(/دومی/)).toBeNull();

    const bare = within(screen.getByTestId('memory-card-3'));
    // The tag weird_code is unknown, so the general label is shown and not the raw code.
    expect(bare.getByText('موضوع')).toBeTruthy();
    expect(bare.getByText('متن کوتاه')).toBeTruthy();
    expect(bare.queryByText('سنجاق‌شده')).toBeNull();
    expect(bare.queryByText(/💬/)).toBeNull();

    const titles = screen.getAllByText(/^(اولی|سفر شمال)$/).map((node) => node.props.children);
    expect(titles).toEqual(['اولی', 'سفر شمال']);
  });

  // The third row holds an Error, which the test turns into a rejection; the other two resolve. A
  // failed load looks the same as an empty list and raises no dialog.
  it.each([
    ['an empty reply', { events: [] }],
    ['a reply without events', {}],
    ['a failed load', new TypeError('Network request failed')],
  ])('shows the empty card for %s, without a dialog', async (_case, reply) => {
    if (reply instanceof Error) mockApi.timelineList.mockRejectedValue(reply);
    else mockApi.timelineList.mockResolvedValue(reply);
    renderTab();
    expect(await screen.findByText('هنوز خاطره‌ای نیست')).toBeTruthy();
    expect(screen.getByText('یک لحظه کوچک دونفره اضافه کن — حتی یک جمله کافیه.')).toBeTruthy();
    expect(dialog().visible).toBe(false);
  });

  it('opens a memory by its id for a linked couple', async () => {
    mockApi.timelineList.mockResolvedValue({ events: [memory(42)] });
    renderTab();
    fireEvent.press(await screen.findByTestId('memory-card-42'));
    expect((await screen.findByTestId('memory-route')).props.children).toBe('42');
  });

  // The same link check guards adding from the header, adding from the empty card and opening a
  // memory.
  it.each(['timeline-add', 'timeline-empty-action', 'memory-card-5'])(
    'sends a couple that is not linked to the partner invite from %s',
    async (control) => {
      useAuthStore.getState().setCouple({ couple_id: 1, status: 'waiting' });
      // The card exists only with a memory in the list and the empty action only without one, so
      // the reply depends on the control.
      mockApi.timelineList.mockResolvedValue({ events: control === 'memory-card-5' ? [memory(5)] : [] });
      renderTab();
      fireEvent.press(await screen.findByTestId(control));
      expect(await screen.findByTestId('invite-route')).toBeTruthy();
      expect(screen.queryByTestId('memory-composer')).toBeNull();
      // A couple that is still waiting gets the list loaded too; the link is checked when a
      // control is pressed.
      expect(mockApi.timelineList).toHaveBeenCalled();
    },
  );
});

describe('the composer', () => {
  // The title is checked before anything is sent, and the text typed in the other field survives
  // the refusal.
  it('refuses a title of spaces with the missing-input dialog and sends nothing', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), '   ');
    fireEvent.changeText(screen.getByTestId('memory-text'), 'متن');
    await save();
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', body: 'یک عنوان کوتاه برای خاطره بنویس.' });
    expect(mockApi.timelineCreate).not.toHaveBeenCalled();
    expect(screen.getByTestId('memory-text').props.value).toBe('متن');
  });

  it('sends only the title and today for a bare memory, then closes empty and reloads the list', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), '  اولین صبحانه ');
    // Changed after the first load and before saving, so card 99 can only come from the reload.
    mockApi.timelineList.mockResolvedValue({ events: [memory(99, { title: 'اولین صبحانه' })] });
    await save();
    // The title is trimmed and today's date is filled in. Body, tag and photo are absent, and no
    // second argument is passed because there is no photo to upload.
    expect(mockApi.timelineCreate).toHaveBeenCalledWith({ title: 'اولین صبحانه', event_date: TODAY() });
    expect(dialog()).toMatchObject({ variant: 'success', body: 'خاطره ذخیره شد — یک لحظه دیگر به داستان شما اضافه شد.' });
    expect(screen.queryByTestId('memory-composer')).toBeNull();
    expect(await screen.findByTestId('memory-card-99')).toBeTruthy();
    // One load on opening and one after the save.
    expect(mockApi.timelineList).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('timeline-add'));
    // A successful save empties the draft, so reopening starts from a blank title.
    expect(screen.getByTestId('memory-title').props.value).toBe('');
  });

  it('sends the typed text, the one tag, the picked day and the photo', async () => {
    mockPick.mockResolvedValue({ kind: 'picked', photo: PHOTO });
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'ساحل');
    fireEvent.changeText(screen.getByTestId('memory-text'), ' موج و باد ');
    fireEvent.press(screen.getByTestId('memory-tag-laugh'));
    // Pressing a second tag replaces the first, so the request carries trip and not laugh.
    fireEvent.press(screen.getByTestId('memory-tag-trip'));
    fireEvent.press(screen.getByTestId('memory-date'));
    // The picker keeps its choice until confirm is pressed; year, month and day together give
    // 1402/05/09 with padding.
    fireEvent.press(screen.getByTestId('memory-date-year-1402'));
    fireEvent.press(screen.getByTestId('memory-date-month-5'));
    fireEvent.press(screen.getByTestId('memory-date-day-9'));
    fireEvent.press(screen.getByTestId('memory-date-confirm'));
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    expect(screen.getByTestId('memory-photo-preview').props.source).toEqual({ uri: PHOTO.uri });
    await save();
    expect(mockApi.timelineCreate).toHaveBeenCalledWith(
      { title: 'ساحل', body: 'موج و باد', tag: 'trip', event_date: '1402/05/09', photo: PHOTO },
      expect.objectContaining({ signal: expect.anything(), onProgress: expect.any(Function) }),
    );
  });

  it('clears the tag when the chosen chip is tapped again', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'x');
    fireEvent.press(screen.getByTestId('memory-tag-support'));
    fireEvent.press(screen.getByTestId('memory-tag-support'));
    await save();
    // Tapping the chosen tag again removes the key from the request entirely.
    expect(mockApi.timelineCreate.mock.calls[0][0]).not.toHaveProperty('tag');
  });

  it('keeps everything typed and the photo after a failed save', async () => {
    mockPick.mockResolvedValue({ kind: 'picked', photo: PHOTO });
    // Field errors become one bulleted line each. The title's message gets a field label in front,
    // while the photo's message stands alone.
    mockApi.timelineCreate.mockRejectedValue(
      new ApiError('invalid', 422, { message: 'invalid', errors: { title: ['خیلی بلند است.'], photo: ['عکس خراب است.'] } }),
    );
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'ساحل');
    fireEvent.changeText(screen.getByTestId('memory-text'), 'موج');
    fireEvent.press(screen.getByTestId('memory-tag-trip'));
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    await save();
    expect(dialog()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است', body: '• عنوان: خیلی بلند است.\n• عکس خراب است.' });
    expect(screen.getByTestId('memory-composer')).toBeTruthy();
    expect(screen.getByTestId('memory-title').props.value).toBe('ساحل');
    expect(screen.getByTestId('memory-text').props.value).toBe('موج');
    expect(screen.getByTestId('memory-photo-preview')).toBeTruthy();
    // Still the opening load alone: a failed save does not refresh the list.
    expect(mockApi.timelineList).toHaveBeenCalledTimes(1);

    mockApi.timelineCreate.mockResolvedValue(null);
    await save();
    // The second attempt sends the same input as the first, which proves that the draft, photo
    // included, survived the failure in full.
    expect(mockApi.timelineCreate.mock.calls[1][0]).toEqual(mockApi.timelineCreate.mock.calls[0][0]);
  });

  it('stays busy while a save runs and refuses a second one', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays open until finish is called. Its executor runs at once, so finish already
    // points at the real resolver when the screen starts waiting.
    mockApi.timelineCreate.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'x');
    await save();
    await waitFor(() => expect(screen.getByTestId('memory-save').props.accessibilityState.busy).toBe(true));
    // A second press during the save must not create the memory twice; the call count below stays
    // at 1.
    await save();
    expect(mockApi.timelineCreate).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    // A null reply is enough here for the save to count as done and the composer to close.
    expect(screen.queryByTestId('memory-composer')).toBeNull();
  });

  // A row without a dialog is the cancelled pick, where the user simply changed their mind. In the
  // three cases the photo chosen earlier stays.
  it.each([
    ['denied', { kind: 'denied' }, { title: 'دسترسی گالری', body: 'برای ضمیمه عکس، دسترسی گالری لازم است.' }],
    ['too-large', { kind: 'too-large' }, { title: 'حجم زیاد', body: 'حجم تصویر باید حداکثر ۱۰ مگابایت باشد.' }],
    ['none', { kind: 'none' }, null],
  ])('keeps the earlier photo when the next pick is %s', async (_case, second, shown) => {
    mockPick.mockResolvedValueOnce({ kind: 'picked', photo: PHOTO }).mockResolvedValueOnce(second);
    await openComposer();
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    // Starts the second pick with no dialog open, so the check that none appears concerns that
    // pick.
    useFeedbackStore.getState().dismiss();
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    if (shown) expect(dialog()).toMatchObject({ visible: true, variant: 'error', ...shown });
    else expect(dialog().visible).toBe(false);
    expect(screen.getByTestId('memory-photo-preview').props.source).toEqual({ uri: PHOTO.uri });
  });

  it('steps aside for the partner invite when the couple is no longer linked at save, keeping what was typed', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'نیمه‌کاره');
    // The status changes while the composer is open, so this covers the link check made at save
    // time and not the one made on opening.
    act(() => useAuthStore.getState().setCouple({ couple_id: 1, status: 'waiting' }));
    await save();
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
    expect(screen.queryByTestId('memory-composer')).toBeNull();
    expect(mockApi.timelineCreate).not.toHaveBeenCalled();

    act(() => useAuthStore.getState().setCouple({ couple_id: 1, status: 'linked' }));
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('timeline-add'));
    // The draft outlives the detour to the invite, unlike after cancelling, which empties it.
    expect(screen.getByTestId('memory-title').props.value).toBe('نیمه‌کاره');
  });

  it('says so when the library cannot open, keeping the earlier photo', async () => {
    // The second pick rejects with an empty message, and the dialog shows the screen's own text
    // for it. A failure to open is separate from a refused permission, which arrives as a normal
    // result.
    mockPick.mockResolvedValueOnce({ kind: 'picked', photo: PHOTO }).mockRejectedValueOnce(new Error(''));
    await openComposer();
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', body: 'گالری باز نشد. دوباره امتحان کن.' });
    expect(screen.getByTestId('memory-photo-preview')).toBeTruthy();
  });

  it('drops the photo with "حذف عکس" and empties itself on "انصراف"', async () => {
    mockPick.mockResolvedValue({ kind: 'picked', photo: PHOTO });
    await openComposer();
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
    // Removing the photo brings back the hint about size and formats in place of the preview.
    fireEvent.press(screen.getByTestId('memory-photo-remove'));
    expect(screen.queryByTestId('memory-photo-preview')).toBeNull();
    expect(screen.getByText('حداکثر ۱۰ مگابایت — JPG، PNG یا WebP')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('memory-title'), 'نیمه‌کاره');
    // Cancelling throws the draft away: the composer reopened below has an empty title, and
    // nothing was sent.
    fireEvent.press(screen.getByTestId('memory-cancel'));
    expect(screen.queryByTestId('memory-composer')).toBeNull();
    fireEvent.press(screen.getByTestId('timeline-add'));
    expect(screen.getByTestId('memory-title').props.value).toBe('');
    expect(mockApi.timelineCreate).not.toHaveBeenCalled();
  });
});

describe('the photo upload', () => {
  // An upload that runs until the test ends it, or until its signal is aborted.
  function heldUpload() {
    // Filled in when the screen calls the API. The test then reports progress through options and
    // ends the upload through finish; until that call, finish does nothing.
    const held: { options?: UploadOptions; finish: (value: unknown) => void } = { finish: () => undefined };
    mockApi.timelineCreate.mockImplementation(
      (_input: unknown, options?: UploadOptions) =>
        new Promise((resolve, reject) => {
          held.options = options;
          held.finish = resolve;
          // Mirrors a real cancellation: aborting the signal rejects with the cancel error. Once
          // finish has resolved the promise, a later abort has no effect.
          options?.signal?.addEventListener('abort', () => reject(new UploadCancelledError()));
        }),
    );
    return held;
  }

  // Fills title, text, tag and photo, so the cancel test can check that each part of the draft is
  // kept. It does not save.
  async function composeWithPhoto() {
    mockPick.mockResolvedValue({ kind: 'picked', photo: PHOTO });
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'ساحل');
    fireEvent.changeText(screen.getByTestId('memory-text'), 'موج و باد');
    fireEvent.press(screen.getByTestId('memory-tag-trip'));
    await act(async () => fireEvent.press(screen.getByTestId('memory-photo-pick')));
  }

  const line = () => screen.getByTestId('memory-upload-line').props.children;
  // Looks up the bar on each call, since its value changes with every progress report.
  const barValue = () => screen.getByTestId('memory-upload-bar').props.accessibilityValue;

  it('shows the share sent where the platform reports it, and a moving bar where it does not', async () => {
    const upload = heldUpload();
    await composeWithPhoto();
    await save();
    expect(line()).toBe('در حال ارسال عکس…');
    // Before the first report there is no figure to show, so the bar sweeps.
    expect(screen.getByTestId('memory-upload-sweep')).toBeTruthy();

    // 30 of 120 is 25 percent, written in Persian digits in the line and as the number 25 for
    // accessibility. A known share stops the sweep.
    await act(async () => upload.options?.onProgress?.({ sent: 30, total: 120 }));
    expect(line()).toBe('در حال ارسال عکس… ۲۵٪');
    expect(barValue()).toMatchObject({ now: 25 });
    expect(screen.queryByTestId('memory-upload-sweep')).toBeNull();

    // Everything sent, the reply not yet here: the figure stays and the bar moves again.
    await act(async () => upload.options?.onProgress?.({ sent: 120, total: 120 }));
    expect(line()).toBe('در حال ارسال عکس… ۱۰۰٪');
    expect(screen.getByTestId('memory-upload-sweep')).toBeTruthy();

    // Without a total no share can be worked out, so the percentage is dropped and the plain line
    // returns.
    await act(async () => upload.options?.onProgress?.({ sent: 60, total: null }));
    expect(line()).toBe('در حال ارسال عکس…');

    await act(async () => upload.finish({ event: memory(5) }));
    expect(dialog()).toMatchObject({ variant: 'success', body: 'خاطره ذخیره شد — یک لحظه دیگر به داستان شما اضافه شد.' });
    // A report that comes after the end brings nothing back.
    await act(async () => upload.options?.onProgress?.({ sent: 1, total: 2 }));
    fireEvent.press(screen.getByTestId('timeline-add'));
    expect(screen.queryByTestId('memory-upload')).toBeNull();
  });

  it('cancel stops the upload, says so, keeps the draft, and a second try saves it', async () => {
    const upload = heldUpload();
    await composeWithPhoto();
    await save();
    await act(async () => upload.options?.onProgress?.({ sent: 10, total: 100 }));
    await act(async () => fireEvent.press(screen.getByTestId('memory-upload-cancel')));

    // The cancel button works through the signal given to the API call; the held upload then
    // rejects, and the dialog text comes from that error.
    expect(upload.options?.signal?.aborted).toBe(true);
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title: 'ثبت نشد', body: new UploadCancelledError().message });
    expect(dialog().body).toMatch(/^ارسال عکس لغو شد\./);
    expect(screen.queryByTestId('memory-upload')).toBeNull();
    expect(screen.getByTestId('memory-title').props.value).toBe('ساحل');
    expect(screen.getByTestId('memory-text').props.value).toBe('موج و باد');
    expect(screen.getByTestId('memory-photo-preview').props.source).toEqual({ uri: PHOTO.uri });
    // Saving must be possible again after a cancel, otherwise the kept draft could not be sent.
    expect(screen.getByTestId('memory-save').props.accessibilityState.busy).toBeFalsy();
    expect(mockApi.timelineList).toHaveBeenCalledTimes(1);

    // Closes the cancel dialog, and the next line replaces the held upload with an immediate
    // reply, so the second save can finish.
    act(() => useFeedbackStore.getState().dismiss());
    mockApi.timelineCreate.mockResolvedValue({ event: memory(6) });
    await save();
    expect(mockApi.timelineCreate).toHaveBeenCalledTimes(2);
    expect(mockApi.timelineCreate.mock.calls[1][0]).toEqual(mockApi.timelineCreate.mock.calls[0][0]);
    // The second attempt needs a fresh signal. Reusing the first one, which is already aborted,
    // would cancel it from the start.
    expect(mockApi.timelineCreate.mock.calls[1][1].signal.aborted).toBe(false);
    expect(dialog()).toMatchObject({ variant: 'success' });
    expect(screen.queryByTestId('memory-composer')).toBeNull();
  });

  it('a memory without a photo shows no upload and goes as an ordinary request', async () => {
    // Held open so that the request is still pending when the screen is checked; an upload panel
    // would be visible at that moment.
    heldUpload();
    await openComposer();
    fireEvent.changeText(screen.getByTestId('memory-title'), 'بی‌عکس');
    await save();
    expect(screen.queryByTestId('memory-upload')).toBeNull();
    // A single argument means that neither signal nor progress callback is passed, because both
    // belong to photo uploads.
    expect(mockApi.timelineCreate.mock.calls[0]).toHaveLength(1);
  });
});
