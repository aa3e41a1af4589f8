import { StyleSheet, View } from 'react-native';

import { BrandLoader } from '@/ui/brand-loader';
import { GradientBackground } from '@/ui/gradient-background';
import { StepPage } from '@/ui/step-page';
import { space } from '@/ui/theme/tokens';

/** The page of an onboarding step. */
export const OnboardingFrame = StepPage;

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
  spacer: { flexGrow: 1, minHeight: space.sm },
});
