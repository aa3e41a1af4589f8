import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app-text';
import { GradientBackground } from '@/ui/gradient-background';
import { screen, space } from '@/ui/theme/tokens';

type FrameProps = {
  testID: string;
  /** Drawn behind the content, e.g. a faint figure near a corner. */
  backdrop?: ReactNode;
  children: ReactNode;
};

/** The page of a sign-in or registration step: gradient, safe area, and a form that makes room for the keyboard. */
export function AuthScreenFrame({ testID, backdrop, children }: FrameProps) {
  return (
    <GradientBackground testID={testID}>
      {backdrop ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {backdrop}
        </View>
      ) : null}
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GradientBackground>
  );
}

type HeadingProps = { title: string; subtitle?: string };

/** Title and muted line of a step; rises a little while it fades in. */
export function AuthHeading({ title, subtitle }: HeadingProps) {
  return (
    <Animated.View entering={FadeInDown.duration(500)} style={styles.heading}>
      <AppText variant="title">{title}</AppText>
      {subtitle ? <AppText muted>{subtitle}</AppText> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: screen.padH,
    paddingVertical: space.xl,
    gap: screen.sectionGap,
  },
  heading: { gap: space.xs },
});
