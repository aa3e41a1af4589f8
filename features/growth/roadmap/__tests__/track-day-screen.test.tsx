/*
 * Drives the screen of a single track day through its route: reading the day number, loading,
 * refusal and reporting. The server calls and the event recorder are mocked, while the auth and
 * feedback stores are real, so dialogs are read from the store and not from the screen. A refusal
 * that needs a partner is the delicate case: it opens the invite, must survive going back or a
 * fresh mount, and must give way to a new visit, a linked couple or another session. Each test
 * therefore begins with its own session.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError, PartnerRequiredError } from '@/server/errors';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { openScreenKey, trackDayNumber, TrackDayScreen } from '../track-day-screen';

jest.mock('@/server/api', () => ({ api: { trackDay: jest.fn(), completeTrackDay: jest.fn() } }));
// Only trackEvent is replaced; the rest of the monitoring module stays real for the code that
// imports it.
jest.mock('@/platform/monitoring', () => ({ ...jest.requireActual('@/platform/monitoring'), trackEvent: jest.fn() }));

const mockApi = api as unknown as Record<'trackDay' | 'completeTrackDay', jest.Mock>;
const USER: User = { id: 7, name: 'سارا' };
const DAY = { title: 'سؤال کنجکاو', practice: 'یک سؤال تازه', action: 'یک سؤال بپرسید که جوابش را نمی‌دانید.' };

/**
 * With from, the router starts there and pushes the day on top, so the screen has something to go
 * back to. Without it the day is the initial route.
 */
function renderDay(url: string, { from }: { from?: string } = {}) {
  const result = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'track/[day]': TrackDayScreen,
      '(tabs)/index': () => <Text testID="home-route" />,
      '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
      '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
    },
    { initialUrl: from ?? url },
  );
  if (from) act(() => router.push(url as never));
  return result;
}

/**
 * Reads the visible dialog as a plain object, or null when none is open, because the fields of a
 * dismissed one may still be in the store.
 */
const dialog = () => {
  const { visible, variant, title, body, primaryLabel } = useFeedbackStore.getState();
  return visible ? { variant, title, body, primaryLabel } : null;
};

/**
 * Each test signs in with a new token. A refusal is remembered within a session, so with a shared
 * token one test's refusal could keep the next from loading.
 */
let session = 0;
beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
  useAuthStore.getState().logout();
  session += 1;
  useAuthStore.getState().setSession({ token: `tok-${session}`, user: USER, couple: { couple_id: 1, status: 'linked' } });
});

describe('the day of the route', () => {
  // Only plain whole numbers from 1 up are taken as they are. "0x10" and "1e9" must not become 16
  // or a billion, "1.9" gives 1, and zero, negatives, letters and a missing parameter give day 1.
  // Persian digits count as digits, and a repeated parameter uses its first value.
  it.each([
    ['3', 3],
    ['12', 12],
    ['0', 1],
    ['-4', 1],
    ['-1', 1],
    ['1.9', 1],
    ['0x10', 1],
    ['1e9', 1],
    ['۴', 4],
    ['abc', 1],
    ['', 1],
    [undefined, 1],
    [['5', '6'], 5],
  ])('%j reads as day %s', (param, day) => {
    expect(trackDayNumber(param as never)).toBe(day);
  });

  // The caption and the request must agree: both use the parsed day 1, not the raw "abc".
  it('a letter parameter loads and captions day 1', async () => {
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: false, note: null });
    renderDay('/track/abc');
    expect(await screen.findByText('روز 1')).toBeTruthy();
    expect(mockApi.trackDay).toHaveBeenCalledWith(1);
  });
});

