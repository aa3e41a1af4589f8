import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GradientBackground } from '@/ui/gradient-background';
import { SCROLL_END_ROOM } from '@/ui/scroll-end-room';
import { screen, space } from '@/ui/theme/tokens';

export type StepPageProps = {
  testID: string;
  /** Drawn behind the content, e.g. a faint figure near a corner. */
  backdrop?: ReactNode;
  /** Content that does not fill the page is centred vertically. */
  centred?: boolean;
  children: ReactNode;
};

/** The page of a sign-in or onboarding step: gradient, safe area, and content that makes room for the keyboard. */
export function StepPage({ testID, backdrop, centred = false, children }: StepPageProps) {
  return (
    <GradientBackground testID={testID}>
      {backdrop ? <View style={styles.backdrop}>{backdrop}</View> : null}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  content: {
    flexGrow: 1,
    paddingHorizontal: screen.padH,
    paddingTop: space.xl,
    // The safe area already holds the bottom inset.
    paddingBottom: SCROLL_END_ROOM,
    gap: screen.sectionGap,
  },
  centred: { justifyContent: 'center' },
});
