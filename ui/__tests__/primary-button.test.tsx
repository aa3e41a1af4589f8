/*
 * Drives the button through a press, a running operation and its recovery, and checks its looks,
 * haptics and spring animation on the way. The haptics are stubs, so a tick can be counted;
 * animation calls are watched through spies on the Reanimated module. Mock counts and the theme
 * are reset before each test, because both live outside the rendered tree. The spinner is also
 * tested alone, for its colours and for the switch between turning and pulsing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { hapticLight, hapticSelection } from '@/platform/haptics';
import { deferred, type Deferred } from '@/test-utils/deferred';
import { ButtonSpinner, PrimaryButton } from '@/ui/primary-button';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

// Jest lifts this above the imports, so the button and this file share the same stub functions and
// the calls can be counted.
jest.mock('@/platform/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSelection: jest.fn(),
  hapticWarning: jest.fn(),
}));

/**
 * Resolves nested style arrays to the winning values; an element without a style gives an empty
 * object.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle & TextStyle;

beforeEach(() => {
  // Clears the recorded calls of the haptics stubs, without which the exact counts below would add
  // up across tests.
  jest.clearAllMocks();
  act(() => useThemeStore.getState().setGender(null));
});

describe('PrimaryButton', () => {
  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('boom'))],
  ])('shows a spinner and refuses presses while its operation runs, then recovers when it %s', async (_n, settle) => {
    const op = deferred();
    // The test's own handler on the promise keeps the failing row from surfacing as an unhandled
    // rejection.
    op.promise.catch(() => undefined);
    const onPress = jest.fn(() => op.promise);
    render(<PrimaryButton label="ادامه" onPress={onPress} testID="go" />);
    const button = screen.getByTestId('go');

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticLight).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toBeBusy();
    expect(screen.getByTestId('go')).toBeDisabled();
    // A busy button is disabled too, yet it is drawn at 0.92 and not at the 0.45 of a plainly
    // disabled one, so busy takes precedence in the looks.
    expect(flat(screen.getByTestId('go')).opacity).toBe(0.92);

    // The second press changes neither count: the guard has to stop the haptic as well as the
    // handler.
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticLight).toHaveBeenCalledTimes(1);

    // Settling inside an async act lets the promise callbacks and the following re-render finish
    // before the checks.
    await act(async () => settle(op));
    expect(screen.getByTestId('go')).not.toBeBusy();
    expect(screen.getByTestId('go')).toBeEnabled();
    expect(flat(screen.getByTestId('go')).opacity).toBe(1);
    // Searching by component type finds the spinner even when it is hidden from accessibility
    // queries.
    expect(screen.UNSAFE_queryAllByType(ButtonSpinner)).toHaveLength(0);
  });

  it('never shows the spinner for a handler that finishes at once', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="ثبت" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // With a handler that returns nothing, a press leaves no busy period, so this immediate second
    // press counts.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('b')).toBeEnabled();
    expect(screen.UNSAFE_queryAllByType(ButtonSpinner)).toHaveLength(0);
  });

  it('with loading shows the spinner at opacity 0.92 and refuses presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="صبر" loading onPress={onPress} testID="b" />);
    expect(screen.UNSAFE_queryAllByType(ButtonSpinner)).toHaveLength(1);
    expect(flat(screen.getByTestId('b')).opacity).toBe(0.92);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('with disabled is drawn at 0.45 and a touch neither scales it, ticks nor presses', () => {
    // The spy sits on the module object, so it records the springs the component starts through
    // that module.
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    render(<PrimaryButton label="غیرفعال" disabled onPress={onPress} testID="b" />);
    const button = screen.getByTestId('b');
    expect(flat(button).opacity).toBe(0.45);
    expect(button).toBeDisabled();
    // The full touch sequence is sent, since the scale reacts to pressIn and pressOut while the
    // action reacts to the press itself.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    fireEvent(button, 'pressOut');
    expect(spring).not.toHaveBeenCalled();
    expect(hapticLight).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    spring.mockRestore();
  });

  it.each([
    ['primary', 0.97],
    ['ghost', 0.98],
  ] as const)('the %s look springs to %d under the finger and back to 1', (variant, scale) => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    render(<PrimaryButton label="x" variant={variant} onPress={jest.fn()} testID="b" />);
    fireEvent(screen.getByTestId('b'), 'pressIn');
    fireEvent(screen.getByTestId('b'), 'pressOut');
    // The first argument of withSpring is its target, so this list reads as the path of the scale:
    // down on touch, back to 1 on release.
    expect(spring.mock.calls.map((call) => call[0])).toEqual([scale, 1]);
    spring.mockRestore();
  });

  it('draws the ghost look in the theme: ink label, primary outline and spinner, selection tick', () => {
    // Set before rendering, so the first draw already uses the masculine theme.
    act(() => useThemeStore.getState().setGender('male'));
    render(<PrimaryButton label="بعداً" variant="ghost" loading testID="g" />);
    expect(flat(screen.getByTestId('g'))).toMatchObject({ borderColor: themes.masculine.primary, borderWidth: 1.5 });
    expect(flat(screen.getByText('بعداً')).color).toBe(themes.masculine.ink);
    // In the ghost look the spinner follows the outline colour and not the ink of the label.
    expect(screen.UNSAFE_getByType(ButtonSpinner).props.color).toBe(themes.masculine.primary);
  });

  it('gives the ghost look a selection tick instead of a light impact', () => {
    render(<PrimaryButton label="انصراف" variant="ghost" onPress={jest.fn()} testID="g" />);
    fireEvent.press(screen.getByTestId('g'));
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(hapticLight).not.toHaveBeenCalled();
  });

  it('leaves no state behind when it goes away while its operation runs', async () => {
    const op = deferred();
    render(<PrimaryButton label="x" onPress={() => op.promise} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    screen.unmount();
    // Installed after the unmount, so it records just what the late completion might log.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => op.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('passes extra properties such as an accessibility label on', () => {
    render(<PrimaryButton label="ورود" accessibilityLabel="ورود به حساب" testID="b" />);
    expect(screen.getByLabelText('ورود به حساب')).toBeTruthy();
    // The accessibility label replaces the visible one as the button's name, so screen readers
    // announce the longer text.
    expect(screen.getByRole('button', { name: 'ورود به حساب' })).toBeTruthy();
  });
});

describe('ButtonSpinner', () => {
  // Hex colours get a ring of the same colour at 0.22 opacity: #6BA3F5 splits into 107, 163 and
  // 245. A colour in another notation is used for the ring unchanged. Size 16 has a width of 2,
  // while 14 and 12 both have 1.75.
  it.each([
    ['#fff', 16, 'rgba(255, 255, 255, 0.22)', 2],
    ['#FFFFFF', 14, 'rgba(255, 255, 255, 0.22)', 1.75],
    ['#6BA3F5', 12, 'rgba(107, 163, 245, 0.22)', 1.75],
    ['rgba(0,0,0,0.5)', 16, 'rgba(0,0,0,0.5)', 2],
  ])('with %s at size %d draws a %s ring %d wide with a full-colour top arc', (color, size, ring, border) => {
    render(<ButtonSpinner color={color} size={size} testID="s" />);
    // The spinner is hidden from assistive technology, so the query must ask for hidden elements
    // explicitly.
    expect(flat(screen.getByTestId('s', { includeHiddenElements: true }))).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: border,
      borderColor: ring,
      borderTopColor: color,
    });
  });

  it('turns, or pulses in opacity under reduced motion, switching when the setting changes', async () => {
    let listener: (value: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    // Keeps the component's own listener, which lets the test send change notices as the system
    // would.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_e: string, l: typeof listener) => {
      listener = l;
      return { remove: jest.fn() };
    }) as never);
    const timing = jest.spyOn(Reanimated, 'withTiming');
    render(<ButtonSpinner color="#fff" />);
    // An empty async act gives the already resolved setting query time to reach the component.
    await act(async () => undefined);
    expect(timing).toHaveBeenLastCalledWith(360, expect.objectContaining({ duration: 720 }));

    // Forgetting the earlier calls makes the next checks speak for the animation started by the
    // switch alone.
    timing.mockClear();
    act(() => listener(true));
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 900 }));
    // After the switch no new rotation may start; the pulse has to replace the turn, not run
    // beside it.
    expect(timing).not.toHaveBeenCalledWith(360, expect.anything());

    timing.mockClear();
    act(() => listener(false));
    expect(timing).toHaveBeenCalledWith(360, expect.objectContaining({ duration: 720 }));
    timing.mockRestore();
    // Puts the accessibility functions back, as their fakes would otherwise stay in place for
    // later tests.
    jest.restoreAllMocks();
  });
});
