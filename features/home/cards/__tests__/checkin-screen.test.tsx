/*
 * Checks the daily check-in from its pure helpers up to the whole screen. The helpers turn a form
 * into the request body, read an earlier check-in from the insights reply and merge it under what
 * the user has touched. The screen runs in a small in-memory router with a home route beneath it,
 * so going back can be observed. API, cache clearing and event reporting are mocked, which lets
 * the tests hold or fail each step and check the order of dialog, cache clear and event.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { captureException, trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { clearCachePrefix } from '@/server/cache';
import { ApiError } from '@/server/errors';
import type { CheckinMood } from '@/server/types/account';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { applyPrefill, checkinInput, CheckinScreen, EMPTY_CHECKIN, readPrefill, type CheckinForm } from '../checkin-screen';

// The rest of the module stays real; the two reporters are replaced so that calls can be counted
// and nothing is sent.
jest.mock('@/platform/monitoring', () => ({
  ...jest.requireActual('@/platform/monitoring'),
  trackEvent: jest.fn(),
  captureException: jest.fn(),
}));
jest.mock('@/server/cache', () => ({ ...jest.requireActual('@/server/cache'), clearCachePrefix: jest.fn() }));
jest.mock('@/server/api', () => ({ api: { todayInsights: jest.fn(), submitCheckin: jest.fn() } }));

const mockApi = api as unknown as Record<'todayInsights' | 'submitCheckin', jest.Mock>;
const clearCache = clearCachePrefix as jest.Mock;
const dialog = () => useFeedbackStore.getState();

/**
 * Starts on home and pushes the check-in over it. Opening the check-in directly would leave no
 * route to go back to.
 */
function renderCheckin() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="home-route" />,
      checkin: CheckinScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/checkin'));
}

beforeEach(() => {
  jest.clearAllMocks();
  useFeedbackStore.getState().dismiss();
  // Clearing the mocks keeps their implementations, so a rejection set in one test would leak into
  // the next. Setting the working replies again here prevents that.
  mockApi.todayInsights.mockResolvedValue({ today_checkin: null });
  mockApi.submitCheckin.mockResolvedValue({ ok: true });
  clearCache.mockResolvedValue(undefined);
});

describe('the check-in body', () => {
  // Narrows the mood to a chosen one, since a body is built only after a mood exists; the empty
  // form holds null there.
  type Chosen = CheckinForm & { mood: CheckinMood };
  const form = (fields: Partial<Chosen>): Chosen => ({ ...EMPTY_CHECKIN, mood: 'ok', ...fields });
  // Optional answers are left out, not sent empty. `together` is null in the empty form and yields
  // no flag, while an explicit false is sent. A need goes out only with a mood that shows the need
  // list, so "listen" is dropped for "good" and sent for "tired".
  it.each<[string, Partial<Chosen>, Record<string, unknown>]>([
    ['the least: mood and share', { mood: 'great' }, { mood: 'great', share_mood_with_partner: true }],
    ['a need hidden by a good mood is not sent', { mood: 'good', need: 'listen' }, { mood: 'good', share_mood_with_partner: true }],
    ['a need with a low mood is sent', { mood: 'tired', need: 'listen' }, { mood: 'tired', need_code: 'listen', share_mood_with_partner: true }],
    ['a note of spaces is left out', { note: '   ' }, { mood: 'ok', share_mood_with_partner: true }],
    ['a note is trimmed', { note: '  آرومم  ' }, { mood: 'ok', note: 'آرومم', share_mood_with_partner: true }],
    ['apart and private', { together: false, share: false }, { mood: 'ok', share_mood_with_partner: false, together_flag: false }],
  ])('%s', (_name, fields, body) => {
    expect(checkinInput(form(fields))).toEqual(body);
  });
});

describe('the pre-fill', () => {
  // A null result means there is nothing to fill in. Otherwise each field is judged by itself: the
  // unknown mood "sleepy" becomes null while the valid need beside it survives. A missing share
  // flag means true, and a null `together_flag` stays unanswered.
  it.each<[string, unknown, CheckinForm | null]>([
    ['no check-in today', { today_checkin: null }, null],
    ['not a record', 'nope', null],
    [
      'nulls and missing fields fall back',
      { today_checkin: { mood: 'hard', together_flag: null, note: null } },
      { mood: 'hard', need: null, note: '', share: true, together: null },
    ],
    [
      'every field, unknown codes dropped',
      { today_checkin: { mood: 'sleepy', need_code: 'hope', note: 'x', together_flag: true, share_mood_with_partner: false } },
      { mood: null, need: 'hope', note: 'x', share: false, together: true },
    ],
  ])('%s', (_name, reply, prefill) => {
    expect(readPrefill(reply)).toEqual(prefill);
  });

  // The set names the touched fields. Mood and note are in it and keep the held values; need,
  // share and together come from the earlier check-in.
  it('fills only what the user has not touched', () => {
    const held: CheckinForm = { ...EMPTY_CHECKIN, mood: 'great', note: 'مال من' };
    const prefill: CheckinForm = { mood: 'hard', need: 'comfort', note: 'قدیمی', share: false, together: true };
    expect(applyPrefill(held, prefill, new Set(['mood', 'note']))).toEqual({ mood: 'great', need: 'comfort', note: 'مال من', share: false, together: true });
  });

  it('a late reply never overwrites a mood or note already chosen on screen', async () => {
    const late = deferred<unknown>();
    mockApi.todayInsights.mockReturnValue(late.promise);
    renderCheckin();
    fireEvent.press(screen.getByTestId('mood-good'));
    fireEvent.changeText(screen.getByTestId('checkin-note'), 'امروز خوب بود');
    // The reply lands after the mood and the note were set by hand. The two flags were not
    // touched, so they are still taken over, which is why both are false in the body below.
    await act(async () => late.resolve({ today_checkin: { mood: 'hard', note: 'دیروزی', together_flag: false, share_mood_with_partner: false } }));
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    expect(mockApi.submitCheckin).toHaveBeenCalledWith({ mood: 'good', note: 'امروز خوب بود', share_mood_with_partner: false, together_flag: false });
  });

  it('a failed pre-fill leaves the empty form', async () => {
    mockApi.todayInsights.mockRejectedValue(new ApiError('x', 422, { code: 'partner_required' }));
    renderCheckin();
    // An empty awaited `act` gives the rejected load time to settle before the form is checked.
    await act(async () => {});
    expect(screen.getByText('حال امروزم با شریک به‌اشتراک گذاشته می‌شود')).toBeTruthy();
    expect(screen.queryByTestId('checkin-needs')).toBeNull();
  });
});

