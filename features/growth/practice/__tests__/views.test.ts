/*
 * Checks the functions that turn server replies into view data and form drafts into request
 * bodies, using plain objects without rendering or mocks. Readers are fed missing, null and
 * mistyped parts and must still return something a screen can draw. Body builders are checked for
 * trimming and for leaving blank optional fields out. Most cases are table rows, so a new input
 * shape usually needs just one more row.
 */
import { bidBody, readBids } from '../bid-view';
import { acrBody, acrPrefill, srcBody, srcGuide, srcPrefill } from '../exercise-forms';
import { readModule, readModules } from '../learn-view';
import { readGrowthReport, readWrapped } from '../report-view';
import { readBadges, readRituals } from '../ritual-view';

describe('the growth report', () => {
  // Baseline report; the rows below leave out one part at a time. Its quests count is 0 on
  // purpose, to show that a real zero is displayed.
  const full = {
    stats: { checkins: 4, memories: 1, quests: 0, bids: 3 },
    climate: { headline: 'گرم', suggestion: '' },
    insights: ['یک', 'دو'],
  };

  it('shows the counts as sent and an empty suggestion as none', () => {
    const view = readGrowthReport(full);
    // Joining label and value checks both at once, and shows that the label itself carries the
    // colon and space.
    expect(view?.stats?.map((s) => s.label + s.value)).toEqual(['ثبت حال: 4', 'خاطره: 1', 'چالش هفتگی: 0', 'درخواست‌ها: 3']);
    expect(view?.climate).toEqual({ headline: 'گرم', suggestion: null });
    expect(view?.insights).toEqual(['یک', 'دو']);
  });

  // The last column lists only what the missing part turns into: null for stats and climate, an
  // empty list for insights.
  it.each([
    ['stats', { climate: full.climate, insights: [] }, { stats: null }],
    ['climate', { stats: full.stats, insights: ['یک'] }, { climate: null }],
    ['insights', { stats: full.stats, climate: full.climate }, { insights: [] }],
    ['a count', { ...full, stats: { checkins: 2 } }, {}],
  ])('draws a report without %s', (_what, report, expected) => {
    const view = readGrowthReport(report);
    expect(view).toMatchObject(expected);
    // Skips the row whose stats become null. In the others a '0' must appear, either from quests:
    // 0 or, in the last row, from the counts absent beside checkins: 2.
    if ('stats' in report && report.stats && !('stats' in expected)) expect(view?.stats?.map((s) => s.value)).toContain('0');
  });

  // Each inner array is an argument list, so the last row passes an empty array: an object to
  // JavaScript, yet no report.
  it.each([[null], [undefined], ['report'], [[]]])('takes %j for no report', (reply) => {
    expect(readGrowthReport(reply)).toBeNull();
  });
});

describe('the month story', () => {
  // A null label and an absent one read the same: the sentence switches to a general phrase for
  // the month.
  it.each([
    [{ month_label: 'دی' }, 'نگاه نرم به دی — نه نمره، بلکه داستان.'],
    [{ month_label: null }, 'نگاه نرم به ماهی که با هم گذراندید — نه نمره، بلکه داستان.'],
    [{}, 'نگاه نرم به ماهی که با هم گذراندید — نه نمره، بلکه داستان.'],
  ])('lead of %j', (wrapped, lead) => {
    expect(readWrapped(wrapped)?.lead).toBe(lead);
  });

  // The label comes first, then the tier, then a dash. An empty label counts as missing, so
  // 'silver' shows in the second row.
  it.each([
    [{ connection_bank_label: 'گرم', connection_bank_tier: 'silver' }, 'گرم'],
    [{ connection_bank_label: '', connection_bank_tier: 'silver' }, 'silver'],
    [{}, '—'],
  ])('bank tile of %j', (stats, value) => {
    expect(readWrapped({ stats })?.tiles.find((t) => t.key === 'bank')?.value).toBe(value);
  });

  // Track has no number here and shows '0', whereas the bank is text and shows a dash. The order
  // is fixed by the view, not by the reply, which lists its fields differently.
  it('orders the five tiles, a missing number showing 0, and none without stats', () => {
    const view = readWrapped({ stats: { checkin_days_both: 6, streak_best: 4, daily_questions_together: 5 } });
    expect(view?.tiles.map((t) => [t.key, t.value, t.label])).toEqual([
      ['checkins', '6', 'روز هم‌چک‌این'],
      ['streak', '4', 'بهترین پی‌درپی'],
      ['bank', '—', 'صندوق اتصال'],
      ['track', '0', 'قدم‌های مسیر'],
      ['dq', '5', 'سؤال‌های دونفره'],
    ]);
    expect(readWrapped({ title: 'ماه' })?.tiles).toEqual([]);
    expect(readWrapped({ highlights: null })?.highlights).toEqual([]);
  });
});

