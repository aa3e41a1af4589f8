/*
 * Mounts four practice screens in a test router, with the server API and event tracking mocked,
 * and checks what the user sees after loads, saves and failures. A test first queues replies on
 * the mocks, then opens a screen through visit, types or presses, and finally reads the payload
 * sent, the tracked event and the feedback store. That store is the real one, so a dialog left by
 * one test would reach the next if beforeEach did not dismiss it. Replies held by deferred let a
 * test look at the screen while a request is still pending.
 */
import { StyleSheet, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';
import { useThemeStore } from '@/ui/theme/theme-store';
import { deferred } from '@/test-utils/deferred';

import { AcrScreen } from '../acr-screen';
import { BidsScreen } from '../bids-screen';
import { RitualsScreen } from '../rituals-screen';
import { SrcScreen } from '../src-screen';

// Jest hoists this call above the imports, so the screens receive these mocks when they import
// api. A screen that starts calling another api method needs it listed here, or the call throws
// because the method is undefined.
jest.mock('@/server/api', () => ({
  api: {
    rituals: jest.fn(),
    activateRitual: jest.fn(),
    completeRitual: jest.fn(),
    coupleBids: jest.fn(),
    storeBid: jest.fn(),
    acrCurrent: jest.fn(),
    acrSubmit: jest.fn(),
    srcCurrent: jest.fn(),
    srcSubmit: jest.fn(),
  },
}));
// The rest of the monitoring module stays real; only trackEvent is swapped, so tests can assert
// which events were recorded.
jest.mock('@/platform/monitoring', () => ({ ...jest.requireActual('@/platform/monitoring'), trackEvent: jest.fn() }));

/**
 * The string index lets the table-driven cases at the end pick a method by name. The cast also
 * means a misspelt method name is not caught by the type checker.
 */
const mockApi = api as unknown as Record<string, jest.Mock>;
/**
 * Reads the store afresh on each call, so an expectation placed after an action sees the dialog as
 * it stands then.
 */
const dialog = () => useFeedbackStore.getState();

/**
 * Registers the screen under a computed route key, so 'acr' is served at /acr, beside an index
 * route whose only content is the home-route marker. Finding that marker is how a test knows the
 * user was led back.
 */
function open(name: string, Screen: () => React.JSX.Element) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="home-route" />,
      [name]: Screen,
    },
    { initialUrl: '/' },
  );
}

/**
 * Starts at home and pushes the screen on top, which gives a later "go back" somewhere to land.
 * Replies for the initial load must be queued before this call, because the screen requests its
 * data while opening.
 */
async function visit(name: string, Screen: () => React.JSX.Element) {
  const { router } = jest.requireActual('expo-router');
  open(name, Screen);
  // The screen loads as it opens: its reply lands inside this act.
  await act(async () => router.push(`/${name}`));
}

/**
 * One ritual per button: 'hug' is active and has an id, so it can be completed, while 'date' is
 * inactive with no id and can only be activated. Tests spread these entries to build variants
 * rather than changing them in place.
 */
const RITUALS = {
  rituals: [
    { ritual_code: 'hug', title: 'آغوش', instruction: 'شش ثانیه', frequency: 'daily', is_active: true, streak: 3, id: 9 },
    { ritual_code: 'date', title: 'قرار', instruction: 'یک ساعت', frequency: 'weekly', is_active: false, streak: 0, id: null },
  ],
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a mockResolvedValue from an earlier
  // test stays in force. Each test should therefore set the replies it depends on.
  jest.clearAllMocks();
  // Wrapped in act because a store change may re-render mounted components that subscribe to it.
  act(() => dialog().dismiss());
});

