import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandLoader } from '@/ui/brand';
import { GradientBackground } from '@/ui/gradient-background';
import { screen, space } from '@/ui/theme/tokens';

type FrameProps = {
  testID: string;
  /** Drawn behind the content, e.g. a faint figure near a corner. */
  backdrop?: ReactNode;
  /** Content that does not fill the page is centred vertically. */
  centred?: boolean;
  children: ReactNode;
};

/** The page of an onboarding step: gradient, safe area, and content that makes room for the keyboard. */
export function OnboardingFrame({ testID, backdrop, centred = false, children }: FrameProps) {
  return (
    <GradientBackground testID={testID}>
      {backdrop ? (
        <View style={styles.backdrop}>
          {backdrop}
        </View>
      ) : null}
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <ScrollView
            contentContainerStyle={[styles.content, centred ? styles.centred : null]}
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

/** The free space that pushes what follows to the bottom of a short page. */
export function FrameSpacer() {
  return <View style={styles.spacer} />;
}

/** The whole page while a step's data is on its way. */
export function FrameLoader({ testID }: { testID: string }) {
  return (
    <GradientBackground testID={testID}>
      <BrandLoader testID={`${testID}-loader`} />
    </GradientBackground>
  );
}

/** A faint figure near the lower left corner, behind a page's content. */
export const backdropStyles = StyleSheet.create({
  lowerLeft: { position: 'absolute', left: 8, bottom: 28 },
  upperLeft: { position: 'absolute', left: 4, top: 72 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  content: {
    flexGrow: 1,
    paddingHorizontal: screen.padH,
    paddingVertical: space.xl,
    gap: screen.sectionGap,
  },
  centred: { justifyContent: 'center' },
  spacer: { flexGrow: 1, minHeight: space.sm },
});
