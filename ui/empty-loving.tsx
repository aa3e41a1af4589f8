/*
 * Fills a GlassCard with a decorative drawing, an optional title, a body text and an optional
 * button, all from props and with no state of its own.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { DecorativeElement, type DecorKind } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';

export type EmptyLovingProps = {
  title?: string;
  body: string;
  art?: DecorKind;
  /**
   * The button appears only when this is non-empty and onAction is given too, so a label alone
   * never shows a button that does nothing.
   */
  actionLabel?: string;
  onAction?: () => unknown;
  /** Root test id; the button gets `<testID>-action`. */
  testID?: string;
};

/** The friendly empty state of a list. */
export function EmptyLoving({ title, body, art = 'hands', actionLabel, onAction, testID = 'empty-loving' }: EmptyLovingProps) {
  // Without a testID the parts are named empty-loving-art and empty-loving-action, so two such
  // cards on one screen need their own ids to be told apart.
  return (
    <GlassCard gap={12} testID={testID}>
      <DecorativeElement kind={art} width={160} opacity={0.92} style={styles.art} testID={`${testID}-art`} />
      {title ? (
        <AppText variant="title" align="center" style={styles.title}>
          {title}
        </AppText>
      ) : null}
      <AppText muted align="center">
        {body}
      </AppText>
      {actionLabel && onAction ? (
        <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} testID={`${testID}-action`} />
      ) : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  art: { marginVertical: 6 },
  title: { fontSize: 20 },
  action: { marginTop: 4 },
});
