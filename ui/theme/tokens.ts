export type ThemeId = 'neutral' | 'feminine' | 'masculine';

export type Theme = {
  id: ThemeId;
  primary: string;
  secondary: string;
  accent: string;
  ink: string;
  /** `ink` at reduced alpha, in rgba() form: never append alpha digits to it. */
  inkMuted: string;
  /** Screen background stops, top-left to bottom-right. */
  soft: readonly [string, string, string];
  /** Primary button gradient (left to right) and selected-card wash. */
  love: readonly [string, string] | readonly [string, string, string];
  radius: number;
  cardRadius: number;
};

export const themes: Readonly<Record<ThemeId, Theme>> = {
  neutral: {
    id: 'neutral',
    primary: '#BB8FF2',
    secondary: '#77ADFD',
    accent: '#A78BFA',
    ink: '#514DAF',
    inkMuted: 'rgba(81, 77, 175, 0.65)',
    soft: ['#FFFFFF', '#F7F2FF', '#EEF5FF'],
    love: ['#BB8FF2', '#77ADFD'],
    radius: 22,
    cardRadius: 22,
  },
  feminine: {
    id: 'feminine',
    primary: '#E8A5D1',
    secondary: '#C9B6FF',
    accent: '#F7C6D8',
    ink: '#6B5B95',
    inkMuted: 'rgba(107, 91, 149, 0.68)',
    soft: ['#FFF9FC', '#FCEEF7', '#F3EEFF'],
    love: ['#F7C6D8', '#E8A5D1', '#C9B6FF'],
    radius: 26,
    cardRadius: 26,
  },
  masculine: {
    id: 'masculine',
    primary: '#6BA3F5',
    secondary: '#7B8CFF',
    accent: '#5EC8C5',
    ink: '#3D4A7A',
    inkMuted: 'rgba(61, 74, 122, 0.68)',
    soft: ['#F7FAFF', '#EEF4FF', '#EAF7F6'],
    love: ['#6BA3F5', '#7B8CFF', '#5EC8C5'],
    radius: 20,
    cardRadius: 20,
  },
};

export const THEME_IDS: readonly ThemeId[] = ['neutral', 'feminine', 'masculine'];

/** True only for the three own keys of `themes` (not "toString" and friends). */
export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === 'string' && (THEME_IDS as readonly string[]).includes(value);
}

export const brandCore = {
  purple: '#BB8FF2',
  blue: '#77ADFD',
  ink: '#514DAF',
  surface: '#FFFFFF',
} as const;

export const glass = {
  bg: 'rgba(255,255,255,0.58)',
  border: 'rgba(255,255,255,0.72)',
  blur: 22,
  shadowColor: 'rgba(81, 77, 175, 0.12)',
} as const;

// Family names as registered by the root layout (see APP_FONTS). Text draws with the RD family.
export const fonts = {
  regular: 'VazirmatnRD-Regular',
  medium: 'VazirmatnRD-Medium',
  semiBold: 'VazirmatnRD-SemiBold',
  bold: 'VazirmatnRD-Bold',
  body: 'Vazirmatn-Regular',
  bodyMedium: 'Vazirmatn-Medium',
  bodyBold: 'Vazirmatn-Bold',
} as const;

export const space = {
  xs: 6,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  xxl: 32,
} as const;

export const control = {
  fieldHeight: 48,
  fieldRadius: 14,
  fieldPadH: 14,
  fieldFont: 15,
  fieldMultilineMin: 104,
  buttonHeight: 50,
  buttonGap: 12,
  tabHeight: 44,
  tabPadH: 12,
  sectionGap: 18,
  fieldGap: 16,
  cardGap: 14,
} as const;

export const screen = {
  padH: 24,
  sectionGap: 18,
  pad: { paddingHorizontal: 24 },
} as const;
