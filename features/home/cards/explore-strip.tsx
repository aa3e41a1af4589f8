/*
 * Turns a few flags about the couple into a list of tiles and draws them as a sideways scrolling
 * row of gradient cards. buildExploreTiles calls no hooks and takes the theme as an argument, so
 * the list can be built and checked without rendering. Each tile carries its own onPress, made by
 * open for a plain push or by gated for a route that passes through openIfCoupleLinked.
 * ExploreStrip knows nothing of these rules: it draws the tiles it is given, in their order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openIfCoupleLinked } from '@/navigation/couple-gate';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import type { Theme } from '@/ui/theme/theme-store';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

/**
 * Taken from the component's own props, so an icon name that the set does not have fails at type
 * checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export type ExploreTile = {
  /**
   * Serves as the React key and as the end of the testID ('coach' gives 'explore-coach'), so it
   * must be unique within the list.
   */
  key: string;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * The first colour starts at the top right corner and the second ends at the bottom left, as set
   * by the gradient's start and end points. Title, subtitle and icon are white, so both colours
   * have to carry white text.
   */
  colors: readonly [string, string];
  onPress: () => void;
};

/**
 * With linked false the list has 7 tiles whatever the other two flags say; linked alone gives 9,
 * and growthHub and loveMapDone add one each, up to 11.
 */
export type ExploreInput = { linked: boolean; growthHub: boolean; loveMapDone: boolean; theme: Theme };

/**
 * Returns a handler, so openIfCoupleLinked runs at the moment of the press and not while the list
 * is being built.
 */
const gated = (path: Href) => () => {
  openIfCoupleLinked(path);
};
/**
 * For routes that need no couple: the push happens with no check at all.
 */
const open = (path: Href) => () => router.push(path);

/** The explore tiles in their order; couple-only tiles need a linked couple. */
export function buildExploreTiles({ linked, growthHub, loveMapDone, theme }: ExploreInput): ExploreTile[] {
  // Couple tiles are handled in two ways. Coach, memories, roadmap, rituals and skills stay
  // visible to everyone and leave the decision to the press; those written with `linked &&` are
  // missing from the row until the couple is linked. Such an expression yields false when its
  // condition fails, which is why the element type allows false.
  const tiles: (ExploreTile | false)[] = [
    { key: 'assessments', title: 'آزمون‌های وب', subtitle: 'شخصی‌سازی از روی تست‌ها', icon: 'clipboard', colors: [theme.primary, theme.secondary], onPress: open('/assessments') },
    { key: 'coach', title: 'مربی ولمو', subtitle: 'سؤال سخت؟ راهنمای نرم', icon: 'chatbubbles', colors: [theme.secondary, '#8EC5FC'], onPress: gated('/(tabs)/coach') },
    { key: 'memories', title: 'خاطرات', subtitle: 'داستان «ما» را بسازید', icon: 'heart', colors: ['#F4A7C3', theme.primary], onPress: gated('/(tabs)/timeline') },
    { key: 'roadmap', title: 'نقشه راه', subtitle: 'قدم‌های روزانه رشد', icon: 'map', colors: [theme.accent, '#7FCFC0'], onPress: gated('/(tabs)/roadmap') },
    { key: 'podcast', title: 'پادکست', subtitle: 'دوره‌های صوتی و تصویری', icon: 'headset', colors: ['#9D8CF2', theme.secondary], onPress: open('/(tabs)/podcast') },
    linked && growthHub && { key: 'growth', title: 'کتابخانه رشد', subtitle: '۸ تمرین تخصصی', icon: 'library', colors: ['#7FB7F5', theme.accent], onPress: gated('/growth-hub') },
    linked && { key: 'daily-q', title: 'سؤال امروز', subtitle: 'رونمایی دونفره', icon: 'help-circle', colors: [theme.primary, '#F0A6CA'], onPress: gated('/daily-question') },
    linked && { key: 'wrapped', title: 'داستان ماه', subtitle: 'خلاصه ماهانه ما', icon: 'sparkles', colors: ['#F5B38A', '#F08FB0'], onPress: gated('/monthly-wrapped') },
    linked && loveMapDone && { key: 'seasonal', title: 'نقشه فصلی', subtitle: 'بسته تازه این فصل', icon: 'leaf', colors: ['#8FD3A8', theme.accent], onPress: gated('/love-map-seasonal') },
    { key: 'rituals', title: 'آیین‌های نزدیکی', subtitle: 'عادت‌های کوچک دونفره', icon: 'sparkles', colors: [theme.secondary, theme.primary], onPress: gated('/rituals') },
    { key: 'skills', title: 'مهارت‌های ما', subtitle: 'نشان‌ها با تمرین واقعی', icon: 'ribbon', colors: ['#B59CF5', '#82B8F7'], onPress: gated('/skills') },
  ];
  // The type predicate removes false from the element type as well as from the list; filter keeps
  // the order written above.
  return tiles.filter((tile): tile is ExploreTile => tile !== false);
}

export function ExploreStrip({ tiles }: { tiles: ExploreTile[] }) {
  const theme = useAppTheme();
  // Starts 160 ms in, after the pulse strip's 80 ms and the collapsible section's 40 ms.
  const entering = useEntering(160);
  // Needed only for the Android jump to the row's start. That jump is not animated, and it runs
  // again whenever the content's size changes, for example when a tile is added.
  const scroller = useRef<ScrollView>(null);
  // Must stay below the hooks, which have to run in the same order on every render. An empty list
  // drops the heading too.
  if (tiles.length === 0) return null;
  return (
    <EnterView entrance={entering} style={styles.strip} testID="explore-strip">
      <View style={styles.heading}>
        <AppText variant="caption" muted>
          دنیای ولمو
        </AppText>
        <AppText style={styles.hint}>وقتی آماده بودید، کشف کنید</AppText>
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroller}
        // Android lays rows out left to right: the row is reversed, so its start is at the far end.
        onContentSizeChange={Platform.OS === 'android' ? () => scroller.current?.scrollToEnd({ animated: false }) : undefined}
      >
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            accessibilityRole="button"
            onPress={tile.onPress}
            style={[styles.tile, { borderRadius: theme.cardRadius - 4 }]}
            testID={`explore-${tile.key}`}
          >
            <LinearGradient colors={tile.colors} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
            <View style={styles.iconCircle}>
              <Ionicons name={tile.icon} size={20} color="#FFFFFF" />
            </View>
            <AppText style={styles.title}>{tile.title}</AppText>
            <AppText numberOfLines={2} style={styles.subtitle}>
              {tile.subtitle}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </EnterView>
  );
}

/**
 * The scroller's negative margin and the row's padding are the same number, so the first tile
 * lines up with the heading while scrolled tiles reach the screen's edge. Tiles advance by 160
 * (148 wide plus a gap of 12), and `overflow: 'hidden'` clips the absolutely placed gradient to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { gap: 10 },
  heading: { gap: 0 },
  hint: { fontSize: 15, lineHeight: 24, fontFamily: fonts.semiBold },
  // Edge to edge: the row runs under the screen's side margins.
  scroller: { marginHorizontal: -screen.padH },
  row: { flexDirection: RTL_ROW, gap: 12, paddingHorizontal: screen.padH },
  tile: { width: 148, minHeight: 132, padding: 14, overflow: 'hidden', gap: 6, justifyContent: 'flex-start' },
  iconCircle: { alignSelf: ALIGN_RIGHT, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.28)', alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  title: { color: '#FFFFFF', fontSize: 15, lineHeight: 24, fontFamily: fonts.semiBold },
  subtitle: { color: '#FFFFFF', fontSize: 12, lineHeight: 19 },
});
