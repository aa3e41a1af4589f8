export type JalaliDate = {
  year: number;
  month: number;
  day: number;
};

export type JalaliStyle = 'long' | 'short';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// ---------------------------------------------------------------------------
// Digits

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits to ASCII; everything else untouched. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** ASCII digits to Persian; signs, points and other characters untouched. */
export function toPersianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (ch) => String.fromCharCode(PERSIAN_ZERO + Number(ch)));
}

// ---------------------------------------------------------------------------
// Borkowski's arithmetic for the Persian calendar: leap years by 33-year cycles between break years.
// Day numbers are Julian day numbers.

const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
];

/** The span of Jalali years the break table covers. */
export const JALALI_MIN_YEAR = BREAKS[0];
export const JALALI_MAX_YEAR = BREAKS[BREAKS.length - 1] - 1;

const div = (a: number, b: number) => Math.trunc(a / b);
const mod = (a: number, b: number) => a - Math.trunc(a / b) * b;

function inSpan(jy: number): boolean {
  return Number.isInteger(jy) && jy >= JALALI_MIN_YEAR && jy <= JALALI_MAX_YEAR;
}

/** For a year in span: its Gregorian year of Nowruz, the March day of Nowruz, and the years since the last leap (0 = leap). */
function jalCal(jy: number): { gy: number; march: number; leap: number } {
  const gy = jy + 621;
  let leapJ = -14;
  let jp = BREAKS[0];
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i += 1) {
    const jm = BREAKS[i];
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  if (leap === -1) leap = 4;
  return { gy, march, leap };
}

function gregorianToDay(gy: number, gm: number, gd: number): number {
  let d =
    div((gy + div(gm - 8, 6) + 100100) * 1461, 4) + div(153 * mod(gm + 9, 12) + 2, 5) + gd - 34840408;
  d = d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
  return d;
}

function dayToGregorian(jdn: number): { gy: number; gm: number; gd: number } {
  let j = 4 * jdn + 139361631;
  j = j + div(div(4 * jdn + 183187720, 146097) * 3, 4) * 4 - 3908;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  const gd = div(mod(i, 153), 5) + 1;
  const gm = mod(div(i, 153), 12) + 1;
  const gy = div(j, 1461) - 100100 + div(8 - gm, 6);
  return { gy, gm, gd };
}

function jalaliToDay(jy: number, jm: number, jd: number): number {
  const { gy, march } = jalCal(jy);
  return gregorianToDay(gy, 3, march) + (jm - 1) * 31 - div(jm, 7) * (jm - 7) + jd - 1;
}

function dayToJalali(jdn: number): JalaliDate | null {
  const { gy } = dayToGregorian(jdn);
  let year = gy - 621;
  if (!inSpan(year)) return null;
  const cal = jalCal(year);
  let k = jdn - gregorianToDay(gy, 3, cal.march);
  if (k >= 0) {
    if (k <= 185) return { year, month: 1 + div(k, 31), day: mod(k, 31) + 1 };
    k -= 186;
  } else {
    year -= 1;
    if (!inSpan(year)) return null;
    k += 179;
    if (cal.leap === 1) k += 1;
  }
  return { year, month: 7 + div(k, 30), day: mod(k, 30) + 1 };
}

/** Leap year by the break-year cycles; false outside the supported span. */
export function isJalaaliLeap(year: number): boolean {
  return inSpan(year) && jalCal(year).leap === 0;
}

/** 31, 30, or 29/30 for Esfand; 0 for a month that does not exist. */
export function daysInJalaaliMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaaliLeap(year) ? 30 : 29;
}

function isValidJalali(year: number, month: number, day: number): boolean {
  return inSpan(year) && month >= 1 && month <= 12 && day >= 1 && day <= daysInJalaaliMonth(year, month);
}

// ---------------------------------------------------------------------------
// Instants and local calendar days

