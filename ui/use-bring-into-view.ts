import { useCallback, useContext, useEffect, useRef } from 'react';
import { useWindowDimensions, type ScrollView, type View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useReduceMotion } from '@/ui/motion';
import { space } from '@/ui/theme/tokens';

/** Room kept between a revealed box and the edge of the visible part of the screen. */
export const REVEAL_MARGIN = space.md;

export type RevealGeometry = {
  /** The box's top in the scroller's content. */
  contentY: number;
  /** The box's top and height on screen. */
  top: number;
  height: number;
  /** The scroller's top on screen, and the visible band inside it (below the status bar). */
  scrollerTop: number;
  bandTop: number;
  bandBottom: number;
};

/**
 * The scroll offset that brings the box into view, or null when it is wholly in view already. A
 * box above the band (or taller than it) gets its top under the band's top; one below it, its
 * bottom above the band's bottom, so the control that caused it stays as near as it can.
 */
export function revealOffset(g: RevealGeometry, margin = REVEAL_MARGIN): number | null {
  const bottom = g.top + g.height;
  if (g.top >= g.bandTop && bottom <= g.bandBottom) return null;
  const now = g.contentY - (g.top - g.scrollerTop);
  const target =
    g.top < g.bandTop || g.height > g.bandBottom - g.bandTop
      ? g.contentY - (g.bandTop - g.scrollerTop) - margin
      : now + (bottom - g.bandBottom) + margin;
  return Math.max(0, target);
}

// Both the native and the web scroll view hand out their content view and measure like a view.
type Scroller = ScrollView & { getInnerViewRef?: () => View | null; measureInWindow: View['measureInWindow'] };

/**
 * Brings an action's message into view when it appears. A message drawn near the top of a long
 * screen is otherwise set while the user is scrolled down to the control that caused it, and a
 * page that shrinks under it (cards giving way to the message) leaves it above the screen.
 *
 * Give `scrollRef` to the ScrollView and `boxProps` to a view drawn whenever there is a message
 * (it may also show messages that are not to be scrolled to, passed as null): each new message (a
 * new value, by identity) is scrolled to once, when its box is laid out or, if the box is still
 * drawn from before, at once. `bottomRoom` keeps the box above what floats over the screen's
 * lower edge, above its bottom inset (the support chat's button).
 */
export function useBringIntoView(message: unknown, { bottomRoom = 0 }: { bottomRoom?: number } = {}) {
  const scrollRef = useRef<ScrollView>(null);
  const box = useRef<View>(null);
  const latest = useRef(message);
  latest.current = message;
  const revealed = useRef<unknown>(null);
  const reduceMotion = useReduceMotion();
  // Screens may be drawn outside a safe-area provider (tests): no insets then.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  // What floats over the lower edge stands above the bottom inset, like the support button.
  const { height: windowHeight } = useWindowDimensions();
  const visibleBottom = windowHeight - (insets?.bottom ?? 0);

  // Whether the box has been laid out since the message last cleared: a box still drawn for an
  // earlier message may not lay out again for the next one.
  const laidOut = useRef(false);

  const reveal = useCallback(() => {
    const now = latest.current;
    if (!now || now === revealed.current) return;
    revealed.current = now;
    const scroller = scrollRef.current as Scroller | null;
    const target = box.current;
    const content = scroller?.getInnerViewRef?.();
    if (!scroller || !target || !content) return;
    target.measureLayout(content, (_x, contentY) => {
      target.measureInWindow((_bx, top, _bw, height) => {
        scroller.measureInWindow((_sx, scrollerTop, _sw, scrollerHeight) => {
          if (latest.current !== now) return;
          const y = revealOffset({
            contentY,
            top,
            height,
            scrollerTop,
            bandTop: Math.max(scrollerTop, topInset),
            bandBottom: Math.min(scrollerTop + scrollerHeight, visibleBottom) - bottomRoom,
          });
          if (y !== null) scroller.scrollTo({ y, animated: !reduceMotion });
        });
      });
    });
  }, [reduceMotion, topInset, visibleBottom, bottomRoom]);

  useEffect(() => {
    if (!message) {
      revealed.current = null;
      laidOut.current = false;
    } else if (laidOut.current) reveal();
  }, [message, reveal]);

  const onLayout = useCallback(() => {
    laidOut.current = true;
    reveal();
  }, [reveal]);

  return { scrollRef, boxProps: { ref: box, onLayout, collapsable: false } };
}
