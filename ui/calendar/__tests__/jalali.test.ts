/**
 * @jest-environment ./ui/calendar/time-zone-test-environment.js
 * @jest-time-zone Asia/Tehran
 */
// Tehran has been UTC+03:30 all year since 2022; the dated examples below fall after that.
import {
  daysInJalaaliMonth,
  formatJalaliDate,
  formatJalaliDateTime,
  formatJalaliMonthDay,
  formatJalaliParts,
  gregorianToJalali,
  isJalaaliLeap,
  JALALI_MAX_YEAR,
  JALALI_MIN_YEAR,
  JALALI_MONTH_NAMES,
  jalaliDateString,
  jalaliToday,
  jalaliToGregorianDate,
  jalaliToIsoDate,
  normalizeDigits,
  parseDateInput,
  parseIsoInstant,
  parseJalaliDateString,
  toPersianDigits,
  type JalaliDate,
} from '../jalali';

const j = (year: number, month: number, day: number): JalaliDate => ({ year, month, day });

/** The Jalali date of a Gregorian day, through local noon of that day. */
const fromIso = (iso: string) => gregorianToJalali(new Date(`${iso}T12:00:00`));

/**
 * Visits the days in calendar order, both end years included. The month lengths come from
 * daysInJalaaliMonth, itself under test, so a length that is wrong shows up as a failed round trip
 * or as a gap between two days.
 */
function eachDay(fromYear: number, toYear: number, visit: (date: JalaliDate) => void) {
  for (let year = fromYear; year <= toYear; year++)
    for (let month = 1; month <= 12; month++)
      for (let day = 1; day <= daysInJalaaliMonth(year, month); day++) visit(j(year, month, day));
}

describe('conversion over Jalali years 1300 to 1500', () => {
  it('every day goes to Gregorian and back unchanged, one day after the other', () => {
    // Failures are gathered and compared once at the end: the span has over 73,000 days, and one
    // list names each day that went wrong instead of stopping at the first.
    const failures: string[] = [];
    let previous: number | null = null;
    eachDay(1300, 1500, (date) => {
      const iso = jalaliToIsoDate(date);
      const back = fromIso(iso);
      if (!back || jalaliDateString(back) !== jalaliDateString(date)) failures.push(`${jalaliDateString(date)} -> ${iso}`);
      // Midnight UTC is a whole multiple of 86400000 ms, so this is an integer day number and
      // neighbouring days differ by exactly 1, whatever the local zone does with its clocks.
      const utcDay = Date.parse(`${iso}T00:00:00Z`) / 86400000;
      if (previous !== null && utcDay !== previous + 1) failures.push(`gap before ${jalaliDateString(date)}`);
      previous = utcDay;

      const midnight = jalaliToGregorianDate(date);
      const again = gregorianToJalali(midnight);
      // An hour of 1 is accepted because Tehran used to move its clocks forward at midnight: on
      // such a day 00:00 did not exist and the day began at 01:00.
      if (midnight.getHours() > 1 || jalaliDateString(again) !== jalaliDateString(date))
        failures.push(`local midnight of ${jalaliDateString(date)}`);
    });
    expect(failures).toEqual([]);
  });

  it('agrees day by day with the platform Persian calendar of Intl', () => {
    // nu-latn makes Intl write Latin digits, which Number can read. With the zone set to UTC and
    // the input at 00:00 UTC, the formatted day is the day in the ISO text and not a neighbour.
    const icu = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const failures: string[] = [];
    eachDay(1300, 1500, (date) => {
      const iso = jalaliToIsoDate(date);
      const parts = Object.fromEntries(icu.formatToParts(new Date(`${iso}T00:00:00Z`)).map((p) => [p.type, p.value]));
      if (Number(parts.year) !== date.year || Number(parts.month) !== date.month || Number(parts.day) !== date.day)
        failures.push(`${jalaliDateString(date)} -> ${iso}`);
    });
    expect(failures).toEqual([]);
  });

  it('has years of 365 days and 366 in leap years', () => {
    for (let year = 1300; year <= 1500; year++) {
      // The length is the distance between two firsts of Farvardin, independent of the month
      // lengths. For 1403 that is 2024-03-20 to 2025-03-21, or 366 days. The last pass also needs
      // the first day of 1501.
      const length = Date.parse(jalaliToIsoDate(j(year + 1, 1, 1))) - Date.parse(jalaliToIsoDate(j(year, 1, 1)));
      expect([year, length / 86400000]).toEqual([year, isJalaaliLeap(year) ? 366 : 365]);
    }
  });
});