describe('rituals', () => {
  it('reports a completion as done when only the reload failed, keeping the list shown', async () => {
    // The first reply serves the initial load and the rejection serves the reload after the
    // completion. The order of the two Once calls is what separates them.
    mockApi.rituals.mockResolvedValueOnce(RITUALS).mockRejectedValueOnce(new ApiError('reload failed', 500, null));
    mockApi.completeRitual.mockResolvedValue({ ok: true });
    await visit('rituals', RitualsScreen);
    const done = await screen.findByTestId('ritual-hug-complete');
    await act(async () => fireEvent.press(done));
    // The record carries the number 9, but the call receives the string '9'.
    expect(mockApi.completeRitual).toHaveBeenCalledWith('9');
    expect(trackEvent).toHaveBeenCalledWith('ritual_completed');
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', body: 'آفرین — یک قدم دیگر در صندوق اتصال. همین عادت‌های کوچک، رابطه را می‌سازند.' });
    // The caption still says 3 days: the failed reload leaves the earlier list on screen instead
    // of emptying it.
    expect(screen.getByText('روزانه · 3 روز پی‌درپی')).toBeTruthy();
  });

  it('a failed completion is an error: no event and no success', async () => {
    mockApi.rituals.mockResolvedValue(RITUALS);
    // The dialog body asserted below is the server's own message, not a generic text for the
    // status.
    mockApi.completeRitual.mockRejectedValue(new ApiError('این آیین فعال نیست.', 404, { message: 'این آیین فعال نیست.' }));
    await visit('rituals', RitualsScreen);
    const done = await screen.findByTestId('ritual-hug-complete');
    await act(async () => fireEvent.press(done));
    expect(trackEvent).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ variant: 'error', body: 'این آیین فعال نیست.' });
  });

  it('while one ritual switches on, the others wait; then the new streak shows', async () => {
    // Keeps the activation pending, so the expectations between the press and the resolve see the
    // screen in the middle of a save.
    const saving = deferred<unknown>();
    // The second reply is the reload after activation. There 'date' is active with id 11, which is
    // what lets its complete button appear.
    mockApi.rituals.mockResolvedValueOnce(RITUALS).mockResolvedValueOnce({
      rituals: [RITUALS.rituals[0], { ...RITUALS.rituals[1], is_active: true, id: 11, streak: 0 }],
    });
    mockApi.activateRitual.mockReturnValue(saving.promise);
    await visit('rituals', RitualsScreen);
    fireEvent.press(await screen.findByTestId('ritual-date-activate'));
    expect(mockApi.activateRitual).toHaveBeenCalledWith('date');
    // The wait covers a different ritual from the one pressed, so one running save blocks the
    // whole list.
    expect(screen.getByTestId('ritual-hug-complete').props.accessibilityState.disabled).toBe(true);
    // Resolving inside act lets the save, the reload and the resulting state updates settle before
    // the next expectations.
    await act(async () => saving.resolve({ ok: true }));
    expect(await screen.findByTestId('ritual-date-complete')).toBeTruthy();
    expect(screen.getByTestId('ritual-hug-complete').props.accessibilityState.disabled).toBe(false);
    expect(dialog().body).toBe('آیین نزدیکی فعال شد — امشب می‌توانید شروع کنید.');
  });

  it('an active ritual without an id has no button', async () => {
    // Completing a ritual needs its id, so an active one with a null id is listed without the
    // button.
    mockApi.rituals.mockResolvedValue({ rituals: [{ ...RITUALS.rituals[0], id: null }] });
    await visit('rituals', RitualsScreen);
    // Waits for the title first; otherwise the null check below could pass merely because the list
    // had not loaded yet.
    await screen.findByText('آغوش');
    expect(screen.queryByTestId('ritual-hug-complete')).toBeNull();
  });
});

