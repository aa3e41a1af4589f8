/*
 * Shows a safety prompt on home in one of two forms, or nothing at all. When safetyMode is set the
 * card is a notice without a button; when only due is set it offers a short check that opens
 * /safety-recheck. safetyMode wins when both are true, and it picks the testID, icon, texts and
 * button together. The component holds no state, so the caller's two flags decide everything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

export type SafetyCareCardProps = { due: boolean; safetyMode: boolean };

export function SafetyCareCard({ due, safetyMode }: SafetyCareCardProps) {
  // The icon background appends 26 to theme.secondary as a hex alpha, about 15% opacity, which
  // works only while that colour is written as #RRGGBB.
  const theme = useAppTheme();
  const entering = useEntering(40);
  // This return must stay below the hooks: React needs the same hooks to run in each render, also
  // when the flags change and the card appears or disappears.
  if (!safetyMode && !due) return null;
  return (
    <EnterView entrance={entering}>
      <GlassCard gap={10} testID={safetyMode ? 'safety-care-mode' : 'safety-care-due'}>
        <View style={styles.head}>
          <View style={[styles.icon, { backgroundColor: `${theme.secondary}26` }]}>
            <Ionicons name={safetyMode ? 'shield-checkmark' : 'heart-circle-outline'} size={22} color={theme.ink} />
          </View>
          <View style={styles.texts}>
            <AppText variant="caption" muted>
              {safetyMode ? 'حالت ایمنی فعال است' : 'چک مراقبتی دوره‌ای'}
            </AppText>
            <AppText style={styles.title}>{safetyMode ? 'اول مراقبت از تو' : 'یک دقیقه برای اطمینان از ایمنی تو'}</AppText>
          </View>
        </View>
        <AppText muted style={styles.body}>
          {safetyMode
            ? 'مسیر دونفره قفل است. اگر به کمک نیاز داری، با منابع حمایتی تماس بگیر.'
            : 'خصوصی است و به شریک اعلام نمی‌شود. فقط برای مراقبت — نه قضاوت.'}
        </AppText>
        {safetyMode ? null : (
          <PrimaryButton variant="ghost" label="شروع چک کوتاه" onPress={() => router.push('/safety-recheck')} testID="safety-care-start" />
        )}
      </GlassCard>
    </EnterView>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12 },
  icon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 17, lineHeight: 26, fontFamily: fonts.semiBold },
  body: { fontSize: 14, lineHeight: 23 },
});
