/** How close to the end of the chat, in px, still counts as reading the latest messages. */
export const STICK_DISTANCE = 80;

export type ScrollMetrics = { contentHeight: number; visibleHeight: number; offset: number };

/**
 * Whether the chat should follow new messages: true while the view is within the distance of
 * the end. A list shorter than its view is at its end.
 */
export function isNearEnd({ contentHeight, visibleHeight, offset }: ScrollMetrics, distance = STICK_DISTANCE): boolean {
  const rest = contentHeight - visibleHeight - offset;
  return !(rest >= distance);
}