describe('bids', () => {
  it('logs a bid as done when only the reload failed, with the field cleared', async () => {
    // The empty list answers the initial load and the network error hits the reload that follows
    // the saved bid.
    mockApi.coupleBids.mockResolvedValueOnce({ bids: [] }).mockRejectedValueOnce(new TypeError('Network request failed'));
    mockApi.storeBid.mockResolvedValue({ ok: true });
    await visit('bids', BidsScreen);
    fireEvent.changeText(await screen.findByTestId('bids-description'), '  خواست حرف بزند ');
    await act(async () => fireEvent.press(screen.getByTestId('bids-toward')));
    // The padded text typed above arrives trimmed at both ends.
    expect(mockApi.storeBid).toHaveBeenCalledWith({ response: 'toward', description: 'خواست حرف بزند' });
    expect(trackEvent).toHaveBeenCalledWith('bid_logged');
    expect(dialog()).toMatchObject({ variant: 'success', body: 'پاسخت ثبت شد. مرسی که به ریز تعامل‌های روزانه توجه می‌کنی.' });
    // The field is cleared by the save step, before the reload runs, so the failed reload does not
    // bring the text back.
    expect(screen.getByTestId('bids-description').props.value).toBe('');
  });

  it('keeps the description when the bid itself failed', async () => {
    mockApi.coupleBids.mockResolvedValue({ bids: [] });
    // The rejection comes before the line that clears the field, so the user can retry without
    // typing the description again.
    mockApi.storeBid.mockRejectedValue(new ApiError('خطا', 500, null));
    await visit('bids', BidsScreen);
    fireEvent.changeText(await screen.findByTestId('bids-description'), 'دیر آمد');
    await act(async () => fireEvent.press(screen.getByTestId('bids-away')));
    expect(dialog()).toMatchObject({ variant: 'error', title: 'مشکل از سمت سرور' });
    expect(trackEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('bids-description').props.value).toBe('دیر آمد');
  });

  it('one bid at a time: the other responses wait, and the new list shows', async () => {
    const saving = deferred<unknown>();
    // The second list holds the new bid with a null description, which exercises the fallback
    // title.
    mockApi.coupleBids.mockResolvedValueOnce({ bids: [] }).mockResolvedValueOnce({ bids: [{ id: 5, response: 'against', description: null, bid_date: null }] });
    mockApi.storeBid.mockReturnValue(saving.promise);
    await visit('bids', BidsScreen);
    fireEvent.press(await screen.findByTestId('bids-against'));
    // No text was typed, so the body carries the response alone.
    expect(mockApi.storeBid).toHaveBeenCalledWith({ response: 'against' });
    // The pressed response shows as busy, while the others are disabled until the save and reload
    // finish.
    expect(screen.getByTestId('bids-toward').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('bids-against').props.accessibilityState.busy).toBe(true);
    await act(async () => saving.resolve({ ok: true }));
    expect(await screen.findByText('درخواست توجه')).toBeTruthy();
    // This is the display label of the stored response. It differs from the caption on the
    // 'against' button, so the match can only come from the list.
    expect(screen.getByText('مخالفت')).toBeTruthy();
  });
});

