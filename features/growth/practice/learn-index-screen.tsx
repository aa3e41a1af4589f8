/*
 * Lists the learning modules as cards that open a module's own page. The reply is turned into view
 * records by readModules inside the load function, so the rendering code sees only cleaned fields.
 * useFocusData runs that load and supplies the data and the loading flag, while errors go to
 * reportError. A locked module is still listed, but its card can't be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { showFormError } from '@/state/form-helpers';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { readModules, type LearnSummaryView } from './learn-view';

export function LearnIndexScreen() {
  const reduce = useReduceMotion();
  // The empty dependency list keeps this function the same across renders, so the hook isn't
  // handed a new loader each time the screen draws.
  const load = useCallback(async () => readModules(await api.learnModules()), []);
  const { data, loading } = useFocusData(load, { onError: reportError });

  if (loading) {
    return (
      <GradientBackground testID="learn-index-screen">
        <BrandLoader />
      </GradientBackground>
    );
  }

  // Without data the page keeps its title and lead and simply has no cards. Cards enter 60 apart,
  // the third with a delay of 120, unless reduced motion is on, which sets every delay to 0.
  return (
    <FeaturePage
      testID="learn-index-screen"
      title="مهارت‌های نرم"
      lead="آموزش کوتاه با مثال فارسی — بدون برچسب زدن به شریکت، فقط شناخت الگو و یک قدم کوچک."
    >
      {(data ?? []).map((m, i) => (
        <RiseIn key={m.code} delay={reduce ? 0 : 60 * i}>
          <ModuleCard module={m} />
        </RiseIn>
      ))}
    </FeaturePage>
  );
}

/**
 * Locking works at three levels here: the press is disabled, the accessibility state says so, and
 * the card is dimmed. The code is encoded before it goes into the route, so a slash in it can't
 * split the path into further segments. The badge colour appends two hex digits for opacity, which
 * needs theme.secondary to be a six-digit hex colour.
 */
function ModuleCard({ module }: { module: LearnSummaryView }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yState({ disabled: module.locked })}
      disabled={module.locked}
      testID={`learn-module-${module.code}`}
      onPress={() => router.push(`/learn/${encodeURIComponent(module.code)}` as Href)}
      style={({ pressed }) => (pressed || module.locked ? styles.dim : null)}
    >
      <GlassCard compact>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: `${theme.secondary}2E` }]}>
            <Ionicons name={module.completed ? 'checkmark-circle' : 'book-outline'} size={22} color={theme.secondary} />
          </View>
          <View style={styles.text}>
            <AppText style={styles.title}>{module.title}</AppText>
            {module.subtitle ? <AppText muted>{module.subtitle}</AppText> : null}
            <AppText variant="caption" muted>
              {module.caption}
            </AppText>
          </View>
        </View>
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.7 },
  row: { flexDirection: RTL_ROW, alignItems: 'flex-start', gap: space.md },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.semiBold, fontSize: 17 },
});

/**
 * Defined outside the component, so it stays the same function across renders. It forwards only
 * the error, because showFormError also accepts a fallback text as its second argument.
 */
const reportError = (error: unknown) => showFormError(error);
