/*
 * Checks the pure functions behind the memory screens with tables of inputs and expected values,
 * without rendering or mocks. They cover the request body built from the composer form, the text
 * on cards and reaction chips, and the conversion between the reminder card and its stored form.
 */
import {
  memoryFormProblem,
  memoryInput,
  nextReaction,
  reactionChipLabel,
  reactionLine,
  reminderBody,
  reminderCardFrom,
  tagTitle,
  type MemoryForm,
} from '../memory-model';

/**
 * Month and day have one digit, so the expected 1403/05/09 also checks the zero padding.
 */
const DATE = { year: 1403, month: 5, day: 9 };
/**
 * A valid form with a title and no extras; each case patches just the fields it is about.
 */
const form = (patch: Partial<MemoryForm> = {}): MemoryForm => ({ title: 'دریا', text: '', tags: [], date: DATE, photo: null, ...patch });

describe('the memory a composer sends', () => {
  // Title and text are trimmed, and optional fields that end up empty are left out of the body.
  // Text of three spaces gives no body key, and an empty tags array gives no tag. The form holds
  // tags as an array, but a single tag is sent.
  it.each([
    ['nothing but a title', form({ title: '  دریا  ', text: '   ' }), { title: 'دریا', event_date: '1403/05/09' }],
    ['text and a tag', form({ text: ' موج ', tags: ['trip'] }), { title: 'دریا', body: 'موج', tag: 'trip', event_date: '1403/05/09' }],
    [
      'a photo',
      form({ photo: { uri: 'blob:x', name: 'a.png', mimeType: 'image/png' } }),
      { title: 'دریا', event_date: '1403/05/09', photo: { uri: 'blob:x', name: 'a.png', mimeType: 'image/png' } },
    ],
  ])('with %s', (_case, given, sent) => {
    expect(memoryInput(given)).toEqual(sent);
  });

  // The check runs on the trimmed title, so newlines and tabs count as empty. Null means that the
  // form may be sent.
  it.each([
    ['', 'یک عنوان کوتاه برای خاطره بنویس.'],
    [' \n\t ', 'یک عنوان کوتاه برای خاطره بنویس.'],
    ['x', null],
  ])('a title of %j is %s', (title, problem) => {
    expect(memoryFormProblem(form({ title }))).toBe(problem);
  });
});

describe('what the cards show', () => {
  // An unknown code such as picnic gets the general label, while an empty or null tag gives null,
  // so no label is made for it.
  it.each([
    ['first_date', 'اولین قرار'],
    ['other', 'دیگر'],
    ['support', 'حمایت'],
    ['trust', 'اعتماد'],
    ['picnic', 'موضوع'],
    ['', null],
    [null, null],
  ])('the tag %j reads %j', (tag, title) => {
    expect(tagTitle(tag)).toBe(title);
  });

  // The line takes the first three reactions in key order and omits a count of 1. Five entries
  // counted 1 to 5 therefore read a b۲ c۳. A count that is not a number is skipped, and a null
  // summary gives an empty line.
  it.each([
    [{}, ''],
    [{ '❤️': 1 }, '❤️'],
    [{ '😂': 2, '🔥': 1, '✨': 12 }, '😂۲ 🔥 ✨۱۲'],
    [{ a: 1, b: 2, c: 3, d: 4, e: 5 }, 'a b۲ c۳'],
    [null, ''],
    [{ '🌸': 'many', '🥹': 3 }, '🥹۳'],
  ])('the list shows the reactions %j as %j', (summary, line) => {
    expect(reactionLine(summary)).toBe(line);
  });

  // A chip puts a space before its count, unlike the list line. A zero, a missing entry or a
  // missing summary leaves the bare emoji.
  it.each([
    ['❤️', { '❤️': 3 }, '❤️ ۳'],
    ['😂', { '❤️': 3, '😂': 0 }, '😂'],
    ['✨', {}, '✨'],
    ['✨', undefined, '✨'],
  ])('the chip of %s with %j reads %j', (emoji, summary, label) => {
    expect(reactionChipLabel(emoji, summary)).toBe(label);
  });

  // Tapping the chosen reaction again sends null; a different one replaces it.
  it.each([
    [null, '😂', '😂'],
    ['😂', '😂', null],
    ['😂', '🔥', '🔥'],
  ])('a tap on %s with %s chosen sends %j', (current, tapped, sent) => {
    expect(nextReaction(current, tapped)).toBe(sent);
  });
});

describe('the reminder card', () => {
  // Serves as the card's current state and so as the source of fallback values for the cases
  // below.
  const card = { type: 'anniversary', daysBefore: 0, date: { year: 1405, month: 10, day: 9 } };

  // The first row drops the card's date, because remind_on is sent for the custom type and not for
  // a yearly reminder.
  it.each([
    [{ ...card, daysBefore: 7 }, { type: 'anniversary', days_before: 7, is_active: true }],
    [
      { type: 'custom', daysBefore: 1, date: { year: 1405, month: 2, day: 3 } },
      { type: 'custom', days_before: 1, remind_on: '1405/02/03', is_active: true },
    ],
  ])('sends %j as %j', (given, body) => {
    expect(reminderBody(given)).toEqual(body);
  });

  // A stored date is used when it has three numeric parts; otherwise the card's own date stays,
  // while type and lead time still come from the reminder. For example, 1404/03 keeps 1405/10/09
  // but switches the type to custom.
  it.each([
    ['a stored custom date', { type: 'custom', days_before: 1, remind_on: '1404/03/07' }, { type: 'custom', daysBefore: 1, date: { year: 1404, month: 3, day: 7 } }],
    ['a lead time without a date', { type: 'anniversary', days_before: 7, remind_on: null }, { ...card, daysBefore: 7 }],
    ['a missing lead time', { type: 'anniversary', remind_on: null }, card],
    ['a date of two parts', { type: 'custom', days_before: 0, remind_on: '1404/03' }, { ...card, type: 'custom' }],
    ['a date that is not numbers', { type: 'custom', days_before: 0, remind_on: 'a/b/c' }, { ...card, type: 'custom' }],
  ])('fills in from %s', (_case, reminder, filled) => {
    expect(reminderCardFrom(reminder as never, card)).toEqual(filled);
  });

  it('stays as it was without a stored reminder', () => {
    const edited = { type: 'custom', daysBefore: 1, date: { year: 1405, month: 1, day: 1 } };
    // toBe compares identity: without a reminder the very same object comes back, so what the user
    // edited is untouched.
    expect(reminderCardFrom(null, edited)).toBe(edited);
  });
});
