/*
 * Gives Text and View a colour that follows the device's light or dark scheme. Both pass their
 * optional overrides to useThemeColor, which falls back to SCHEME_COLORS, and place the result
 * beneath the caller's own style.
 */
import { Text as NativeText, View as NativeView, useColorScheme as useNativeColorScheme, type TextProps, type ViewProps } from 'react-native';

export const SCHEME_COLORS = {
  light: { text: '#000', background: '#fff', tint: '#2f95dc', tabIconDefault: '#ccc', tabIconSelected: '#2f95dc' },
  dark: { text: '#fff', background: '#000', tint: '#fff', tabIconDefault: '#ccc', tabIconSelected: '#fff' },
} as const;

export type ColorScheme = keyof typeof SCHEME_COLORS;
export type SchemeColorName = keyof (typeof SCHEME_COLORS)['light'];

// "unspecified" and no answer at all both mean light.
export function useColorScheme(): ColorScheme {
  return useNativeColorScheme() === 'dark' ? 'dark' : 'light';
}

/**
 * An override counts for its own scheme only: with just light given, dark mode still takes the
 * table's colour.
 */
export function useThemeColor(props: { light?: string; dark?: string }, colorName: SchemeColorName): string {
  const scheme = useColorScheme();
  return props[scheme] ?? SCHEME_COLORS[scheme][colorName];
}

type ThemeProps = { lightColor?: string; darkColor?: string };

export function Text({ style, lightColor, darkColor, ...rest }: TextProps & ThemeProps) {
  const color = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  // The caller's style comes later in the array, so a color set there wins.
  return <NativeText style={[{ color }, style]} {...rest} />;
}

export function View({ style, lightColor, darkColor, ...rest }: ViewProps & ThemeProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  return <NativeView style={[{ backgroundColor }, style]} {...rest} />;
}
