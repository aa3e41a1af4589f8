/*
 * Checks the home cards at two levels: pure builders run on table rows and are compared by value,
 * while rendered cards are pressed and judged by the route pushed, the callback called or the
 * dialog left in the feedback store. The router and the API are mocked, but the auth and feedback
 * stores are real and outlive a test, so the shared setup puts them back to a linked couple with
 * no dialog. Tests of the partner gate then change the couple status themselves. Replies that must
 * stay open for a while come from a deferred promise, which makes the busy state visible.
 */
import { router } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '@/server/api';
import type { InsightSignal } from '@/server/types/account';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';
import { themes } from '@/ui/theme/tokens';

import { DailyHabitCard, habitView } from '../daily-habit-card';
import { buildExploreTiles } from '../explore-strip';
import type { DailyHabit } from '../home-day';
import { HomeCollapsibleSection } from '../home-collapsible-section';
import { HomePulseStrip, pulseChips } from '../home-pulse-strip';
import { buildJourneySteps, journeyProgress, type JourneyInput } from '../journey-rail';
import { signalCaption, signalSlot, SignalSlotCard } from '../signal-slot-card';
import { assessmentFocus } from '../assessment-insight-card';

// The real module is spread in and `router` alone is replaced, so whatever else the cards take
// from expo-router keeps working. Jest hoists these calls above the imports, which is why the
// cards already load with the mocks.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
jest.mock('@/server/api', () => ({ api: { rhythmFreeze: jest.fn() } }));

/**
 * These are mocks by the time they are read; the casts just let TypeScript accept mock methods on
 * them.
 */
const push = router.push as jest.Mock;
const freeze = api.rhythmFreeze as jest.Mock;
/**
 * Reads the store anew on each call. A snapshot kept in a constant would not show a dialog opened
 * after it was taken.
 */
const dialog = () => useFeedbackStore.getState();

/**
 * Writes to the real auth store. With "none", presses on partner-only features are expected to
 * land on the invite route.
 */
function setCouple(status: 'linked' | 'none') {
  useAuthStore.getState().setSession({ token: 'tok', user: { id: 1, name: 'سارا' }, couple: { couple_id: 1, status } });
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so a reply given to `freeze` lasts until the
  // next test sets another.
  jest.clearAllMocks();
  // A dialog left open by the previous test could otherwise satisfy an assertion in this one.
  useFeedbackStore.getState().dismiss();
  setCouple('linked');
});

describe('the daily habit card', () => {
  // `answered` and `reveal` are separate so that the waiting state can be built: q(true, false) is
  // answered by this user but not yet revealed.
  const q = (answered: boolean, reveal: boolean) => ({ answered, reveal, preview: 'امروز چه لحظه‌ای؟' });
  const c = (completed: boolean, partnerCompleted: boolean) => ({ completed, partnerCompleted, title: 'چای دونفره' });

  // Each row lists the view fields that matter for its case, plus the label of the main button. An
  // open question comes first; once it is answered and waiting, the button moves to an open
  // challenge. After the reveal it leads to the reveal, even with the challenge done. With no
  // challenge to move to, it stays on the question although that is answered.
  it.each<[string, DailyHabit, Partial<ReturnType<typeof habitView>> & { mainLabel: string | null }]>([
    ['nothing done yet', { question: q(false, false), challenge: c(false, false) }, { title: 'کمتر از ۵ دقیقه برای نزدیک‌تر شدن', preview: 'امروز چه لحظه‌ای؟', second: true, mainLabel: 'شروع سؤال امروز' }],
    ['answered and waiting, challenge open', { question: q(true, false), challenge: c(false, false) }, { preview: null, second: false, mainLabel: 'شروع چالش ۵ دقیقه‌ای' }],
    ['revealed and both did the challenge', { question: q(true, true), challenge: c(true, true) }, { icon: 'sparkles', title: 'امروز هر دو حضور داشتید', mainLabel: 'دیدن رونمایی' }],
    ['revealed, challenge done alone', { question: q(true, true), challenge: c(true, false) }, { title: 'قدم‌های امروزت ثبت شد', second: false, mainLabel: 'دیدن رونمایی' }],
    ['challenge only, done', { question: null, challenge: c(true, false) }, { title: 'قدم‌های امروزت ثبت شد', mainLabel: 'وضعیت چالش' }],
    ['answered and waiting, no challenge', { question: q(true, false), challenge: null }, { mainLabel: 'شروع سؤال امروز' }],
  ])('%s', (_name, habit, expected) => {
    // The label sits inside `view.main`, not on the view itself, so it is split off before
    // `toMatchObject` looks for the remaining fields.
    const { mainLabel, ...rest } = expected;
    const view = habitView(habit);
    expect(view).toMatchObject(rest);
    // `toBe` tells undefined from null, so a view without a main button is turned into null, the
    // value a row can state.
    expect(view.main?.label ?? null).toBe(mainLabel);
  });

  // The partner has not done the challenge here, so its row reports this user's own completion and
  // adds the title. The question row comes first.
  it('lists a row per present part, with the challenge title once done alone', () => {
    const view = habitView({ question: q(true, false), challenge: c(true, false) });
    expect(view.rows.map((r) => r.text)).toEqual(['سؤال امروز · منتظر شریک', 'چالش · انجام شد: چای دونفره']);
  });

  it('opens the screens only for a linked couple', () => {
    render(<DailyHabitCard habit={{ question: q(false, false), challenge: c(false, false) }} />);
    fireEvent.press(screen.getByTestId('daily-habit-second'));
    expect(push).toHaveBeenLastCalledWith('/daily-challenge');
    // The status changes while the card is already on screen, so the next press has to follow the
    // current status and not the one at first render.
    setCouple('none');
    fireEvent.press(screen.getByTestId('daily-habit-main'));
    expect(push).toHaveBeenLastCalledWith('/(onboarding)/partner-invite');
    // The check above sees the last push alone. This one rules out that the question screen was
    // opened first and the invite pushed on top of it.
    expect(push).not.toHaveBeenCalledWith('/daily-question');
  });
});

