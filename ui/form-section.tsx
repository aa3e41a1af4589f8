/*
 * Stacks an optional label, the wrapped control and an optional hint in one full-width View that
 * also takes the ordinary View props.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppText } from '@/ui/app-text';
import { space } from '@/ui/theme/tokens';

export type FormSectionProps = ViewProps & {
  label?: string;
  hint?: string;
};

/** A form control with its label above and its hint below. */
export function FormSection({ label, hint, children, style, ...rest }: FormSectionProps) {
  // The caller's style comes last in the array, so it can override the block's width or gap and
  // keep the rest. An empty label or hint adds no element, hence no extra gap.
  return (
    <View {...rest} style={[styles.block, style]}>
      {label ? (
        <AppText muted style={styles.label}>
          {label}
        </AppText>
      ) : null}
      {children}
      {hint ? (
        <AppText muted style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', gap: space.sm },
  label: { fontSize: 13, lineHeight: 20 },
  hint: { fontSize: 12, lineHeight: 18 },
});
