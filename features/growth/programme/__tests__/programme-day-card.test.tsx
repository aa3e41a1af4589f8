/*
 * Renders the day card with fixture nights and checks what each state of a night shows and which
 * action each button sends. The tests go through show, which hands the card one shared act$ mock;
 * press fires a button and waits for the updates to settle, and sent reads the arguments of the
 * newest call. The mock is cleared before each test, so sent gives null until the card has sent
 * something. Labels are compared exactly as rendered, where a trailing ✓ marks a chosen option.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProgrammeNight } from '@/server/types/features';

import { programmeNight } from '../__fixtures__/programme-records';
import { ProgrammeDayCard } from '../programme-day-card';

// Jest hoists this call above the imports, so a module loaded here that takes router from
// expo-router gets a push that goes nowhere.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const night = programmeNight;
/**
 * Setting, time and request differ from what draftFrom falls back to (home, now, listen_day), so a
 * draft read from this proposal can be told from a default one. Variant and minutes equal the
 * usual defaults.
 */
const PROPOSAL = { variant: 'standard', minutes: 5, setting: 'remote', time: 'later_today', request: 'help_tidy', requester: 'self', action: 'کمک کوچک' };

/**
 * The $ keeps the mock apart from the testing library's act. It returns a promise, so a card that
 * awaits its action can carry on.
 */
const act$ = jest.fn(async () => undefined);
/**
 * The async callback makes act flush promises as well as state updates before the next assertion.
 * getByTestId throws when the button is absent, so each press also proves that the button is on
 * screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The mock is typed without parameters, so its recorded calls count as empty tuples; the cast lets
 * the tests read the action name and fields.
 */
const sent = () => (act$.mock.calls.at(-1) as unknown[] | undefined) ?? null;

/**
 * Returns the render result because the revision test needs rerender on the same mounted card.
 */
function show(day: ProgrammeNight, busy = false) {
  return render(<ProgrammeDayCard day={day} busy={busy} act={act$} />);
}

// mockClear forgets the recorded calls but keeps the async implementation.
beforeEach(() => act$.mockClear());

describe('the quick form', () => {
  it('opens gentle with 2 minutes when the server recommends it, and the low-energy switch toggles', async () => {
    // With no proposal held, draftFrom takes both values from the recommendation: gentle and 2
    // minutes instead of standard and 5.
    show(night({ recommended_variant: 'gentle' }));
    expect(screen.getByText('2 دقیقه · خانه · با موافقت هر دو')).toBeTruthy();
    expect(screen.getByText('امروز وقت یا انرژی کمی دارم ✓')).toBeTruthy();
    // The switch moves the minutes together with the variant, so turning gentle off takes 2 back
    // to 5.
    await press('programme-quick-gentle');
    expect(screen.getByText('5 دقیقه · خانه · با موافقت هر دو')).toBeTruthy();
    await press('programme-quick-help_drink');
    await press('programme-propose-quick');
    // Only the request was pressed; its family, help, is looked up by familyOf when the fields are
    // built.
    expect(sent()).toEqual([
      'proposal',
      { variant: 'standard', minutes: 5, setting: 'home', time: 'now', support: 'help', support_request: 'help_drink' },
    ]);
  });

  // Each row breaks one half of the condition in offersRequests: the first leaves night 1, the
  // second leaves the starter. Either is enough to drop both support fields.
  it.each([
    ['night 2 of the starter', { night: 2 }],
    ['a family night', { programme: 'family' }],
  ])('on %s offers no support request and sends none', async (_name, fields) => {
    show(night(fields));
    expect(screen.queryByText('کدام حمایت را پیشنهاد می‌دهی؟')).toBeNull();
    await press('programme-propose-quick');
    expect(sent()).toEqual(['proposal', { variant: 'standard', minutes: 5, setting: 'home', time: 'now' }]);
  });
});

