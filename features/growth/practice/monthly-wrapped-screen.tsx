/*
 * Shows the month's summary as a grid of tiles above a card of highlights. The load function
 * fetches the reply and passes its wrapped part through readWrapped, so the screen holds either a
 * complete story or nothing. It draws the loader, then a retry card if there is no story, and
 * otherwise the page itself. Request errors are also reported through reportError.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { showFormError } from '@/state/form-helpers';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { readWrapped } from './report-view';

export function MonthlyWrappedScreen() {
  const theme = useAppTheme();
  // Kept stable by the empty dependency list, so a render doesn't hand useFocusData a different
  // loader. The optional access turns an empty reply into undefined, which readWrapped reads as no
  // story.
  const load = useCallback(async () => readWrapped((await api.monthlyWrapped())?.wrapped), []);
  const { data: story, loading, reload } = useFocusData(load, { onError: reportError });

  // This check has to come before the one for a missing story, or the failure card would be drawn
  // while the first request is still running.
  if (loading) {
    return (
      <GradientBackground testID="monthly-wrapped-screen">
        <BrandLoader />
      </GradientBackground>
    );
  }

  // Covers a reply that arrived but wasn't readable, for which readWrapped returns null without
  // throwing, so this card is then the only sign of the failure.
  if (!story) {
    return (
      <FeaturePage testID="monthly-wrapped-screen" title="داستان ماه ما">
        <GlassCard testID="monthly-wrapped-failed">
          <AppText muted>خلاصه ماه بارگذاری نشد. کمی بعد دوباره امتحان کن.</AppText>
          <PrimaryButton variant="ghost" label="تلاش دوباره" onPress={() => void reload()} testID="monthly-wrapped-retry" />
        </GlassCard>
      </FeaturePage>
    );
  }

  // The tile grid is skipped when there are no tiles, but the highlights card is drawn either way,
  // with an explaining text when its list is empty.
  return (
    <FeaturePage testID="monthly-wrapped-screen" title={story.title} lead={story.lead}>
      {story.tiles.length > 0 ? (
        <RiseIn>
          <View style={styles.grid}>
            {story.tiles.map((tile) => (
              <GlassCard key={tile.key} compact gap={2} style={styles.tile} testID={`wrapped-tile-${tile.key}`}>
                <AppText align="center" style={[styles.tileValue, { color: theme.primary }]}>
                  {tile.value}
                </AppText>
                <AppText align="center" muted style={styles.small}>
                  {tile.label}
                </AppText>
              </GlassCard>
            ))}
          </View>
        </RiseIn>
      ) : null}
      <RiseIn delay={80}>
        <GlassCard testID="wrapped-highlights">
          <AppText style={styles.head}>نکات این ماه</AppText>
          {story.highlights.length > 0 ? (
            story.highlights.map((line, i) => <AppText key={`${i}-${line}`}>{`• ${line}`}</AppText>)
          ) : (
            <AppText muted>
              این ماه هنوز دادهٔ کافی برای برجسته‌کردن نیست — چند چک‌این و سؤال روزانه کافی است تا داستان ماه شکل بگیرد.
            </AppText>
          )}
        </GlassCard>
      </RiseIn>
    </FeaturePage>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row, and space-between leaves the remaining 3% as the gap
 * between them. Only a row gap is set, because a column gap wider than that remainder would push
 * the second tile onto the next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: RTL_ROW, flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.sm },
  tile: { width: '48.5%' },
  tileValue: { fontFamily: fonts.bold, fontSize: 26, lineHeight: 38 },
  small: { fontSize: 13, lineHeight: 20 },
  head: { fontFamily: fonts.semiBold, fontSize: 17 },
});

/**
 * Passes on the error alone, so nothing else can end up as the fallback text that showFormError
 * takes second.
 */
const reportError = (error: unknown) => showFormError(error);
