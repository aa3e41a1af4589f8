import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';

type RetryCardProps = {
  message: string;
  onRetry?: () => unknown;
  /** A second way on, e.g. past a question that cannot be shown. */
  secondaryLabel?: string;
  onSecondary?: () => unknown;
  testID: string;
};

/** An inline notice in place of content that could not be shown, with a way forward. */
export function RetryCard({ message, onRetry, secondaryLabel, onSecondary, testID }: RetryCardProps) {
  return (
    <GlassCard testID={testID}>
      <AppText muted style={styles.message}>
        {message}
      </AppText>
      <ButtonStack>
        {onRetry ? <PrimaryButton label="تلاش دوباره" onPress={onRetry} testID={`${testID}-retry`} /> : null}
        {secondaryLabel && onSecondary ? (
          <PrimaryButton
            label={secondaryLabel}
            variant="ghost"
            onPress={onSecondary}
            testID={`${testID}-secondary`}
          />
        ) : null}
      </ButtonStack>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  message: { lineHeight: 26 },
});
