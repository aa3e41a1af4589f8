/*
 * Feeds two pure text helpers with tables of inputs: one turns a number or a text into its digits
 * or null, the other joins the parts that hold visible text.
 */
import { joinPresent, replyNumber } from '../reply-text';

describe('replyNumber', () => {
  it.each([
    [5, '5'],
    [0, '0'],
    [-3, '-3'],
    [1.5, '1.5'],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
  ])('the number %p is %p', (value, text) => {
    expect(replyNumber(value)).toBe(text);
  });

  // Spaces and line breaks around the digits are trimmed first, so ' 7 ' gives '7'. A sign, a dot
  // or an exponent gives null in a text, although the numbers -3 and 1.5 are accepted above.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    ['7\n', '7'],
    ['5x', null],
    ['x5', null],
    ['3&x=1', null],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    ['7 7', null],
    ['', null],
    ['   ', null],
  ])('the text %j is %p: a whole number only when the whole field is one', (value, text) => {
    expect(replyNumber(value)).toBe(text);
  });

  // [5] arrives as an array here, and a loose Number() conversion would turn it into 5.
  it.each([null, undefined, true, {}, [5], 5n])('%p is no number', (value) => {
    expect(replyNumber(value)).toBeNull();
  });
});

describe('joinPresent', () => {
  type Part = string | null | undefined | false;
  it.each<[string, string, Part[]]>([
    ['two parts', 'a · b', ['a', 'b']],
    ['a part of spaces between', 'a · b', ['a', '   ', 'b']],
    ['a part of a tab and a line break between', 'a · b', ['a', '\n\t', 'b']],
    ['missing and empty parts between', 'a · b', ['a', null, undefined, false, '', 'b']],
    ['one part', 'a', ['a']],
    ['nothing present', '', [null, '', ' ']],
    ['no parts', '', []],
  ])('with %s gives %p', (_parts, line, parts) => {
    expect(joinPresent(parts)).toBe(line);
  });

  it('joins with the separator given', () => {
    expect(joinPresent([false, 'night=2', null, 'programme=money'], '&')).toBe('night=2&programme=money');
  });
});