describe('loading the day', () => {
  // The reply has no note field at all, and the input must still hold an empty string. The note is
  // limited to 280 characters.
  it('shows the loader, then the practice, the action and an empty note', async () => {
    const pending = deferred<unknown>();
    mockApi.trackDay.mockReturnValue(pending.promise);
    renderDay('/track/3');
    expect(screen.getByTestId('track-day-loading')).toBeTruthy();
    await act(async () => pending.resolve({ day: DAY, completed: false }));
    expect(screen.getByText('روز 3')).toBeTruthy();
    expect(screen.getByText(DAY.title)).toBeTruthy();
    expect(screen.getByText(DAY.practice)).toBeTruthy();
    expect(screen.getByText(DAY.action)).toBeTruthy();
    expect(screen.getByTestId('track-day-note').props.value).toBe('');
    expect(screen.getByTestId('track-day-note').props.maxLength).toBe(280);
  });

  it('a day already reported shows its saved note and no button', async () => {
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: true, note: 'خوب بود' });
    renderDay('/track/2');
    expect(await screen.findByText('این روز قبلاً ثبت شده.')).toBeTruthy();
    expect(screen.getByTestId('track-day-note').props.value).toBe('خوب بود');
    expect(screen.queryByText('روز رو کامل کردم')).toBeNull();
  });

  // Without a completed field the day counts as not reported, so the button is offered; a missing
  // practice leaves its block out.
  it('a day without some fields shows what it has', async () => {
    mockApi.trackDay.mockResolvedValue({ day: { title: 'فقط عنوان' } });
    renderDay('/track/2');
    expect(await screen.findByText('فقط عنوان')).toBeTruthy();
    expect(screen.queryByTestId('track-day-practice')).toBeNull();
    expect(screen.getByText('روز رو کامل کردم')).toBeTruthy();
  });

  // A null error selects a reply that succeeds but has no day, which is treated like a refusal
  // with a fixed text. Starting from the roadmap lets the test see the screen go back.
  it.each([
    ['a server refusal', new ApiError('این روز در مسیر نیست.', 404, { message: 'این روز در مسیر نیست.' }), 'این روز در مسیر نیست.'],
    ['a reply without a day', null, 'این روز پیدا نشد.'],
  ])('%s shows the error and goes back', async (_name, error, text) => {
    if (error) mockApi.trackDay.mockRejectedValue(error);
    else mockApi.trackDay.mockResolvedValue({ completed: false });
    renderDay('/track/9', { from: '/roadmap' });
    expect(await screen.findByTestId('roadmap-route')).toBeTruthy();
    expect(dialog()).toMatchObject({ variant: 'error', body: text });
  });

  // The mock does what the real handler does: it opens the invite first and then throws. If the
  // screen went back as it does for other errors, it would pop the invite rather than itself.
  it('a partner-required refusal stays put: the invite the handler opened is not popped, and no loader is left behind it', async () => {
    mockApi.trackDay.mockImplementation(async () => {
      router.push('/(onboarding)/partner-invite');
      throw new PartnerRequiredError({ code: 'partner_required', message: 'ابتدا با شریک وصل شو.', feature: 'tracks' });
    });
    renderDay('/track/3');
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
    // An empty async act lets pending promises and updates finish, so a late navigation or dialog
    // would show up in the checks below.
    await act(async () => {});
    expect(screen.getByTestId('invite-route')).toBeTruthy();
    expect(dialog()).toBeNull();
    act(() => router.back());
    expect(await screen.findByTestId('track-day-refused')).toBeTruthy();
    expect(screen.queryByTestId('track-day-loading')).toBeNull();
    expect(screen.getByText('ابتدا با شریک وصل شو.')).toBeTruthy();
  });
});

describe('after a partner-required refusal', () => {
  // Refuses just one request. A later one gets whatever reply the test has set by then, so a test
  // can let the day load after the refusal.
  const refuse = () =>
    mockApi.trackDay.mockImplementationOnce(async () => {
      router.push('/(onboarding)/partner-invite');
      throw new PartnerRequiredError({ code: 'partner_required', feature: 'tracks' });
    });

  // The web build draws a day it goes back to afresh: the same screen, mounted again.
  let redraw: () => void = () => undefined;
  // Changing the key unmounts the screen and mounts a new one within the same route entry.
  // Component state is lost but the visit is the same, so a refusal that survives must be kept
  // outside the component.
  function RedrawnDay() {
    const [n, setN] = useState(0);
    redraw = () => setN((x) => x + 1);
    return <TrackDayScreen key={n} />;
  }

  // Starts at the roadmap and pushes the day, so a test can leave the day and visit it again as a
  // new entry.
  function renderRedrawable(url: string) {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'track/[day]': RedrawnDay,
        '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
        '(onboarding)/partner-invite': () => <Text testID="invite-route" />,
      },
      { initialUrl: '/roadmap' },
    );
    act(() => router.push(url as never));
  }

  // Common start of these tests: refused, sent to the invite, then back on the day with the
  // refusal showing. The couple is set to unlinked first, because a linked couple makes a
  // remembered refusal void.
  async function refusedThenBack(url = '/track/3') {
    useAuthStore.getState().setCouple({ couple_id: 1, status: 'none' });
    refuse();
    renderRedrawable(url);
    expect(await screen.findByTestId('invite-route')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByTestId('track-day-refused')).toBeTruthy();
  }

  it('back from the invite keeps the refusal and asks nothing more', async () => {
    await refusedThenBack();
    await act(async () => {});
    expect(mockApi.trackDay).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('invite-route')).toBeNull();
  });

  // Asking again on a fresh mount would open the invite again and trap the user between the two
  // screens. The retry button is the deliberate way to ask once more.
  it('the same day drawn afresh asks nothing, so the invite is not opened again', async () => {
    await refusedThenBack();
    act(() => redraw());
    expect(await screen.findByTestId('track-day-refused')).toBeTruthy();
    await act(async () => {});
    expect(mockApi.trackDay).toHaveBeenCalledTimes(1);
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: false, note: null });
    await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
    expect(await screen.findByText(DAY.title)).toBeTruthy();
  });

  // The refusal belongs to one visit, not to a day number: opening day 3 again from the roadmap
  // loads just as day 5 does.
  it.each(['/track/3', '/track/5'])('a new visit to %s asks the server again', async (next) => {
    await refusedThenBack();
    act(() => router.back());
    expect(await screen.findByTestId('roadmap-route')).toBeTruthy();
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: false, note: null });
    act(() => router.push(next as never));
    expect(await screen.findByText(DAY.title)).toBeTruthy();
    expect(mockApi.trackDay).toHaveBeenCalledTimes(2);
  });

  // Each change is made before the redraw and removes one condition the refusal depends on. The
  // second keeps the couple unlinked, so only the new session can explain the second request.
  it.each([
    ['once the couple is linked', () => useAuthStore.getState().setCouple({ couple_id: 1, status: 'linked' })],
    ['in another session', () => useAuthStore.getState().setSession({ token: 'another', user: USER, couple: { couple_id: 1, status: 'none' } })],
  ])('%s the same day drawn afresh loads again', async (_name, change) => {
    await refusedThenBack();
    change();
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: false, note: null });
    act(() => redraw());
    expect(await screen.findByText(DAY.title)).toBeTruthy();
    expect(mockApi.trackDay).toHaveBeenCalledTimes(2);
  });

  // The key names one visit. A history state with a string id gives "entry:" plus that id, so two
  // entries of the same route differ; a null state or a numeric id such as 7 falls back to the
  // route key.
  it.each([
    ['a web history entry', { id: 'e1' }, 'entry:e1'],
    ['another entry', { id: 'e2' }, 'entry:e2'],
    ['an entry not yet marked', null, 'route:track-1'],
    ['a foreign state', { id: 7 }, 'route:track-1'],
  ])('the open screen of %s', (_name, state, key) => {
    expect(openScreenKey('track-1', state)).toBe(key);
  });
});

