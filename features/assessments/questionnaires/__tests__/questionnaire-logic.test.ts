/*
 * Pins the pure helpers behind the questionnaires as tables of input and expected output, with no
 * rendering or mocks. They cover how a mean is printed, how the premarital scale is ordered and
 * decorated, and how a weekly question is typed, pre-filled and turned into request fields.
 */
import { formatMean, prefill, scaleEmoji, scaleEntries, weekLine, weeklyFields, weeklyKind } from '../questionnaire-logic';

describe('the CSI-4 mean', () => {
  // Halves round up: 3.25 reads 3.3 and 1.05 reads 1.1. A numeric string is accepted, while null,
  // other text and NaN give null, so nothing like "NaN" is ever printed.
  it.each([
    [3.25, '3.3'],
    [4, '4.0'],
    [2.35, '2.4'],
    [2.34, '2.3'],
    [1.05, '1.1'],
    [5, '5.0'],
    ['3.75', '3.8'],
    [null, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%p reads %p', (score, text) => {
    expect(formatMean(score)).toBe(text);
  });
});

describe('the premarital scale', () => {
  it('runs from the lowest score up, whatever order the keys come in', () => {
    // The key x is no number and is dropped; points 2 and 4 are simply absent and are not filled
    // in.
    expect(scaleEntries({ 5: 'کاملاً', 1: 'هنوز', 3: 'تا حدی', x: 'نه' }).map((e) => e.score)).toEqual([1, 3, 5]);
  });

  it.each([
    [1, '🕯\uFE0F'],
    [2, '🕯\uFE0F'],
    [3, '🤍'],
    [4, '🌿'],
    [5, '🌿'],
  ])('score %p wears %p', (score, emoji) => {
    expect(scaleEmoji(score)).toBe(emoji);
  });
});

describe('weekly answers', () => {
  // A single choice without options could not be answered, so it falls back to a text field, as
  // does an unknown type.
  it.each([
    [{ type: 'single', options: ['a'] }, 'single'],
    [{ type: 'single', options: [] }, 'text'],
    [{ type: 'single' }, 'text'],
    [{ type: 'likert' }, 'likert'],
    [{ type: 'open' }, 'text'],
  ])('%p is answered as %p', (question, kind) => {
    expect(weeklyKind(question)).toBe(kind);
  });

  // Values arrive as strings. A likert answer must be a whole number from 1 to 5 and is sent as a
  // number; 0, 6 and 3.5 give null, meaning there is nothing to send.
  it.each([
    ['single', 'یک گفت‌وگو', { answer_choice: 'یک گفت‌وگو' }],
    ['likert', '4', { likert_score: 4 }],
    ['likert', '7', null],
    ['likert', '1', { likert_score: 1 }],
    ['likert', '5', { likert_score: 5 }],
    ['likert', '0', null],
    ['likert', '6', null],
    ['likert', '3.5', null],
    ['text', 'پیاده‌روی', { answer_text: 'پیاده‌روی' }],
    ['text', '', null],
  ] as const)('a %s answer %p sends %p', (kind, value, fields) => {
    expect(weeklyFields(kind, value)).toEqual(fields);
  });

  // A choice wins over a text, but an empty choice does not hide the text behind it.
  it.each([
    [{ answer_text: 'متن', answer_choice: 'گزینه' }, 'گزینه'],
    [{ answer_text: 'متن', answer_choice: '' }, 'متن'],
    [{ answer_text: null, answer_choice: null }, ''],
  ])('pre-fills %p with %p', (question, value) => {
    expect(prefill(question)).toBe(value);
  });

  // Without a week number the line closes up and does not print "undefined".
  it.each([
    [12, 'هفته 12 · ۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿'],
    [undefined, 'هفته · ۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿'],
  ])('week %p heads the page as %p', (week, line) => {
    expect(weekLine(week)).toBe(line);
  });
});
