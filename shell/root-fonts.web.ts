import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { APP_FONTS } from '@/ui/theme/fonts';

export const ROOT_FONTS = { ...Ionicons.font, ...APP_FONTS };

type FontState = { loaded: boolean; error: Error | null };

// The app's own families go straight to the browser's font loading API: no polling and no
// style sheet of rules to match. The icon font goes through expo-font, whose record the icon
// component reads to decide whether it may draw.
function loadFamily(family: string, source: number): Promise<unknown> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
  document.fonts.add(face);
  return face.load();
}

function startLoading(): Promise<unknown> {
  return Promise.all([
    loadAsync(Ionicons.font),
    ...Object.entries(APP_FONTS).map(([family, source]) => loadFamily(family, source)),
  ]);
}

// Asked for as soon as this module loads, so the files download while the rest of the app is
// still being evaluated.
let state: FontState = { loaded: false, error: null };
const listeners = new Set<() => void>();
const settle = (next: FontState) => {
  state = next;
  listeners.forEach((listener) => listener());
};
startLoading().then(
  () => settle({ loaded: true, error: null }),
  (error: unknown) => settle({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
);

/** Whether every root font is loaded, and the loader's error. */
export function useRootFonts(): [boolean, Error | null] {
  const [current, setCurrent] = useState(state);
  useEffect(() => {
    const update = () => setCurrent(state);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  return [current.loaded, current.error];
}
