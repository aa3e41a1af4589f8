import { useEffect, useId } from 'react';
import { Platform, View } from 'react-native';

// The layers of the open modals, the newest last. Only the newest stays reachable.
const openLayers: HTMLElement[] = [];
const MARK = 'data-modal-inert';

function isolate(): void {
  const top = openLayers[openLayers.length - 1];
  for (const child of Array.from(document.body.children) as HTMLElement[]) {
    const hide = Boolean(top) && child !== top;
    if (hide && !child.inert) {
      child.inert = true;
      child.setAttribute(MARK, '');
    } else if (!hide && child.hasAttribute(MARK)) {
      child.inert = false;
      child.removeAttribute(MARK);
    }
  }
}

function layerOf(node: HTMLElement | null): HTMLElement | null {
  let at = node;
  while (at && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

/**
 * Drawn inside a modal: on the web, everything outside the modal's layer leaves the
 * accessibility tree and the tab order while it shows (native modals are their own window).
 */
export function ModalIsolation() {
  const id = useId();
  const nativeID = `modal-isolation-${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const layer = layerOf(document.getElementById(nativeID));
    if (!layer) return undefined;
    openLayers.push(layer);
    isolate();
    return () => {
      const at = openLayers.lastIndexOf(layer);
      if (at >= 0) openLayers.splice(at, 1);
      isolate();
    };
  }, [nativeID]);
  if (Platform.OS !== 'web') return null;
  return <View nativeID={nativeID} style={HIDDEN} aria-hidden />;
}

const HIDDEN = { position: 'absolute', width: 0, height: 0 } as const;