describe('the change view', () => {
  it('2 minutes switches to gentle, 10 afterwards keeps gentle', async () => {
    show(night());
    await press('programme-open-change');
    // Choosing 2 pulls the variant to gentle, but the link runs one way: a longer time afterwards
    // does not restore standard, so gentle with 10 minutes is a valid proposal.
    await press('programme-minutes-2');
    await press('programme-minutes-10');
    expect(screen.getByText('کوتاه و ملایم ✓')).toBeTruthy();
    await press('programme-request-listen_one');
    await press('programme-propose-full');
    // listen_one shares its family with the default listen_day, so support_request is the field
    // that shows the press took effect.
    expect(sent()).toEqual([
      'proposal',
      { variant: 'gentle', minutes: 10, setting: 'home', time: 'now', support: 'listen', support_request: 'listen_one' },
    ]);
  });

  it('starts afresh on a new revision, and keeps the choices on a reply with the same one', async () => {
    const view = show(night());
    await press('programme-open-change');
    await press('programme-minutes-10');
    // A reply that changes only a decision keeps the revision, so the 10 minutes not yet sent must
    // survive it.
    view.rerender(<ProgrammeDayCard day={night({ self: { performed: false, decision: 'later' } })} busy={false} act={act$} />);
    expect(screen.getByText('10 دقیقه ✓')).toBeTruthy();
    // Revision 2 replaces the draft with the proposal's values and closes the change view, so
    // nobody goes on editing choices made against the earlier proposal.
    view.rerender(<ProgrammeDayCard day={night({ revision: 2, proposal: PROPOSAL })} busy={false} act={act$} />);
    expect(screen.queryByTestId('programme-change-view')).toBeNull();
    // Reopening shows where the new draft came from: 5 minutes, remote and help_tidy are
    // PROPOSAL's values, not the 10 chosen before.
    await press('programme-open-change');
    expect(screen.getByText('5 دقیقه ✓')).toBeTruthy();
    expect(screen.getByText('راه دور ✓')).toBeTruthy();
    expect(screen.getByText('دو دقیقه کمک در مرتب‌کردن ✓')).toBeTruthy();
  });
});

describe('the proposal and the decisions', () => {
  it('names whose request it is and both decisions, and decides on it', async () => {
    // self keeps the fixture's undecided state while the partner accepts, so the decisions line
    // has to word the two sides differently.
    show(night({ revision: 3, proposal: PROPOSAL, partner: { performed: false, decision: 'accept' } }));
    expect(screen.getByText('پیشنهاد مشترک · نسخهٔ 3')).toBeTruthy();
    expect(screen.getByText('این درخواست برای خودت است؛ تغییر پیشنهاد به موافقت تازهٔ هر دو نیاز دارد.')).toBeTruthy();
    expect(screen.getByText('5 دقیقه · راه دور · بعدتر امروز، با توافق')).toBeTruthy();
    expect(screen.getByText('تصمیم خودت: هنوز انتخاب نکرده‌ای؛ شریک: موافق')).toBeTruthy();
    expect(screen.queryByText('از روزتان بگویید.')).toBeNull();
    await press('programme-decline');
    // The card passes on the bare decision, without the revision 3 it displays.
    expect(sent()).toEqual(['decision', { decision: 'decline' }]);
  });

  it('after the partner reported: no decisions, and the report while agreed', async () => {
    // One report is enough for nightOpen to be false, which removes deciding and changing.
    // Reporting depends on the agreement and on the user's own report, so it stays available.
    show(night({ agreed: true, proposal: PROPOSAL, partner: { performed: true, decision: 'accept' } }));
    expect(screen.queryByTestId('programme-accept')).toBeNull();
    expect(screen.queryByTestId('programme-open-change')).toBeNull();
    await press('programme-performed');
    expect(sent()).toEqual(['performed', {}]);
  });

  it('refuses the send buttons while busy', async () => {
    show(night({ proposal: PROPOSAL }), true);
    // The button is still rendered while busy, or press would throw; fireEvent skips the handler
    // of a disabled control.
    await press('programme-accept');
    expect(act$).not.toHaveBeenCalled();
  });
});