describe('the foundation journey', () => {
  // A couple that has done nothing yet; each case overrides just the flags it needs.
  const base: JourneyInput = { dnaCompleted: false, loveMapUnlocked: false, loveMapDone: false, loveMapWaiting: false, climateDone: false, activeTrack: null };
  const TRACK = { track_code: 't', title: 'مسیر آرامش', subtitle: '', current_day: 2, days_count: 7, today: null };

  // The columns are the input, the active step, its button text and the progress. Progress is full
  // at three done steps, not four: one done gives 1/3, two give 2/3, and three give 1 while the
  // track step is still open. A locked love map is active but has no button text, hence the
  // undefined.
  it.each<[string, Partial<JourneyInput>, string, string | undefined, number]>([
    ['DNA not done', {}, 'dna', 'شروع شناخت خودم', 0],
    ['DNA done, love map locked', { dnaCompleted: true }, 'love', undefined, 1 / 3],
    ['love map unlocked', { dnaCompleted: true, loveMapUnlocked: true }, 'love', 'شروع نقشه عشق', 1 / 3],
    ['waiting for the partner', { dnaCompleted: true, loveMapUnlocked: true, loveMapWaiting: true }, 'love', 'مشاهده وضعیت', 1 / 3],
    ['love map done', { dnaCompleted: true, loveMapDone: true }, 'climate', 'شروع حال رابطه', 2 / 3],
    ['three done, no track', { dnaCompleted: true, loveMapDone: true, climateDone: true }, 'track', 'انتخاب مسیر', 1],
  ])('%s', (_name, input, activeId, cta, progress) => {
    const steps = buildJourneySteps({ ...base, ...input });
    expect(steps.map((s) => s.id)).toEqual(['dna', 'love', 'climate', 'track']);
    const active = steps.find((s) => s.active);
    expect(active?.id).toBe(activeId);
    expect(active?.cta).toBe(cta);
    // Button text belongs to the active step; done steps and those still to come must carry none.
    expect(steps.filter((s) => !s.active).every((s) => s.cta === undefined)).toBe(true);
    // Thirds have no exact binary form, so the progress is compared with a tolerance.
    expect(journeyProgress(steps)).toBeCloseTo(progress);
  });

  // Waiting changes the title even though the unlocked flag is false here. The track step counts
  // as done as soon as a track is active, although the climate step before it is still open.
  it('titles the waiting step and the running track', () => {
    const steps = buildJourneySteps({ ...base, dnaCompleted: true, loveMapWaiting: true, activeTrack: TRACK });
    expect(steps[1].title).toBe('منتظر پاسخ شریکت');
    expect(steps[3]).toMatchObject({ title: 'مسیر آرامش', done: true, body: 'مسیرتون فعاله — تمرین امروز در تب نقشه راه منتظرته.' });
  });

  // Three done steps already fill the line, so a plain count over three would give 4/3 here. The
  // result has to stay at 1.
  it('keeps a full line at four done steps', () => {
    const steps = buildJourneySteps({ ...base, dnaCompleted: true, loveMapDone: true, climateDone: true, activeTrack: TRACK });
    expect(journeyProgress(steps)).toBe(1);
  });

  it('gates the love map but not the DNA test', () => {
    setCouple('none');
    // `onPress` is optional. If it were missing nothing would be pushed, and the next line would
    // fail because the setup cleared earlier pushes.
    buildJourneySteps(base)[0].onPress?.();
    expect(push).toHaveBeenLastCalledWith('/(onboarding)/dna-intro');
    buildJourneySteps({ ...base, dnaCompleted: true, loveMapUnlocked: true })[1].onPress?.();
    expect(push).toHaveBeenLastCalledWith('/(onboarding)/partner-invite');
  });
});

