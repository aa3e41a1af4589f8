import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { captureException } from '@/platform/monitoring';

import { loadRootOverlays } from './root-overlays-chunk';
import { useStartSettled } from './start-handoff';

type RootOverlaysModule = typeof import('@/support/root-overlays');

/** True from the frame after the first screen was drawn; stays true. */
export function useOverlaysDue(): boolean {
  const pathname = usePathname();
  // A link opened at a cold start shows its screen without the start route.
  const firstScreenShown = useStartSettled() || pathname !== '/';
  const [due, setDue] = useState(false);

  useEffect(() => {
    if (!firstScreenShown || due) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame, so that loading never holds that screen back.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDue(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstScreenShown, due]);

  return due;
}

let loaded: RootOverlaysModule | null = null;
let loading: Promise<RootOverlaysModule> | null = null;

function loadOverlays(): Promise<RootOverlaysModule> {
  loading ??= loadRootOverlays().then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again at the next mount.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The overlays (support chat, dialog host, push registration) and what they pull in take longer
// to evaluate than the first screen itself, so the web build fetches them as a chunk of their own
// once that screen has been drawn. The dialog host reads its store when it mounts: a dialog asked
// for before then still shows.
export function OverlayLayer() {
  const due = useOverlaysDue();
  const [overlays, setOverlays] = useState(loaded);

  useEffect(() => {
    if (!due || overlays) return;
    let live = true;
    loadOverlays().then(
      (module) => {
        if (live) setOverlays(module);
      },
      (error: unknown) => captureException(error),
    );
    return () => {
      live = false;
    };
  }, [due, overlays]);

  if (!due || !overlays) return null;
  const { RootOverlays } = overlays;
  return <RootOverlays />;
}