describe('rituals and badges', () => {
  // The streak joins the caption only when there is one to show, and an absent frequency reads as
  // weekly. Numeric ids become strings and string ids pass through.
  it.each([
    [{ frequency: 'daily', is_active: true, streak: 3, id: 7 }, 'روزانه · 3 روز پی‌درپی', '7'],
    [{ frequency: 'weekly', is_active: false, streak: 0 }, 'هفتگی', null],
    [{ is_active: false }, 'هفتگی', null],
    [{ frequency: 'daily', is_active: true, id: 'r-1' }, 'روزانه', 'r-1'],
    [{ frequency: 'daily', is_active: true, streak: 2, id: null }, 'روزانه · 2 روز پی‌درپی', null],
  ])('%j → caption %s, id %p', (fields, caption, id) => {
    // The row's fields are spread last, so they can override the defaults before them.
    const [ritual] = readRituals({ rituals: [{ ritual_code: 'r', title: 't', instruction: 'i', ...fields }] });
    expect([ritual.caption, ritual.id]).toEqual([caption, id]);
  });

  it('skips rituals without a code and reads a missing list as empty', () => {
    // Covers two kinds of bad entry: a record without ritual_code and a value that is no record at
    // all.
    expect(readRituals({ rituals: [{ title: 'no code' }, 5] })).toEqual([]);
    expect(readRituals({})).toEqual([]);
  });

  it('shows a badge without a date with an empty line', () => {
    const [dated, bare] = readBadges({ badges: [{ skill_code: 'a', title_fa: 'الف', earned_at: '2026-12-21T10:00:00Z' }, { skill_code: 'b', title_fa: 'ب', earned_at: null }] });
    // 30 Azar is day 276 of the Jalali year (6×31 + 3×30). Year 1405 began on 21 March 2026, and
    // 275 days later is 21 December.
    expect(dated.earned).toBe('۳۰ آذر ۱۴۰۵');
    expect(bare).toEqual({ key: 'b', title: 'ب', earned: '' });
  });
});

describe('bids', () => {
  // The first date is already Jalali and only gains its month name. An unknown response such as
  // 'shrug' reads as recorded, a missing one as not recorded, and without a date the separator
  // goes too.
  it.each([
    [{ id: 1, response: 'toward', description: 'حرف', bid_date: '1405/09/30' }, 'حرف', '۳۰ آذر ۱۴۰۵ · رو به نزدیکی'],
    [{ id: 2, response: 'away', description: null }, 'درخواست توجه', 'فاصله‌گرفتن'],
    [{ id: 3, response: 'shrug' }, 'درخواست توجه', 'پاسخ ثبت‌شده'],
    [{ id: 4 }, 'درخواست توجه', 'پاسخ ثبت نشده'],
  ])('%j → %s / %s', (bid, title, line) => {
    expect(readBids({ bids: [bid] })[0]).toMatchObject({ title, line });
  });

  it.each([
    ['  ', { response: 'toward' }],
    [' خواست حرف بزند ', { response: 'toward', description: 'خواست حرف بزند' }],
  ])('body for description %j', (description, body) => {
    expect(bidBody('toward', description)).toEqual(body);
  });
});

