import { useContext, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Animated, { FadeInDown } from './animated';

import { Modal } from '@/ui/app-modal';
import { AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { ModalIsolation } from '@/ui/modal-isolation';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';

export const SOFT_ALERT_ERROR_INK = '#9B4D6A';

export type SoftAlertProps = {
  visible: boolean;
  variant?: 'success' | 'error';
  title?: string;
  body?: string;
  primaryLabel?: string;
  onPrimary?: () => unknown;
  secondaryLabel?: string;
  onSecondary?: () => unknown;
  onRequestClose?: () => void;
  /** Root test id; the buttons and backdrop get `-primary`, `-secondary` and `-backdrop`. */
  testID?: string;
};

const cardEntering = FadeInDown.duration(320).springify().damping(18);

/** The soft modal dialog. It never hides itself: its owner sets `visible`. */
export function SoftAlert({
  visible,
  variant = 'success',
  title,
  body,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  onRequestClose,
  testID = 'soft-alert',
}: SoftAlertProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  // A text taller than its room can be reached by the keyboard, so that it can be scrolled.
  const [room, setRoom] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const overflows = textHeight > room + 1;
  const requestClose = onRequestClose ?? onSecondary;
  const close = () => {
    requestClose?.();
  };
  const showSecondary = Boolean(secondaryLabel) && Boolean(onSecondary);

  // On the web a modal's layer is placed when it mounts: one mounted at start-up would open
  // beneath any sheet a screen shows later, so the dialog mounts only while it is shown.
  if (Platform.OS === 'web' && !visible) return null;

  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={close}
      aria-label={title || body || primaryLabel}
    >
      <ModalIsolation />
      <View
        style={[
          styles.backdrop,
          { paddingTop: (insets?.top ?? 0) + space.xl, paddingBottom: (insets?.bottom ?? 0) + space.xl },
        ]}
        testID={testID}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={close}
          testID={`${testID}-backdrop`}
        />
        <Animated.View entering={cardEntering} style={styles.cardWrap}>
          {/* A long text scrolls between the title and the buttons, which stay on screen. */}
          <GlassCard gap={0} style={styles.shrink} contentStyle={styles.shrink} testID={`${testID}-card`}>
            <BrandLogo width={56} style={styles.logo} />
            <AppText
              variant="title"
              align="center"
              style={[styles.title, { color: variant === 'error' ? SOFT_ALERT_ERROR_INK : theme.ink }]}
            >
              {title}
            </AppText>
            <ScrollView
              style={styles.shrink}
              focusable={overflows}
              onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
              onContentSizeChange={(_w, h) => setTextHeight(h)}
              testID={`${testID}-body`}
            >
              <AppText muted align="center" style={styles.body}>
                {body}
              </AppText>
            </ScrollView>
            <ButtonStack style={styles.buttons}>
              <PrimaryButton label={primaryLabel ?? ''} onPress={onPrimary} testID={`${testID}-primary`} />
              {showSecondary ? (
                <PrimaryButton
                  label={secondaryLabel ?? ''}
                  variant="ghost"
                  onPress={onSecondary}
                  testID={`${testID}-secondary`}
                />
              ) : null}
            </ButtonStack>
          </GlassCard>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(81, 77, 175, 0.38)',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  cardWrap: { width: '100%', flexShrink: 1 },
  shrink: { flexShrink: 1, flexGrow: 0 },
  logo: { marginBottom: space.sm },
  title: { fontSize: 20, lineHeight: 32, marginBottom: space.xs },
  body: { lineHeight: 26 },
  buttons: { marginTop: space.lg },
});
