/*
 * Checks the plain functions behind the roadmap tab without rendering anything. readRoadmap merges
 * the track status, the catalogue and the climate reply into one state; the day functions turn an
 * active track into dots; the look functions choose an entry's emoji, text and colours and decide
 * whether it may be suggested. Many inputs are malformed on purpose, so the cases record the
 * fallback for each bad shape.
 */
import type { ActiveTrack, TrackEntry } from '@/server/types/features';

import { dayStrip, hasCompletedDays, readRoadmap } from '../roadmap-data';
import { suggestedEntry, suggestionLook, TRACK_META, trackLook } from '../track-meta';

/**
 * Day 3 of 7 with days 1 and 2 done, so one fixture yields done, current and pending dots. Tests
 * spread it into a copy rather than change it.
 */
const ACTIVE: ActiveTrack = {
  track_code: 'B',
  title: 'گفت‌وگوی بهتر',
  subtitle: 'شنیدن',
  current_day: 3,
  days_count: 7,
  today: { title: 'سؤال کنجکاو', practice: 'یک سؤال تازه' },
  completed_days: [1, 2],
};

/**
 * The extra fields are spread last and override the defaults: an entry is open and seven days long
 * unless a test says otherwise.
 */
const entry = (code: string, extra: Partial<TrackEntry> = {}): TrackEntry => ({
  code,
  title: `مسیر ${code}`,
  subtitle: `توضیح ${code}`,
  days_count: 7,
  locked: false,
  ...extra,
});

describe('the tab state from its three replies', () => {
  // The climate reply decides whenever it carries completed, even against a running track. Without
  // that field, or without a reply, the track stands in for it: null with ACTIVE gives true, null
  // without a track gives false.
  it.each([
    ['a climate reply that says done', { completed: true }, null, true],
    ['a climate reply that says not done, even with a track', { completed: false }, ACTIVE, false],
    ['no climate reply and no track', null, null, false],
    ['no climate reply while a track runs', null, ACTIVE, true],
    ['a climate reply without the field and no track', { dimensions: {} }, null, false],
    ['a climate reply without the field while a track runs', { dimensions: {} }, ACTIVE, true],
  ])('%s: climateDone is %s', (_name, climate, active, done) => {
    const data = readRoadmap({ active }, { tracks: [], suggested_track: null }, climate as never);
    expect(data.climateDone).toBe(done);
  });

  it('keeps the catalogue in its order and the suggestion as sent', () => {
    const data = readRoadmap({ active: null }, { tracks: [entry('C'), entry('A')], suggested_track: 'A' }, { completed: true } as never);
    expect(data.tracks.map((t) => t.code)).toEqual(['C', 'A']);
    expect(data.suggested).toBe('A');
    expect(data.active).toBeNull();
  });

  it.each([
    ['no list', {}],
    ['a list that is not one', { tracks: 'A,B' }],
    ['entries without a code', { tracks: [null, 7, { title: 'بی‌کد' }] }],
  ])('a catalogue with %s lists nothing and never throws', (_name, catalog) => {
    expect(readRoadmap({ active: null }, catalog as never, null).tracks).toEqual([]);
  });

  // A record needs its current_day to count as a running track: ACTIVE with only that field
  // undefined reads as null.
  it.each([
    ['absent', {}],
    ['null', { active: null }],
    ['not a record', { active: 'B' }],
    ['without a day', { active: { ...ACTIVE, current_day: undefined } }],
  ])('an active track that is %s counts as none', (_name, status) => {
    expect(readRoadmap(status as never, { tracks: [], suggested_track: null }, null).active).toBeNull();
  });
});

describe('the day strip', () => {
  it('marks days done, the current one and the rest, with the ring on the current day', () => {
    expect(dayStrip(ACTIVE)).toEqual([
      { day: 1, kind: 'done', ring: false },
      { day: 2, kind: 'done', ring: false },
      { day: 3, kind: 'current', ring: true },
      { day: 4, kind: 'pending', ring: false },
      { day: 5, kind: 'pending', ring: false },
      { day: 6, kind: 'pending', ring: false },
      { day: 7, kind: 'pending', ring: false },
    ]);
  });

  // kind and ring are independent: day 3 can be done and still carry the ring. Index 2 holds day 3
  // because the strip starts at day 1.
  it('keeps the ring on a current day that is already done', () => {
    expect(dayStrip({ ...ACTIVE, completed_days: [1, 2, 3] })[2]).toEqual({ day: 3, kind: 'done', ring: true });
  });

  it.each([
    [undefined, false],
    [[], false],
    [[4], true],
  ])('completed_days %j shows the strip: %s', (days, shown) => {
    expect(hasCompletedDays({ completed_days: days })).toBe(shown);
  });

  // A fractional count is not rounded: 2.5 gives an empty strip, not two or three dots.
  it.each([0, -2, 2.5, Number.NaN])('a day count of %s draws no dots', (count) => {
    expect(dayStrip({ ...ACTIVE, days_count: count })).toEqual([]);
  });
});

describe('the look of a track', () => {
  // "constructor" is here because a bare property lookup would find the one inherited from
  // Object.prototype and skip the fallback. toBe compares identity, so the result must be row A
  // itself.
  it.each(['F', 'P', 'Z', '', 'constructor', null])('a code without a row (%j) is drawn as A', (code) => {
    expect(trackLook(code)).toBe(TRACK_META.A);
  });

  // The suggestion card falls back differently from trackLook: F keeps its own subtitle and takes
  // the colours passed in, while C has a row and ignores both.
  it('the suggestion card of a code without a row shows ✨, its subtitle and the love colours', () => {
    expect(suggestionLook(entry('F'), ['#111111', '#222222'])).toEqual({ emoji: '✨', text: 'توضیح F', colors: ['#111111', '#222222'] });
    expect(suggestionLook(entry('C'), ['#111111'])).toEqual({ emoji: '🕊\uFE0F', text: TRACK_META.C.when, colors: TRACK_META.C.colors });
  });

  it.each([
    ['an open entry', [entry('A'), entry('B')], 'B', 'B'],
    ['a locked entry', [entry('B', { locked: true })], 'B', null],
    ['a code not in the list', [entry('A')], 'D', null],
    ['no suggestion', [entry('A')], null, null],
  ])('the suggestion card for %s', (_name, tracks, suggested, code) => {
    expect(suggestedEntry(tracks, suggested)?.code ?? null).toBe(code);
  });

  // Both entries have code A, so only object identity can tell which one was returned.
  it('takes the first entry of a repeated code', () => {
    const first = entry('A', { title: 'اول' });
    expect(suggestedEntry([first, entry('A', { title: 'دوم' })], 'A')).toBe(first);
  });
});
