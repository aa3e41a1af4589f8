/*
 * Shows a wrapping row of chips of which several can be chosen, up to a limit. The parent holds
 * the selection: a tap computes the next array with nextChipSelection and hands it to onChange,
 * and a chip looks chosen only once the parent passes that array back in selected. The order of
 * that array matters, since it records the order of picking and so decides which pick gives way at
 * the limit.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from './animated';

import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, glass } from '@/ui/theme/tokens';

export type ChipOption = { id: string; title: string };

export type ChipCloudProps = {
  options: readonly ChipOption[];
  selected: readonly string[];
  max?: number;
  onChange: (selected: string[]) => void;
  /** Prefix of each chip's test id: `<testID>-<id>`, else `chip-<id>`. */
  testID?: string;
};

/**
 * Step between chips, handed to motionDelay with the chip's index; the fade itself lasts 320 ms.
 */
const CHIP_STAGGER_MS = 40;

/** The choice after a tap: toggles off, or adds and drops the oldest pick once `max` is reached. */
export function nextChipSelection(selected: readonly string[], id: string, max: number): string[] {
  // Deselecting is tested before the limit, so tapping a chosen chip when max is reached removes
  // it and pushes no other pick out.
  if (selected.includes(id)) return selected.filter((item) => item !== id);
  // With max 2, ['a', 'b'] and a tap on 'c' gives ['b', 'c']. One entry goes for the one added, so
  // the length stays the same here.
  if (selected.length >= max) return [...selected.slice(1), id];
  return [...selected, id];
}

export function ChipCloud({ options, selected, max = 2, onChange, testID }: ChipCloudProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  return (
    <View style={styles.cloud} testID={testID}>
      {options.map((option, index) => {
        const chosen = selected.includes(option.id);
        return (
          <Animated.View
            key={option.id}
            entering={FadeInUp.delay(motionDelay(index, reduceMotion, CHIP_STAGGER_MS)).duration(320)}
          >
            <Pressable
              testID={`${testID ?? 'chip'}-${option.id}`}
              // Several chips may be chosen at once: each one is a check box.
              accessibilityRole="checkbox"
              {...a11yState({ checked: chosen }, 'checkbox')}
              onPress={() => onChange(nextChipSelection(selected, option.id, max))}
              style={[styles.chip, chosen ? { borderColor: theme.accent, backgroundColor: 'rgba(255,255,255,0.82)' } : styles.idle]}
            >
              <AppText style={[styles.title, { color: theme.ink }]}>{option.title}</AppText>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cloud: { width: '100%', flexDirection: RTL_ROW, flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  idle: { borderColor: glass.border, backgroundColor: glass.bg },
  title: { fontSize: 14, lineHeight: 22, fontFamily: fonts.medium, alignSelf: 'auto' },
});
