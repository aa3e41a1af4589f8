/*
 * Draws the growth hub from the catalog: a hero banner, then one block per category with its
 * cards. Blocks rise in one after another, each delayed by its position, and a press passes the
 * card's href to openHubCard, which decides between opening it and the couple gate. The screen
 * keeps no state of its own and loads nothing; theme and reduced motion come from hooks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { GROWTH_HUB_CATEGORIES, categoryDelay, openHubCard, type GrowthHubItem } from './growth-hub-catalog';

export function GrowthHubScreen() {
  const theme = useAppTheme();
  // With reduced motion on, the blocks get a delay of 0 instead of 80 to 260 ms, so nobody waits
  // for the lower ones.
  const reduce = useReduceMotion();
  return (
    <FeaturePage testID="growth-hub-screen">
      <RiseIn>
        <LinearGradient colors={theme.love} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={[styles.hero, { borderRadius: theme.cardRadius }]}>
          <AppText variant="caption" style={styles.white}>
            کتابخانه رشد
          </AppText>
          <AppText variant="title" style={styles.white}>
            عمق بیشتر، وقتی آماده‌ای
          </AppText>
          <AppText style={[styles.white, styles.heroText]}>
            این‌ها اجباری نیستند. خانه برای قدم روزانه است؛ اینجا برای کاوش تخصصی وقتی حسش را دارید.
          </AppText>
        </LinearGradient>
      </RiseIn>
      {GROWTH_HUB_CATEGORIES.map((category, index) => (
        <RiseIn key={category.key} delay={reduce ? 0 : categoryDelay(index)} testID={`growth-hub-${category.key}`}>
          <View style={styles.block}>
            <View style={styles.blockHead}>
              <AppText style={styles.blockTitle}>{category.title}</AppText>
              <AppText muted style={styles.small}>
                {category.subtitle}
              </AppText>
            </View>
            {category.items.map((card) => (
              <HubCard key={card.href + card.title} card={card} radius={theme.cardRadius} />
            ))}
          </View>
        </RiseIn>
      ))}
    </FeaturePage>
  );
}

/**
 * One pressable card. The radius is handed down so that the theme is read once by the screen and
 * not again in each card. The gradient runs from the top right to the bottom left, like the
 * hero's, which suits the right-to-left text.
 */
function HubCard({ card, radius }: { card: GrowthHubItem; radius: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`growth-hub-card-${card.href}`}
      onPress={() => openHubCard(card.href)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <LinearGradient colors={card.colors} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={[styles.card, { borderRadius: radius }]}>
        <View style={styles.badge}>
          <Ionicons name={card.icon as keyof typeof Ionicons.glyphMap} size={22} color="#FFFFFF" />
        </View>
        <View style={styles.cardText}>
          <AppText style={[styles.white, styles.cardTitle]}>{card.title}</AppText>
          <AppText style={[styles.white, styles.small]}>{card.body}</AppText>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The white text style is shared by the hero and the cards, as both sit on gradients. The badge's
 * radius of 22 is half its 44 side, which makes it a circle; change them together. The flex on
 * cardText lets long text wrap beside the badge instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  hero: { padding: space.xl, gap: space.xs },
  heroText: { opacity: 0.95 },
  white: { color: '#FFFFFF' },
  block: { gap: space.sm },
  blockHead: { gap: 2, marginBottom: 2 },
  blockTitle: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 30 },
  small: { fontSize: 13, lineHeight: 22 },
  card: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.24)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 26 },
  pressed: { opacity: 0.85 },
});
