import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { onDemand } from '@/platform/on-demand';
import { control, space } from '@/ui/theme/tokens';

import type * as Picker from './jalali-date-picker';

export type { JalaliDatePickerProps } from './jalali-date-picker';
export { jalaliToday } from './jalali';

// The web build fetches the picker as soon as a screen that uses it loads, not with the app's
// start; a field drawn before it has arrived keeps its room empty for that moment.
const picker = onDemand<typeof Picker>(() => import('./jalali-date-picker'));
picker.load().catch(() => undefined);

function LoadedPicker(props: Picker.JalaliDatePickerProps) {
  const { JalaliDatePicker: Loaded } = picker.useLoaded();
  return <Loaded {...props} />;
}

export function JalaliDatePicker(props: Picker.JalaliDatePickerProps) {
  return (
    <Suspense fallback={<View style={styles.room} />}>
      <LoadedPicker {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The label's line, the gap and the field.
  room: { minHeight: 20 + space.xs + control.fieldHeight },
});
