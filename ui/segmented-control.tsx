/*
 * Draws a row of equally wide buttons and marks the one whose id equals the given value. The
 * control keeps no selection of its own: a press reports the id through onChange, and the mark
 * moves once the owner passes that id back as value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts, space } from '@/ui/theme/tokens';

/**
 * The id is the React key, the end of the test id and what onChange reports, so it must be unique
 * within one control.
 */
export type SegmentOption = { id: string; label: string };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  value: string;
  /**
   * Also called when the segment already selected is pressed, so an owner whose change has side
   * effects must compare the ids first.
   */
  onChange: (id: string) => void;
  /** Also prefixes each segment's test id: `<testID>-<id>`, else `segment-<id>`. */
  testID?: string;
};

export function SegmentedControl({ options, value, onChange, testID }: SegmentedControlProps) {
  const theme = useAppTheme();
  return (
    // A row of toggle buttons, not tabs: the segments switch a form in place.
    <View style={styles.track} testID={testID}>
      {options.map((option) => {
        // A value that matches no option is allowed and leaves every segment unselected.
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            testID={`${testID ?? 'segment'}-${option.id}`}
            accessibilityRole="button"
            {...a11yState({ selected })}
            onPress={() => onChange(option.id)}
            style={[
              styles.segment,
              selected
                ? [styles.selected, { borderColor: theme.accent, shadowColor: theme.primary }]
                : styles.unselected,
            ]}
          >
            <AppText
              align="center"
              style={[
                styles.label,
                selected
                  ? { color: theme.ink, fontFamily: fonts.semiBold }
                  : { color: theme.inkMuted, fontFamily: fonts.medium },
              ]}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both states keep the 1.5 border of the segment, transparent when unselected, so a label does not
 * shift as the selection moves. The equal flex shares the track's width: three options get a third
 * each, less gaps and padding. The first option sits at the right edge.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: RTL_ROW,
    backgroundColor: 'rgba(255,255,255,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(81,77,175,0.08)',
    borderRadius: 16,
    padding: 4,
    gap: space.xs,
    marginBottom: control.sectionGap,
  },
  segment: {
    flex: 1,
    minHeight: control.tabHeight,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingHorizontal: control.tabPadH,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unselected: { borderColor: 'transparent' },
  selected: {
    backgroundColor: '#FFFFFF',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 2,
  },
  label: { fontSize: 13, lineHeight: 20, alignSelf: 'auto' },
});
