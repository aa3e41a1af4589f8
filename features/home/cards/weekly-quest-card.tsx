/*
 * Shows the week's shared challenge and, separately, the dialog that confirms it. The card's
 * button only calls onComplete; the parent is expected to make the dialog visible and to own the
 * reflection text. The dialog then hands typing, submitting and closing back through its
 * callbacks. Neither component stores anything, so what is on screen follows from the props alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { WeeklyQuest } from '@/server/types/account';
import { Modal } from '@/ui/app-modal';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { ModalIsolation } from '@/ui/modal-isolation';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

export type WeeklyQuestCardProps = { quest: WeeklyQuest; onComplete: () => void };

export function WeeklyQuestCard({ quest, onComplete }: WeeklyQuestCardProps) {
  // The suffixes 24 and 33 on theme.accent are hex alphas of about 14% and 20%, so the pill stands
  // out slightly from the card. Both need the accent to be a six-digit hex colour.
  const theme = useAppTheme();
  const entering = useEntering(100);
  // At most three steps are shown and further ones are dropped without a hint. Missing steps
  // become an empty list, which hides the whole block. The row keys combine index and text, so two
  // steps with the same wording still get different keys.
  const steps = (quest.steps ?? []).slice(0, 3);
  return (
    <EnterView entrance={entering}>
      <GlassCard gap={10} style={{ backgroundColor: `${theme.accent}24` }} testID="weekly-quest">
        <View style={[styles.pill, { backgroundColor: `${theme.accent}33` }]}>
          <Ionicons name="flag-outline" size={14} color={theme.ink} />
          <AppText style={styles.pillText}>چالش این هفته</AppText>
        </View>
        <AppText style={styles.title}>{quest.title ?? ''}</AppText>
        {quest.body ? (
          <AppText muted style={styles.body}>
            {quest.body}
          </AppText>
        ) : null}
        {steps.length > 0 ? (
          <View style={styles.steps} testID="weekly-quest-steps">
            {steps.map((step, i) => (
              <View key={`${i}-${step}`} style={styles.step}>
                <View style={[styles.dot, { backgroundColor: theme.primary }]} />
                <AppText style={styles.stepText}>{step}</AppText>
              </View>
            ))}
          </View>
        ) : null}
        <PrimaryButton variant="ghost" label="انجام دادیم" onPress={onComplete} testID="weekly-quest-done" />
      </GlassCard>
    </EnterView>
  );
}

export type QuestCompletionModalProps = {
  visible: boolean;
  /**
   * The field is controlled: the text typed lives in the parent, which also decides whether it
   * survives closing the dialog.
   */
  reflection: string;
  onChangeReflection: (text: string) => void;
  /**
   * Given straight to the submit button. Submitting does not close the dialog; the parent has to
   * set visible to false.
   */
  onSubmit: () => Promise<unknown>;
  onClose: () => void;
};

/** Confirms the week's quest with an optional sentence; only its buttons close it. */
export function QuestCompletionModal({ visible, reflection, onChangeReflection, onSubmit, onClose }: QuestCompletionModalProps) {
  // The empty onRequestClose makes the Android back button do nothing, so the text is not lost by
  // accident. Submitting with no text is possible, since nothing here disables the button.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined} aria-label="یک جمله درباره تجربه‌تان">
      <ModalIsolation />
      <View style={styles.backdrop} testID="quest-modal">
        <GlassCard style={styles.modalCard} gap={14}>
          <AppText style={styles.modalTitle}>یک جمله درباره تجربه‌تان</AppText>
          <SoftTextField
            multiline
            value={reflection}
            onChangeText={onChangeReflection}
            placeholder="اختیاری — چه حس کردید؟"
            testID="quest-reflection"
          />
          <ButtonStack>
            <PrimaryButton label="ثبت چالش" onPress={onSubmit} testID="quest-submit" />
            <PrimaryButton variant="ghost" label="بستن" onPress={onClose} testID="quest-close" />
          </ButtonStack>
        </GlassCard>
      </View>
    </Modal>
  );
}

/**
 * This sheet serves both the card and the dialog. The pill aligns itself to one side so that it
 * hugs its text instead of stretching over the card's width, and the oversized radius keeps its
 * ends round at any height.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: ALIGN_RIGHT,
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, lineHeight: 20, fontFamily: fonts.medium, alignSelf: 'auto' },
  title: { fontSize: 17, lineHeight: 27, fontFamily: fonts.semiBold },
  body: { fontSize: 14, lineHeight: 23 },
  steps: { gap: 6 },
  step: { flexDirection: RTL_ROW, alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  stepText: { flex: 1, fontSize: 14, lineHeight: 22 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', paddingHorizontal: screen.padH },
  modalCard: { backgroundColor: 'rgba(255,255,255,0.96)' },
  modalTitle: { fontSize: 18, lineHeight: 28, fontFamily: fonts.semiBold },
});