describe('the explore tiles', () => {
  const theme = themes.neutral;
  // Whole key lists are compared, so order counts as well as presence. In the first row the hub is
  // on and the love map is done, yet `growth` and `seasonal` are absent because the couple is not
  // linked. Linking alone is enough for `daily-q` and `wrapped`, as the second row shows.
  it.each([
    ['not linked', { linked: false, growthHub: true, loveMapDone: true }, ['assessments', 'coach', 'memories', 'roadmap', 'podcast', 'rituals', 'skills']],
    ['linked, hub off, love map not done', { linked: true, growthHub: false, loveMapDone: false }, ['assessments', 'coach', 'memories', 'roadmap', 'podcast', 'daily-q', 'wrapped', 'rituals', 'skills']],
    ['linked, hub on, love map done', { linked: true, growthHub: true, loveMapDone: true }, ['assessments', 'coach', 'memories', 'roadmap', 'podcast', 'growth', 'daily-q', 'wrapped', 'seasonal', 'rituals', 'skills']],
  ])('%s', (_name, input, keys) => {
    expect(buildExploreTiles({ ...input, theme }).map((t) => t.key)).toEqual(keys);
  });

  // Tiles that need a partner are still listed without one; pressing them leads to the invite. The
  // assessments and the podcast open directly.
  it.each([
    ['coach', '/(onboarding)/partner-invite'],
    ['skills', '/(onboarding)/partner-invite'],
    ['assessments', '/assessments'],
    ['podcast', '/(tabs)/podcast'],
  ])('without a partner, %s opens %s', (key, path) => {
    // The store is set to agree with `linked: false` below, so the list of tiles and the press
    // work from the same couple state.
    setCouple('none');
    buildExploreTiles({ linked: false, growthHub: true, loveMapDone: false, theme }).find((t) => t.key === key)?.onPress();
    expect(push).toHaveBeenLastCalledWith(path);
  });
});

