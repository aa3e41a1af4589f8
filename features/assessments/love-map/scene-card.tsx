/*
 * Shows an emoji, a title and an optional body in a glass card that slides in with a spring. The
 * entrance delay comes from motionDelay, which gets the card's index and the reduced-motion
 * setting, so cards in a list can be staggered by passing their position.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { motionDelay, useReduceMotion } from '@/ui/motion';

export type SceneCardProps = {
  title: string;
  /**
   * Null, undefined and an empty string all leave the body line out.
   */
  body?: string | null;
  emoji?: string;
  index?: number;
  testID?: string;
};

export function SceneCard({ title, body, emoji = '🌙', index = 0, testID }: SceneCardProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Animated.View testID={testID} entering={FadeInDown.springify().damping(16).delay(motionDelay(index, reduceMotion))}>
      <GlassCard gap={6}>
        <AppText style={styles.emoji}>{emoji}</AppText>
        <AppText variant="title" style={styles.title}>
          {title}
        </AppText>
        {body ? <AppText muted>{body}</AppText> : null}
      </GlassCard>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  emoji: { fontSize: 28, lineHeight: 38, textAlign: 'right' },
  title: { fontSize: 18, lineHeight: 28 },
});