describe('known dates', () => {
  it.each([
    [j(1300, 1, 1), '1921-03-21'],
    [j(1357, 11, 22), '1979-02-11'],
    [j(1395, 1, 1), '2016-03-20'],
    [j(1395, 1, 23), '2016-04-11'],
    [j(1395, 12, 30), '2017-03-20'],
    [j(1396, 1, 1), '2017-03-21'],
    [j(1399, 1, 1), '2020-03-20'],
    [j(1399, 12, 30), '2021-03-20'],
    [j(1402, 1, 1), '2023-03-21'],
    [j(1402, 7, 15), '2023-10-07'],
    [j(1402, 12, 29), '2024-03-19'],
    [j(1403, 1, 1), '2024-03-20'],
    [j(1403, 12, 30), '2025-03-20'],
    [j(1404, 1, 1), '2025-03-21'],
  ])('%o is %s', (date, iso) => {
    // Fixed pairs catch what a round trip cannot: if both conversions were off by the same day
    // they would still agree with each other. Several pairs sit on either side of a new year, such
    // as 1402/12/29 on 2024-03-19 and 1403/1/1 on 2024-03-20.
    expect(jalaliToIsoDate(date)).toBe(iso);
    expect(fromIso(iso)).toEqual(date);
  });

  it.each([
    [1395, true],
    [1399, true],
    [1402, false],
    [1403, true],
    [1404, false],
    [1407, false],
    [1408, true],
    [JALALI_MAX_YEAR + 1, false],
    [1402.5, false],
  ])('leap year %p: %p', (year, leap) => {
    // Leap years are not simply every fourth one: after 1403 comes 1408, five years on, so 1407
    // must be false. A year past the supported maximum or with a fraction answers false instead of
    // throwing.
    expect(isJalaaliLeap(year)).toBe(leap);
  });

  it.each([
    [1402, 1, 31],
    [1402, 6, 31],
    [1402, 7, 30],
    [1402, 11, 30],
    [1402, 12, 29],
    [1403, 12, 30],
    [1402, 13, 0],
    [1402, 0, 0],
  ])('%p/%p has %p days', (year, month, days) => {
    // A month outside 1 to 12 has 0 days. The picker's clampDay relies on that 0 to tell that
    // there is no length to cut a day to.
    expect(daysInJalaaliMonth(year, month)).toBe(days);
  });
});

