import { reloadAppAsync } from 'expo';
import { DevSettings, I18nManager, Platform, type ViewStyle } from 'react-native';

import { kvStore } from '@/platform/kv-store';

// The app mirrors its layout by hand; the platform's own mirroring would flip it a second time.
export const MANUAL_RTL_FLAG_KEY = 'velmo-manual-rtl-v1';

// Kept as a hook for the root views; it deliberately changes nothing.
export const layoutRootStyle: ViewStyle = {};
export const alignTrailing = 'flex-end' as const;
export const alignLeading = 'flex-start' as const;

type Reloader = (reason: string) => Promise<void>;

// The web document carries dir="rtl" itself and has no platform switch to turn off, so there the
// layout direction is settled before the first draw.
export const LAYOUT_DIRECTION_SETTLED_AT_START = Platform.OS === 'web';

export async function ensureManualRtlLayout(reload: Reloader = reloadAppAsync): Promise<void> {
  if (LAYOUT_DIRECTION_SETTLED_AT_START) return;
  try {
    I18nManager.allowRTL(false);
    if (!I18nManager.isRTL) return;
    I18nManager.forceRTL(false);
    // The switch only takes effect on the next start: reload once, and never again after that.
    if ((await kvStore.getItem(MANUAL_RTL_FLAG_KEY)) === '1') return;
    await kvStore.setItem(MANUAL_RTL_FLAG_KEY, '1');
    try {
      await reload('velmo-rtl-layout-reset');
    } catch {
      DevSettings.reload?.('velmo-rtl-layout-reset');
    }
  } catch {
    // Storage or reload failed: carry on with the layout as it is.
  }
}