describe('reporting the day', () => {
  // The button appears only once an unreported day has loaded, so waiting for it means the form is
  // ready.
  async function openDay() {
    mockApi.trackDay.mockResolvedValue({ day: DAY, completed: false, note: null });
    renderDay('/track/4');
    await screen.findByText('روز رو کامل کردم');
  }

  // The note is trimmed before sending, and one that is empty after trimming is sent as undefined
  // rather than as an empty string.
  it.each([
    ['  یک شب آرام  ', 'یک شب آرام'],
    ['   ', undefined],
    ['', undefined],
  ])('sends the note %j as %j', async (typed, sent) => {
    await openDay();
    mockApi.completeTrackDay.mockResolvedValue({ finished_track: false });
    fireEvent.changeText(screen.getByTestId('track-day-note'), typed);
    await act(async () => fireEvent.press(screen.getByText('روز رو کامل کردم')));
    expect(mockApi.completeTrackDay).toHaveBeenCalledWith(4, sent);
  });

  // The event is recorded for both outcomes; finished_track changes only the text. Calling confirm
  // on the store stands for pressing the dialog's primary button, and that is what leads to the
  // roadmap.
  it.each([
    [true, 'گزارش انجام خودت برای پایان این مسیر ثبت شد. این گزارش به معنی انجام شریک یا بهبود رابطه نیست.'],
    [false, 'گزارش انجام خودت ثبت شد. ادامه اختیاری است.'],
  ])('finished_track %s shows its text, records the event, and "عالیه" leads to the roadmap', async (finished, text) => {
    await openDay();
    mockApi.completeTrackDay.mockResolvedValue({ finished_track: finished });
    await act(async () => fireEvent.press(screen.getByText('روز رو کامل کردم')));
    expect(trackEvent).toHaveBeenCalledWith('track_day_done');
    expect(dialog()).toMatchObject({ variant: 'success', title: 'ثبت شد 🤍', body: text, primaryLabel: 'عالیه' });
    act(() => useFeedbackStore.getState().confirm());
    expect(await screen.findByTestId('roadmap-route')).toBeTruthy();
  });

  // Only the first report is rejected. The 422 with field errors opens the incomplete-data dialog,
  // no event is recorded, and the typed note stays in place, so the second press can send it
  // without retyping.
  it('a failed report keeps the note and the button, and a second press sends again', async () => {
    await openDay();
    mockApi.completeTrackDay.mockRejectedValueOnce(
      new ApiError('x', 422, { errors: { day_index: ['این روز هنوز باز نشده است.'] } }),
    );
    fireEvent.changeText(screen.getByTestId('track-day-note'), 'یادداشت من');
    await act(async () => fireEvent.press(screen.getByText('روز رو کامل کردم')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است' });
    expect(trackEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('track-day-note').props.value).toBe('یادداشت من');
    mockApi.completeTrackDay.mockResolvedValue({ finished_track: false });
    await act(async () => fireEvent.press(screen.getByText('روز رو کامل کردم')));
    expect(mockApi.completeTrackDay).toHaveBeenCalledTimes(2);
  });

  // The promise is held open so that the second press falls inside the first report. The count is
  // checked before resolving, while the screen is still busy.
  it('one report at a time', async () => {
    await openDay();
    const pending = deferred<unknown>();
    mockApi.completeTrackDay.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByText('روز رو کامل کردم'));
    fireEvent.press(screen.getByTestId('track-day-complete'));
    expect(mockApi.completeTrackDay).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ finished_track: false }));
    await waitFor(() => expect(dialog()?.variant).toBe('success'));
  });
});
