/*
 * Draws the panels that stand before the support conversation: a phone form, a code form and a
 * waiting panel. They hold no state of their own: values, the busy flag and the error text come in
 * as props, and edits and presses go out through callbacks, so the owner decides which panel is
 * mounted and what a submit does. The two forms send through the shared ChatButton, and all three
 * panels hand their error to SupportErrorLine.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import Animated, { FadeIn } from '@/ui/animated';

import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonSpinner } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';

import { chatColors, chatPalette } from './chat-palette';
import { CODE_LENGTH } from './support-chat-session';
import { SupportErrorLine } from './support-error-line';

const TITLE = 'چطور می‌تونیم کمکت کنیم؟';
/**
 * One entrance shared by the three panels. It plays when a panel mounts, so replacing the phone
 * form with the code form fades the new one in over 220 ms, while a re-render on each keystroke
 * does not replay it.
 */
const FORM_ENTER = FadeIn.duration(220);

type ChatButtonProps = {
  testID: string;
  label: string;
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
};

/**
 * Both forms pass enabled as false while busy, so the style tests busy first: busy gives opacity
 * 0.92 and a spinner, idle but disabled gives 0.6, and pressed gives 0.9 only when neither
 * applies. Testing enabled first would dim a working button to 0.6.
 */
function ChatButton({ testID, label, busy, enabled, onPress }: ChatButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...a11yState({ disabled: !enabled, busy })}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        busy ? styles.buttonBusy : !enabled ? styles.buttonDim : pressed ? styles.buttonPressed : null,
      ]}
    >
      {busy ? <ButtonSpinner testID={`${testID}-spinner`} color={chatColors.white} size={16} /> : null}
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

export type SupportPhoneFormProps = {
  phone: string;
  busy: boolean;
  error: string;
  onChangePhone: (text: string) => void;
  onSubmit: () => void;
};

/**
 * The typed number goes out unchecked: the button is enabled even for an empty field, so
 * validation and its message belong to the owner. The keyboard's send key and the button call the
 * same onSubmit.
 */
export function SupportPhoneForm({ phone, busy, error, onChangePhone, onSubmit }: SupportPhoneFormProps) {
  return (
    <Animated.View entering={FORM_ENTER} testID="support-chat-phone-form" style={styles.form}>
      <AppText accessibilityRole="header" style={styles.title}>{TITLE}</AppText>
      <AppText style={styles.hint}>برای شروع چت، شماره موبایلت رو وارد کن. چت‌های قبلیت هم لود می‌شن.</AppText>
      <SoftTextField
        testID="support-chat-phone"
        value={phone}
        onChangeText={onChangePhone}
        placeholder="09123456789"
        accessibilityLabel="شماره موبایل"
        placeholderTextColor={chatPalette.muted}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        textAlign="right"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        style={styles.field}
      />
      <SupportErrorLine text={error} />
      <ChatButton testID="support-chat-request-code" label="دریافت کد تأیید" busy={busy} enabled={!busy} onPress={onSubmit} />
    </Animated.View>
  );
}

export type SupportCodeFormProps = {
  phone: string;
  code: string;
  busy: boolean;
  error: string;
  onChangeCode: (text: string) => void;
  onSubmit: () => void;
  onChangeNumber: () => void;
};

export function SupportCodeForm({ phone, code, busy, error, onChangeCode, onSubmit, onChangeNumber }: SupportCodeFormProps) {
  // Only the length is compared, not what the characters are. The verify button needs a full code
  // and no running request, while the change-number link stays pressable throughout.
  const complete = code.length === CODE_LENGTH;
  return (
    <Animated.View entering={FORM_ENTER} testID="support-chat-code-form" style={styles.form}>
      <AppText accessibilityRole="header" style={styles.title}>کد تأیید</AppText>
      <AppText style={styles.hint}>{`کد ارسال‌شده به ${phone} را وارد کن`}</AppText>
      <SoftTextField
        testID="support-chat-code"
        value={code}
        onChangeText={onChangeCode}
        placeholder="1234"
        accessibilityLabel="کد تأیید"
        placeholderTextColor={chatPalette.muted}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        textAlign="center"
        style={[styles.field, styles.codeField]}
      />
      <SupportErrorLine text={error} />
      <ChatButton testID="support-chat-verify" label="شروع چت" busy={busy} enabled={!busy && complete} onPress={onSubmit} />
      <Pressable testID="support-chat-change-number" accessibilityRole="button" onPress={onChangeNumber} style={styles.link}>
        <AppText style={styles.linkText}>تغییر شماره</AppText>
      </Pressable>
    </Animated.View>
  );
}

/** What a signed-in user sees while the account's chat loads. */
export function SupportConnecting({ busy, error }: { busy: boolean; error: string }) {
  // Busy and error are independent, so the spinner and an error can show together; with neither,
  // only the title and hint remain.
  return (
    <Animated.View entering={FORM_ENTER} testID="support-chat-connecting" style={styles.form}>
      <AppText accessibilityRole="header" style={styles.title}>{TITLE}</AppText>
      <AppText style={styles.hint}>در حال اتصال به پشتیبانی…</AppText>
      {busy ? <ActivityIndicator testID="support-chat-connecting-spinner" color={chatPalette.accent} /> : null}
      <SupportErrorLine text={error} />
    </Animated.View>
  );
}

/**
 * The gap of 14 falls only between children that are drawn, so an absent error or spinner leaves
 * no hole. The link's 44 by 44 minimum gives its short text a full touch target.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 28, gap: 14 },
  title: { fontFamily: fonts.bold, fontSize: 20, lineHeight: 32, color: chatPalette.text, textAlign: 'center' },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 24, color: chatPalette.muted, textAlign: 'center' },
  field: {
    backgroundColor: chatColors.white,
    borderColor: chatColors.border,
    borderRadius: 14,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: chatPalette.text,
  },
  codeField: { letterSpacing: 6 },
  button: {
    height: 48,
    borderRadius: 14,
    flexDirection: RTL_ROW,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: chatPalette.accent,
  },
  buttonBusy: { opacity: 0.92 },
  buttonDim: { opacity: 0.6 },
  buttonPressed: { opacity: 0.9 },
  buttonText: { alignSelf: 'auto', fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 24, color: chatColors.white },
  link: { alignSelf: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  linkText: { alignSelf: 'auto', fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 22, color: chatPalette.accent, textAlign: 'center' },
});
