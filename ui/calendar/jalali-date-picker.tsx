/*
 * Shows a Jalali date as a pressable field and opens a bottom sheet with day, month and year
 * columns to change it. Opening copies the value into a working date, the columns and the preview
 * follow that copy, and the parent hears of a change when it is confirmed; cancelling just closes
 * the sheet. Month and year picks cut the day to the length of the new month. Each column scrolls
 * its selected row into a fixed band by arithmetic on the height constants, not by measuring, so
 * those constants and the styles have to change together.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { a11yState } from '@/ui/a11y';
import { Modal } from '@/ui/app-modal';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { ModalIsolation } from '@/ui/modal-isolation';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts, screen, space } from '@/ui/theme/tokens';

import {
  daysInJalaaliMonth,
  formatJalaliParts,
  JALALI_MONTH_NAMES,
  jalaliToday,
  toPersianDigits,
  type JalaliDate,
} from './jalali';

// Screens that use the picker take today from here.
export { jalaliToday } from './jalali';

/**
 * Scroll offsets and list padding are multiples of this height or derived from it, so a row must
 * be exactly this tall, with no space between rows.
 */
const ROW_HEIGHT = 44;
const LIST_HEIGHT = 176;
const PICKER_HEIGHT = 204;
const BAND_TOP = 72;
// A column's caption line, its margin and the column's gap: where its list starts.
const CAPTION_HEIGHT = 22;
const CAPTION_MARGIN = 2;
const LIST_TOP = CAPTION_HEIGHT + CAPTION_MARGIN + space.xs;
// The list's room above its first row and below its last is the band's place in the list, so
// that the first and the last row can each be scrolled into the band.
const LIST_PAD_TOP = BAND_TOP - LIST_TOP;
/**
 * Top and bottom padding add up to 176 - 44 = 132, which makes the furthest scroll of n rows
 * exactly (n - 1) × 44. For 31 days that is 1320, the offset of the last row; less padding would
 * stop the list short of it.
 */
const LIST_PAD_BOTTOM = LIST_HEIGHT - LIST_PAD_TOP - ROW_HEIGHT;
const SCROLL_DELAY_MS = 60;
/**
 * Kept outside the component so that it is the same array on each render; the column's scroll
 * effect compares its items by identity.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export type JalaliDatePickerProps = {
  label?: string;
  /**
   * The field shows this value, not the working date, so a confirmed pick appears there once the
   * parent passes it back in.
   */
  value: JalaliDate;
  /**
   * Called once per confirm, even when the date did not change, and not called on cancel, backdrop
   * or system back.
   */
  onChange: (date: JalaliDate) => void;
  /**
   * Both limits are inclusive and decide which year rows are offered. They do not restrict the
   * value: a year outside them is kept until another is picked.
   */
  minYear?: number;
  maxYear?: number;
  /** Root of the field; the sheet's controls get ids derived from it. */
  testID?: string;
};

/** The scroll offset that puts item `index` of a column in the selection band. */
export function columnScrollOffset(index: number): number {
  // No term for the band's position is needed, because the list's top padding already places row 0
  // in the band at offset 0. Index 9 gives 396.
  return Math.max(0, index * ROW_HEIGHT);
}

/**
 * Cuts the day to the length of the target month: 31 Farvardin moved to month 7 becomes day 30. A
 * length of 0 means that there is no such month, and the day is then left alone, since cutting to
 * 0 would leave no valid day. A day that was cut does not grow back on a later pick.
 */
function clampDay(date: JalaliDate, year: number, month: number): JalaliDate {
  const length = daysInJalaaliMonth(year, month);
  return { year, month, day: length > 0 ? Math.min(date.day, length) : date.day };
}

/**
 * Includes both ends, and is empty when `from` is above `to`, which is how a maxYear below minYear
 * leads to an empty year column.
 */
function range(from: number, to: number): number[] {
  const items: number[] = [];
  for (let n = from; n <= to; n++) items.push(n);
  return items;
}