function localDayNumber(date: Date): number {
  return gregorianToDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Local midnight of a Gregorian day; setFullYear keeps years below 100 as they are. */
function localMidnight(gy: number, gm: number, gd: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(gy, gm - 1, gd);
  return date;
}

function jalaliOfInstant(date: Date): JalaliDate | null {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return dayToJalali(localDayNumber(date));
}

export function jalaliToday(): JalaliDate {
  return gregorianToJalali(new Date());
}

/**
 * The Jalali date of the instant's local calendar day. Callers expect a date, never a failure:
 * an invalid instant gives today, one outside the supported span the nearest day within it.
 */
export function gregorianToJalali(date: Date): JalaliDate {
  const valid = date instanceof Date && !Number.isNaN(date.getTime());
  const found = jalaliOfInstant(valid ? date : new Date());
  if (found) return found;
  const before = valid && date.getFullYear() < JALALI_MIN_YEAR + 621;
  return before
    ? { year: JALALI_MIN_YEAR, month: 1, day: 1 }
    : { year: JALALI_MAX_YEAR, month: 12, day: daysInJalaaliMonth(JALALI_MAX_YEAR, 12) };
}

function clampToSpan(date: JalaliDate): JalaliDate {
  if (inSpan(date.year)) return date;
  const year = Number.isFinite(date.year)
    ? Math.min(JALALI_MAX_YEAR, Math.max(JALALI_MIN_YEAR, Math.trunc(date.year)))
    : JALALI_MAX_YEAR;
  return { ...date, year };
}

function gregorianOf(date: JalaliDate): { gy: number; gm: number; gd: number } {
  const { year, month, day } = clampToSpan(date);
  return dayToGregorian(jalaliToDay(year, month, day));
}

/** 00:00 local time of the day. */
export function jalaliToGregorianDate(date: JalaliDate): Date {
  const { gy, gm, gd } = gregorianOf(date);
  return localMidnight(gy, gm, gd);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function jalaliToIsoDate(date: JalaliDate): string {
  const { gy, gm, gd } = gregorianOf(date);
  return `${gy}-${pad2(gm)}-${pad2(gd)}`;
}

/** The wire form of a date: 1402/07/05. */
export function jalaliDateString(date: JalaliDate): string {
  return `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
}

// ---------------------------------------------------------------------------
// Reading texts

const JALALI_TEXT = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;

export function parseJalaliDateString(text: string | null | undefined): JalaliDate | null {
  if (typeof text !== 'string') return null;
  const match = JALALI_TEXT.exec(normalizeDigits(text.trim()));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return isValidJalali(year, month, day) ? { year, month, day } : null;
}

const ISO_DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** A Jalali date text, else the written Gregorian date at the start of an ISO text; time and zone ignored. */
export function parseDateInput(text: string | null | undefined): JalaliDate | null {
  if (typeof text !== 'string' || text === '') return null;
  const jalali = parseJalaliDateString(text);
  if (jalali) return jalali;
  const match = ISO_DATE_PREFIX.exec(normalizeDigits(text.trim()));
  if (!match) return null;
  // Ordinary calendar carrying: month 13 is next January, day 0 the last day of the month before.
  const monthIndex = Number(match[2]) - 1;
  const gy = Number(match[1]) + Math.floor(monthIndex / 12);
  const gm = (((monthIndex % 12) + 12) % 12) + 1;
  return dayToJalali(gregorianToDay(gy, gm, 1) + Number(match[3]) - 1);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInGregorianMonth(gy: number, gm: number): number {
  return gregorianToDay(gm === 12 ? gy + 1 : gy, gm === 12 ? 1 : gm + 1, 1) - gregorianToDay(gy, gm, 1);
}

/**
 * ISO 8601 date or date-time, read the same on every engine: a date alone is 00:00 UTC,
 * a date-time without offset local time, one with "Z" or an offset that instant.
 */
export function parseIsoInstant(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  if (h === undefined) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    return date;
  }
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const date = localMidnight(year, month, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return new Date(date.getTime() - offsetMinutes * 60000);
}

// ---------------------------------------------------------------------------
// Writing dates

export function formatJalaliParts(date: JalaliDate, style: JalaliStyle | string = 'long'): string {
  if (style === 'short') return toPersianDigits(jalaliDateString(date));
  const name = JALALI_MONTH_NAMES[date.month - 1] ?? String(date.month);
  return `${toPersianDigits(date.day)} ${name} ${toPersianDigits(date.year)}`;
}

export function formatJalaliDate(
  value: Date | string | null | undefined,
  style: JalaliStyle | string = 'long',
): string {
  if (value === null || value === undefined || value === '') return '';
  if (value instanceof Date) {
    const jalali = jalaliOfInstant(value);
    return jalali ? formatJalaliParts(jalali, style) : '';
  }
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '') return '';
  const jalali = parseJalaliDateString(text);
  if (jalali) return formatJalaliParts(jalali, style);
  const instant = parseIsoInstant(text);
  const fromInstant = instant ? jalaliOfInstant(instant) : null;
  return fromInstant ? formatJalaliParts(fromInstant, style) : text;
}

function formatLocalTime(date: Date): string {
  try {
    return date.toLocaleTimeString('fa-IR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  } catch {
    return toPersianDigits(`${pad2(date.getHours())}:${pad2(date.getMinutes())}`);
  }
}

/** "۹ مرداد ۱۴۰۲ · ۱۳:۳۵"; a text that is no ISO timestamp shows as formatJalaliDate does. */
export function formatJalaliDateTime(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string') return '';
  const instant = parseIsoInstant(value.trim());
  const jalali = instant ? jalaliOfInstant(instant) : null;
  if (!instant || !jalali) return formatJalaliDate(value);
  return `${formatJalaliParts(jalali)} · ${formatLocalTime(instant)}`;
}

/** Occasions carry no year: "۳۰ اسفند". */
export function formatJalaliMonthDay(month: number, day: number): string {
  const name = Number.isInteger(month) && month >= 1 && month <= 12 ? JALALI_MONTH_NAMES[month - 1] : String(month);
  return `${toPersianDigits(day)} ${name}`;
}
