import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { space } from '@/ui/theme/tokens';

/** The support chat's floating button: a circle over the lower left of every screen but a few. */
export const SUPPORT_BUTTON = { size: 56, left: 16, bottom: 96, coachBottom: 168 } as const;

/**
 * The empty space that ends every scrolling screen, above the bottom inset: scrolled to its
 * end, a screen lifts its last control clear of the support button.
 */
export const SCROLL_END_ROOM = SUPPORT_BUTTON.bottom + SUPPORT_BUTTON.size + space.md;

/** The bottom padding of a scrolling screen's content: the bottom inset and the room above it. */
export function useScrollEndRoom(): number {
  // Screens may be drawn outside a safe-area provider (tests): no inset then.
  return (useContext(SafeAreaInsetsContext)?.bottom ?? 0) + SCROLL_END_ROOM;
}

/**
 * How far the support button reaches up into a view on the coach tab, where it floats above the
 * composer: the room that a view whose lower edge is `viewBottom` px from the window's top needs
 * at its end so that its last line clears the button.
 */
export function coachButtonReach(viewBottom: number, windowHeight: number, bottomInset: number): number {
  const buttonTop = windowHeight - bottomInset - SUPPORT_BUTTON.coachBottom - SUPPORT_BUTTON.size;
  return Math.max(0, Math.ceil(viewBottom - buttonTop));
}
