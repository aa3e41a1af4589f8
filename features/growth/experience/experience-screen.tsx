/*
 * Lays out the page of the experience flow: heading, one body picked from the model, then history,
 * error card and the way home. useExperience is called once here and its result is handed down as
 * `model`, so the cards work on the same answers, messages and loading flag. The error card sits
 * outside the body, which lets a failure appear beside whatever the body is showing, including a
 * waiting notice.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { SCROLL_END_ROOM, SUPPORT_BUTTON } from '@/ui/scroll-end-room';
import { screen, space } from '@/ui/theme/tokens';
import { useBringIntoView } from '@/ui/use-bring-into-view';

import { headingFor } from './experience-model';
import { ErrorCard, HistoryCard, StartCard, StepCards } from './step-views';
import { useExperience, type ExperienceModel } from './use-experience';

export function ExperienceScreen() {
  const model = useExperience();
  const { address } = model;
  // Past experiences are offered on the plain start page only, not beside an invitation or an open
  // experience, and an empty list draws no card.
  const showHistory = address.mode === 'start' && model.signedIn && model.history.length > 0;
  // The error card comes under the step cards, often below the screen when a step's button was
  // pressed; it is lifted clear of the support button. A poll's failure is left where it is.
  const reveal = useBringIntoView(model.actionMessage, { bottomRoom: SUPPORT_BUTTON.bottom + SUPPORT_BUTTON.size });

  // `reveal` needs both of its halves in this tree: the ref on the scroll view and the box props
  // on the view around the error card. The home button replaces the route, so going back from home
  // does not lead here again.
  return (
    <GradientBackground testID="experience-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <ScrollView
          ref={reveal.scrollRef}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <AppText variant="title" testID="experience-heading">
                {headingFor(address)}
              </AppText>
              <AppText muted>
                پنج پرسش کوتاه؛ نتیجهٔ فردی قبل از ثبت‌نام و دعوت. انجام مشترک فقط با رضایت هر دو. این تجربه تشخیص یا
                درمان نیست.
              </AppText>
            </View>
            <Body model={model} />
            {showHistory ? <HistoryCard model={model} /> : null}
            {model.message !== null ? (
              <View {...reveal.boxProps}>
                <ErrorCard model={model} />
              </View>
            ) : null}
            <PrimaryButton
              testID="experience-home"
              variant="ghost"
              label="برگشت به ولمو"
              onPress={() => router.replace('/')}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </GradientBackground>
  );
}

/**
 * The order of the checks matters: until the model is ready neither the address nor the state is
 * looked at.
 */
function Body({ model }: { model: ExperienceModel }) {
  if (!model.ready) return <Notice testID="experience-preparing" text="در حال آماده‌سازی…" />;
  if (model.address.mode === 'invalid') return <Notice testID="experience-invalid" text="نشانی معتبر نیست." />;
  if (model.address.mode === 'experience') {
    // A failed first load leaves this notice in place; the error card below it then tells the
    // reason and offers sign-in and reload.
    if (!model.state) return <Notice testID="experience-waiting" text="در حال دریافت تجربه…" />;
    return <StepCards model={model} state={model.state} />;
  }
  // Reached by both 'start' and 'invitation'; StartCard tells the two apart itself.
  return <StartCard model={model} />;
}

function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <GlassCard compact testID={testID}>
      <AppText muted align="center">
        {text}
      </AppText>
    </GlassCard>
  );
}

/**
 * The column fills a narrow screen and stops growing at 680: with 400 available it is 400 wide,
 * with 1000 it is 680 and centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: screen.padH, paddingTop: space.xl, paddingBottom: SCROLL_END_ROOM },
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: screen.sectionGap },
  header: { gap: space.sm },
});