describe('the suggestion slots', () => {
  const signal = (fields: Partial<InsightSignal>): InsightSignal => ({ id: 1, ...fields });
  // The rows fix an order of precedence. A known slot code is taken as it is; an unknown one such
  // as "x" is ignored and the wording of the label decides. Without a label the partner source
  // decides, and with nothing at all the slot is "self". A label that is present is also the
  // caption; otherwise a default text is used. The last label holds both the support word and the
  // shared word, and support wins.
  it.each<[string, Partial<InsightSignal>, string, string]>([
    ['own slot code', { slot: 'partner_support', slot_label: 'برای او' }, 'partner_support', 'برای او'],
    ['unknown slot with a shared label', { slot: 'x', slot_label: 'قدم مشترک امروز' }, 'couple', 'قدم مشترک امروز'],
    ['label with "together"', { slot_label: 'با هم بودن' }, 'couple', 'با هم بودن'],
    ['nothing but partner sourced', { partner_sourced: true }, 'partner_support', 'حمایت از شریک · بر اساس داده شریک'],
    ['nothing at all', {}, 'self', 'برای خودت'],
    ['support label wins over shared', { slot_label: 'حمایت مشترک' }, 'partner_support', 'حمایت مشترک'],
  ])('%s', (_name, fields, slot, caption) => {
    expect(signalSlot(signal(fields))).toBe(slot);
    expect(signalCaption(signal(fields))).toBe(caption);
  });

  // The buttons need a delivery id and no feedback so far. Without an id neither the buttons nor
  // the thanks appear.
  it.each([
    ['no delivery id', { delivery_id: null }, false, false],
    ['feedback given', { delivery_id: 5, feedback: 'done' }, false, true],
    ['open for feedback', { delivery_id: 5 }, true, false],
  ])('%s', (_name, fields, buttons, thanks) => {
    // Both handlers are passed in each case, so a missing button can be blamed on the signal's
    // fields alone.
    render(<SignalSlotCard signal={signal(fields)} index={0} onDone={jest.fn()} onHelpful={jest.fn()} />);
    // `queryByTestId` gives null where `getByTestId` would throw, so presence and absence both
    // reduce to one boolean.
    expect(screen.queryByTestId('signal-done') !== null).toBe(buttons);
    expect(screen.queryByTestId('signal-thanks') !== null).toBe(thanks);
  });

  it('sends one feedback at a time and offers the buttons again after a failure', async () => {
    const pending = deferred();
    const onDone = jest.fn(() => pending.promise);
    const onHelpful = jest.fn();
    render(<SignalSlotCard signal={signal({ delivery_id: 5 })} index={2} onDone={onDone} onHelpful={onHelpful} />);
    fireEvent.press(screen.getByTestId('signal-done'));
    // Pressed while the first feedback is still pending. The two buttons share one busy state, so
    // this press must not reach its handler.
    fireEvent.press(screen.getByTestId('signal-helpful'));
    expect(onHelpful).not.toHaveBeenCalled();
    expect(screen.getByTestId('signal-helpful').props.accessibilityState.disabled).toBe(true);
    // Awaiting `act` lets the rejection and the state update that follows it settle before the
    // button is read again.
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.getByTestId('signal-helpful').props.accessibilityState.disabled).toBe(false);
    // This handler returns undefined and not a promise, so the card must cope with both kinds.
    await act(async () => fireEvent.press(screen.getByTestId('signal-helpful')));
    expect(onHelpful).toHaveBeenCalledTimes(1);
  });

  // The signal has no delivery id and no feedback handlers are passed, which shows that this
  // button does not depend on the feedback ones.
  it('offers the CSI-4 button only for its modality and a handler', () => {
    const onCsi4 = jest.fn();
    render(<SignalSlotCard signal={signal({ modality: 'csi4_pulse' })} index={0} onCsi4={onCsi4} />);
    fireEvent.press(screen.getByText('شروع ۴ سؤال'));
    expect(onCsi4).toHaveBeenCalled();
  });
});

describe('the assessment focus line', () => {
  // The kind decides first: the last row has a weakest label too, yet gives no line. The track
  // part is added only when a title is present.
  it.each([
    ['personalized with a track', { kind: 'personalized', weakest_label: 'گفت‌وگو', suggested_track_title: 'آرامش' }, 'تمرکز: گفت‌وگو · مسیر آرامش'],
    ['personalized without a track', { kind: 'personalized', weakest_label: 'گفت‌وگو' }, 'تمرکز: گفت‌وگو'],
    ['another kind', { kind: 'general', weakest_label: 'گفت‌وگو' }, null],
  ])('%s', (_name, card, line) => {
    expect(assessmentFocus(card)).toBe(line);
  });
});

