/*
 * These tests pin the rules that turn the status replies of the home page into one day object, and
 * the small functions that read that day or its parts. Replies go in as plain objects, often
 * broken on purpose, and the expected values show what a missing, mistyped or empty field becomes.
 * The main rule is that doubt about safety resolves to safety mode on, while doubt about progress
 * resolves to null, zero or false. The last groups cover the track invite, the merge of a rescue
 * day into a held rhythm, and the failure text.
 */
import {
  buildHomeDay,
  failureText,
  mergeRhythm,
  safetyModeOn,
  showTrackInvite,
  trackDayLabel,
  type SectionReplies,
} from '../home-day';

/**
 * An active track on day 4 of 7, shared by the tests below. One test overrides the day number, and
 * the label test reads the title and day as they stand.
 */
const TRACK = { track_code: 't', title: 'مسیر گفت‌وگو', subtitle: '', current_day: 4, days_count: 7, today: { title: 'گوش دادن', practice: '' } };

describe('the day built from the status replies', () => {
  it('fails safe without the insights: safety mode on, nothing loaded, DNA unknown', () => {
    // An empty object stands for no reply at all. The DNA state is null rather than false, so
    // unknown stays apart from not completed, and the failure labels pass through unchanged.
    const day = buildHomeDay({}, ['حال و پیشنهادهای امروز']);
    expect(day).toMatchObject({ insightsLoaded: false, safetyMode: true, dnaCompleted: null, habit: null, rhythm: null, quest: null });
    expect(day.failedSections).toEqual(['حال و پیشنهادهای امروز']);
  });

  // Only a missing field or exactly false leaves safety mode off. The values 0, '' and null are
  // falsy in JavaScript yet turn it on, so a plain truthiness test in the code would break these
  // rows.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
    ['true', true],
    ['false', true],
    ['', true],
    [0, true],
    [1, true],
    [null, true],
    [{}, true],
    [[], true],
  ])('safety_mode %j turns safety mode on: %s', (value, on) => {
    expect(safetyModeOn(value)).toBe(on);
    // The undefined row leaves the key out altogether, so it tests a loaded reply without the
    // field. That must stay different from a missing reply, which turns safety mode on.
    const insights = value === undefined ? {} : { safety_mode: value };
    expect(buildHomeDay({ insights } as SectionReplies, [])).toMatchObject({ safetyMode: on, insightsLoaded: true });
  });

  // Only a due of exactly true shows the safety recheck: anything else the server sends is not due.
  it.each<[string, unknown, boolean]>([
    ['due true', { due: true }, true],
    ['due false', { due: false }, false],
    ['due missing', {}, false],
    ['due null', { due: null }, false],
    ['due "true"', { due: 'true' }, false],
    ['due 1', { due: 1 }, false],
    ['due an object', { due: {} }, false],
    ['a screening that is null', null, false],
    ['a screening that is a text', 'due', false],
    ['a screening that is a list', [true], false],
    ['no screening', undefined, false],
  ])('safety screening with %s (%j): due %s', (_name, screening, due) => {
    // The null, text, list and undefined rows also prove that reading due from something that is
    // no record gives false instead of throwing.
    expect(buildHomeDay({ insights: { safety_screening: screening } } as SectionReplies, []).safetyDue).toBe(due);
  });

  // An empty list is an object to typeof and has no safety_mode field. If it passed as a reply,
  // the missing-field rule would turn safety mode off, so lists have to be refused explicitly.
  it.each([['a text', 'ok'], ['a list', []], ['a number', 1]])('insights that are %s count as not loaded: safety mode on', (_name, insights) => {
    expect(buildHomeDay({ insights } as unknown as SectionReplies, [])).toMatchObject({ safetyMode: true, insightsLoaded: false });
  });

  // Each row names only the fields it is about, because toMatchObject ignores the rest of the day.
  it.each<[string, SectionReplies, Record<string, unknown>]>([
    ['no safety_mode field: safety mode off', { insights: {} }, { safetyMode: false, insightsLoaded: true, streak: 0 }],
    ['safety_mode true', { insights: { safety_mode: true } }, { safetyMode: true }],
    ['a streak of the wrong type counts as 0', { insights: { streak: '5' } }, { streak: 0 }],
    ['today_checkin present', { insights: { today_checkin: { mood: 'good' } } }, { checkedIn: true }],
    ['today_checkin null', { insights: { today_checkin: null } }, { checkedIn: false }],
    ['safety check due', { insights: { safety_screening: { due: true } } }, { safetyDue: true }],
    ['dna without its field is unknown', { dna: {} }, { dnaCompleted: null }],
    ['dna false', { dna: { completed: false } }, { dnaCompleted: false }],
    ['love map completed without a reveal is not done', { loveMap: { completed: true, reveal: null } }, { loveMapDone: false }],
    ['love map completed with a reveal', { loveMap: { completed: true, reveal: {} } }, { loveMapDone: true }],
    ['love map waiting', { loveMap: { waiting_partner: true, unlocked: true } }, { loveMapWaiting: true, loveMapUnlocked: true }],
    ['bank tier label', { bank: { connection_bank: { tier_label: 'نهال' } } }, { bankLabel: 'نهال' }],
    ['a quest without an id is none', { quest: { quest: { title: 'x' } } }, { quest: null }],
  ])('%s', (_name, replies, expected) => {
    expect(buildHomeDay(replies, [])).toMatchObject(expected);
  });

  // An empty array is truthy, so the fallback has to look at the length of signals. Of the three
  // suggestions only the one with id 1 survives.
  it('shows the older suggestions list when signals is empty, and drops entries without an id', () => {
    const day = buildHomeDay({ insights: { signals: [], suggestions: [{ id: 1, title: 'a' }, { title: 'no id' }, 'junk'] } }, []);
    expect(day.signals).toEqual([{ id: 1, title: 'a' }]);
  });

  it('prefers signals when they have entries', () => {
    const day = buildHomeDay({ insights: { signals: [{ id: 2 }], suggestions: [{ id: 1 }] } }, []);
    expect(day.signals.map((s) => s.id)).toEqual([2]);
  });

  // The question and the challenge fall back separately: one can be null while the other is
  // filled, and only when both are missing is the whole habit null. The text 'yes' does not count
  // as a completed partner.
  it.each<[string, SectionReplies, unknown]>([
    ['neither part', {}, null],
    [
      'question without a text falls back to its preview',
      { question: { answered: true, question: {} } },
      { question: { answered: true, reveal: false, preview: 'سؤال امروز' }, challenge: null },
    ],
    [
      'challenge only, with a missing title',
      { challenge: { completed: true, partner_completed: 'yes', challenge: null } },
      { question: null, challenge: { completed: true, title: 'چالش امروز', partnerCompleted: false } },
    ],
  ])('habit: %s', (_name, replies, habit) => {
    expect(buildHomeDay(replies, []).habit).toEqual(habit);
  });

  it('keeps a track without a day number but offers no day to open', () => {
    const day = buildHomeDay({ tracks: { active: { ...TRACK, current_day: null } } }, []);
    // This also proves that the track is kept: with no track, the optional chain would give
    // undefined, which toBeNull rejects.
    expect(day.activeTrack?.today).toBeNull();
  });
});

