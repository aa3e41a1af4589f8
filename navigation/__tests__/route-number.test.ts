/*
 * Pins down which route segments routeNumber reads as a positive whole number, Persian and Arabic
 * digits included, and which give null.
 */
import { routeNumber } from '../route-number';

describe('numbers from a route segment', () => {
  // For a list the first entry counts: ['5', '6'] gives 5, an empty list null.
  it.each([
    ['12', 12],
    ['007', 7],
    ['۱۲', 12],
    ['١٢', 12],
    ['۱2', 12],
    [['5', '6'], 5],
    ['0', null],
    ['۰', null],
    ['-1', null],
    ['+3', null],
    ['-3', null],
    ['1.5', null],
    ['1.9', null],
    ['1,000', null],
    ['0x10', null],
    ['1e9', null],
    ['Infinity', null],
    [' 12', null],
    ['12 ', null],
    ['12abc', null],
    ['abc', null],
    ['', null],
    [[], null],
    [undefined, null],
    [12, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (value, n) => {
    expect(routeNumber(value)).toBe(n);
  });
});
