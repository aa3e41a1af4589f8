import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from './animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { GradientBackground } from '@/ui/gradient-background';
import { useReduceMotion } from '@/ui/motion';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { screen, space } from '@/ui/theme/tokens';

export type FeaturePageProps = {
  testID: string;
  title?: string;
  lead?: string | null;
  /** The back control's action; `goBack` when not given. */
  onBack?: () => void;
  children?: ReactNode;
};

/**
 * A pushed screen of a feature: the back control below the top inset, the title and its muted
 * lead, then the content in one scrolling column that keeps taps while the keyboard is up.
 */
export function FeaturePage({ testID, title, lead, onBack, children }: FeaturePageProps) {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  return (
    <GradientBackground testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xs, paddingBottom: scrollEnd }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <ScreenBackButton onPress={onBack} />
          {title || lead ? (
            <View style={styles.heading}>
              {title ? <AppText variant="title">{title}</AppText> : null}
              {lead ? <AppText muted>{lead}</AppText> : null}
            </View>
          ) : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

export type FeatureLoadingPageProps = { testID: string; loaderTestID?: string; onBack?: () => void };

/** A pushed screen until its content is there: the back control and the full-page loader. */
export function FeatureLoadingPage({ testID, loaderTestID, onBack }: FeatureLoadingPageProps) {
  return (
    <GradientBackground testID={testID}>
      <ScreenBackButton safeTop onPress={onBack} style={styles.loadingBack} />
      <BrandLoader testID={loaderTestID} />
    </GradientBackground>
  );
}

export type RiseInProps = { delay?: number; children: ReactNode; testID?: string };

/** A block that fades in from below on a spring (damping 16) after its delay. */
export function RiseIn({ delay = 0, children, testID }: RiseInProps) {
  const reduce = useReduceMotion();
  const entering = reduce ? undefined : FadeInDown.springify().damping(16).delay(delay);
  return (
    <Animated.View entering={entering} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  heading: { gap: space.xs },
  loadingBack: { paddingHorizontal: screen.padH },
});