describe('digits', () => {
  it.each([
    ['۱۲٣', '123'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['ab ۱-٢/3', 'ab 1-2/3'],
    ['', ''],
    // Other Unicode digits are not digits here.
    ['१२', '१२'],
  ])('normalizeDigits(%p) is %p', (text, expected) => {
    // Persian and Arabic-Indic digits may be mixed in one text, as in the first row, and the other
    // characters keep their place.
    expect(normalizeDigits(text)).toBe(expected);
  });

  it.each([
    [1402, '۱۴۰۲'],
    [-2.5, '-۲.۵'],
    ['12:30', '۱۲:۳۰'],
    [0, '۰'],
    ['سال 1402', 'سال ۱۴۰۲'],
  ])('toPersianDigits(%p) is %p', (value, expected) => {
    // Just the digits change: the minus sign, the decimal point and the colon stay as they were.
    expect(toPersianDigits(value)).toBe(expected);
  });
});

describe('formatJalaliDate', () => {
  it.each([
    ['1402/7/5', '۵ مهر ۱۴۰۲'],
    ['1402-07-05', '۵ مهر ۱۴۰۲'],
    ['1402/7-5', '۵ مهر ۱۴۰۲'],
    ['۱۴۰۲/۰۷/۰۵', '۵ مهر ۱۴۰۲'],
    ['  1402/07/05  ', '۵ مهر ۱۴۰۲'],
    ['1395/12/30', '۳۰ اسفند ۱۳۹۵'],
    // Not a leap year, and Persian digits never read as ISO: shown as it came.
    ['۱۴۰۲/۱۲/۳۰', '۱۴۰۲/۱۲/۳۰'],
    ['1402/12/30', '1402/12/30'],
    // A valid Jalali text wins over the ISO reading.
    ['2024-01-15', '۱۵ فروردین ۲۰۲۴'],
    // No 31st in month 7, so it is the ISO date, 00:00 UTC.
    ['2023-07-31', '۹ مرداد ۱۴۰۲'],
    ['2023-07-31T22:00:00Z', '۱۰ مرداد ۱۴۰۲'],
    ['2023-07-31T22:00:00+04:30', '۹ مرداد ۱۴۰۲'],
    ['2023-07-31T23:59:59', '۹ مرداد ۱۴۰۲'],
    ['2023-07-31T22:00:00.123456Z', '۱۰ مرداد ۱۴۰۲'],
    ['', ''],
    ['   ', ''],
    [' hello ', 'hello'],
    ['2023-09-31', '2023-09-31'],
    ['2023-07-31T25:00:00Z', '2023-07-31T25:00:00Z'],
    ['9999/01/01', '9999/01/01'],
  ])('%p gives %p', (text, expected) => {
    // Text that reads as no date comes back trimmed but otherwise unchanged, so a user still sees
    // what was stored. A timestamp is shown on its Tehran day: 22:00Z on 31 July is 01:30 on 1
    // August, hence 10 Mordad, while 22:00+04:30 is 21:00 in Tehran and stays on the 9th.
    expect(formatJalaliDate(text)).toBe(expected);
  });

  it.each([[null], [undefined]])('%p gives the empty text', (value) => {
    expect(formatJalaliDate(value)).toBe('');
  });

  it('writes the short form and reads instants on their local day', () => {
    expect(formatJalaliDate('1402/7/5', 'short')).toBe('۱۴۰۲/۰۷/۰۵');
    // 21:00Z is 00:30 of the next day in Tehran and 20:00Z is 23:30 of the same day, so the two
    // instants lie on either side of local midnight.
    expect(formatJalaliDate(new Date('2023-07-31T21:00:00Z'))).toBe('۱۰ مرداد ۱۴۰۲');
    expect(formatJalaliDate(new Date('2023-07-31T20:00:00Z'), 'short')).toBe('۱۴۰۲/۰۵/۰۹');
    expect(formatJalaliDate(new Date(Number.NaN))).toBe('');
  });

  it('formatJalaliParts writes both styles', () => {
    expect(formatJalaliParts(j(1402, 1, 1))).toBe('۱ فروردین ۱۴۰۲');
    // The short form pads month and day to two digits; the medium form, which is the default, does
    // not pad the day.
    expect(formatJalaliParts(j(1402, 12, 9), 'short')).toBe('۱۴۰۲/۱۲/۰۹');
    expect(formatJalaliParts(j(1402, 12, 9), 'medium')).toBe('۹ اسفند ۱۴۰۲');
  });
});

describe('formatJalaliDateTime', () => {
  it.each([
    ['2023-07-31T10:05:00Z', '۹ مرداد ۱۴۰۲ · ۱۳:۳۵'],
    ['2023-07-31T23:00:00Z', '۱۰ مرداد ۱۴۰۲ · ۰۲:۳۰'],
    ['2023-07-31 10:05:00', '۹ مرداد ۱۴۰۲ · ۱۰:۰۵'],
    // ISO is read first: a Gregorian 15 July of the year 1402.
    ['۱۴۰۲/۰۷/۱۵', '۱۵ مهر ۱۴۰۲'],
    [' note ', 'note'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    // Date and time move together: 23:00Z is 02:30 in Tehran, so the day goes on to the 10th as
    // well. A Jalali text with slashes carries no time, and the result then leaves out the dot and
    // the clock.
    expect(formatJalaliDateTime(text)).toBe(expected);
  });

  // The order of reading is the reverse of formatJalaliDate, where a text that is valid in both
  // calendars is taken as Jalali.
  it('reads a Jalali-looking ISO date as Gregorian first', () => {
    // 15 July 1402 of the Gregorian calendar; the time is local mean time of that era.
    expect(formatJalaliDateTime('1402-07-15')).toMatch(/^۲۳ تیر ۷۸۱ · [۰-۹]{2}:[۰-۹]{2}$/);
  });

  it('gives the empty text for nothing', () => {
    expect(formatJalaliDateTime(undefined)).toBe('');
    expect(formatJalaliDateTime(null)).toBe('');
  });
});

describe('formatJalaliMonthDay', () => {
  it.each([
    [12, 30, '۳۰ اسفند'],
    [1, 1, '۱ فروردین'],
    [13, 5, '۵ 13'],
    [0, 5, '۵ 0'],
  ])('month %p day %p gives %p', (month, day, expected) => {
    // A month without a name falls back to its bare number, in Latin digits, while the day is
    // still written in Persian ones.
    expect(formatJalaliMonthDay(month, day)).toBe(expected);
  });
});

describe('writing dates for the server', () => {
  it.each([
    [j(1402, 1, 1), '1402/01/01', '2023-03-21'],
    [j(1402, 7, 15), '1402/07/15', '2023-10-07'],
    [j(1402, 11, 9), '1402/11/09', '2024-01-29'],
  ])('%o is %p, Gregorian %p', (date, wire, iso) => {
    expect(jalaliDateString(date)).toBe(wire);
    // Local midnight in Tehran is 20:30 UTC of the day before, so a date cut from toISOString()
    // would be one day early. The expected texts pin the calendar day itself.
    expect(jalaliToIsoDate(date)).toBe(iso);
  });

  it('jalaliToGregorianDate is local midnight of the day', () => {
    const date = jalaliToGregorianDate(j(1402, 7, 15));
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2023, 10, 7, 0, 0,
    ]);
  });

  it('keeps Gregorian years below 100 as they are', () => {
    // Jalali year -61 begins in Gregorian 560, and the ISO text carries that year as three digits,
    // without a leading zero.
    expect(jalaliToIsoDate(j(-61, 1, 1)).startsWith('560-')).toBe(true);
    expect(jalaliToGregorianDate(j(1, 1, 1)).getFullYear()).toBe(622);
  });
});

