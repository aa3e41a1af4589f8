import { Platform, type AccessibilityState } from 'react-native';

type StateProps = {
  accessibilityState?: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-current'?: boolean;
};

/**
 * The state of a control for screen readers. Native readers take `accessibilityState`; the
 * web build drops it, so there the same state goes out as ARIA. A selected button becomes a
 * pressed toggle on the web, where a button may not carry a selection; a selected checkbox,
 * radio or switch becomes the current one.
 */
export function a11yState(state: AccessibilityState, role: 'button' | 'tab' | 'radio' | 'checkbox' | 'switch' = 'button'): StateProps {
  if (Platform.OS !== 'web') return { accessibilityState: state };
  const props: StateProps = {};
  if (state.selected !== undefined) {
    if (role === 'tab') props['aria-selected'] = state.selected;
    else if (role === 'button') props['aria-pressed'] = state.selected;
    else if (state.selected) props['aria-current'] = true;
  }
  if (state.checked !== undefined && state.checked !== 'mixed') props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

/** Room around a drawn control so that its touch area reaches `min` × `min` (44 by default). */
export function hitSlopFor(width: number, height: number, min = 44) {
  const across = Math.max(0, Math.ceil((min - width) / 2));
  const down = Math.max(0, Math.ceil((min - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}
