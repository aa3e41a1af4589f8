/*
 * Exercises a segmented control that takes its options and the selected id as props and reports
 * presses through onChange. Selection is read back from the accessibility state and from the
 * flattened styles, compared with the theme that the store yields for a gender. That store is
 * shared by the tests, so the gender is reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { SegmentedControl } from '@/ui/segmented-control';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

const OPTIONS = [
  { id: 'password', label: 'موبایل + رمز' },
  { id: 'otp', label: 'موبایل + کد' },
];
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle & TextStyle;

beforeEach(() => {
  act(() => useThemeStore.getState().setGender(null));
});

describe('SegmentedControl', () => {
  it('lays the first option out at the right of a right-to-left row', () => {
    render(<SegmentedControl options={OPTIONS} value="password" onChange={jest.fn()} testID="mode" />);
    const track = screen.getByTestId('mode');
    // Native runs with mirroring off, so right-to-left is a reversed row there.
    expect(flat(track).flexDirection).toBe('row-reverse');
    // The children keep the order of the options, and the reversed row alone puts the first one at
    // the right. Reversing the data as well would cancel that out.
    expect(track.children.map((c) => (c as { props: { testID?: string } }).props.testID)).toEqual([
      'mode-password',
      'mode-otp',
    ]);
  });

  // The value prop stays 'password' in both rows, so the second one presses the segment already
  // selected. A caller must therefore cope with an onChange that brings no change.
  it.each([
    ['otp', 'otp'],
    ['password', 'password'],
  ])('with value password a press on %s reports %s, also for the selected one', (pressed, reported) => {
    const onChange = jest.fn();
    render(<SegmentedControl options={OPTIONS} value="password" onChange={onChange} testID="mode" />);
    fireEvent.press(screen.getByTestId(`mode-${pressed}`));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('marks only the segment whose id is the value as selected, in the theme', () => {
    act(() => useThemeStore.getState().setGender('female'));
    render(<SegmentedControl options={OPTIONS} value="otp" onChange={jest.fn()} />);
    // No testID is passed in this case, so the segments' ids start with 'segment' instead of the
    // control's own id.
    expect(screen.getByTestId('segment-otp')).toBeSelected();
    expect(screen.getByTestId('segment-password')).not.toBeSelected();
    expect(flat(screen.getByTestId('segment-otp'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: themes.feminine.accent,
    });
    expect(flat(screen.getByText('موبایل + کد'))).toMatchObject({ color: themes.feminine.ink, fontFamily: 'VazirmatnRD-SemiBold' });
    expect(flat(screen.getByText('موبایل + رمز'))).toMatchObject({
      color: themes.feminine.inkMuted,
      fontFamily: 'VazirmatnRD-Medium',
    });
  });

  it('selects nothing when the value matches no option', () => {
    render(<SegmentedControl options={OPTIONS} value="sms" onChange={jest.fn()} />);
    // An unknown value does not fall back to the first option. getAllByRole throws when it finds
    // no button, so the empty list cannot come from a control that drew nothing.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
  });
});