describe('what each state of the night offers', () => {
  const AGREED = { agreed: true, proposal: PROPOSAL };
  const accepted = { performed: false, decision: 'accept' };
  // [state, the night, its decisions line (null: no proposal), decisions offered, report offered, own report shown]
  it.each([
    ['nothing proposed yet', {}, null, false, false, false],
    ['proposed, nobody decided', { proposal: PROPOSAL }, 'تصمیم خودت: هنوز انتخاب نکرده‌ای؛ شریک: هنوز انتخاب نکرده', true, false, false],
    ['accepted by self only', { proposal: PROPOSAL, self: accepted }, 'تصمیم خودت: موافق؛ شریک: هنوز انتخاب نکرده', true, false, false],
    ['agreed, nobody reported', { ...AGREED, self: accepted, partner: accepted }, 'تصمیم خودت: موافق؛ شریک: موافق', true, true, false],
    ['agreed, the partner reported', { ...AGREED, self: accepted, partner: { ...accepted, performed: true } }, 'تصمیم خودت: موافق؛ شریک: موافق', false, true, false],
    ['agreed, self reported', { ...AGREED, self: { ...accepted, performed: true }, partner: accepted }, 'تصمیم خودت: موافق؛ شریک: موافق', false, false, true],
  ])('%s', (_state, fields, decisions, decide, report, reported) => {
    // The rows have different shapes, so their common type is too loose for the fixture and needs
    // the cast.
    show(night(fields as Partial<ProgrammeNight>));
    const shown = (testID: string) => screen.queryByTestId(testID) !== null;
    // The same rule as nightOpen, worked out from the row: reported stands for the user's own
    // report and the partner's is read from the fields. Only the last two rows give false.
    const open = !reported && !(fields as Partial<ProgrammeNight>).partner?.performed;
    // getByTestId throws when the line is absent, so the row without a proposal compares null with
    // null and skips the lookup.
    expect(decisions === null ? null : screen.getByTestId('programme-decisions').props.children).toBe(decisions);
    // Until either partner reports, the proposal may change, and each decision with it.
    expect([shown('programme-accept'), shown('programme-later'), shown('programme-decline')]).toEqual([decide, decide, decide]);
    // Changing needs no earlier proposal: the first row expects this button next to the quick
    // form.
    expect(shown('programme-open-change')).toBe(open);
    // The quick form is for a first proposal only; once one is held, the decisions line takes
    // over.
    expect(shown('programme-propose-quick')).toBe(decisions === null);
    expect(shown('programme-performed')).toBe(report);
    expect(shown('programme-report')).toBe(reported);
  });
});

describe('the report and private feedback', () => {
  // Builds an agreed night the user has already reported. Null feedback leaves the questions open,
  // and partner says whether the other report is in too.
  const reported = (feedback: { useful: boolean; energy: string } | null, partner = false) =>
    night({ agreed: true, proposal: PROPOSAL, self: { performed: true, feedback }, partner: { performed: partner } });

  it('sends the chosen energy with the answer', async () => {
    show(reported(null));
    expect(screen.getByText('گزارش خودت ثبت شد. گزارش شریک مستقل است؛ لازم نیست پیگیری یا اصرار کنی.')).toBeTruthy();
    // Picking an energy is held on the card; the usefulness answer is what sends, and it carries
    // both values in one action.
    await press('programme-energy-low');
    await press('programme-not-useful');
    expect(sent()).toEqual(['feedback', { useful: false, energy: 'low' }]);
  });

  // Both rows answer useful, so energy alone decides: suggestsAlternative is true for low and
  // false for medium.
  it.each([
    ['useful with low energy', true, { useful: true, energy: 'low' }],
    ['useful with medium energy', false, { useful: true, energy: 'medium' }],
  ])('%s: the hint with the alternative shown %p', (_name, hinted, feedback) => {
    show(reported(feedback, true));
    expect(screen.getByText('گزارش خودت ثبت شد. گزارش هر دو ثبت شده است.')).toBeTruthy();
    expect(screen.getByText('بازخورد خصوصی خودت ثبت شده؛ شریک آن را نمی‌بیند.')).toBeTruthy();
    // The query gives an element or null; the double negation turns that into the boolean the row
    // holds.
    expect(!!screen.queryByText('برای تجربهٔ بعد نسخهٔ کوتاه یا مکث را انتخاب کن: نسخه دو دقیقه‌ای')).toBe(hinted);
    // Stored feedback replaces the question, so a second answer cannot be sent from the card.
    expect(screen.queryByTestId('programme-useful')).toBeNull();
  });
});
