/*
 * Shows the current week's questions as cards and saves each answer on its own. One request on
 * mount fills the question list, the week header and the answers to start from. Edits go into a
 * map of pending values keyed by question code, and a save reads from that map, checks the value
 * and sends it for that single question. The card itself holds no state: it draws the value it is
 * given and reports changes upwards. The kind of a question decides both its input control and the
 * fields that are sent.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { ProgressiveQuestion } from '@/server/types/features';
import { showFormError, showFormSuccess, showValidationError } from '@/state/form-helpers';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { GlassCard } from '@/ui/glass-card';
import { displayCategory } from '@/ui/labels';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { OptionChip } from './option-chip';
import { prefill, weekLine, weeklyFields, weeklyKind, weeklyOptions } from './questionnaire-logic';
import { ScrollPage } from './screen-frame';

/**
 * Kept as strings because a picked point is stored and compared in the same string map as typed
 * text.
 */
const LIKERT_POINTS = ['1', '2', '3', '4', '5'];
const EMPTY_ANSWER = 'یک پاسخ کوتاه بنویس یا یکی از گزینه‌ها را انتخاب کن.';

/**
 * Requires a string code on each entry, as the code keys the pending answers and names the
 * question when it is saved.
 */
function questionsOf(value: unknown): ProgressiveQuestion[] {
  return Array.isArray(value) ? value.filter((q): q is ProgressiveQuestion => isRecord(q) && typeof q.code === 'string') : [];
}

export function WeeklyQuestionsScreen() {
  const [questions, setQuestions] = useState<ProgressiveQuestion[]>([]);
  // Typed unknown because the reply's week number is stored unchecked and handed to weekLine as it
  // came.
  const [week, setWeek] = useState<unknown>(1);
  const [pending, setPending] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(true);
  const open = useMountedRef();

  useEffect(() => {
    // Belongs to this one effect run: the cleanup sets it, and a reply that arrives afterwards
    // changes no state.
    let closed = false;
    void api
      .progressiveQuestionsCurrent()
      .then((reply) => {
        if (closed) return;
        const list = questionsOf(reply?.questions);
        setQuestions(list);
        setWeek(reply?.week_number);
        // Drops empty prefills, so prefills "3" for a and "" for b leave just { a: "3" }; b then
        // reads as empty text through the fallback in the render. This replaces the whole map,
        // which loses no typing because the cards are not drawn until loading ends.
        setPending(Object.fromEntries(list.map((q) => [q.code, prefill(q)]).filter(([, value]) => value !== '')));
      })
      .catch(() => {
        // Quiet: the header with week 1 and no questions stays.
      })
      .finally(() => {
        if (!closed) setLoading(false);
      });
    return () => {
      closed = true;
    };
  }, []);

  // Works from the held map, so quick edits to different questions do not overwrite each other.
  const change = (code: string, value: string) => setPending((held) => ({ ...held, [code]: value }));

  const persist = async (question: ProgressiveQuestion, value: string) => {
    // Builds the request fields from kind and value; a falsy result means there is nothing valid
    // to send. The caller has already made this check, and here it also narrows the type for the
    // request.
    const fields = weeklyFields(weeklyKind(question), value);
    if (!fields) return;
    try {
      await api.progressiveQuestionAnswer(question.code, fields);
      // Marks just the saved question as answered, in a copied list, which swaps its save button
      // for the saved line.
      if (open.current) setQuestions((list) => list.map((q) => (q.code === question.code ? { ...q, answered: true } : q)));
      showFormSuccess('پاسخت ثبت شد. ممنون که وقت گذاشتی.', { title: 'ممنون 🤍', primaryLabel: 'باشه' });
    } catch (error) {
      if (open.current) showFormError(error);
    }
  };

  const save = (question: ProgressiveQuestion) => {
    // Trims for the check and the request but leaves the field as typed: "  yes " is sent as
    // "yes", and blanks alone count as empty.
    const value = (pending[question.code] ?? '').trim();
    if (!weeklyFields(weeklyKind(question), value)) {
      showValidationError(EMPTY_ANSWER);
      return undefined;
    }
    // Hands the promise back to the button's press handler; the refused path above returns
    // undefined, which is why onSave is typed as returning unknown.
    return persist(question, value);
  };

  return (
    <ScrollPage testID="weekly-questions-screen">
      <AppText variant="title">سؤالات هفتگی</AppText>
      <AppText muted style={styles.lead} testID="weekly-questions-week">
        {weekLine(week)}
      </AppText>
      {loading ? (
        <BrandLoader compact testID="weekly-questions-loader" />
      ) : (
        questions.map((question) => (
          <QuestionCard
            key={question.code}
            question={question}
            value={pending[question.code] ?? ''}
            onChange={(value) => change(question.code, value)}
            onSave={() => save(question)}
          />
        ))
      )}
    </ScrollPage>
  );
}

type QuestionCardProps = {
  question: ProgressiveQuestion;
  value: string;
  onChange: (value: string) => void;
  onSave: () => unknown;
};

/**
 * Picks chips for single choice, five points for likert and a text field for any other kind.
 * Option keys include the index, so two options with the same label still get distinct keys,
 * though both show as picked because the value is the label itself. The save button goes away only
 * when answered is exactly true.
 */
function QuestionCard({ question, value, onChange, onSave }: QuestionCardProps) {
  const kind = weeklyKind(question);
  const id = `weekly-${question.code}`;
  return (
    <GlassCard gap={12} testID={id}>
      {question.category ? (
        <AppText variant="caption" muted>
          {displayCategory(question.category)}
        </AppText>
      ) : null}
      <AppText style={styles.questionText}>{question.text}</AppText>
      {kind === 'single' ? (
        <View style={styles.chips}>
          {weeklyOptions(question).map((option, index) => (
            <OptionChip
              key={`${option}-${index}`}
              label={option}
              picked={value === option}
              onPress={() => onChange(option)}
              testID={`${id}-option-${index}`}
              style={styles.chip}
              primaryLabel
            />
          ))}
        </View>
      ) : kind === 'likert' ? (
        <View style={styles.chips}>
          {LIKERT_POINTS.map((point) => (
            <OptionChip
              key={point}
              label={point}
              picked={value === point}
              onPress={() => onChange(point)}
              testID={`${id}-likert-${point}`}
              style={[styles.chip, styles.wide]}
              primaryLabel
            />
          ))}
        </View>
      ) : (
        <SoftTextField
          testID={`${id}-text`}
          accessibilityLabel={question.text}
          multiline
          placeholder="پاسخ کوتاه…"
          value={value}
          onChangeText={onChange}
        />
      )}
      {question.answered === true ? (
        <AppText muted testID={`${id}-saved`}>
          ✓ ثبت شد
        </AppText>
      ) : (
        <PrimaryButton variant="ghost" label="ثبت" onPress={onSave} testID={`${id}-save`} />
      )}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  questionText: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 26 },
  chips: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 18 },
  wide: { minWidth: 44, alignItems: 'center' },
});
