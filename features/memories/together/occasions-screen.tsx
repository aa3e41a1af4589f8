/*
 * Lets a couple record yearly occasions and lists those already stored. The form holds a type, an
 * optional title and a picked Jalali date; saving sends them and then reloads, so a new occasion
 * appears through the same focus-loaded data as the rest. Cards take their heading from the title,
 * or from the type's label when there is none.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import type { Occasion } from '@/server/types/features';
import { runFormSubmit } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { formatJalaliMonthDay } from '@/ui/calendar/jalali';
import { JalaliDatePicker, jalaliToday } from '@/ui/calendar/date-picker-on-demand';
import { ChoiceGroup } from '@/ui/choice-group';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { displayOccasionType } from '@/ui/labels';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { OCCASION_TYPE_OPTIONS, occasionHeading, occasionsOf } from './together-model';

export function OccasionsScreen() {
  const reduceMotion = useReduceMotion();
  // Must be one of the ids in `OCCASION_TYPE_OPTIONS`, or the form would open with no choice
  // matching.
  const [type, setType] = useState('anniversary');
  const [title, setTitle] = useState('');
  // The function itself is passed, so React calls it once for the first render and not on each
  // one.
  const [date, setDate] = useState(jalaliToday);
  // A failed load is not reported: the list keeps what it showed and the form stays usable.
  const { data, reload } = useFocusData(() => api.coupleOccasions());
  const occasions = occasionsOf(data);

  // An occasion is a day of every year: the picked year is not sent.
  const add = () =>
    runFormSubmit({
      // There is no `validate` step because the title may be empty; it is then sent as an empty
      // string. A pick of 12 in month 3 goes out as `month: 3, day: 12`.
      submit: () => api.storeOccasion({ type, title: title.trim(), month: date.month, day: date.day }),
      onSuccess: () => {
        // Title and date return to their starting values while the type stays, so several
        // occasions of one type can be added in a row.
        setTitle('');
        setDate(jalaliToday());
        // Not awaited: the form's success stands whether or not the list refreshes.
        void reload();
      },
      successBody: 'مناسبت اضافه شد — یادآوری‌اش را برایتان نگه می‌داریم.',
    });

  return (
    <FeaturePage testID="occasions-screen" title="مناسبت‌های زوج">
      <GlassCard>
        <ChoiceGroup label="نوع مناسبت" options={OCCASION_TYPE_OPTIONS} value={type} onChange={setType} testID="occasion-type" />
        <SoftTextField
          label="عنوان (اختیاری)"
          placeholder="مثلاً سالگرد ازدواج"
          value={title}
          onChangeText={setTitle}
          testID="occasion-title"
        />
        <JalaliDatePicker label="تاریخ مناسبت (شمسی)" value={date} onChange={setDate} testID="occasion-date" />
        <PrimaryButton label="افزودن" onPress={add} testID="occasion-add" />
      </GlassCard>
      {occasions.map((occasion, index) => (
        <RiseIn key={String(occasion.id)} delay={motionDelay(index, reduceMotion)}>
          <OccasionCard occasion={occasion} />
        </RiseIn>
      ))}
    </FeaturePage>
  );
}

/**
 * Shows month and day without a year, matching what is sent when an occasion is added.
 */
function OccasionCard({ occasion }: { occasion: Occasion }) {
  return (
    <GlassCard compact gap={2} testID={`occasion-${occasion.id}`}>
      <AppText variant="title" style={styles.heading}>
        {occasionHeading(occasion, displayOccasionType)}
      </AppText>
      <AppText muted>{formatJalaliMonthDay(occasion.month, occasion.day)}</AppText>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, lineHeight: 28 },
});