describe('the pulse strip', () => {
  const RHYTHM = { current_streak: 4, weekly_days: 3, best_streak: 6, freezes_remaining: 2 };
  // The rhythm's streak beats the insights' one even when it is 0: 5 against 0 shows 0, and 1
  // against 4 shows 4. A rhythm without weekly days counts as 0 of 7. A streak of 0 with no rhythm
  // gives no chip, but 0 remaining freezes still gives one, because there 0 is a known value.
  it.each([
    ['nothing to show', 0, null, null, []],
    ['a streak alone, ASCII digits', 3, null, null, [['streak', '3 روز']]],
    ['rhythm at 0 while insights say 5', 5, { current_streak: 0 }, null, [['streak', '0 روز'], ['rhythm', '0 از ۷']]],
    ['all four', 1, RHYTHM, 'نهال', [['streak', '4 روز'], ['rhythm', '3 از ۷'], ['bank', 'نهال'], ['freeze', '2']]],
    ['no freezes left', 0, { ...RHYTHM, freezes_remaining: 0 }, null, [['streak', '4 روز'], ['rhythm', '3 از ۷'], ['freeze', '0']]],
  ])('%s', (_name, streak, rhythm, bank, chips) => {
    expect(pulseChips(streak, rhythm, bank).map((c) => [c.key, c.value])).toEqual(chips);
  });

  // Returns the callback it passed in, so a test can check it without creating its own mock.
  function renderStrip(onRhythmUpdated = jest.fn()) {
    render(<HomePulseStrip streak={1} rhythm={RHYTHM} bankLabel="نهال" onRhythmUpdated={onRhythmUpdated} />);
    return onRhythmUpdated;
  }

  it('shows three chips until expanded, then the fourth, the best streak and the rescue button', () => {
    renderStrip();
    expect(screen.queryByTestId('pulse-chip-freeze')).toBeNull();
    fireEvent.press(screen.getByTestId('pulse-header'));
    expect(screen.getByTestId('pulse-chip-freeze')).toBeTruthy();
    // The 6 is `best_streak`; the current streak of 4 must not be used here.
    expect(screen.getByText('بهترین روند پی‌درپی شما: 6 روز — همین ادامه دادن کافیه.')).toBeTruthy();
    expect(screen.getByTestId('pulse-freeze')).toBeTruthy();
  });

  it('spends one rescue day at a time and hands its rhythm on', async () => {
    const pending = deferred<unknown>();
    freeze.mockReturnValue(pending.promise);
    const updated = renderStrip();
    fireEvent.press(screen.getByTestId('pulse-header'));
    fireEvent.press(screen.getByTestId('pulse-freeze'));
    // Pressed again while the request is still open; the call count below must remain at one.
    fireEvent.press(screen.getByTestId('pulse-freeze'));
    expect(screen.getByText('در حال ذخیره…')).toBeTruthy();
    await act(async () => pending.resolve({ rhythm: { current_streak: 5, freezes_remaining: 1 } }));
    expect(freeze).toHaveBeenCalledTimes(1);
    // The reply's rhythm is handed on by itself. The undefined fields would fail if the strip
    // filled in 3 and 6 from its own props, so combining old and new values is left to the
    // receiver.
    expect(updated).toHaveBeenCalledWith({ current_streak: 5, freezes_remaining: 1, weekly_days: undefined, best_streak: undefined });
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', body: 'یک روز نجات استفاده شد — روندتون حفظ شد.' });
  });

  // The request resolved, so the day counts as used even if the reply has no rhythm. Just the
  // callback is skipped, which keeps the receiver from getting an empty rhythm.
  it.each([
    ['no rhythm', { ok: true }],
    ['a null body', null],
  ])('a reply with %s merges nothing, and the success dialog still shows', async (_name, reply) => {
    freeze.mockResolvedValue(reply);
    const updated = renderStrip();
    fireEvent.press(screen.getByTestId('pulse-header'));
    await act(async () => fireEvent.press(screen.getByTestId('pulse-freeze')));
    expect(updated).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ visible: true, variant: 'success' });
  });

  it('a failed rescue shows the error and leaves the chips', async () => {
    freeze.mockRejectedValue(new Error('شبکه در دسترس نیست'));
    const updated = renderStrip();
    fireEvent.press(screen.getByTestId('pulse-header'));
    await act(async () => fireEvent.press(screen.getByTestId('pulse-freeze')));
    expect(updated).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ variant: 'error', body: 'شبکه در دسترس نیست' });
    // The rescue wording is still on screen, so the failure has not collapsed the strip.
    expect(screen.getByText('اگر یک روز جا ماندید، یک «روز نجات» استفاده کنید')).toBeTruthy();
  });
});

describe('the collapsible section', () => {
  it('holds its contents only while open, so a card inside starts afresh', () => {
    // The badge is 0 on purpose: it is a value to draw, and a plain truthiness test would drop it.
    render(
      <HomeCollapsibleSection title="نبض" badge={0} testID="sec">
        <HomePulseStrip streak={2} rhythm={{ current_streak: 2, weekly_days: 1, best_streak: 2, freezes_remaining: 1 }} bankLabel="نهال" />
      </HomeCollapsibleSection>,
    );
    expect(screen.getByTestId('sec-badge')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('pulse-strip')).toBeNull();
    expect(screen.getByTestId('sec-header').props.accessibilityLabel).toBe('نبض، بسته');
    fireEvent.press(screen.getByTestId('sec-header'));
    fireEvent.press(screen.getByTestId('pulse-header'));
    expect(screen.getByTestId('pulse-chip-freeze')).toBeTruthy();
    // Closing removes the strip from the tree and opening mounts a new one, so the expansion made
    // above is lost and the fourth chip is hidden again.
    fireEvent.press(screen.getByTestId('sec-header'));
    fireEvent.press(screen.getByTestId('sec-header'));
    expect(screen.getByTestId('sec-header').props.accessibilityLabel).toBe('نبض، باز');
    expect(screen.queryByTestId('pulse-chip-freeze')).toBeNull();
  });

  it('draws nothing when not visible', () => {
    render(
      <HomeCollapsibleSection title="x" visible={false}>
        <Text>inside</Text>
      </HomeCollapsibleSection>,
    );
    // A null tree means that not even an empty wrapper is left to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});
