/*
 * Checks the small readers that turn unknown reply values into known types without throwing. One
 * shared list of sample values runs through each single-value reader, so the readers can be
 * compared value by value; the list readers have their own cases. A blank text shows the finest
 * difference: nonEmptyText keeps ' \n', while isFilledText rejects it.
 */
import { isFiniteNumber, isFilledText, isRecord, nonEmptyText, records, text, textOrNumber, texts } from '@/server/read';

// One row per kind of value a reply may hold where a field is read.
const VALUES: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['an empty object', {}],
  ['a list', [1]],
  ['null', null],
  ['undefined', undefined],
  ['a text', 'سلام'],
  ['an empty text', ''],
  ['a blank text', ' \n'],
  ['a whole number', 3],
  ['a fraction', 1.5],
  ['zero', 0],
  ['NaN', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['a boolean', true],
];

type Reader = (value: unknown) => unknown;

// What each reader gives for each row of VALUES, in the same order.
const EXPECTED: [string, Reader, unknown[]][] = [
  ['isRecord', isRecord, [true, true, false, false, false, false, false, false, false, false, false, false, false, false]],
  ['text', text, ['', '', '', '', '', 'سلام', '', ' \n', '', '', '', '', '', '']],
  ['textOrNumber', textOrNumber, ['', '', '', '', '', 'سلام', '', ' \n', '3', '1.5', '0', '', '', '']],
  ['nonEmptyText', nonEmptyText, [null, null, null, null, null, 'سلام', null, ' \n', null, null, null, null, null, null]],
  ['isFilledText', isFilledText, [false, false, false, false, false, true, false, false, false, false, false, false, false, false]],
  ['isFiniteNumber', isFiniteNumber, [false, false, false, false, false, false, false, false, true, true, true, false, false, false]],
];

describe.each(EXPECTED)('%s', (_name, reader, expected) => {
  // Values and results are paired by position. A new row in VALUES therefore needs a result at the
  // same place in every EXPECTED list; a missing one reads as undefined and fails.
  it.each(VALUES.map(([label, value], i) => [label, value, expected[i]] as const))('reads %s', (_label, value, want) => {
    expect(reader(value)).toEqual(want);
  });
});

describe('lists', () => {
  // A list inside the list is dropped, not flattened, so { id: 2 } is lost. An object with the key
  // 0 is still no list.
  it.each([
    ['keeps the records in order and drops the rest', [{ id: 1 }, null, [{ id: 2 }], 'x', 4, { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['gives none for an object', { 0: { id: 1 } }, []],
    ['gives none for null', null, []],
  ])('records %s', (_name, value, want) => {
    expect(records(value)).toEqual(want);
  });

  // A text can be iterated too, but 'ab' must not come back as 'a' and 'b'.
  it.each([
    ['keeps the non-empty texts in order', ['a', '', 2, null, 'b', ['c']], ['a', 'b']],
    ['gives none for a text', 'ab', []],
    ['gives none for undefined', undefined, []],
  ])('texts %s', (_name, value, want) => {
    expect(texts(value)).toEqual(want);
  });
});