describe('the couple exercises', () => {
  it('sends the ACR entry trimmed, in order, without a blank reflection', () => {
    // Comparing entries checks key order and proves the blank reflection is absent; toEqual on the
    // object would also accept a key set to undefined.
    expect(Object.entries(acrBody({ goodNews: ' ترفیع ', style: 'passive', reflection: '   ' }))).toEqual([
      ['good_news', 'ترفیع'],
      ['response_style', 'passive'],
    ]);
    expect(acrBody({ goodNews: 'a', style: 'passive', reflection: ' خوب ' }).reflection).toBe('خوب');
  });

  // An empty, unknown or differently cased style is left out, so the form keeps its own choice. A
  // null exercise prefills nothing.
  it.each([
    [{ good_news: 'خبر', response_style: '', reflection: null }, { goodNews: 'خبر', reflection: '' }],
    [{ good_news: 'خبر', response_style: 'passive' }, { goodNews: 'خبر', reflection: '', style: 'passive' }],
    [{ good_news: 'خبر', response_style: 'mixed' }, { goodNews: 'خبر', reflection: '' }],
    [{ good_news: 'خبر', response_style: 'PASSIVE' }, { goodNews: 'خبر', reflection: '' }],
    [null, {}],
  ])('ACR prefill from %j', (exercise, prefill) => {
    expect(acrPrefill(exercise)).toEqual(prefill);
  });

  // The score is always present, so its place between the notes and the reflection is checked with
  // both blank and filled text.
  it('sends the SRC entry with the score always and blank notes left out', () => {
    expect(Object.entries(srcBody({ topic: ' کار ', listener: ' ', score: 2, reflection: '' }))).toEqual([
      ['stress_topic', 'کار'],
      ['empathy_score', 2],
    ]);
    expect(Object.keys(srcBody({ topic: 'a', listener: 'b', score: 5, reflection: 'c' }))).toEqual(['stress_topic', 'listener_notes', 'empathy_score', 'reflection']);
  });

  // A saved score must be a whole number within the scale; 0, 7 and 3.5 fail that, as do null and
  // undefined. Undefined leaves the draft's own score in place.
  it.each([[null], [0], [undefined], [7], [3.5]])('keeps the scale at its own value for empathy_score %p', (empathy_score) => {
    expect(srcPrefill({ stress_topic: 't', empathy_score }).score).toBeUndefined();
  });

  it('falls back for every missing part of the guide', () => {
    const guide = srcGuide(undefined);
    expect([guide.title, guide.subtitle, guide.rules, guide.phases]).toEqual(['گفت‌وگوی کاهش استرس', '۲۰ دقیقه · بدون حل مسئله · فقط همدلی', [], []]);
    expect(guide.prompts).toEqual({ speaker: 'استرس بیرون از رابطه…', listener: 'چه احساسی شنیدید؟', reflection: 'یک جمله: امروز چه چیزی کمک کرد؟' });
    // The number 5 becomes the string '5', ready to be shown as text.
    expect(srcGuide({ phases: [{ id: 'a', title: 'گوینده', minutes: 5, body: 'b' }] }).phases[0].minutes).toBe('5');
  });
});

describe('learning modules', () => {
  // Both flags can apply together, and the completed note then precedes the locked one.
  it.each([
    [{ completed: true, locked: true }, 'حدود 6 دقیقه · خوانده‌ای · در حالت ایمنی قفل است'],
    [{ completed: true }, 'حدود 6 دقیقه · خوانده‌ای'],
    [{ locked: true }, 'حدود 6 دقیقه · در حالت ایمنی قفل است'],
    [{}, 'حدود 6 دقیقه'],
  ])('caption of %j', (flags, caption) => {
    expect(readModules({ modules: [{ code: 'm', title: 't', duration_min: 6, ...flags }] })[0].caption).toBe(caption);
  });

  // An absent practice is null, but a practice without steps keeps its title and gets an empty
  // list, so the two cases can be drawn differently.
  it('draws a module that has no sections, practice or track', () => {
    expect(readModule({ title: 't', intro: 'i' })).toEqual({ title: 't', subtitle: '', intro: 'i', sections: [], practice: null, hasTrack: false });
    const withParts = readModule({ sections: [{ title: 's', body: 'b' }], practice: { title: 'p' }, cta_track: 'C' });
    expect(withParts?.sections[0].example).toBeNull();
    expect(withParts?.practice).toEqual({ title: 'p', steps: [] });
    expect(withParts?.hasTrack).toBe(true);
  });
});
