/*
 * Draws a tappable gradient banner that invites the user to go on with today's track. Title and
 * day label come from the caller and are shown as given, and the whole surface is a single button
 * that reports a press through onPress. The component keeps no state and does not navigate itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

export type TrackInviteCardProps = { title: string; dayLabel: string; onPress: () => void };

export function TrackInviteCard({ title, dayLabel, onPress }: TrackInviteCardProps) {
  const theme = useAppTheme();
  const entering = useEntering(100);
  // The accessibility label is set on the Pressable because the card is one button; it puts the
  // heading and the title into a single phrase. The gradient is the first child, so the row is
  // painted above it.
  return (
    <EnterView entrance={entering}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`ادامه مسیر امروز: ${title}`}
        onPress={onPress}
        style={[styles.card, { borderRadius: theme.cardRadius }]}
        testID="track-invite"
      >
        <LinearGradient colors={theme.love} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={styles.row}>
          <View style={styles.texts}>
            <AppText style={styles.small}>ادامه مسیر امروز</AppText>
            <AppText style={styles.title}>{title}</AppText>
            <AppText style={styles.small}>{dayLabel}</AppText>
          </View>
          <View style={styles.circle}>
            <Ionicons name="map" size={22} color={theme.primary} />
          </View>
        </View>
      </Pressable>
    </EnterView>
  );
}

/**
 * overflow hidden cuts the absolutely filled gradient to the theme's corner radius. The fixed
 * white text relies on the gradient behind it.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 18 },
  row: { flexDirection: RTL_ROW, alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  small: { color: 'rgba(255,255,255,0.92)', fontSize: 13, lineHeight: 21 },
  title: { color: '#FFFFFF', fontSize: 17, lineHeight: 27, fontFamily: fonts.semiBold },
  circle: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
