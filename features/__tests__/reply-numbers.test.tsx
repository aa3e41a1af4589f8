/*
 * Feeds incomplete or mistyped server replies to the text builders and components that show
 * numbers, and checks that the affected part disappears whole, label and separator included. The
 * first tables call the builders directly and compare exact text, the address test does the same
 * for a link, and the last table renders components and searches the serialized tree. Replies are
 * plain objects cast to the expected types, so the compiler doesn't object to their gaps.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readAnalysis, scoreLine } from '@/features/assessments/summaries/deep-analysis';
import { proposalMinutesLine } from '@/features/growth/experience/experience-model';
import { programmeNight } from '@/features/growth/programme/__fixtures__/programme-records';
import { nightTitle, proposalLine } from '@/features/growth/programme/day-card-model';
import { ProgrammeNightList } from '@/features/growth/programme/programme-cards';
import { ProgrammeDayCard } from '@/features/growth/programme/programme-day-card';
import { ActiveTrackHero, trackDayLabel } from '@/features/growth/roadmap/active-track-hero';
import { suggestionDaysLine, TrackCatalog, trackDaysText } from '@/features/growth/roadmap/track-catalog';
import { sampleTodayStep } from '@/features/home/cards/today-step-card';
import type { ActiveTrack, ProgrammeNight, SampleState, TrackEntry } from '@/server/types/features';

// Jest hoists this call above the imports, so the components load with the stub and a press can't
// navigate.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Replies are read as the server sent them: a field may be missing or of the wrong type.
const loose = <T,>(value: Record<string, unknown>) => value as unknown as T;

/**
 * Holds no minutes on purpose: the table row adds them, so that one field varies while the rest of
 * the line stays fixed.
 */
const PROPOSAL = { variant: 'standard', setting: 'remote', time: 'later_today', action: 'کمک کوچک' };
/**
 * Only the continuation differs between cases; the state is otherwise a started one with no
 * completed nights.
 */
const sample = (continuation: Record<string, unknown>) =>
  loose<SampleState>({ started: true, completed_nights: [], continuation });

// Each line built from a reply, with the number it needs there, missing and malformed.
describe.each([
  ['the experience proposal', (v: unknown) => proposalMinutesLine(loose({ minutes: v })), '10 دقیقه · انجام اختیاری است.', 'انجام اختیاری است.'],
  ['a programme night title', (v: unknown) => nightTitle(v, 'شنیدن کوتاه'), 'شب 10 · شنیدن کوتاه', 'شنیدن کوتاه'],
  ['a programme proposal', (v: unknown) => proposalLine(loose({ ...PROPOSAL, minutes: v })), '10 دقیقه · راه دور · بعدتر امروز، با توافق', 'راه دور · بعدتر امروز، با توافق'],
  ['a catalogue row', (v: unknown) => trackDaysText(loose({ days_count: v })), '10 روز', ''],
  ['the suggested track', (v: unknown) => suggestionDaysLine(loose({ days_count: v })), '10 روز · ضربان کوتاه روزانه', 'ضربان کوتاه روزانه'],
  ['the hero without its day count', (v: unknown) => trackDayLabel(loose({ current_day: 3, days_count: v })), 'روز 3 از 10', 'روز 3'],
  ['the hero without its current day', (v: unknown) => trackDayLabel(loose({ current_day: v, days_count: 7 })), 'روز 10 از 7', '7 روز'],
  [
    'the today-step card of a later programme',
    (v: unknown) => sampleTodayStep(sample({ programme: 'family', night: v })).title,
    'هماهنگی با خانواده · شب 10',
    'هماهنگی با خانواده',
  ],
])('%s', (_where, line, whole, without) => {
  // Every builder above meets all six values, which makes 48 tests. The 10 proves that the number
  // is shown at all. NaN needs its own case because typeof calls it a number, so a plain type
  // check would let it through. For the current-day row, 10 with a count of 7 must read as day 10
  // of 7: the line doesn't clamp the day to the count.
  it.each([
    ['a number', 10, whole],
    ['missing', undefined, without],
    ['null', null, without],
    ['not a number', NaN, without],
    ['a word', 'ده', without],
    ['an object', { n: 1 }, without],
  ])('with %s', (_case, value, expected) => {
    // Here `without` is the expected text from the table row, not the helper of that name further
    // down.
    const built = line(value);
    expect(built).toBe(expected);
    // Also covers the table itself: an expected text that contained one of these words would pass
    // the exact comparison but fail here.
    expect(built).not.toMatch(/undefined|NaN|null|object/);
  });
});

