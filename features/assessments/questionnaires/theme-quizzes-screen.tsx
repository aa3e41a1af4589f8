/*
 * Lists the available themed quizzes as cards and opens the one that is pressed. The list is
 * loaded through the focus hook and filtered before use, and the loader page stands in while that
 * hook reports loading. A failed load is reported to the user, and the page then shows its heading
 * above whatever data the hook holds, or no cards.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { ThemeQuizSummary } from '@/server/types/features';
import { showFormError } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { fonts } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { LoaderPage, ScrollPage } from './screen-frame';

/**
 * Drops entries without a string code, since the code is both the list key and the route
 * parameter; anything but an array counts as an empty list.
 */
function quizzesOf(value: unknown): ThemeQuizSummary[] {
  return Array.isArray(value) ? value.filter((q): q is ThemeQuizSummary => isRecord(q) && typeof q.code === 'string') : [];
}

export function ThemeQuizzesScreen() {
  const { data, loading } = useFocusData(async () => {
    try {
      return quizzesOf((await api.themeQuizzes())?.quizzes);
    } catch (error) {
      // Reports the error first, then throws it again so that the hook sees a failure instead of a
      // load that resolved with undefined.
      showFormError(error);
      throw error;
    }
  });

  if (loading) return <LoaderPage testID="theme-quizzes-screen" />;

  return (
    <ScrollPage testID="theme-quizzes-screen">
      <AppText variant="title">کوییزهای سبک</AppText>
      <AppText muted style={styles.lead}>
        موضوع‌های ایرانی و روزمره — بدون برچسب، فقط بهانهٔ حرف زدن.
      </AppText>
      {(data ?? []).map((quiz) => (
        <Pressable
          key={quiz.code}
          testID={`theme-quiz-${quiz.code}`}
          accessibilityRole="button"
          // The code travels as a parameter, so it can only ever name a quiz.
          onPress={() => router.push({ pathname: '/theme-quiz/[code]', params: { code: quiz.code } })}
          style={({ pressed }) => (pressed ? styles.pressed : null)}
        >
          <GlassCard gap={4}>
            <AppText style={styles.title}>{quiz.title}</AppText>
            <AppText muted>{quiz.intro}</AppText>
          </GlassCard>
        </Pressable>
      ))}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  title: { fontFamily: fonts.bold, fontSize: 17, lineHeight: 28 },
  pressed: { opacity: 0.7 },
});
