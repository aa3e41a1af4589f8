/*
 * Renders the back control and the bar around it, then looks at what they draw and what a press
 * sets off. Navigation, haptics and the icon font are mocked, so a press ends in a recorded call
 * instead of a real move between screens. The theme store is the real one and outlives a test, so
 * the gender and the recorded calls are reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { goBack } from '@/navigation/go-back';
import { hapticSelection } from '@/platform/haptics';
import { ScreenBackButton, ScreenNavBar } from '@/ui/screen-back-button';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

jest.mock('@/navigation/go-back', () => ({ goBack: jest.fn() }));
// The icon font loads asynchronously; a plain stand-in shows which glyph is drawn.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this factory above the imports, so it fetches Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text testID="icon">{name}</Text> };
});
jest.mock('@/platform/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSelection: jest.fn(),
  hapticWarning: jest.fn(),
}));

/**
 * A style may be a nested array; flattening merges it with the later entry winning. A node without
 * a style gives an empty object, so a lookup reads undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle & TextStyle;
// The host view that holds a given element.
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  // Only host elements have a string as their type; composite components have a function or an
  // object. The climb skips those to reach the view that carries the padding.
  while (current && typeof current.type !== 'string') current = current.parent;
  return current!;
}

const INSETS = { top: 30, bottom: 0, left: 0, right: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  act(() => useThemeStore.getState().setGender(null));
});

describe('ScreenBackButton', () => {
  it('shows the chevron and "بازگشت" and leaves through goBack without a fallback', () => {
    render(<ScreenBackButton />);
    expect(screen.getByText('بازگشت')).toBeTruthy();
    // It points right: the way back in a right-to-left screen.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props.children).toBe('chevron-forward');
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The empty argument list matters: goBack handed over directly as the press handler would
    // receive the press event as its first argument.
    expect(goBack).toHaveBeenCalledWith();
  });

  it('with an empty label shows the chevron alone and stays announced', () => {
    render(<ScreenBackButton label="" />);
    expect(screen.queryByText('بازگشت')).toBeNull();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
  });

  it('runs its own action instead of goBack, after a selection tick', () => {
    // The expectation sits inside the action, so it is judged at the moment the action runs.
    // Checked after the press, it could not tell which of the two came first.
    const onPress = jest.fn(() => expect(hapticSelection).toHaveBeenCalled());
    render(<ScreenBackButton label="خانه" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('draws its label in the theme primary', () => {
    act(() => useThemeStore.getState().setGender('female'));
    render(<ScreenBackButton />);
    expect(flat(screen.getByText('بازگشت')).color).toBe(themes.feminine.primary);
  });

  // With safeTop the padding is the provider's top inset plus 6, so 30 + 6 = 36. Without it no top
  // padding is set at all, hence undefined and not 0.
  it.each([
    [false, undefined],
    [true, 36],
  ])('with safeTop %p pads the top by %p', (safeTop, padding) => {
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <ScreenBackButton safeTop={safeTop} />
      </SafeAreaInsetsContext.Provider>,
    );
    const wrapper = hostParent(screen.getByTestId('screen-back-button'));
    expect(flat(wrapper).paddingTop).toBe(padding);
  });

  it('works outside a safe-area provider', () => {
    // Outside a provider the context value is null, and the library's useSafeAreaInsets hook
    // throws there.
    expect(() => render(<ScreenBackButton safeTop />)).not.toThrow();
  });
});

describe('ScreenNavBar', () => {
  it('hands its label and action to the back control', () => {
    const onPress = jest.fn();
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <ScreenNavBar label="قبلی" onPress={onPress} />
      </SafeAreaInsetsContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'قبلی' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('without a label uses the default one and goBack', () => {
    render(<ScreenNavBar />);
    fireEvent.press(screen.getByText('بازگشت'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
