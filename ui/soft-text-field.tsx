/*
 * Wraps the native text input with an optional label above and hint below, in the theme's colours.
 * The keyboard type decides how text is treated: for the numeric kinds it is filtered before the
 * caller's onChangeText sees it and aligned left, otherwise it passes unchanged and aligns right.
 * Props not handled here go straight to the input, so value, placeholder and the like work as on a
 * plain TextInput.
 */
import type { Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from '@/ui/app-text';
import { sanitizeNumericInput } from '@/ui/input';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts, space } from '@/ui/theme/tokens';

export type SoftTextFieldProps = TextInputProps & {
  label?: string;
  hint?: string;
  /**
   * Not picked out below, so it travels with the remaining props and lands on the inner TextInput,
   * which lets a caller focus it.
   */
  ref?: Ref<TextInput>;
};

// Kinds whose native name is no token of the web's autocomplete attribute.
const WEB_AUTOCOMPLETE: Partial<Record<NonNullable<TextInputProps['autoComplete']>, string>> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
};

/** The autocomplete kind as the platform names it. */
export function platformAutoComplete(kind: TextInputProps['autoComplete']): TextInputProps['autoComplete'] {
  // Native platforms and an unset kind need no translation.
  if (Platform.OS !== 'web' || !kind) return kind;
  // Kinds absent from the table pass through under their own name: 'sms-otp' becomes
  // 'one-time-code', while 'email' stays 'email'. The cast is needed because the table's values
  // are plain strings.
  return (WEB_AUTOCOMPLETE[kind] ?? kind) as TextInputProps['autoComplete'];
}

/**
 * Membership here switches on both the digit filter and the left alignment. Another keyboard such
 * as 'decimal-pad' is treated as text, which keeps its decimal separator.
 */
const NUMERIC_KEYBOARDS: ReadonlySet<TextInputProps['keyboardType']> = new Set(['phone-pad', 'number-pad']);

/** The app's one labelled input; numeric keyboards hand their callers ASCII digits only. */
export function SoftTextField({
  label,
  hint,
  style,
  onChangeText,
  multiline,
  keyboardType,
  textAlign,
  placeholderTextColor,
  accessibilityLabel,
  autoComplete,
  ...rest
}: SoftTextFieldProps) {
  const theme = useAppTheme();
  const numeric = NUMERIC_KEYBOARDS.has(keyboardType);
  // Numbers read left to right even inside right-to-left forms.
  const align = textAlign ?? (numeric ? 'left' : 'right');

  const handleChange = (text: string) => {
    // Only the reported text is filtered. The field shows the cleaned text when its owner stores
    // it and passes it back as value.
    onChangeText?.(numeric ? sanitizeNumericInput(text) : text);
  };

  // The remaining props are spread first so that the ones worked out here win over them. The
  // caller's style comes last in its list and can override any of the field's own styles.
  return (
    <View style={styles.wrapper}>
      {label ? (
        <AppText muted style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <TextInput
        {...rest}
        // A placeholder is gone once typing starts: the field keeps its visible label as its name.
        accessibilityLabel={accessibilityLabel ?? (label || rest.placeholder || undefined)}
        keyboardType={keyboardType}
        autoComplete={platformAutoComplete(autoComplete)}
        multiline={multiline}
        textAlign={align}
        onChangeText={handleChange}
        placeholderTextColor={placeholderTextColor ?? theme.inkMuted}
        style={[
          styles.input,
          multiline ? styles.multiline : styles.singleLine,
          { color: theme.ink, textAlign: align },
          style,
        ]}
      />
      {hint ? (
        <AppText muted style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A single line has a fixed height and no vertical padding, so the text is centred in it; a
 * multiline field starts at a minimum height and grows with its text.
 */
const styles = StyleSheet.create({
  wrapper: {
    width: '100%',
    gap: space.xs,
  },
  label: {
    fontSize: 13,
    lineHeight: 20,
    marginBottom: 0,
  },
  hint: {
    fontSize: 12,
    lineHeight: 18,
    marginTop: 2,
  },
  input: {
    width: '100%',
    borderWidth: 1,
    borderColor: 'rgba(81, 77, 175, 0.14)',
    backgroundColor: 'rgba(255,255,255,0.78)',
    borderRadius: control.fieldRadius,
    fontFamily: fonts.medium,
    fontSize: control.fieldFont,
    lineHeight: 20,
    includeFontPadding: false,
    paddingHorizontal: control.fieldPadH,
    writingDirection: 'rtl',
  },
  singleLine: {
    height: control.fieldHeight,
    paddingVertical: 0,
    textAlignVertical: 'center',
  },
  multiline: {
    minHeight: control.fieldMultilineMin,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
});
