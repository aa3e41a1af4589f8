/*
 * Renders a list of options as a radio group inside a FormSection. The choice belongs to the
 * parent: a tap reports the option's id through onChange, and the mark moves only when the parent
 * passes the new id back as value. FormSection draws the label and hint and puts the radiogroup
 * role and the test id on its root View.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticSelection } from '@/platform/haptics';
import { a11yState } from '@/ui/a11y';
import { AppText } from '@/ui/app-text';
import { FormSection } from '@/ui/form-section';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts } from '@/ui/theme/tokens';

export type ChoiceOption = { id: string; label: string };

export type ChoiceGroupProps = {
  label?: string;
  hint?: string;
  options: readonly ChoiceOption[];
  /**
   * Compared with each option's id; null, undefined or an id that no option has leaves the whole
   * group unmarked.
   */
  value?: string | null;
  onChange: (id: string) => void;
  /** Prefix of each option's test id: `<testID>-<id>`, else `choice-<id>`. */
  testID?: string;
};

export function ChoiceGroup({ label, hint, options, value, onChange, testID }: ChoiceGroupProps) {
  const theme = useAppTheme();
  return (
    <FormSection label={label} hint={hint} testID={testID} accessibilityRole="radiogroup">
      <View style={styles.options}>
        {options.map((option) => {
          const chosen = option.id === value;
          return (
            <Pressable
              key={option.id}
              testID={`${testID ?? 'choice'}-${option.id}`}
              accessibilityRole="radio"
              {...a11yState({ checked: chosen }, 'radio')}
              onPress={() => {
                // Runs for every tap, also on the option already chosen, so onChange can receive
                // the current value again and must tolerate that. No tap clears the choice; only
                // the parent can, by passing a null value.
                hapticSelection();
                onChange(option.id);
              }}
              style={[styles.option, chosen ? { borderColor: theme.primary, backgroundColor: 'rgba(187, 143, 242, 0.14)' } : styles.idle]}
            >
              <AppText
                align="center"
                style={chosen ? { color: theme.primary, fontFamily: fonts.semiBold } : { color: theme.ink, fontFamily: fonts.medium }}
              >
                {option.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </FormSection>
  );
}

const styles = StyleSheet.create({
  options: { width: '100%', gap: control.buttonGap },
  option: {
    minHeight: 48,
    borderRadius: control.fieldRadius,
    borderWidth: 1.5,
    paddingHorizontal: control.fieldPadH,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { borderColor: 'rgba(81, 77, 175, 0.14)', backgroundColor: 'rgba(255,255,255,0.78)' },
});
