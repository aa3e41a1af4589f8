/*
 * Shows safety guidance with help lines to call and two ways onward. HELP_LINES is drawn twice,
 * first as descriptions in a card and then as buttons that open each line's url. The screen keeps
 * no state and saves nothing; each button either opens a url or pushes a route.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { openUrl } from '@/platform/open-url';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { fonts, space } from '@/ui/theme/tokens';

import { FrameSpacer, OnboardingFrame } from './onboarding-frame';
import { HELP_LINES } from './onboarding-data';

/**
 * Each line's url serves as the React key in both lists, so two entries must not share one. It
 * also forms the button's testID by cutting as many characters as "tel:" has, without checking the
 * prefix: "tel:123" gives safety-help-call-123. The routes are pushed, not replaced, so going back
 * returns to the help lines.
 */
export function SafetyHelpScreen() {
  return (
    <OnboardingFrame testID="safety-help-screen">
      <View style={styles.heading}>
        <AppText variant="title">اول ایمنی تو مهمه</AppText>
        <AppText muted>
          ولمو راهنمای رشد رابطه است، نه جایگزین کمک تخصصی. مسیر دونفره، چالش مشترک و اعلان به شریک قفل می‌ماند. فقط
          مراقبت فردی و ارجاع در دسترس است.
        </AppText>
      </View>
      <GlassCard>
        {HELP_LINES.map((line) => (
          <View key={line.url} style={styles.line}>
            <AppText style={styles.lineTitle}>{line.line}</AppText>
            <AppText muted style={styles.lineText}>
              {line.description}
            </AppText>
          </View>
        ))}
      </GlassCard>
      <GlassCard compact>
        <AppText style={styles.lineTitle}>چه چیزی قفل است؟</AppText>
        <AppText muted style={styles.lineText}>
          مسیر رشد زوجی · چالش مشترک · پیشنهاد دونفره · اعلان به شریک
        </AppText>
        <AppText muted style={styles.lineText}>
          چه چیزی باز است؟ محتوای فردی آرام‌بخش و منابع ارجاع.
        </AppText>
      </GlassCard>
      <FrameSpacer />
      <ButtonStack>
        {HELP_LINES.map((line) => (
          <PrimaryButton
            key={line.url}
            label={line.button}
            variant={line.primary ? 'primary' : 'ghost'}
            onPress={() => {
              // The press handler does not wait for the url to open; void marks the result as
              // deliberately unused.
              void openUrl(line.url);
            }}
            testID={`safety-help-call-${line.url.slice('tel:'.length)}`}
          />
        ))}
        <PrimaryButton
          label="منابع و ارجاع"
          variant="ghost"
          onPress={() => router.push('/referrals')}
          testID="safety-help-referrals"
        />
        <PrimaryButton
          label="ادامه فردی با احتیاط (حریم خصوصی)"
          variant="ghost"
          onPress={() => router.push('/(onboarding)/consent')}
          testID="safety-help-consent"
        />
      </ButtonStack>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  line: { gap: 2 },
  lineTitle: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 26 },
  lineText: { fontSize: 14, lineHeight: 23 },
});
