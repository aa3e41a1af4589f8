/*
 * Shows the couple's skill badges, or an inviting empty card when there are none. The badges are
 * requested on mount, read through readBadges and kept in state. A rejected request is swallowed
 * and leaves the state as it was.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { AppText } from '@/ui/app-text';
import { EmptyLoving } from '@/ui/empty-loving';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { readBadges, type BadgeView } from './ritual-view';

export function SkillsScreen() {
  const [badges, setBadges] = useState<BadgeView[]>([]);
  const open = useMountedRef();

  useEffect(() => {
    api
      .skillBadges()
      .then((reply) => {
        // The check keeps a late reply from setting state once open.current is false.
        if (open.current) setBadges(readBadges(reply));
      })
      .catch(() => undefined);
  }, [open]);

  // The list starts out empty, so the empty card is what appears until badges arrive. Badges then
  // enter in steps of 55, the third with a delay of 110.
  return (
    <FeaturePage testID="skills-screen" title="مهارت‌های ما" lead="نشان‌های خصوصی زوج — بدون رتبه‌بندی با دیگران">
      {badges.length === 0 ? (
        <EmptyLoving
          title="هنوز نشانی ندارید"
          body="با چالش هفتگی، آیین نزدیکی و فعالیت‌های واقعی، مهارت‌ها اینجا ظاهر می‌شوند."
          testID="skills-empty"
        />
      ) : (
        badges.map((b, i) => (
          <RiseIn key={b.key} delay={55 * i}>
            <GlassCard compact testID={`skill-${b.key}`}>
              <AppText style={styles.title}>{b.title}</AppText>
              <AppText muted>{b.earned}</AppText>
            </GlassCard>
          </RiseIn>
        ))
      )}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.semiBold, fontSize: 17 },
});
