import { StyleSheet, View, type ViewProps } from 'react-native';

import { control } from '@/ui/theme/tokens';

/** Full-width buttons, top to bottom in the order given: main action first. */
export function ButtonStack({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.stack, style]} />;
}

const styles = StyleSheet.create({
  stack: {
    width: '100%',
    flexDirection: 'column',
    gap: control.buttonGap,
  },
});
