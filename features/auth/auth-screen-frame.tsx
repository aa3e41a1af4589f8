import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { AppText } from '@/ui/app-text';
import { StepPage } from '@/ui/step-page';
import { space } from '@/ui/theme/tokens';

type FrameProps = {
  testID: string;
  /** Drawn behind the content, e.g. a faint figure near a corner. */
  backdrop?: ReactNode;
  children: ReactNode;
};

/** The page of a sign-in or registration step; its short form sits in the middle. */
export function AuthScreenFrame(props: FrameProps) {
  return <StepPage {...props} centred />;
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
  heading: { gap: space.xs },
});
