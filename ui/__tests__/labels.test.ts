/*
 * Checks that stored codes turn into Persian labels and that unknown or missing values still give
 * readable text. The functions differ in their fallbacks, which the tables set side by side.
 */
import { displayCategory, displayDimension, displayGoalStatus, displayOccasionType, displayResponse } from '@/ui/labels';

describe('display labels', () => {
  // Lookup is case-sensitive, so "Family" gets the generic label. Missing values get a different
  // one from unknown codes, while Persian text and numbers come back as their own text.
  it.each([
    ['love_map', 'نقشه عشق'],
    ['wellbeing', 'آرامش و حال خوب'],
    ['', 'امروز'],
    [null, 'امروز'],
    [undefined, 'امروز'],
    ['sleep', 'موضوع'],
    ['Family', 'موضوع'],
    // Object keys are no codes.
    ['constructor', 'موضوع'],
    ['toString', 'موضوع'],
    ['خانواده', 'خانواده'],
    ['2024', '2024'],
    [2024, '2024'],
    ['_hidden', '_hidden'],
  ])('displayCategory(%p) is %p', (code, label) => {
    expect(displayCategory(code)).toBe(label);
  });

  // displayResponse tells a missing answer from an unknown one: null and the empty string read as
  // not recorded, but "neutral" reads as recorded. displayOccasionType gives undefined and
  // "wedding" the same label.
  it.each([
    [displayGoalStatus, 'active', 'فعال'],
    [displayGoalStatus, 'paused', 'متوقف‌شده'],
    [displayGoalStatus, 'Active', 'وضعیت نامشخص'],
    [displayGoalStatus, '', 'وضعیت نامشخص'],
    [displayGoalStatus, 'hasOwnProperty', 'وضعیت نامشخص'],
    [displayOccasionType, 'custom', 'مناسبت شخصی'],
    [displayOccasionType, 'birthday', 'تولد'],
    [displayOccasionType, 'wedding', 'مناسبت'],
    [displayOccasionType, undefined, 'مناسبت'],
    [displayResponse, 'toward', 'رو به نزدیکی'],
    [displayResponse, 'neutral', 'پاسخ ثبت‌شده'],
    [displayResponse, '', 'پاسخ ثبت نشده'],
    [displayResponse, null, 'پاسخ ثبت نشده'],
    [displayDimension, 'trust', 'بُعد رابطه'],
    [displayDimension, 'اعتماد', 'اعتماد'],
    [displayDimension, '', 'بُعد رابطه'],
    [displayDimension, '3 بعد', '3 بعد'],
  ])('%p(%p) is %p', (fn, code, label) => {
    expect(fn(code)).toBe(label);
  });
});
