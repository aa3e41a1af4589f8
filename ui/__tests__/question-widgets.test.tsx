/*
 * Tests the answer widgets of a questionnaire: chips, cards, radio choices, a five-step scale and
 * a progress bar. The widgets get their value from props and report taps through callbacks, so a
 * tap alone changes nothing unless the parent feeds the new value back. Two rules, the next chip
 * selection and the bar's fraction, are pure functions and are checked directly from tables before
 * their widgets are rendered. Theme and mock counts are shared state and are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { hapticSelection } from '@/platform/haptics';
import {
  ChipCloud,
  ChoiceGroup,
  EmotionCard,
  LikertHeart,
  nextChipSelection,
  ProgressAura,
  progressFraction,
} from '@/ui/question-widgets';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

// Hoisted above the imports, so the widgets call these stubs and the tests can count selection
// ticks.
jest.mock('@/platform/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSelection: jest.fn(),
  hapticWarning: jest.fn(),
}));

/**
 * Merges style arrays so that later entries win, as they do on screen; no style gives an empty
 * object.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle & TextStyle;

// The host view that holds a given element.
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  // A string type marks a host element; components in between have functions or objects as their
  // type and are passed over.
  while (current && typeof current.type !== 'string') current = current.parent;
  return current!;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Null selects the neutral theme, which the border colour checks below rely on.
  act(() => useThemeStore.getState().setGender(null));
});

const CHIPS = [
  { id: 'a', title: 'الف' },
  { id: 'b', title: 'ب' },
  { id: 'c', title: 'پ' },
];

describe('ChipCloud', () => {
  // A tap on a chosen chip removes it; a new one goes to the end, and the oldest drops out when
  // the limit is reached. With max 1 this acts as a replacement. The last row shows that a single
  // entry is dropped, not the whole excess: three chosen with max 2 stay three.
  it.each([
    [[], 'a', 2, ['a']],
    [['a'], 'b', 2, ['a', 'b']],
    [['a', 'b'], 'c', 2, ['b', 'c']],
    [['b', 'c'], 'b', 2, ['c']],
    [['a'], 'b', 1, ['b']],
    [['a', 'b', 'c'], 'd', 2, ['b', 'c', 'd']],
  ])('from %p a tap on %s with max %d gives %p', (selected, id, max, expected) => {
    expect(nextChipSelection(selected, id, max)).toEqual(expected);
  });

  // Plays the parent that owns the selection. Without feeding the ids back, each tap would start
  // again from an empty list and the limit would never come into play.
  function Controlled({ max, onChange }: { max?: number; onChange: (ids: string[]) => void }) {
    const [selected, setSelected] = useState<string[]>([]);
    return (
      <ChipCloud
        options={CHIPS}
        selected={selected}
        max={max}
        onChange={(ids) => {
          // Records the ids exactly as the widget reports them, before they become the next
          // selected prop.
          onChange(ids);
          setSelected(ids);
        }}
      />
    );
  }

  it('reports each choice in pick order with the default max of 2, without a haptic', () => {
    const onChange = jest.fn();
    render(<Controlled onChange={onChange} />);
    fireEvent.press(screen.getByText('الف'));
    fireEvent.press(screen.getByText('ب'));
    fireEvent.press(screen.getByText('پ'));
    fireEvent.press(screen.getByText('ب'));
    // The third tap finds a and b chosen, so a, the oldest, gives way to c. The fourth hits b
    // again and leaves c alone.
    expect(onChange.mock.calls.map((call) => call[0])).toEqual([['a'], ['a', 'b'], ['b', 'c'], ['c']]);
    expect(hapticSelection).not.toHaveBeenCalled();
  });

  it('draws chosen chips with the accent border and staggers entrances by 40 ms', () => {
    // The entrance delay is set through a static method of the animation class, so a spy there
    // sees one call per chip, in drawing order.
    const delay = jest.spyOn(Reanimated.FadeInUp, 'delay');
    render(<ChipCloud options={CHIPS} selected={['b']} onChange={jest.fn()} />);
    expect(flat(screen.getByTestId('chip-b')).borderColor).toBe(themes.neutral.accent);
    expect(flat(screen.getByTestId('chip-a')).borderColor).toBe('rgba(255,255,255,0.72)');
    expect(delay.mock.calls.map((call) => call[0])).toEqual([0, 40, 80]);
    delay.mockRestore();
  });
});

describe('EmotionCard', () => {
  it('shows the default emoji, hides an empty subtitle, and reports a tap after a selection tick', () => {
    const onPress = jest.fn();
    render(<EmotionCard title="نزدیک‌تر" subtitle="" onPress={onPress} testID="card" />);
    expect(screen.getByText('✨')).toBeTruthy();
    // Without a selected prop the card counts as not selected.
    expect(screen.getByTestId('card')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('card'));
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the emoji and the title: an empty subtitle draws no line.
    expect(screen.getAllByText(/.+/)).toHaveLength(2);
  });

  it('draws the chosen card in the theme: accent circle and a selected state', () => {
    act(() => useThemeStore.getState().setGender('male'));
    render(<EmotionCard title="متأهل" subtitle="زیر یک سقف" emoji="💍" selected testID="card" />);
    expect(screen.getByTestId('card')).toBeSelected();
    expect(screen.getByText('زیر یک سقف')).toBeTruthy();
    // The radius of 20 belongs to the masculine theme, and the chosen card makes its border
    // transparent instead of recolouring it.
    expect(flat(screen.getByTestId('card'))).toMatchObject({ borderRadius: 20, borderColor: 'transparent' });
    // The circle has no test id, so it is found as the host view around its emoji.
    const circle = hostParent(screen.getByText('💍'));
    expect(flat(circle).backgroundColor).toBe(themes.masculine.accent);
  });

  // Position 3 waits 3 × 55 = 165 ms. A card without an index is treated as the first and starts
  // at once.
  it.each([
    [undefined, 0],
    [3, 165],
  ])('with index %p enters after %d ms', (index, ms) => {
    const delay = jest.spyOn(Reanimated.FadeInDown, 'delay');
    render(<EmotionCard title="t" index={index} />);
    expect(delay).toHaveBeenLastCalledWith(ms);
    delay.mockRestore();
  });
});

describe('ChoiceGroup', () => {
  const OPTIONS = [
    { id: 'yes', label: 'بله' },
    { id: 'no', label: 'نه' },
  ];

  it('shows label and hint, marks the chosen option, and reports every tap, the chosen one too', () => {
    const onChange = jest.fn();
    render(<ChoiceGroup label="نوع پاسخ" hint="یکی را انتخاب کن" options={OPTIONS} value="yes" onChange={onChange} />);
    expect(screen.getByText('نوع پاسخ')).toBeTruthy();
    expect(screen.getByText('یکی را انتخاب کن')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'بله' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'نه' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('choice-yes'));
    fireEvent.press(screen.getByTestId('choice-yes'));
    fireEvent.press(screen.getByTestId('choice-no'));
    // The value prop stays "yes" throughout, so the second tap hits an option already chosen. It
    // is reported again rather than swallowed or turned into a deselection.
    expect(onChange.mock.calls).toEqual([['yes'], ['yes'], ['no']]);
    expect(hapticSelection).toHaveBeenCalledTimes(3);
  });

  it('leaves out an empty label and hint and chooses nothing without a value', () => {
    render(<ChoiceGroup label="" options={OPTIONS} onChange={jest.fn()} testID="g" />);
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(0);
    // The two texts left are the option labels.
    expect(screen.getAllByText(/.+/)).toHaveLength(2);
  });
});

describe('LikertHeart', () => {
  it('shows the five default labels from 1 at the right to 5 and reports the tapped number', () => {
    const onChange = jest.fn();
    render(<LikertHeart value={2} onChange={onChange} testID="l" />);
    const steps = screen.getAllByRole('radio');
    // The steps stand in the tree from 1 to 5, and the row-reverse checked below is what puts the
    // first of them at the right.
    expect(steps.map((s) => s.props.accessibilityLabel)).toEqual(['اصلاً', 'کم', 'تا حدی', 'زیاد', 'خیلی']);
    expect(screen.getByRole('radio', { name: 'کم' })).toBeChecked();
    fireEvent.press(screen.getByTestId('l-5'));
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(5);
    expect(flat(screen.getByTestId('l'))).toMatchObject({ flexDirection: 'row-reverse' });
  });

  // A step is active on an exact match, so values outside 1 to 5, fractions such as 2.5 and
  // missing values mark nothing; 2.5 is not rounded to a neighbour.
  it.each([0, 6, 2.5, null, undefined])('with value %p no step is active', (value) => {
    render(<LikertHeart value={value} />);
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(0);
  });

  it('shows the digit where the labels table has no entry, and a tap without onChange is harmless', () => {
    // The table lacks an entry for 3 on purpose, and no onChange is passed.
    render(<LikertHeart labels={{ 1: 'هرگز', 2: 'گاهی', 4: 'اغلب', 5: 'همیشه' }} testID="l" />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(() => fireEvent.press(screen.getByTestId('l-3'))).not.toThrow();
  });

  it('on release bounces to 1.08 only when the step was already active', () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    render(<LikertHeart value={3} testID="l" />);
    fireEvent(screen.getByTestId('l-3'), 'pressIn');
    fireEvent(screen.getByTestId('l-3'), 'pressOut');
    fireEvent(screen.getByTestId('l-4'), 'pressIn');
    fireEvent(screen.getByTestId('l-4'), 'pressOut');
    // Both steps shrink to 0.9 on touch. Step 3 is active and springs to 1.08 on release, while
    // step 4 is not and returns to 1. The value never changes here, since no parent feeds one
    // back.
    expect(spring.mock.calls.map((c) => c[0])).toEqual([0.9, 1.08, 0.9, 1]);
    spring.mockRestore();
  });
});

describe('ProgressAura', () => {
  // Without progress the fraction is current over total: 3 of 18 gives 1/6. A total of 0 gives 0
  // instead of a division result, and 5 of 2 is capped at 1. A given progress overrides the count
  // and is held between 0 and 1, so 1 of 4 with 1.4 fills the bar.
  it.each([
    [3, 18, undefined, 1 / 6],
    [0, 0, undefined, 0],
    [5, 2, undefined, 1],
    [1, 4, 1.4, 1],
    [1, 4, -0.2, 0],
    [1, 4, 0.5, 0.5],
  ])('current %d of %d with progress %p fills %d of the bar', (current, total, progress, fraction) => {
    // One sixth has no exact binary form, so the comparison allows for rounding.
    expect(progressFraction(current, total, progress)).toBeCloseTo(fraction, 6);
  });

  it.each([
    [{ current: 3, total: 18 }, 'سؤال 3 از 18', '16.666'],
    [{ current: 0, total: 0 }, 'سؤال 0 از 0', '0%'],
    [{ current: 2, total: 5, progress: 1.4 }, 'سؤال 2 از 5', '100%'],
  ])('with %p shows %s and a bar of %s', (props, caption, width) => {
    render(<ProgressAura {...props} testID="p" />);
    expect(screen.getByText(caption)).toBeTruthy();
    // The width is a percentage string with a long fraction for 3 of 18, so its leading digits are
    // enough. The caption keeps the true count even when progress sets the bar.
    expect(String(flat(screen.getByTestId('p-bar')).width)).toContain(width);
  });

  it('shows its label instead of the count, also an empty one', () => {
    const { rerender } = render(<ProgressAura current={1} total={3} label="مرحله دوم" />);
    expect(screen.getByText('مرحله دوم')).toBeTruthy();
    rerender(<ProgressAura current={1} total={3} label="" />);
    // An empty label still counts as given, so the fallback to the count must depend on the label
    // being absent, not on it being falsy.
    expect(screen.queryByText(/سؤال/)).toBeNull();
  });
});
