/*
 * Draws a card whose header opens and closes its contents. A single open flag, kept here, drives
 * the icon, chevron, spacing, subtitle length and accessibility state together. The parent picks
 * the starting position and whether the section shows at all, but is not told when the user
 * toggles it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { EnterView, TurnView } from '@/ui/motion-views';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

import { useEntering } from './entering';

export type HomeCollapsibleSectionProps = {
  title: string;
  subtitle?: string;
  /**
   * Zero counts as a value and is shown; only undefined, null and an empty string hide the badge.
   */
  badge?: string | number;
  defaultOpen?: boolean;
  visible?: boolean;
  children?: ReactNode;
  /**
   * Also the stem for the inner ids: 'x' gives 'x-header' and 'x-badge'. Without it those parts
   * get no id.
   */
  testID?: string;
};

export function HomeCollapsibleSection({
  title,
  subtitle,
  badge,
  defaultOpen = false,
  visible = true,
  children,
  testID,
}: HomeCollapsibleSectionProps) {
  // The primary colour has to be in six-digit hex form, since the icon's background appends an
  // alpha pair to it: 1F is 31 of 255, about 12 % opaque.
  const theme = useAppTheme();
  const entering = useEntering(40);
  // defaultOpen is read on the first render only; changing it later does not move the section.
  const [open, setOpen] = useState(defaultOpen);

  // Comes after the hooks so that their order holds. A hidden section is still mounted, so when
  // visible turns true again it returns as open or closed as it was left.
  if (!visible) return null;
  // Spelled out because a plain truth test would also drop the number 0.
  const showBadge = badge !== undefined && badge !== null && badge !== '';
  return (
    <EnterView entrance={entering} testID={testID}>
      <GlassCard gap={open ? 14 : 0} compact>
        <Pressable
          accessibilityRole="button"
          {...a11yState({ expanded: open })}
          accessibilityLabel={`${title}، ${open ? 'باز' : 'بسته'}`}
          onPress={() => setOpen((value) => !value)}
          style={styles.header}
          testID={testID ? `${testID}-header` : undefined}
        >
          <View style={[styles.icon, { backgroundColor: `${theme.primary}1F` }]}>
            <Ionicons name={open ? 'layers' : 'layers-outline'} size={18} color={theme.ink} />
          </View>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <AppText style={styles.title}>{title}</AppText>
              {showBadge ? (
                <View style={[styles.badge, { backgroundColor: theme.primary }]} testID={testID ? `${testID}-badge` : undefined}>
                  <AppText align="center" style={styles.badgeText}>
                    {String(badge)}
                  </AppText>
                </View>
              ) : null}
            </View>
            {subtitle ? (
              <AppText muted numberOfLines={open ? 3 : 1} style={styles.subtitle}>
                {subtitle}
              </AppText>
            ) : null}
          </View>
          <TurnView degrees={open ? 180 : 0} durationMs={180}>
            <Ionicons name="chevron-down" size={18} color={theme.inkMuted} />
          </TurnView>
        </Pressable>
        {/* Closed sections hold no contents: a card inside starts afresh each time it opens. */}
        {open ? <View style={styles.body}>{children}</View> : null}
      </GlassCard>
    </EnterView>
  );
}

/**
 * The title may shrink, so a long one gives way to the badge beside it. The badge is at least 24
 * wide and grows with its text, with 7 of padding on each side.
 */
const styles = StyleSheet.create({
  header: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12, minHeight: 44 },
  icon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: RTL_ROW, alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, alignSelf: 'auto', fontSize: 16, lineHeight: 25, fontFamily: fonts.semiBold },
  badge: { minWidth: 24, height: 22, borderRadius: 11, paddingHorizontal: 7, justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 12, lineHeight: 18, fontFamily: fonts.semiBold, alignSelf: 'auto' },
  subtitle: { fontSize: 12.5, lineHeight: 20 },
  body: { gap: 12 },
});
