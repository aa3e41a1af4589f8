import type { ComponentType } from 'react';
import type * as Reanimated from 'react-native-reanimated';

import { onDemand } from '@/platform/on-demand';

export type { SharedValue } from 'react-native-reanimated';

// The web build puts every module that two screens share into the chunk a cold start loads; the
// animation library is large and the first screen draws without it. So the screens reach it
// through this module, which fetches it when the first of them loads: its views and hooks
// suspend their screen's boundary until it has arrived, and its entrance builders are recorded
// and replayed on the library's own once a view draws with them.
type Library = typeof Reanimated;
const library = onDemand<Library>(() => import('react-native-reanimated'));
library.load().catch(() => undefined);

function loadedLibrary(): Library {
  const loaded = library.current();
  if (!loaded) throw new Error('the animation library is used before it has arrived');
  return loaded;
}

// An entrance such as FadeInDown.springify().damping(16).delay(120): the builder's name and the
// calls made on it.
const RECORDED = Symbol('recorded entrance');
type Recording = { name: keyof Library; calls: [PropertyKey, unknown[]][] };

function recorder(recording: Recording): unknown {
  return new Proxy(() => undefined, {
    get: (_target, key) =>
      key === RECORDED ? recording : (...args: unknown[]) => recorder({ ...recording, calls: [...recording.calls, [key, args]] }),
  });
}

function replay(value: unknown, lib: Library): unknown {
  const recording = (value as { [RECORDED]?: Recording } | null | undefined)?.[RECORDED];
  if (!recording) return value;
  return recording.calls.reduce<any>((builder, [key, args]) => builder[key](...args), lib[recording.name]);
}

function onDemandView<P extends object>(pick: (lib: Library) => ComponentType<P>): ComponentType<P> {
  let View: ComponentType<P> | null = null;
  return function AnimatedOnDemand(props: P) {
    const lib = library.useLoaded();
    View ??= pick(lib);
    const entering = (props as { entering?: unknown }).entering;
    return entering === undefined ? <View {...props} /> : <View {...props} {...({ entering: replay(entering, lib) } as object)} />;
  };
}

const Animated = {
  View: onDemandView((lib) => lib.default.View),
  createAnimatedComponent: ((component: ComponentType<object>) =>
    onDemandView((lib) => lib.default.createAnimatedComponent(component) as ComponentType<object>)) as unknown as Library['default']['createAnimatedComponent'],
} as unknown as Library['default'];
export default Animated;

const entrance = <K extends keyof Library>(name: K) => recorder({ name, calls: [] }) as Library[K];
export const FadeIn = entrance('FadeIn');
export const FadeInDown = entrance('FadeInDown');
export const FadeInLeft = entrance('FadeInLeft');
export const FadeInRight = entrance('FadeInRight');
export const FadeInUp = entrance('FadeInUp');
export const SlideInDown = entrance('SlideInDown');

export const useSharedValue: Library['useSharedValue'] = (...args) => library.useLoaded().useSharedValue(...args);
export const useAnimatedStyle: Library['useAnimatedStyle'] = (...args) => library.useLoaded().useAnimatedStyle(...args);

// Called from effects and handlers of views that have drawn, so the library is here.
export const withTiming: Library['withTiming'] = (...args) => loadedLibrary().withTiming(...args);
export const withSpring: Library['withSpring'] = (...args) => loadedLibrary().withSpring(...args);
export const withRepeat: Library['withRepeat'] = (...args) => loadedLibrary().withRepeat(...args);
export const withSequence: Library['withSequence'] = (...args) => loadedLibrary().withSequence(...args);
export const withDelay: Library['withDelay'] = (...args) => loadedLibrary().withDelay(...args);
export const cancelAnimation: Library['cancelAnimation'] = (...args) => loadedLibrary().cancelAnimation(...args);
export const Easing = new Proxy({} as Library['Easing'], {
  get: (_target, key) => loadedLibrary().Easing[key as keyof Library['Easing']],
});