describe('submitting', () => {
  it('without a mood shows the validation dialog and sends nothing', async () => {
    renderCheckin();
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    expect(dialog()).toMatchObject({ title: 'یک چیز کم است', body: 'اول حال امروزت را انتخاب کن — یکی از حالت‌ها را بزن.' });
    expect(mockApi.submitCheckin).not.toHaveBeenCalled();
  });

  it('keeps a need through a good mood and sends it again once the mood is low', async () => {
    renderCheckin();
    fireEvent.press(screen.getByTestId('mood-tired'));
    fireEvent.press(screen.getByTestId('need-alone'));
    // A good mood hides the need list but does not erase the choice, so "alone" is sent once the
    // mood is low again.
    fireEvent.press(screen.getByTestId('mood-great'));
    expect(screen.queryByTestId('checkin-needs')).toBeNull();
    fireEvent.press(screen.getByTestId('mood-hard'));
    fireEvent.press(screen.getByTestId('together-yes'));
    // A second press on the same answer must keep it; if it toggled, the flag would be missing
    // from the body.
    fireEvent.press(screen.getByTestId('together-yes'));
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    expect(mockApi.submitCheckin).toHaveBeenCalledWith({ mood: 'hard', need_code: 'alone', share_mood_with_partner: true, together_flag: true });
  });

  it('shows the success at once, clears the insights, then records the event; "عالیه" goes back', async () => {
    // Holding the cache clear open proves the order: the dialog does not wait for it, but the
    // event does.
    const clearing = deferred();
    clearCache.mockReturnValue(clearing.promise);
    renderCheckin();
    fireEvent.press(screen.getByTestId('mood-ok'));
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    expect(dialog()).toMatchObject({ variant: 'success', title: 'ثبت شد 🤍', body: 'حال امروزت ثبت شد. مرسی که به خودت رسیدگی کردی — همین کافیه.' });
    expect(clearCache).toHaveBeenCalledWith('insights:');
    expect(trackEvent).not.toHaveBeenCalled();
    await act(async () => clearing.resolve());
    expect(trackEvent).toHaveBeenCalledWith('checkin_done');
    // Runs the dialog's own confirm action from the store, which here has to leave the check-in
    // for the home route.
    await act(async () => dialog().confirm());
    expect(await screen.findByTestId('home-route')).toBeTruthy();
  });

  it('a failing cache clear is quiet: no event, no unhandled rejection, the success still shown', async () => {
    const broken = new Error('storage broken');
    clearCache.mockRejectedValue(broken);
    renderCheckin();
    fireEvent.press(screen.getByTestId('mood-ok'));
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    // Gives the rejection one more turn to pass through the chain before the report is checked.
    await act(async () => {});
    // Caught and reported, not left as a rejected promise.
    expect(captureException).toHaveBeenCalledWith(broken);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ variant: 'success' });
  });

  // The server's field name `mood` is shown under its Persian label, and the typed note survives
  // the refusal.
  it('a refused check-in lists the field messages and keeps the form', async () => {
    mockApi.submitCheckin.mockRejectedValue(new ApiError('x', 422, { errors: { mood: ['نامعتبر'] } }));
    renderCheckin();
    fireEvent.press(screen.getByTestId('mood-ok'));
    fireEvent.changeText(screen.getByTestId('checkin-note'), 'یادداشتم');
    await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است', body: '• حال امروز: نامعتبر' });
    expect(screen.getByTestId('checkin-note').props.value).toBe('یادداشتم');
  });

  it('the note field takes at most 280 characters', () => {
    renderCheckin();
    expect(screen.getByTestId('checkin-note').props.maxLength).toBe(280);
    // `maxLength` is enforced by the native input, and this event bypasses it. All 300 characters
    // reach the handler, which must cut them to 280 itself.
    fireEvent.changeText(screen.getByTestId('checkin-note'), 'ا'.repeat(300));
    expect(screen.getByTestId('checkin-note').props.value).toHaveLength(280);
  });
});