describe('the week exercises', () => {
  // Three fields, two of them touched: the typed news and the chosen 'passive' style survive,
  // while the untouched reflection takes the saved value. The prompt is not part of the draft, so
  // it updates regardless.
  it('ACR: a late record fills only what the user has not touched', async () => {
    const current = deferred<unknown>();
    mockApi.acrCurrent.mockReturnValue(current.promise);
    await visit('acr', AcrScreen);
    fireEvent.changeText(await screen.findByTestId('acr-good-news'), 'ترفیع گرفتم');
    fireEvent.press(screen.getByTestId('acr-style-passive'));
    await act(async () =>
      current.resolve({ exercise: { prompt: 'خبر خوبت؟', good_news: 'قدیمی', response_style: 'active_destructive', reflection: 'بازتاب قبلی' } }),
    );
    expect(screen.getByText('خبر خوبت؟')).toBeTruthy();
    expect(screen.getByTestId('acr-good-news').props.value).toBe('ترفیع گرفتم');
    expect(screen.getByTestId('acr-style-passive').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('acr-reflection').props.value).toBe('بازتاب قبلی');
  });

  it('ACR: blank good news asks for it and sends nothing; a failure keeps the form', async () => {
    // A failed load is silent: the screen shows its fallback prompt and the form stays usable.
    mockApi.acrCurrent.mockRejectedValue(new Error('offline'));
    mockApi.acrSubmit.mockRejectedValue(new ApiError('ناقص', 422, { errors: { good_news: ['کوتاه است'] } }));
    await visit('acr', AcrScreen);
    expect(await screen.findByText('خبر خوب این هفته‌ات چی بود؟ شریکت چطور پاسخ داد؟')).toBeTruthy();
    // Spaces alone count as blank, because validation trims before comparing with the empty
    // string.
    fireEvent.changeText(screen.getByTestId('acr-good-news'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('acr-submit')));
    expect(mockApi.acrSubmit).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ title: 'یک چیز کم است', body: 'لطفاً خبر خوب این هفته را بنویس — حتی یک جمله کوتاه کافی است.' });

    fireEvent.changeText(screen.getByTestId('acr-good-news'), ' ترفیع ');
    fireEvent.changeText(screen.getByTestId('acr-reflection'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('acr-submit')));
    // The news is sent trimmed, the blank reflection is left out and the style is the initial one,
    // since nobody chose another.
    expect(mockApi.acrSubmit).toHaveBeenCalledWith({ good_news: 'ترفیع', response_style: 'active_constructive' });
    expect(dialog()).toMatchObject({ title: 'اطلاعات ناقص است', body: '• خبر خوب: کوتاه است' });
    // Trimming applies only to the payload; the field keeps exactly what was typed, spaces
    // included.
    expect(screen.getByTestId('acr-good-news').props.value).toBe(' ترفیع ');
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('ACR: a saved style the form cannot show leaves the first chosen, and that is what is sent', async () => {
    // 'mixed' is not one of the offered styles, so the prefill omits it and the draft keeps its
    // initial 'active_constructive'. Passing it through would leave no option selected.
    mockApi.acrCurrent.mockResolvedValue({ exercise: { prompt: 'خبر خوبت؟', good_news: '', response_style: 'mixed', reflection: '' } });
    mockApi.acrSubmit.mockResolvedValue({ exercise: { good_news: 'خبر', response_style: 'active_constructive' } });
    await visit('acr', AcrScreen);
    expect(await screen.findByText('خبر خوبت؟')).toBeTruthy();
    expect(screen.getByTestId('acr-style-active_constructive').props.accessibilityState.checked).toBe(true);
    fireEvent.changeText(screen.getByTestId('acr-good-news'), 'خبر');
    await act(async () => fireEvent.press(screen.getByTestId('acr-submit')));
    expect(mockApi.acrSubmit).toHaveBeenCalledWith({ good_news: 'خبر', response_style: 'active_constructive' });
  });

  it('ACR: a saved entry records its event and the dialog leads back', async () => {
    mockApi.acrCurrent.mockResolvedValue({ exercise: { good_news: 'خبر', response_style: '', reflection: '' } });
    mockApi.acrSubmit.mockResolvedValue({ exercise: { good_news: 'خبر', response_style: 'active_constructive', reflection: '' } });
    await visit('acr', AcrScreen);
    // Waits for the prefill to land, because submitting a still blank field would stop at
    // validation.
    await waitFor(() => expect(screen.getByTestId('acr-good-news').props.value).toBe('خبر'));
    expect(screen.getByTestId('acr-style-active_constructive').props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('acr-submit')));
    expect(trackEvent).toHaveBeenCalledWith('acr_completed');
    // Going back is tied to confirming the success dialog. The void drops the return value, so act
    // treats the callback as synchronous.
    act(() => void dialog().confirm());
    expect(await screen.findByTestId('home-route')).toBeTruthy();
  });

  it('SRC: a late record keeps the typed topic and the chosen score, and fills the rest', async () => {
    const current = deferred<unknown>();
    mockApi.srcCurrent.mockReturnValue(current.promise);
    // An empty object still counts as a saved exercise; the reply is confirmed by the presence of
    // a record, not by its contents.
    mockApi.srcSubmit.mockResolvedValue({ exercise: {} });
    await visit('src', SrcScreen);
    fireEvent.changeText(await screen.findByTestId('src-topic'), 'فشار کار');
    fireEvent.press(screen.getByTestId('src-empathy-2'));
    await act(async () =>
      current.resolve({
        exercise: {
          title: 'گفت‌وگوی این هفته',
          rules: ['راه‌حل نده'],
          phases: [{ id: 'speak', title: 'گوینده', minutes: 5, body: 'بگو' }],
          stress_topic: 'قبلی',
          listener_notes: 'شنیدم',
          reflection: '',
          empathy_score: 5,
        },
      }),
    );
    expect(screen.getByText('گفت‌وگوی این هفته')).toBeTruthy();
    expect(screen.getByText('• راه‌حل نده')).toBeTruthy();
    // The expected colour is read from the theme store, so the check holds for whichever theme is
    // active. StyleSheet.flatten merges nested styles before the comparison.
    const { theme } = useThemeStore.getState();
    expect(StyleSheet.flatten(screen.getByText('5 دقیقه').props.style).color).toBe(theme.inkMuted);
    expect(screen.getByTestId('src-topic').props.value).toBe('فشار کار');
    expect(screen.getByTestId('src-listener').props.value).toBe('شنیدم');
    await act(async () => fireEvent.press(screen.getByTestId('src-submit')));
    // The chosen score 2 wins over the saved 5, the listener notes come from the late record, and
    // the empty reflection is left out.
    expect(mockApi.srcSubmit).toHaveBeenCalledWith({ stress_topic: 'فشار کار', listener_notes: 'شنیدم', empathy_score: 2 });
    expect(trackEvent).toHaveBeenCalledWith('src_completed');
  });

  // Without a saved record the score keeps its initial 4 and is sent even though the user never
  // touched the scale.
  it('SRC: blank topic asks for it; without a record the scale stays at 4', async () => {
    mockApi.srcCurrent.mockRejectedValue(new Error('offline'));
    await visit('src', SrcScreen);
    const submit = await screen.findByTestId('src-submit');
    await act(async () => fireEvent.press(submit));
    expect(mockApi.srcSubmit).not.toHaveBeenCalled();
    expect(dialog().body).toBe('لطفاً موضوع استرس این هفته را بنویس — حتی یک جمله کوتاه کافی است.');
    expect(screen.getByText('گفت‌وگوی کاهش استرس')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('src-topic'), 'کار');
    // Queued only now because the first press must stop at validation without reaching the server.
    mockApi.srcSubmit.mockResolvedValue({ exercise: {} });
    await act(async () => fireEvent.press(screen.getByTestId('src-submit')));
    expect(mockApi.srcSubmit).toHaveBeenCalledWith({ stress_topic: 'کار', empathy_score: 4 });
  });

  // Runs the same cases against both exercises. Each row names the route, the screen, its load and
  // submit methods, the required field, the button and the event that must not be recorded.
  describe.each([
    ['acr', AcrScreen, 'acrCurrent', 'acrSubmit', 'acr-good-news', 'acr-submit', 'acr_completed'],
    ['src', SrcScreen, 'srcCurrent', 'srcSubmit', 'src-topic', 'src-submit', 'src_completed'],
  ] as const)('%s: a reply without the saved exercise', (name, Screen, current, submit, field, button, event) => {
    // These replies all resolve normally, so only their shape gives them away. With two screens
    // and four shapes this makes eight tests.
    it.each([
      ['an empty reply', null],
      ['no exercise', { ok: true }],
      ['a null exercise', { exercise: null }],
      ['an exercise that is no record', { exercise: 'saved' }],
    ])('%s is not confirmed, records nothing and keeps the form open', async (_case, reply) => {
      mockApi[current].mockResolvedValue({ exercise: {} });
      mockApi[submit].mockResolvedValue(reply);
      await visit(name, Screen);
      fireEvent.changeText(await screen.findByTestId(field), 'نوشته من');
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // An unconfirmed save may still have reached the server, so the request must not be repeated
      // automatically.
      expect(mockApi[submit]).toHaveBeenCalledTimes(1);
      expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت تأیید نشد', body: SAVE_UNCONFIRMED_MESSAGE });
      expect(trackEvent).not.toHaveBeenCalledWith(event);
      // Confirming this dialog must not navigate, unlike the success dialog: the home marker stays
      // absent and the text is still there to submit again.
      act(() => void dialog().confirm());
      expect(screen.queryByTestId('home-route')).toBeNull();
      expect(screen.getByTestId(field).props.value).toBe('نوشته من');
    });
  });
});
