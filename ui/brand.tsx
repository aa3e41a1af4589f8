/*
 * Holds the logo and decorative drawings with their proportions, and draws each one in a centring
 * wrapper at a height worked out from the requested width. The logo carries a label for screen
 * readers, while a decorative drawing is hidden from them and lets touches through to what lies
 * beneath.
 */
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
/**
 * The bundler resolves each `require` at build time, so the paths must stay literal strings.
 */
export const brandImages = {
  logo: require('@/assets/images/logo.png') as ImageSourcePropType,
  logoHero: require('@/assets/images/logo-hero.png') as ImageSourcePropType,
} as const;

export const decorImages = {
  together: require('@/assets/images/element-together.png') as ImageSourcePropType,
  embrace: require('@/assets/images/element-embrace.png') as ImageSourcePropType,
  sit: require('@/assets/images/element-sit.png') as ImageSourcePropType,
  hands: require('@/assets/images/element-hands.png') as ImageSourcePropType,
} as const;

export type DecorKind = keyof typeof decorImages;

// Width ÷ height of each drawing; heights are derived from the width a caller gives,
// so a replacement file must keep these.
export const BRAND_PROPORTIONS = { logo: 685 / 944, logoHero: 1.5782556750298686 } as const;
/**
 * Typed by `DecorKind`, so a drawing added above without a ratio here does not compile.
 */
export const DECOR_PROPORTIONS: Record<DecorKind, number> = {
  together: 150 / 113,
  embrace: 900 / 631,
  sit: 900 / 707,
  hands: 600 / 480,
};

/**
 * `style` goes to the wrapper and `imageStyle` to the image. The latter is applied last, so a
 * width set there wins but leaves the height derived from the `width` prop.
 */
export type BrandLogoProps = {
  variant?: 'mark' | 'hero';
  width?: number;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
};

export function BrandLogo({ variant = 'mark', width = 160, style, imageStyle, testID }: BrandLogoProps) {
  const hero = variant === 'hero';
  // At the default width of 160 the mark comes out about 220 high and the hero about 101.
  const ratio = hero ? BRAND_PROPORTIONS.logoHero : BRAND_PROPORTIONS.logo;
  return (
    <View style={[styles.centred, style]} testID={testID}>
      <Image
        source={hero ? brandImages.logoHero : brandImages.logo}
        resizeMode="contain"
        accessibilityLabel="لوگوی ولمو"
        style={[{ width, height: width / ratio }, imageStyle]}
      />
    </View>
  );
}

export type DecorativeElementProps = {
  kind: DecorKind;
  width?: number;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * Two props hide the drawing because iOS reads the first and Android the second. `style` follows
 * `opacity`, so an opacity in it wins.
 */
export function DecorativeElement({ kind, width = 220, opacity = 1, style, imageStyle, testID }: DecorativeElementProps) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.centred, styles.passThrough, { opacity }, style]}
    >
      <Image
        source={decorImages[kind]}
        resizeMode="contain"
        style={[{ width, height: width / DECOR_PROPORTIONS[kind] }, imageStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
