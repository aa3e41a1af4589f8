import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

// Layout direction. Android runs with the platform's mirroring switched off, so a plain row
// there runs left to right; the web document is dir="rtl", where a plain row already runs
// right to left (and a View may not carry a direction style). These keep both the same.
export const RTL_ROW: 'row' | 'row-reverse' = Platform.OS === 'web' ? 'row' : 'row-reverse';
/** Cross-axis alignment to the right edge of a column. */
export const ALIGN_RIGHT: 'flex-start' | 'flex-end' = Platform.OS === 'web' ? 'flex-start' : 'flex-end';
/** Cross-axis alignment to the left edge of a column. */
export const ALIGN_LEFT: 'flex-start' | 'flex-end' = Platform.OS === 'web' ? 'flex-end' : 'flex-start';

export type TextVariant = 'hero' | 'title' | 'body' | 'caption' | 'button';

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  muted?: boolean;
  align?: TextStyle['textAlign'];
};

export function AppText({ variant = 'body', muted = false, align, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  return (
    <Text
      // Screen, card and dialog titles are what a screen reader jumps between.
      accessibilityRole={variant === 'title' ? 'header' : undefined}
      {...rest}
      style={[
        styles.base,
        variants[variant],
        { color: muted ? theme.inkMuted : theme.ink },
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    writingDirection: 'rtl',
    textAlign: 'right',
    alignSelf: 'stretch',
  },
});

const variants = StyleSheet.create({
  hero: { fontSize: 34, lineHeight: 48, fontFamily: fonts.bold },
  title: { fontSize: 24, lineHeight: 36, fontFamily: fonts.semiBold },
  body: { fontSize: 16, lineHeight: 28, fontFamily: fonts.regular },
  caption: { fontSize: 13, lineHeight: 22, fontFamily: fonts.medium },
  button: { fontSize: 17, lineHeight: 24, fontFamily: fonts.semiBold },
});
