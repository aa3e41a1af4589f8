/*
 * Lets the user pick one of two looks for the app, then moves on to the relationship type. The
 * pick stays in local state until the button is pressed; only then is it handed to the theme store
 * and the next page pushed.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { setGender } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';

import { backdropStyles, OnboardingFrame } from './onboarding-frame';
import { THEME_CHOICES, type ThemeChoice } from './onboarding-data';

export function GenderScreen() {
  // Null until a card is pressed, which keeps the button disabled; no look is preselected.
  const [selected, setSelected] = useState<ThemeChoice | null>(null);

  // The theme is written here and not on the card press, so switching between cards leaves the
  // current look alone. It is set before the push, so the next page is opened with the pick
  // already in the store.
  const onContinue = () => {
    if (!selected) return;
    // Only the look changes; nothing goes to the server.
    setGender(selected);
    router.push('/(onboarding)/relationship-type');
  };

  return (
    <OnboardingFrame
      testID="gender-screen"
      backdrop={<DecorativeElement kind="together" width={200} opacity={0.28} style={backdropStyles.lowerLeft} />}
    >
      <Animated.View entering={FadeInDown.duration(500)} style={styles.heading}>
        <BrandLogo width={72} style={styles.brand} />
        <AppText variant="title">ظاهر اپ، مال خودتان</AppText>
        <AppText muted>برای تجربه شخصی‌تر، تم رنگی را انتخاب کنید.</AppText>
      </Animated.View>
      <View>
        {THEME_CHOICES.map((choice, index) => (
          <EmotionCard
            key={choice.id}
            index={index}
            emoji={choice.emoji}
            title={choice.title}
            subtitle={choice.subtitle}
            selected={selected === choice.id}
            onPress={() => setSelected(choice.id)}
            testID={`gender-option-${choice.id}`}
          />
        ))}
      </View>
      <PrimaryButton label="ادامه" disabled={!selected} onPress={onContinue} testID="gender-continue" />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  brand: { alignSelf: ALIGN_RIGHT, marginBottom: space.xs },
});
