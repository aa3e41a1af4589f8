/*
 * Drives the Jalali date picker through its rendered field and sheet: each test renders it with a
 * fixed value, opens the sheet, presses rows by test id and reads back the preview, the selected
 * rows and the onChange calls. Fake timers let the tests step up to and past the delay before a
 * column scrolls. One scrollTo mock serves the three columns, so its calls are sorted by the list
 * they were made on. The last tests rebuild the sheet's layout from its styles to check that a
 * scrolled row lands in the selection band.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { columnScrollOffset, JalaliDatePicker, jalaliToday } from '../jalali-date-picker';
import type { JalaliDate } from '../jalali';

const j = (year: number, month: number, day: number): JalaliDate => ({ year, month, day });
/**
 * The mock sits on the prototype and is shared by each column's list, so a call has to be told
 * apart by its `this`, which scrollsOf does.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * maxYear is fixed at 1402 so that the year rows do not move with the clock. The spread comes
 * after it, so a test can pass its own range, such as minYear 1403 with maxYear 1400.
 */
function renderPicker(value: JalaliDate, props: { minYear?: number; maxYear?: number; label?: string } = {}) {
  const onChange = jest.fn();
  const view = render(<JalaliDatePicker testID="date" value={value} onChange={onChange} maxYear={1402} {...props} />);
  return { onChange, ...view };
}

const open = () => fireEvent.press(screen.getByTestId('date'));
const pick = (id: string) => fireEvent.press(screen.getByTestId(`date-${id}`));
const preview = () => screen.getByTestId('date-preview').props.children;
/**
 * The digits at the end of the pattern keep ids such as date-day-list out, so the result holds
 * just the row numbers, in the order they are drawn: days and months rising, years falling.
 */
const rowIds = (column: string) =>
  screen.queryAllByTestId(new RegExp(`^date-${column}-\\d+$`)).map((row) => Number(row.props.testID.split('-').pop()));
const selectedIn = (column: string) =>
  screen
    .queryAllByTestId(new RegExp(`^date-${column}-\\d+$`))
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => Number(row.props.testID.split('-').pop()));

/** Offsets the given column's list was scrolled to, in order. */
function scrollsOf(column: string): number[] {
  // mock.contexts holds the `this` of each call at the same index as its arguments, which pairs an
  // offset with the ScrollView that received it.
  return scrollTo.mock.calls
    .map((args, i) => [args[0], scrollTo.mock.contexts[i]] as const)
    .filter(([, list]) => (list as { props: { testID?: string } }).props.testID === `date-${column}-list`)
    .map(([options]) => {
      expect(options.animated).toBe(false);
      return options.y;
    });
}

