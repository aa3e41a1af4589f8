/*
 * Checks the resolved styles of the glass card, the gradient background and the button stack under
 * different themes. Styles are flattened before comparison, because a component may pass an array
 * whose later entries override earlier ones. The theme comes from one store shared by the whole
 * module: a test sets the gender, the components read it, and each test starts again from null.
 * Parts without a test id are reached by climbing from a known text to the host view around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

/**
 * Flattening merges nested style arrays in order, so a test sees the value that wins. A missing
 * style becomes an empty object, which makes an absent property read as undefined instead of
 * throwing.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle & TextStyle;

// The host view that holds a given element.
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  // Host elements have a string type such as "View", while composite components have a function or
  // object there, so the loop skips the wrappers in between.
  while (current && typeof current.type !== 'string') current = current.parent;
  // The assertion relies on the given element being drawn inside some host view; from a root
  // element the loop would end at null.
  return current!;
}

beforeEach(() => {
  // The store outlives a single test, so without this reset a gender set by one row would leak
  // into the next. The update runs in act because mounted components may re-render on it.
  act(() => useThemeStore.getState().setGender(null));
});

describe('GlassCard', () => {
  it.each([
    [null, 22],
    ['female', 26],
    ['male', 20],
  ])('with gender %s has corner radius %d and the same glass surface', (gender, radius) => {
    act(() => useThemeStore.getState().setGender(gender));
    render(
      <GlassCard testID="card">
        <Text>x</Text>
      </GlassCard>,
    );
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      borderRadius: radius,
      backgroundColor: 'rgba(255,255,255,0.58)',
      borderColor: 'rgba(255,255,255,0.72)',
      borderWidth: 1,
    });
  });

  // An explicit gap wins over the compact default: compact alone gives 12, compact with gap 10
  // gives 10, and a plain card gives 16.
  it.each([
    [{ compact: true }, 12],
    [{ compact: true, gap: 10 }, 10],
    [{}, 16],
    [{ gap: 4 }, 4],
  ])('with %p spaces its children by %d', (props, gap) => {
    render(
      <GlassCard {...props}>
        <Text>child</Text>
      </GlassCard>,
    );
    // The spacing sits on the view directly around the children, so it is read there and not on
    // the outer view that carries the test id.
    const content = hostParent(screen.getByText('child'));
    expect(flat(content).gap).toBe(gap);
  });

  it('looks the same with or without intensity', () => {
    const { toJSON, rerender } = render(
      <GlassCard>
        <Text>x</Text>
      </GlassCard>,
    );
    // Serialising the whole tree catches a difference in any prop or style, not just in the ones a
    // test would think to name.
    const plain = JSON.stringify(toJSON());
    rerender(
      <GlassCard intensity={40}>
        <Text>x</Text>
      </GlassCard>,
    );
    expect(JSON.stringify(toJSON())).toBe(plain);
  });

  it('lays out with compact padding and applies the caller style last', () => {
    render(
      <GlassCard compact style={{ marginTop: 8, borderRadius: 4 }} testID="card">
        <Text>c</Text>
      </GlassCard>,
    );
    // With gender null the card's own radius is 22; reading 4 here proves that the caller's style
    // is merged after it.
    expect(flat(screen.getByTestId('card'))).toMatchObject({ marginTop: 8, borderRadius: 4 });
    expect(flat(hostParent(screen.getByText('c')))).toMatchObject({ paddingVertical: 14, paddingHorizontal: 16 });
  });
});

describe('GradientBackground', () => {
  it('draws the plain gradient without atmosphere', () => {
    render(<GradientBackground atmosphere={false} testID="bg" />);
    expect(screen.getByTestId('bg')).toBeTruthy();
    expect(screen.queryByTestId('gradient-atmosphere')).toBeNull();
  });

  it('draws three circles in the theme that never take touches, and content stays pressable', () => {
    const onPress = jest.fn();
    render(
      <GradientBackground>
        <Pressable onPress={onPress} testID="content">
          <Text>ورود</Text>
        </Pressable>
      </GradientBackground>,
    );
    const layer = screen.getByTestId('gradient-atmosphere');
    expect(flat(layer).pointerEvents).toBe('none');
    // Each circle's colour is a theme hex colour with two more hex digits for its opacity, for
    // example #BB8FF2 followed by 28. The order of the circles counts in the comparison.
    const colours = layer.children.map((c) => flat(c as never).backgroundColor);
    expect(colours).toEqual(['#BB8FF228', '#77ADFD22', '#A78BFA26']);
    fireEvent.press(screen.getByTestId('content'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('recolours its circles when the theme changes while shown', () => {
    render(<GradientBackground />);
    // The change comes after the render, so the circles must follow the store and not just read it
    // once at mount.
    act(() => useThemeStore.getState().setGender('female'));
    const colours = screen.getByTestId('gradient-atmosphere').children.map((c) => flat(c as never).backgroundColor);
    expect(colours).toEqual([
      `${themes.feminine.primary}28`,
      `${themes.feminine.secondary}22`,
      `${themes.feminine.accent}26`,
    ]);
  });
});

describe('ButtonStack', () => {
  it('keeps its children top to bottom in the given order over the full width', () => {
    render(
      <ButtonStack testID="stack">
        <Text>اول</Text>
        <Text>دوم</Text>
      </ButtonStack>,
    );
    const stack = screen.getByTestId('stack');
    expect(flat(stack)).toMatchObject({ width: '100%', flexDirection: 'column', gap: 12 });
    // These children are host text elements whose own children prop is the plain string, which
    // gives their order directly.
    expect(stack.children.map((c) => (c as unknown as { props: { children: string } }).props.children)).toEqual(['اول', 'دوم']);
  });
});
