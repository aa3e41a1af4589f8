/**
 * @jest-environment ./ui/calendar/time-zone-test-environment.js
 * @jest-time-zone America/New_York
 */
// West of UTC a date alone, read as 00:00 UTC, falls on the evening before.
import { formatJalaliDate, formatJalaliDateTime, gregorianToJalali, jalaliToGregorianDate, parseDateInput } from '../jalali';

describe('in a zone west of UTC', () => {
  it.each([
    ['2023-07-31', '۸ مرداد ۱۴۰۲'],
    ['2023-07-31T00:00:00', '۹ مرداد ۱۴۰۲'],
    ['2023-07-31T03:00:00Z', '۸ مرداد ۱۴۰۲'],
    ['1402/5/9', '۹ مرداد ۱۴۰۲'],
  ])('formatJalaliDate(%p) is %p', (text, expected) => {
    expect(formatJalaliDate(text)).toBe(expected);
  });

  it('shows the local time of a timestamp', () => {
    expect(formatJalaliDateTime('2023-07-31T10:05:00Z')).toBe('۹ مرداد ۱۴۰۲ · ۰۶:۰۵');
  });

  it('parseDateInput takes the written date, whatever the zone', () => {
    expect(parseDateInput('2023-07-31T01:30:00Z')).toEqual({ year: 1402, month: 5, day: 9 });
  });

  it('local midnight survives the spring change of clocks', () => {
    // 21 Esfand 1401 is 12 March 2023, the day New York moved its clocks forward.
    const date = { year: 1401, month: 12, day: 21 };
    const midnight = jalaliToGregorianDate(date);
    expect([midnight.getDate(), midnight.getHours()]).toEqual([12, 0]);
    expect(gregorianToJalali(midnight)).toEqual(date);
  });
});
