import * as Haptics from 'expo-haptics';

// Haptics are a nicety: where the device or platform has none (web, emulators), each
// call quietly does nothing instead of throwing or leaving a rejected promise behind.
function fire(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // unsupported here
  }
}

/** A light impact: the tick of a primary button. */
export function hapticLight(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** A selection tick: ghost buttons, selectable controls, the back control. */
export function hapticSelection(): void {
  fire(() => Haptics.selectionAsync());
}

/** A warning pulse. */
export function hapticWarning(): void {
  fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}