describe('the track invite', () => {
  const done = { dnaCompleted: true, loveMapDone: true, climateDone: true };
  it.each([
    ['foundation done, no quest', { ...done, quest: null }, true],
    ['an open quest takes its place', { ...done, quest: { id: 1, status: 'active' } }, false],
    ['a completed quest leaves it', { ...done, quest: { id: 1, status: 'completed' } }, true],
    ['foundation not done', { ...done, climateDone: false, quest: null }, false],
  ])('%s', (_name, day, shown) => {
    // The track is present in each row, so the result depends only on the foundation flags and the
    // quest status.
    expect(showTrackInvite({ ...day, activeTrack: TRACK })).toBe(shown);
  });

  it('labels the day with the track title and the ASCII day number', () => {
    expect(trackDayLabel(TRACK)).toBe('مسیر گفت‌وگو · روز 4');
  });
});

describe('a rescue day merged into the held rhythm', () => {
  // The week comes from the held rhythm when it has one (3 stays, not 6), while the streak comes
  // from the reply. The best streak takes the reply's value if present, then the held one, then 0.
  // In the last row neither side has a week, so it becomes 0.
  it.each([
    ['the week that home holds stays', { weekly_days: 3, best_streak: 4 }, { weekly_days: 6, current_streak: 5, best_streak: 5, freezes_remaining: 1 }, { weekly_days: 3, current_streak: 5, best_streak: 5, freezes_remaining: 1 }],
    ['nothing held: the reply fills in', null, { weekly_days: 2, current_streak: 1, freezes_remaining: 0 }, { weekly_days: 2, current_streak: 1, best_streak: 0, freezes_remaining: 0 }],
    ['reply without best streak keeps the held one', { best_streak: 9 }, { current_streak: 2 }, { weekly_days: 0, current_streak: 2, best_streak: 9, freezes_remaining: undefined }],
  ])('%s', (_name, held, fresh, merged) => {
    expect(mergeRhythm(held, fresh)).toEqual(merged);
  });
});

// The labels are joined in the order of the array, without sorting, so the caller decides the
// order that the reader sees.
it('words the failure card with the labels in arrival order', () => {
  expect(failureText(['نقشهٔ عشق', 'حال رابطه'])).toBe(
    'دریافت این بخش‌ها تأیید نشد: نقشهٔ عشق، حال رابطه. وضعیت ناموجود به معنی انجام‌نشده یا صفر نیست.',
  );
});
