/*
 * Pins down the pure rules behind the love map screens, mostly as tables of input and expected
 * output, without rendering anything. They cover reading the step from the route, choosing a
 * destination from a status, shaping an answer for sending, labelling reveal values and timing the
 * reveal cards. The last group follows a seasonal status through seasonalView to its current
 * question and through withSavedAnswer to the next one.
 */
import {
  cardAnswer,
  clampStep,
  continueAnswer,
  finishedDestination,
  openingDestination,
  waitingTitle,
} from '../love-map-logic';
import { revealCardDelays } from '../reveal-card';
import { revealValueLabel } from '../reveal-labels';
import { currentSeasonalQuestion, seasonalView, withSavedAnswer } from '../seasonal-logic';

describe('the step a route parameter names', () => {
  // Values below 1 or without a number become 1, and values above 10 become 10. The last row
  // passes a repeated parameter as a list, whose first entry counts.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
    ['10', 10],
    ['11', 10],
    ['25', 10],
    ['-4', 1],
    [['7', '2'], 7],
  ])('%p shows step %p', (param, step) => {
    expect(clampStep(param)).toBe(step);
  });
});

describe('where the opening check leads', () => {
  // All its contents are empty, yet it counts as a reveal: presence decides.
  const reveal = { pairs: [], match_headline: '', surprises: [], challenge: '' };
  // The rows fix an order of precedence: locked, then reveal, then waiting or completed. Null
  // means that the questions stay open on the current screen.
  it.each([
    ['locked, whatever else is set', { unlocked: false, reveal, waiting_partner: true }, 'locked'],
    ['a missing unlocked', { reveal }, 'locked'],
    ['a reveal before waiting', { unlocked: true, reveal, waiting_partner: true, completed: true }, '/love-map/reveal'],
    ['waiting for the partner', { unlocked: true, reveal: null, waiting_partner: true }, '/love-map/waiting'],
    ['own part completed', { unlocked: true, reveal: null, completed: true }, '/love-map/waiting'],
    ['questions still open', { unlocked: true, reveal: null, completed: false, waiting_partner: false }, null],
    ['no reply at all', null, 'locked'],
  ])('%s', (_name, status, destination) => {
    expect(openingDestination(status)).toBe(destination);
  });

  // Unlike the opening check, this one does not ask for unlocked: a reply holding just a reveal
  // goes to the reveal, and no reply goes to waiting.
  it.each([
    [{ reveal }, '/love-map/reveal'],
    [{ reveal: null, waiting_partner: false }, '/love-map/waiting'],
    [null, '/love-map/waiting'],
  ])('after the last answer %p leads to %s', (status, destination) => {
    expect(finishedDestination(status)).toBe(destination);
  });
});

describe('answers of a step', () => {
  // Typed text matters only for 'custom'; it is trimmed, and a blank one is sent as a dash.
  it.each([
    ['nothing picked', null, '', { id: 'skip' }],
    ['an option picked', 'movie', 'ignored', { id: 'movie' }],
    ['custom with text', 'custom', '  کافه نزدیک  ', { id: 'custom', text: 'کافه نزدیک' }],
    ['custom with blank text', 'custom', '   ', { id: 'custom', text: '—' }],
  ])('"ادامه" with %s', (_name, picked, typed, answer) => {
    expect(continueAnswer(picked, typed)).toEqual(answer);
  });

  // Null means the tap sends nothing, as 'custom' still needs its text. Only single_or_text wraps
  // the id in an object; an unknown type sends it bare.
  it.each([
    ['single_or_text', 'movie', { id: 'movie' }],
    ['single_or_text', 'custom', null],
    ['single', 'calm', 'calm'],
    ['mystery', 'calm', 'calm'],
  ])('a card tap on a %s question with %s sends %p', (type, id, answer) => {
    expect(cardAnswer(type, id)).toEqual(answer);
  });

  it.each([
    [{ waiting_partner: true }, 'جواب‌هات آماده‌ست — منتظر نقشه عشق شریکت'],
    [{ waiting_partner: false }, 'منتظر شریکت هستیم'],
    [null, 'منتظر شریکت هستیم'],
  ])('the waiting title after %p', (status, title) => {
    expect(waitingTitle(status)).toBe(title);
  });
});

describe('reveal values', () => {
  // A list is unwrapped only when it holds a single known id. 'constructor' is a name plain
  // objects inherit, so a careless lookup would return a function instead of the fallback text.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['movie', 'فیلم'],
    [['movie'], 'فیلم'],
    ['spontaneous', 'بی‌برنامه'],
    ['custom', 'پاسخ ثبت‌شده'],
    [{ id: 'movie' }, 'پاسخ ثبت‌شده'],
    [['movie', 'food'], 'پاسخ ثبت‌شده'],
    [[{ id: 'movie' }], 'پاسخ ثبت‌شده'],
    [42, 'پاسخ ثبت‌شده'],
    ['constructor', 'پاسخ ثبت‌شده'],
  ])('%p shows %p', (value, label) => {
    expect(revealValueLabel(value)).toBe(label);
  });

  // Each card starts 90 ms after the one before: index 2 gives 120 + 2 * 90 = 300, with the two
  // sides 80 and 160 ms later. Reduced motion drops the start delay, so index 5 gives 0 instead of
  // 570.
  it.each([
    [0, false, { card: 120, you: 200, partner: 280 }],
    [2, false, { card: 300, you: 380, partner: 460 }],
    [5, true, { card: 0, you: 80, partner: 160 }],
  ])('card %p (reduced motion %p) enters at %p', (index, reduce, delays) => {
    expect(revealCardDelays(index, reduce)).toEqual(delays);
  });
});

describe('the seasonal pack', () => {
  const q = (code: string) => ({ code, text: code, type: 'single', kind: 'self' });

  // A question is answered once its code is a key of answers, whatever the value.
  it.each([
    ['the first unanswered', { questions: [q('a'), q('b')], answers: { a: 'x' } }, 'b'],
    ['an entry of null counts as answered', { questions: [q('a'), q('b')], answers: { a: null } }, 'b'],
    ['every code answered', { questions: [q('a')], answers: { a: 'x' } }, null],
    ['no questions', { questions: [], answers: {} }, null],
    ['answers missing', { questions: [q('a')] }, 'a'],
  ])('current question: %s', (_name, status, code) => {
    expect(currentSeasonalQuestion(seasonalView(status))?.code ?? null).toBe(code);
  });

  // A total of 0 or none falls back to the number of questions, so two questions give 2, while a
  // total of 5 stands even without questions.
  it.each([
    [{ pack: { title: 't', subtitle: 's', total: 0 }, questions: [q('a'), q('b')] }, 2],
    [{ questions: [q('a')] }, 1],
    [{ pack: { total: 5 }, questions: [] }, 5],
    [{}, 0],
  ])('total of %p is %p', (status, total) => {
    expect(seasonalView(status).total).toBe(total);
  });

  it('a saved answer moves the held status on to the next question', () => {
    const status = {
      unlocked: true,
      completed: false,
      progress: 0,
      pack: { title: 't', subtitle: 's', total: 2 },
      questions: [q('a'), q('b')],
      answers: {},
    };
    // The arguments after the status are the code, the answer and the completed flag. Saving 'a'
    // again below leaves progress at 1, so repeated saves of one question do not add up.
    const next = withSavedAnswer(status, 'a', 'x', false);
    expect(currentSeasonalQuestion(seasonalView(next))?.code).toBe('b');
    expect(next.progress).toBe(1);
    expect(withSavedAnswer(next, 'a', 'y', true)).toMatchObject({ progress: 1, completed: true });
  });
});