// The analysis shows its numbers as the server sends them, text included; only a missing one goes.
it.each([
  ['all three', { self_score: 80, partner_score: 60, gap: 20 }, 'شما 80٪ · شریک 60٪ · فاصله 20'],
  ['no gap', { self_score: 80, partner_score: 60 }, 'شما 80٪ · شریک 60٪'],
  ['no own score', { partner_score: 60, gap: null }, 'شریک 60٪'],
  ['no score at all', { self_score: NaN }, ''],
])('a deep-analysis point with %s', (_case, fields, expected) => {
  // The case's fields are spread into a single strength, so strengths[0] is the point under test.
  const read = readAnalysis({ ok: true, strengths: [{ cluster: 'c', label: 'گفت‌وگو', ...fields }] });
  // Checking read.ok narrows the result to the variant that has an analysis. A refused reply makes
  // the expression false, which equals no expected text, so the test fails instead of throwing.
  expect(read.ok && scoreLine(read.analysis.strengths[0])).toBe(expected);
});

describe('the today-step card of a later programme without its night', () => {
  it('leads to the programme without a night in the address', () => {
    // The comparison is on the whole string, so the parameter order is fixed too: night comes
    // before programme. Without a night, that parameter is left out instead of being sent empty,
    // and an empty continuation gives the bare path.
    expect(sampleTodayStep(sample({ programme: 'money' })).destination).toBe('/experience-program?programme=money');
    expect(sampleTodayStep(sample({ programme: 'money', night: 4 })).destination).toBe('/experience-program?night=4&programme=money');
    expect(sampleTodayStep(sample({})).destination).toBe('/experience-program');
  });
});

// Whole components drawn from such replies: no "undefined", "NaN" or dangling separator anywhere.
const ACTIVE = { track_code: 'calm', title: 'آرامش', subtitle: 'هر روز کمی', current_day: 2, days_count: 7, today: null };
/**
 * The full record is valid; each case below removes one field from it, so a failure points at that
 * field.
 */
const ENTRY = { code: 'calm', title: 'آرامش', subtitle: 'هر روز کمی', days_count: 7, locked: false };
const catalogue = (tracks: TrackEntry[], suggested: string | null) => (
  <TrackCatalog tracks={tracks} suggested={suggested} climateDone loading={false} onStart={() => undefined} onGoClimate={() => undefined} onGoHome={() => undefined} />
);
/**
 * Works on a copy because ACTIVE and ENTRY are shared by several cases. Deleting the key leaves
 * the property absent, as in a reply that never had it, instead of present with an undefined
 * value.
 */
const without = <T extends Record<string, unknown>>(record: T, key: string) => {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
};

// The elements are wrapped in functions so that each is built inside its own test, and an error
// while building one fails that case alone.
it.each<[string, () => ReactElement]>([
  ['the hero without days_count', () => <ActiveTrackHero active={loose<ActiveTrack>(without(ACTIVE, 'days_count'))} onOpenDay={() => undefined} />],
  ['the hero without current_day', () => <ActiveTrackHero active={loose<ActiveTrack>(without(ACTIVE, 'current_day'))} onOpenDay={() => undefined} />],
  ['a catalogue row without days_count', () => catalogue([loose<TrackEntry>(without(ENTRY, 'days_count'))], null)],
  ['the suggested track without days_count', () => catalogue([loose<TrackEntry>(without(ENTRY, 'days_count'))], 'calm')],
  ['a night card without its night', () => <ProgrammeDayCard day={loose<ProgrammeNight>(without(programmeNight(), 'night'))} busy={false} act={async () => undefined} />],
  [
    'a night card whose proposal lacks its minutes and time',
    () => <ProgrammeDayCard day={programmeNight({ proposal: loose({ variant: 'standard', setting: 'home', action: 'x' }) })} busy={false} act={async () => undefined} />,
  ],
  ['the night list with an entry without its title', () => <ProgrammeNightList nights={loose({ 1: {}, 2: { title: 'دوم' } })} enabled busy={false} onSelect={() => undefined} />],
])('%s draws no missing value', async (_case, element) => {
  render(element());
  // The icon font settles after the first render.
  await act(async () => undefined);
  // JSON.stringify drops properties that are undefined and writes a numeric NaN as null, so a
  // match below comes from text such as "NaN روز", not from an unset prop.
  const shown = JSON.stringify(screen.toJSON());
  expect(shown).not.toMatch(/undefined|NaN/);
  // In the JSON every text sits between quotes, so a separator next to a quote has nothing on that
  // side: "روز 3 · " fails, while "10 روز · ضربان" passes. A separator drawn as a text of its own
  // fails as well.
  expect(shown).not.toMatch(/ · "|" · | · $/);
});
