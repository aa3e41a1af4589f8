/*
 * Lays out the terms of use as a static, scrollable Persian page. Nothing is fetched and no state
 * is kept. The back button and the title sit inside the ScrollView, so they scroll away together
 * with the card.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { screen } from '@/ui/theme/tokens';

export function TermsScreen() {
  // The room below the last card comes from a hook, so it can't live in the module-level
  // stylesheet; it is merged after styles.content on each render.
  const scrollEnd = useScrollEndRoom();
  return (
    <GradientBackground testID="terms-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: scrollEnd }]}
        showsVerticalScrollIndicator={false}
      >
        <ScreenBackButton safeTop />
        <AppText variant="title">قوانین استفاده</AppText>
        <GlassCard>
          <AppText align="right" style={styles.paragraph}>
            ولمو دستیاری برای رشد رابطه شماست و جایگزین درمانگر یا مشاور حرفه‌ای نیست. اگر در خطر جدی هستید یا کسی آسیب می‌بیند، لطفاً
            همان لحظه از کمک حرفه‌ای و شماره‌های اضطراری کمک بگیرید.
          </AppText>
          <AppText align="right" style={styles.paragraph}>
            استفاده از ولمو به این معناست که این قوانین و سیاست حریم خصوصی را پذیرفته‌اید.
          </AppText>
        </GlassCard>
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  paragraph: { lineHeight: 26 },
});