export function JalaliDatePicker({
  label = 'تاریخ',
  value,
  onChange,
  minYear = 1350,
  maxYear,
  testID = 'jalali-date-picker',
}: JalaliDatePickerProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [open, setOpen] = useState(false);
  // The initial value counts on the first render alone; openSheet copies it again later, so a new
  // value from the parent does not disturb an open sheet.
  const [working, setWorking] = useState<JalaliDate>(value);

  const newestYear = maxYear ?? jalaliToday().year;
  // Newest year first. The memo is needed for more than speed: a new array on each render would
  // make the column scroll back to its selection every time.
  const years = useMemo(() => range(minYear, newestYear).reverse(), [minYear, newestYear]);
  const dayCount = daysInJalaaliMonth(working.year, working.month);
  // Depends on the count alone, so going between two months of 31 days keeps the same array, while
  // a month of another length gives a new one and the day column scrolls again.
  const days = useMemo(() => range(1, dayCount), [dayCount]);

  const openSheet = () => {
    // Drops whatever an earlier, cancelled visit left in the working date.
    setWorking(value);
    setOpen(true);
  };
  const cancel = () => setOpen(false);
  const confirm = () => {
    // A value confirmed without a month or year pick has not been through the clamp yet. If the
    // parent passed 30 Esfand 1402, day 29 is reported.
    const picked = clampDay(working, working.year, working.month);
    setOpen(false);
    onChange(picked);
  };

  // Needs no clamp, since the day rows end at the working month's length. The update function
  // builds on the latest state, so quick picks in different columns do not overwrite each other.
  const pickDay = (day: number) => setWorking((w) => ({ ...w, day }));
  const pickMonth = (month: number) => setWorking((w) => clampDay(w, w.year, month));
  const pickYear = (year: number) => setWorking((w) => clampDay(w, year, w.month));

  // Without a safe area provider the context is null and the inset counts as 0. The sheet then
  // still gets space.md plus space.sm below its buttons.
  const bottomPad = Math.max(insets?.bottom ?? 0, space.md) + space.sm;

  return (
    <View style={styles.wrapper}>
      {label ? (
        <AppText muted style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The name carries the date shown, so the visible words are part of it.
        accessibilityLabel={label ? `${label}، ${formatJalaliParts(value)}` : undefined}
        onPress={openSheet}
        style={styles.field}
      >
        <AppText style={styles.fieldText}>{formatJalaliParts(value)}</AppText>
      </Pressable>

      <Modal
        visible={open}
        transparent
        animationType="slide"
        statusBarTranslucent
        onRequestClose={cancel}
        aria-label="انتخاب تاریخ"
      >
        <ModalIsolation />
        <View style={styles.modalRoot}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="بستن"
            onPress={cancel}
            style={styles.backdrop}
          />
          <View testID={`${testID}-sheet`} style={[styles.sheet, { paddingBottom: bottomPad }]}>
            <View style={styles.handle} />
            <AppText variant="title" align="center" style={styles.title}>
              انتخاب تاریخ
            </AppText>
            <AppText align="center" testID={`${testID}-preview`} style={[styles.preview, { color: theme.primary }]}>
              {formatJalaliParts(working)}
            </AppText>
            <View style={styles.pickerArea}>
              <View
                pointerEvents="none"
                testID={`${testID}-band`}
                style={[styles.band, { borderColor: `${theme.primary}33` }]}
              />
              <View style={styles.columns}>
                <Column
                  title="روز"
                  items={days}
                  selected={working.day}
                  open={open}
                  onSelect={pickDay}
                  format={toPersianDigits}
                  testID={`${testID}-day`}
                />
                <Column
                  title="ماه"
                  items={MONTHS}
                  selected={working.month}
                  open={open}
                  onSelect={pickMonth}
                  format={(m) => JALALI_MONTH_NAMES[m - 1]}
                  testID={`${testID}-month`}
                />
                <Column
                  title="سال"
                  items={years}
                  selected={working.year}
                  open={open}
                  onSelect={pickYear}
                  format={toPersianDigits}
                  testID={`${testID}-year`}
                />
              </View>
            </View>
            <ButtonStack style={styles.buttons}>
              <PrimaryButton testID={`${testID}-confirm`} label="تأیید و ثبت" onPress={confirm} />
              <PrimaryButton testID={`${testID}-cancel`} label="انصراف" variant="ghost" onPress={cancel} />
            </ButtonStack>
          </View>
        </View>
      </Modal>
    </View>
  );
}

type ColumnProps = {
  title: string;
  items: number[];
  selected: number;
  open: boolean;
  onSelect: (item: number) => void;
  format: (item: number) => string;
  testID: string;
};

/**
 * Draws a caption and a list of rows, and keeps no selection of its own: a press reports the item,
 * and the row is highlighted when the parent passes it back as selected. Items serve as React keys
 * and as test ids, so they must be unique within a column.
 */
function Column({ title, items, selected, open, onSelect, format, testID }: ColumnProps) {
  const theme = useAppTheme();
  const listRef = useRef<ScrollView>(null);

  // Runs on opening, on a new selection and on a new items array, so a pick also brings the picked
  // row into the band.
  useEffect(() => {
    if (!open) return;
    const index = items.indexOf(selected);
    // The selection can be missing from the items, as year 1340 is with minYear 1350; the list
    // then stays where it is and no row is highlighted.
    if (index < 0) return;
    // Wait for the sheet's layout before scrolling.
    const timer = setTimeout(() => {
      listRef.current?.scrollTo({ y: columnScrollOffset(index), animated: false });
    }, SCROLL_DELAY_MS);
    // Runs before the next effect and on unmount. Two picks within 60 ms therefore lead to one
    // scroll, to the later row, and closing the sheet leaves no timer behind.
    return () => clearTimeout(timer);
  }, [open, items, selected]);

  return (
    <View style={styles.column}>
      <AppText variant="caption" muted align="center" style={styles.columnTitle}>
        {title}
      </AppText>
      <ScrollView
        ref={listRef}
        testID={`${testID}-list`}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
      >
        {items.map((item) => {
          const isSelected = item === selected;
          return (
            <Pressable
              key={item}
              testID={`${testID}-${item}`}
              accessibilityRole="button"
              {...a11yState({ selected: isSelected })}
              onPress={() => onSelect(item)}
              style={[styles.row, isSelected ? { backgroundColor: theme.primary } : null]}
            >
              <AppText
                align="center"
                style={[styles.rowText, isSelected ? styles.rowTextSelected : { color: theme.ink }]}
              >
                {format(item)}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The band and the columns both start at the top of pickerArea, so BAND_TOP and LIST_TOP are
 * measured from the same edge. The column's gap must stay equal to the space.xs counted in
 * LIST_TOP, and the caption must stay on one line, or the selected rows drift off the band.
 */
const styles = StyleSheet.create({
  wrapper: {
    width: '100%',
    gap: space.xs,
  },
  label: {
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'right',
  },
  field: {
    borderWidth: 1,
    borderColor: 'rgba(81,77,175,0.14)',
    borderRadius: control.fieldRadius,
    minHeight: control.fieldHeight,
    paddingVertical: 12,
    paddingHorizontal: control.fieldPadH,
    backgroundColor: 'rgba(255,255,255,0.78)',
    justifyContent: 'center',
  },
  fieldText: {
    fontFamily: fonts.medium,
    textAlign: 'right',
  },
  modalRoot: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(40,30,60,0.4)',
  },
  sheet: {
    backgroundColor: '#FFF8FC',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: screen.padH,
    paddingTop: space.sm,
    gap: space.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(81,77,175,0.2)',
    marginBottom: space.xs,
  },
  title: {
    fontSize: 18,
  },
  preview: {
    fontFamily: fonts.semiBold,
    fontSize: 17,
    lineHeight: 28,
  },
  buttons: {
    marginTop: space.xs,
  },
  pickerArea: {
    height: PICKER_HEIGHT,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BAND_TOP,
    height: ROW_HEIGHT,
    borderRadius: control.fieldRadius,
    borderWidth: 1.5,
    backgroundColor: 'rgba(187, 143, 242, 0.08)',
  },
  columns: {
    flexDirection: RTL_ROW,
    gap: space.sm,
    height: PICKER_HEIGHT,
  },
  column: {
    flex: 1,
    gap: space.xs,
  },
  columnTitle: {
    lineHeight: CAPTION_HEIGHT,
    marginBottom: CAPTION_MARGIN,
  },
  list: {
    height: LIST_HEIGHT,
    flexGrow: 0,
  },
  listContent: {
    paddingTop: LIST_PAD_TOP,
    paddingBottom: LIST_PAD_BOTTOM,
  },
  row: {
    height: ROW_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  rowText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  rowTextSelected: {
    color: '#fff',
    fontFamily: fonts.semiBold,
  },
});
