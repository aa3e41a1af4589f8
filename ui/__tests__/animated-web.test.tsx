/*
 * Tests that the web animation module can be used before its library is there: entrance chains and
 * animated components made at module scope are recorded, then replayed on the library when
 * something draws. The on-demand loader is mocked to return a fake library that logs what reaches
 * it in mockSeen and mockCalls, and the tests compare those logs. The mockLoaded flag decides
 * whether the library counts as arrived.
 */
import { render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

// The web build's stand-in for the animation library, run here against a small fake library.
const mockSeen: { entering: unknown[]; created: unknown[] } = { entering: [], created: [] };
const mockCalls: string[] = [];
let mockLoaded = true;

/**
 * Imitates a chainable builder: each call logs itself as text and returns the same object, so
 * damping(16) adds "damping(16)" and the order of steps is the order of calls.
 */
function mockBuilder(name: string): Record<string, unknown> {
  const steps: string[] = [];
  const builder: Record<string, unknown> = { name, steps };
  for (const key of ['springify', 'damping', 'delay', 'duration']) {
    builder[key] = (...args: unknown[]) => {
      steps.push(`${key}(${args.join(',')})`);
      return builder;
    };
  }
  return builder;
}

// Jest lifts this call above the imports, so the module under test gets the fake loader. Outer
// variables used inside a lifted factory must have names starting with "mock".
jest.mock('@/platform/on-demand', () => {
  const { View: MockView } = jest.requireActual('react-native');
  const lib = {
    default: {
      View: (props: { entering?: unknown; children?: unknown }) => {
        mockSeen.entering.push(props.entering);
        return <MockView {...props} />;
      },
      createAnimatedComponent: (component: unknown) => {
        mockSeen.created.push(component);
        return (props: { entering?: unknown }) => {
          mockSeen.entering.push(props.entering);
          return <MockView {...props} />;
        };
      },
    },
    // A getter makes a fresh builder on each read; one shared object would carry the steps of one
    // test into the next.
    get FadeInDown() {
      return mockBuilder('FadeInDown');
    },
    get FadeIn() {
      return mockBuilder('FadeIn');
    },
    useSharedValue: (v: number) => ({ value: v }),
    withTiming: (to: number) => {
      mockCalls.push(`withTiming(${to})`);
      return to;
    },
  };
  return {
    onDemand: () => ({
      // useLoaded hands over the library regardless of the flag, so drawing works in every test;
      // only current() follows mockLoaded.
      load: async () => lib,
      useLoaded: () => lib,
      current: () => (mockLoaded ? lib : null),
    }),
  };
});

import Animated, { FadeIn, FadeInDown, useSharedValue, withTiming } from '../animated.web';

// At module scope, as the screens do.
const MODULE_ENTRANCE = FadeIn.duration(220);
/**
 * Made once for the whole file, so the creation test below relies on no earlier test drawing it.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// mockCalls is a constant and is emptied in place, while the mockSeen lists are replaced.
beforeEach(() => {
  mockSeen.entering = [];
  mockSeen.created = [];
  mockCalls.length = 0;
  mockLoaded = true;
});

describe('the web stand-in for the animation library', () => {
  // Entrances are wrapped in functions so each chain is built inside its own test, except the
  // last, which was built when the file loaded.
  it.each([
    ['a builder as it is', () => FadeIn, 'FadeIn', []],
    ['a chain of calls, in order with their arguments', () => FadeInDown.springify().damping(16).delay(120), 'FadeInDown', ['springify()', 'damping(16)', 'delay(120)']],
    ['a chain built at module scope', () => MODULE_ENTRANCE, 'FadeIn', ['duration(220)']],
  ])('replays %s on the library', (_name, entrance, builder, steps) => {
    render(
      <Animated.View entering={entrance()}>
        <Text>card</Text>
      </Animated.View>,
    );
    expect(mockSeen.entering).toEqual([expect.objectContaining({ name: builder, steps })]);
  });

  it('draws a view without an entrance untouched', () => {
    render(<Animated.View testID="plain" />);
    expect(mockSeen.entering).toEqual([undefined]);
  });

  // Two elements are drawn but one creation is expected. Had the library been called at module
  // load, the reset before this test would have wiped that entry and the list would stay empty
  // after drawing.
  it('makes an animated component of a module-scope call once, when it first draws', () => {
    expect(mockSeen.created).toEqual([]);
    render(
      <View>
        <AnimatedPressable entering={FadeIn} />
        <AnimatedPressable />
      </View>,
    );
    expect(mockSeen.created).toEqual([Pressable]);
    expect(mockSeen.entering).toEqual([expect.objectContaining({ name: 'FadeIn' }), undefined]);
  });

  // The fake withTiming returns its target at once, so the 3 on screen shows that both the shared
  // value and the returned result passed through.
  it('hands hooks and animations to the library', () => {
    function Probe() {
      const value = useSharedValue(3);
      return <Text>{String(withTiming(value.value))}</Text>;
    }
    const view = render(<Probe />);
    expect(view.getByText('3')).toBeTruthy();
    expect(mockCalls).toEqual(['withTiming(3)']);
  });

  // With the flag off, current() gives null, and withTiming must throw a clear message instead of
  // failing on a missing library.
  it('says so when an animation starts before the library has arrived', () => {
    mockLoaded = false;
    expect(() => withTiming(1)).toThrow('the animation library is used before it has arrived');
  });
});
