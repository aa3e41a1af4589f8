import { useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** How close to the end of the chat, in px, still counts as reading the latest messages. */
export const STICK_DISTANCE = 80;

/**
 * How long, in ms, after the user's last touch, wheel turn, key or scroll step a scroll still
 * counts as theirs: a fling and a smooth wheel scroll run on after the input that started them.
 */
export const USER_SCROLL_GRACE = 250;

export type ScrollMetrics = { contentHeight: number; visibleHeight: number; offset: number };

/**
 * Whether the chat should follow new messages: true while the view is within the distance of
 * the end. A list shorter than its view is at its end.
 */
export function isNearEnd({ contentHeight, visibleHeight, offset }: ScrollMetrics, distance = STICK_DISTANCE): boolean {
  const rest = contentHeight - visibleHeight - offset;
  return !(rest >= distance);
}

/**
 * Whether the chat follows its end. Only the user's own scrolling can leave the end: the list's
 * jumps, and the offsets it reports while its rows are still being measured, can bring the view
 * back to the end but never take it away.
 */
export class EndFollower {
  private following = true;
  private holding = false;
  private lastUserAt = Number.NEGATIVE_INFINITY;

  get stick(): boolean {
    return this.following;
  }

  /** The app takes the view to the end (a load, a send, an answer). */
  follow(): void {
    this.following = true;
  }

  /** A finger or a drag on the list begins (true) or ends (false). */
  hold(down: boolean, at: number): void {
    this.holding = down;
    this.lastUserAt = at;
  }

  /** A step of the user's scrolling that is no scroll event: a finger moving, the wheel, a key. */
  input(at: number): void {
    this.lastUserAt = at;
  }

  scrolled(metrics: ScrollMetrics, at: number): void {
    const near = isNearEnd(metrics);
    if (this.holding || at - this.lastUserAt <= USER_SCROLL_GRACE) {
      this.lastUserAt = at;
      this.following = near;
    } else if (near) {
      this.following = true;
    }
  }
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The follower of one chat list and the list properties that feed it. On the web the wheel and
 * the keys scroll too; those properties reach the page's scroller but have no native type.
 */
export function useEndFollower() {
  const [f] = useState(() => new EndFollower());
  const now = () => Date.now();
  const listProps = {
    onScroll: (event: ScrollEvent) => {
      const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
      f.scrolled({ contentHeight: contentSize.height, visibleHeight: layoutMeasurement.height, offset: contentOffset.y }, now());
    },
    onTouchStart: () => f.hold(true, now()),
    onTouchMove: () => f.input(now()),
    onTouchEnd: () => f.hold(false, now()),
    onTouchCancel: () => f.hold(false, now()),
    onScrollBeginDrag: () => f.hold(true, now()),
    onScrollEndDrag: () => f.hold(false, now()),
    ...(Platform.OS === 'web' ? ({ onWheel: () => f.input(now()), onKeyDown: () => f.input(now()) } as object) : {}),
  };
  return { follower: f, listProps };
}