beforeEach(() => {
  // Fake timers must be in place before the sheet opens, since opening starts the scroll timers
  // that the tests step through by hand.
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('JalaliDatePicker', () => {
  it('shows the value in words under its label and opens on it', () => {
    renderPicker(j(1402, 7, 5));
    expect(screen.getByText('تاریخ')).toBeTruthy();
    expect(screen.getByText('۵ مهر ۱۴۰۲')).toBeTruthy();
    // The name carries the date shown, as a reader hears it.
    expect(screen.getByTestId('date').props.accessibilityLabel).toBe('تاریخ، ۵ مهر ۱۴۰۲');
    expect(screen.queryByText('انتخاب تاریخ')).toBeNull();

    open();
    expect(screen.getByText('انتخاب تاریخ')).toBeTruthy();
    expect(preview()).toBe('۵ مهر ۱۴۰۲');
    expect(selectedIn('day')).toEqual([5]);
    expect(selectedIn('month')).toEqual([7]);
    expect(selectedIn('year')).toEqual([1402]);
    expect(screen.getByText('مهر')).toBeTruthy();
  });

  it('shows no label when it is empty', () => {
    renderPicker(j(1402, 7, 5), { label: '' });
    expect(screen.queryByText('تاریخ')).toBeNull();
  });

  it('a month pick keeps the day within the new month and confirm reports it', () => {
    const { onChange } = renderPicker(j(1402, 1, 31));
    open();
    expect(rowIds('day')).toHaveLength(31);
    pick('month-7');
    // Farvardin has 31 days and Mehr 30, so the day is cut from 31 to 30 at the pick itself,
    // before confirm.
    expect(preview()).toBe('۳۰ مهر ۱۴۰۲');
    expect(rowIds('day')).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    pick('day-12');
    expect(preview()).toBe('۱۲ مهر ۱۴۰۲');
    pick('confirm');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(j(1402, 7, 12));
    expect(screen.queryByText('انتخاب تاریخ')).toBeNull();
  });

  it('a year pick keeps 30 Esfand only in leap years', () => {
    const { onChange } = renderPicker(j(1395, 12, 30));
    open();
    expect(rowIds('day')).toHaveLength(30);
    pick('year-1402');
    // 1395 and 1399 are leap years and 1402 is not, so day 30 becomes 29 on the way through 1402.
    expect(preview()).toBe('۲۹ اسفند ۱۴۰۲');
    expect(rowIds('day')).toHaveLength(29);
    pick('year-1399');
    // The day was already cut to 29; a leap year does not bring 30 back.
    expect(preview()).toBe('۲۹ اسفند ۱۳۹۹');
    expect(rowIds('day')).toHaveLength(30);
    pick('confirm');
    expect(onChange).toHaveBeenCalledWith(j(1399, 12, 29));
  });

  it.each([
    ['the cancel button', () => pick('cancel')],
    ['the backdrop', () => pick('backdrop')],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('cancelling by %s reports nothing and reopens on the value', (_how, cancel) => {
    const { onChange } = renderPicker(j(1402, 7, 5));
    open();
    pick('month-2');
    pick('day-20');
    expect(preview()).toBe('۲۰ اردیبهشت ۱۴۰۲');
    cancel();
    expect(screen.queryByText('انتخاب تاریخ')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('۵ مهر ۱۴۰۲')).toBeTruthy();
    // Opening again copies the value afresh, so the 20 Ordibehesht picked before the cancel must
    // be gone from both the preview and the month column.
    open();
    expect(preview()).toBe('۵ مهر ۱۴۰۲');
    expect(selectedIn('month')).toEqual([7]);
  });

  it('a new value while the sheet is open leaves the working date alone', () => {
    const { rerender, onChange } = renderPicker(j(1402, 7, 5));
    open();
    pick('day-9');
    // The value changes under the open sheet. The working date is copied from it on opening, so
    // the picked day 9 stays and Mehr 1402 does not jump to Farvardin 1401.
    rerender(<JalaliDatePicker testID="date" value={j(1401, 1, 1)} onChange={onChange} maxYear={1402} />);
    expect(preview()).toBe('۹ مهر ۱۴۰۲');
  });

  it('a year outside the range has no row, no scroll, and is kept on confirm', () => {
    const { onChange } = renderPicker(j(1340, 5, 5), { minYear: 1350 });
    open();
    // 100 ms is well past the 60 ms delay, so the empty list of year scrolls means that none was
    // planned, not that it is still to come.
    act(() => jest.advanceTimersByTime(100));
    expect(selectedIn('year')).toEqual([]);
    expect(scrollsOf('year')).toEqual([]);
    pick('day-6');
    pick('confirm');
    // Year 1340 lies below minYear 1350 yet comes back unchanged: a day pick replaces just the
    // day, and confirming never forces the year into the range.
    expect(onChange).toHaveBeenCalledWith(j(1340, 5, 6));
  });

  it('with maxYear below minYear the year column is empty but day and month still work', () => {
    const { onChange } = renderPicker(j(1402, 7, 5), { minYear: 1403, maxYear: 1400 });
    open();
    expect(rowIds('year')).toEqual([]);
    pick('month-1');
    pick('day-31');
    pick('confirm');
    expect(onChange).toHaveBeenCalledWith(j(1402, 1, 31));
  });

  it('by default offers the years from this year down to 1350', () => {
    // The clock must be set before rendering, because without maxYear the newest year is read from
    // it. 7 October 2023 falls in 1402, and 1402 down to 1350 makes 53 rows.
    jest.setSystemTime(new Date('2023-10-07T12:00:00Z'));
    expect(jalaliToday().year).toBe(1402);
    render(<JalaliDatePicker testID="date" value={j(1400, 1, 1)} onChange={jest.fn()} />);
    open();
    const years = rowIds('year');
    expect(years).toHaveLength(53);
    expect([years[0], years[52]]).toEqual([1402, 1350]);
  });

  it('scrolls each column to its selection 60 ms after opening and after each pick', () => {
    renderPicker(j(1400, 7, 10));
    open();
    // At 59 ms nothing may have scrolled; the 60th lets the timers fire. Day 10 is at index 9, so
    // 9 × 44 = 396; month 7 gives 6 × 44 = 264; and 1400 is two rows below 1402, giving 88.
    act(() => jest.advanceTimersByTime(59));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollsOf('day')).toEqual([396]);
    expect(scrollsOf('month')).toEqual([264]);
    expect(scrollsOf('year')).toEqual([88]);

    scrollTo.mockClear();
    pick('day-2');
    pick('day-1');
    act(() => jest.advanceTimersByTime(60));
    // The pending scroll for day 2 was dropped when day 1 came.
    expect(scrollsOf('day')).toEqual([0]);
    // A day pick must leave the month list still: its items and its selection are unchanged, so
    // its effect does not run again.
    expect(scrollsOf('month')).toEqual([]);
  });

  it('drops a pending scroll when the sheet closes', () => {
    renderPicker(j(1400, 7, 10));
    open();
    pick('cancel');
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [1, 44],
    [2, 88],
    [9, 396],
  ])('item %p scrolls to %p', (index, offset) => {
    expect(columnScrollOffset(index)).toBe(offset);
  });

  // Where a column's row stands against the band, from the sheet's own layout: the list starts
  // under the caption line, its margin and the column's gap.
  function rowAgainstBand(column: string, index: number, offset: number) {
    const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle & TextStyle);
    const list = screen.getByTestId(`date-${column}-list`);
    let columnView = list.parent!;
    // Climbs from the list to the nearest host View that also holds the caption, which is the
    // column itself; its gap is part of the distance to the list.
    while ((columnView.type as unknown) !== 'View' || !within(columnView).queryByText(CAPTIONS[column])) columnView = columnView.parent!;
    const caption = style(within(columnView).getByText(CAPTIONS[column]));
    // The padding may be written per side or as paddingVertical; the defaults let either form be
    // measured.
    const { paddingVertical, paddingTop = paddingVertical, paddingBottom = paddingVertical } = StyleSheet.flatten(
      list.props.contentContainerStyle,
    ) as ViewStyle;
    const content = { paddingTop, paddingBottom };
    const listTop = Number(caption.lineHeight) + Number(caption.marginBottom ?? 0) + Number(style(columnView).gap ?? 0);
    const bandTop = Number(style(screen.getByTestId('date-band')).top);
    const rows = rowIds(column).length;
    const contentHeight = Number(content.paddingTop) + rows * 44 + Number(content.paddingBottom);
    // rowTop is the distance from the band's top to the row's top, so 0 means an exact fit.
    // reachable checks that the list can scroll that far: 31 days make 31 × 44 + 132 = 1496 of
    // content, less the 176 of the list is 1320, just the offset of day 31.
    return {
      rowTop: listTop + Number(content.paddingTop) + index * 44 - offset - bandTop,
      reachable: offset <= contentHeight - Number(StyleSheet.flatten(list.props.style).height),
    };
  }
  const CAPTIONS: Record<string, string> = { day: 'روز', month: 'ماه', year: 'سال' };

  it.each([
    ['day', [1, 16, 31]],
    ['month', [1, 6, 12]],
    ['year', [1402, 1376, 1350]],
  ] as const)('puts the %s column\'s first, middle and last row in the band', (column, items) => {
    renderPicker(j(1402, 1, 31));
    open();
    for (const item of items) {
      pick(`${column}-${item}`);
      act(() => jest.advanceTimersByTime(60));
      // The mock is not cleared between items, so the last call is the one that belongs to this
      // pick. Picking a row that is already selected starts no new timer, but for the first item
      // the one from opening is still pending and gives the offset.
      const offset = scrollsOf(column).at(-1)!;
      expect({ item, ...rowAgainstBand(column, rowIds(column).indexOf(item), offset) }).toEqual({ item, rowTop: 0, reachable: true });
    }
  });
});
