import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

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

// The overlays (support chat, dialog host, push registration) and what they pull in take longer
// to evaluate than the first screen itself, so the web build requires them only once that screen
// has been drawn. The dialog host reads its store when it mounts: a dialog asked for before then
// still shows.
export function OverlayLayer() {
  if (!useOverlaysDue()) return null;
  const { RootOverlays } = require('@/support/root-overlays') as RootOverlaysModule;
  return <RootOverlays />;
}
