/*
 * Shows the daily check-in banner in one of two states, chosen by a single flag from the parent.
 * When the flag is set, the icon, texts and button style change and a done badge appears, but the
 * button stays active so the entry can be edited. The card holds no state and saves nothing; a
 * press is handed straight to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

/**
 * The parent owns both the flag and the navigation, so it must pass a new checkedIn value after a
 * save for the banner to change.
 */
export type CheckinHeroCardProps = { checkedIn: boolean; onPress: () => void };

export function CheckinHeroCard({ checkedIn, onPress }: CheckinHeroCardProps) {
  // The theme supplies the gradient colours and the corner radius. The gradient runs from the top
  // right corner (x 1, y 0) to the bottom left (x 0, y 1).
  const theme = useAppTheme();
  const entering = useEntering(40);
  return (
    <EnterView entrance={entering} style={[styles.card, { borderRadius: theme.cardRadius }]} testID="checkin-hero">
      <LinearGradient colors={theme.love} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={styles.veil} />
      <View style={styles.badges}>
        <View style={styles.badge}>
          <Ionicons name={checkedIn ? 'sunny' : 'partly-sunny-outline'} size={15} color="#FFFFFF" />
          <AppText style={styles.badgeText}>آیین روزانه</AppText>
        </View>
        {checkedIn ? (
          <View style={[styles.badge, styles.doneChip]} testID="checkin-hero-done">
            <Ionicons name="checkmark-circle" size={15} color="#FFFFFF" />
            <AppText style={styles.badgeText}>ثبت شد</AppText>
          </View>
        ) : null}
      </View>
      <AppText style={styles.title}>{checkedIn ? 'امروز حالتو ثبت کردی' : 'حال امروزت چطوره؟'}</AppText>
      <AppText style={styles.body}>
        {checkedIn
          ? 'می‌تونی دوباره به‌روزرسانی کنی — زیر ۳۰ ثانیه. همین عادت نرم، پیشنهادها رو شخصی‌تر می‌کنه.'
          : 'انتخاب حال‌وهوا + یک خط اختیاری. کمتر از ۳۰ ثانیه — شروع حلقهٔ نزدیک‌تر شدن امروز.'}
      </AppText>
      <PrimaryButton
        variant={checkedIn ? 'ghost' : 'primary'}
        label={checkedIn ? 'ویرایش حال امروز' : 'ثبت حال امروز'}
        onPress={onPress}
        style={checkedIn ? styles.ghostOnGradient : styles.primaryOnGradient}
        testID="checkin-hero-button"
      />
    </EnterView>
  );
}

/**
 * Hidden overflow is what clips the full-size gradient and veil to the rounded corners. The veil
 * is rendered after the gradient and before the content, so it lightens the background without
 * covering the text, and it ignores touches. Text and badges use fixed whites because they sit on
 * the gradient, not on a themed surface.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 20, gap: 10 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.14)', pointerEvents: 'none' },
  badges: { flexDirection: RTL_ROW, gap: 8, alignSelf: ALIGN_RIGHT },
  badge: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 5,
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  doneChip: { backgroundColor: 'rgba(255,255,255,0.32)' },
  badgeText: { color: '#FFFFFF', fontSize: 12, lineHeight: 20, fontFamily: fonts.medium, alignSelf: 'auto' },
  title: { color: '#FFFFFF', fontSize: 22, lineHeight: 34, fontFamily: fonts.bold },
  body: { color: '#FFFFFF', fontSize: 14, lineHeight: 24 },
  primaryOnGradient: { marginTop: 4, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.6)' },
  ghostOnGradient: { marginTop: 4, backgroundColor: 'rgba(255,255,255,0.85)', borderColor: 'rgba(255,255,255,0.95)' },
});