describe('parseJalaliDateString', () => {
  it.each([
    [' 1402/7/5 ', j(1402, 7, 5)],
    ['۱۴۰۲-۰۷-۰۵', j(1402, 7, 5)],
    ['0000/01/01', j(0, 1, 1)],
    ['2024/01/15', j(2024, 1, 15)],
    ['1395/12/30', j(1395, 12, 30)],
  ])('%p reads as %o', (text, expected) => {
    // The year needs four digits but is not held to a likely range: 0000 and 2024 both read as
    // Jalali years.
    expect(parseJalaliDateString(text)).toEqual(expected);
  });

  it.each(['02/7/5', '1402/007/05', '1402/07/05x', '1402.07.05', '1402/13/01', '1402/00/10', '1402/07/31', '1402/12/30', '', 'x'])(
    '%p is no Jalali date',
    (text) => {
      // A day or month that does not exist is refused and not carried over into the next month:
      // 1402/07/31 gives null because Mehr has 30 days.
      expect(parseJalaliDateString(text)).toBeNull();
    },
  );
});

describe('parseDateInput', () => {
  it.each([
    ['1402/7/5', j(1402, 7, 5)],
    ['2023-07-31T23:30:00Z', j(1402, 5, 9)],
    ['2023-07-31 something', j(1402, 5, 9)],
    ['2023-11-31', j(1402, 9, 10)],
    ['2023-13-01', j(1402, 10, 11)],
    ['2023-00-10', j(1401, 9, 19)],
    ['2023-03-00', j(1401, 12, 9)],
    ['2024-2-5', j(2024, 2, 5)],
    ['۲۰۲۳-۰۷-۳۱', j(1402, 5, 9)],
  ])('%p reads as %o', (text, expected) => {
    // The date is taken as written, with the time and zone ignored: 23:30Z is already 1 August in
    // Tehran, yet the result is 31 July, 9 Mordad. A Gregorian day or month out of range rolls
    // over instead of failing: 2023-11-31 becomes 1 December, 10 Azar, and month 13 becomes
    // January 2024.
    expect(parseDateInput(text)).toEqual(expected);
  });

  it.each([[''], ['word'], [null], [undefined], ['2023/07/31'], ['99999-01-01']])('%p gives null', (text) => {
    // With slashes a text is read as Jalali alone, so 2023/07/31 fails: month 7 has no day 31, and
    // the ISO reading wants dashes.
    expect(parseDateInput(text)).toBeNull();
  });
});

describe('parseIsoInstant', () => {
  it.each([
    ['2023-07-31', Date.UTC(2023, 6, 31)],
    ['2023-07-31T10:05Z', Date.UTC(2023, 6, 31, 10, 5)],
    ['2023-07-31T10:05:00-0200', Date.UTC(2023, 6, 31, 12, 5)],
    ['2023-07-31T10:05:00+03', Date.UTC(2023, 6, 31, 7, 5)],
    ['2023-07-31T10:05:00', Date.UTC(2023, 6, 31, 6, 35)],
  ])('%p is the right instant', (text, ms) => {
    // A date alone means 00:00 UTC, but a time without an offset means local time: 10:05 in Tehran
    // is 06:35 UTC. Offsets are read as -0200 and +03 too, not just with a colon.
    expect(parseIsoInstant(text)?.getTime()).toBe(ms);
  });

  it.each(['2023-7-31', '2023-07-31T10', '2023-07-31T10:60', '31/07/2023', 'July 31, 2023', '2023-07-31T10:05+25:00'])(
    '%p does not read',
    (text) => {
      // Forms that Date itself might accept, such as "July 31, 2023", are refused, so the result
      // does not depend on the engine's own parsing.
      expect(parseIsoInstant(text)).toBeNull();
    },
  );
});

describe('today and instants', () => {
  afterEach(() => jest.useRealTimers());

  it('jalaliToday follows the local calendar day', () => {
    // 20:29Z is 23:59 in Tehran and 20:31Z is 00:01 of the next day, so two minutes carry the date
    // from 29 Esfand 1402 to 1 Farvardin 1403.
    jest.useFakeTimers({ now: new Date('2024-03-19T20:29:00Z') });
    expect(jalaliToday()).toEqual(j(1402, 12, 29));
    jest.setSystemTime(new Date('2024-03-19T20:31:00Z'));
    expect(jalaliToday()).toEqual(j(1403, 1, 1));
  });

  it('gregorianToJalali gives a date for any instant', () => {
    jest.useFakeTimers({ now: new Date('2023-10-07T12:00:00Z') });
    // An invalid Date gives today, which the fake clock fixes at 15 Mehr 1402. Instants outside
    // the supported span are held at its ends, so a caller gets a usable date in each case.
    expect(gregorianToJalali(new Date(Number.NaN))).toEqual(j(1402, 7, 15));
    expect(gregorianToJalali(new Date('0100-01-01T12:00:00Z'))).toEqual(j(JALALI_MIN_YEAR, 1, 1));
    expect(gregorianToJalali(new Date('5000-01-01T12:00:00Z')).year).toBe(JALALI_MAX_YEAR);
  });

  it('names twelve months, Farvardin first and Esfand last', () => {
    expect(JALALI_MONTH_NAMES).toHaveLength(12);
    // The array counts from 0, so month m has its name at m - 1, which is how the picker's month
    // column looks it up.
    expect([JALALI_MONTH_NAMES[0], JALALI_MONTH_NAMES[6], JALALI_MONTH_NAMES[11]]).toEqual(['فروردین', 'مهر', 'اسفند']);
  });
});
