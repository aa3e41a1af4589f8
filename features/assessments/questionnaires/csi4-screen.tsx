/*
 * Shows a short satisfaction questionnaire whose items are answered one tap at a time, with no
 * submit step. On mount it loads the items and the held answers together and copies the checked
 * parts into state. Each tap sends one item's point, and the pick is drawn as chosen only once the
 * reply arrives. One send runs at a time, and all point buttons are locked meanwhile. The mean
 * card appears when the loaded items are all answered and the server has given a score; the mean
 * is not computed here.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { Id } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { GlassCard } from '@/ui/glass-card';
import { ButtonSpinner } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { OptionChip } from './option-chip';
import { CSI4_POINTS, formatMean, fullyAnswered } from './questionnaire-logic';
import { ScrollPage } from './screen-frame';

type Item = { code: string; text: string };
type InFlight = { code: string; point: number };

/**
 * Only `code` is checked, since it keys the cards, the answers and the request; `text` is taken as
 * it comes. Anything but an array gives no items.
 */
function itemsOf(value: unknown): Item[] {
  if (!Array.isArray(value)) return [];
  return value.filter((i): i is Item => isRecord(i) && typeof i.code === 'string');
}

/**
 * Empty labels are dropped because the render falls back with `??`, which would let an empty
 * string through and draw a blank button. With no label for point 3, the button reads "3".
 */
function labelsOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, label] of Object.entries(value)) if (typeof label === 'string' && label !== '') out[key] = label;
  return out;
}

/**
 * Keeps numeric points only. `fullyAnswered` tests for the presence of a key, so a null left in
 * here would count as an answer.
 */
function answersOf(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {};
  const out: Record<string, number> = {};
  for (const [code, point] of Object.entries(value)) if (typeof point === 'number') out[code] = point;
  return out;
}

export function Csi4Screen() {
  const [items, setItems] = useState<Item[]>([]);
  const [labels, setLabels] = useState<Record<string, string>>({});
  const [waveId, setWaveId] = useState<Id>('');
  const [answers, setAnswers] = useState<Record<string, number>>({});
  const [score, setScore] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [inFlight, setInFlight] = useState<InFlight | null>(null);
  // Blocks a second send at once, while `inFlight` changes only with the next render. The ref
  // guards and the state draws.
  const sending = useRef(false);
  const open = useMountedRef();

  useEffect(() => {
    let closed = false;
    // Both replies are needed before anything is shown; if either call fails, no state is set and
    // the item list stays empty.
    void Promise.all([api.csi4Items(), api.csi4Status()])
      .then(([itemsReply, status]) => {
        if (closed) return;
        setItems(itemsOf(itemsReply?.items));
        setLabels(labelsOf(itemsReply?.labels));
        setWaveId(status?.wave_id ?? '');
        setAnswers(answersOf(status?.answers));
        setScore(typeof status?.score === 'number' ? status.score : null);
      })
      .catch(() => {
        // Quiet: the title stays alone on the page.
      })
      .finally(() => {
        // Runs after success and failure alike, so the loader goes away in both cases.
        if (!closed) setLoading(false);
      });
    return () => {
      closed = true;
    };
  }, []);

  const answer = async (code: string, point: number) => {
    if (sending.current) return;
    sending.current = true;
    setInFlight({ code, point });
    try {
      // The point goes out with the `waveId` from the status reply, which is why the items are not
      // drawn before that reply is in.
      const reply = await api.csi4Answer(code, point, waveId);
      // Returning here still runs `finally`, so the lock is released even after the screen has
      // gone.
      if (!open.current) return;
      // Merged only after the reply, so a failed send leaves the earlier pick in place. The
      // updater form adds to the latest answers rather than to those of the render that was
      // tapped.
      setAnswers((held) => ({ ...held, [code]: point }));
      if (reply?.completed === true && typeof reply.score === 'number') setScore(reply.score);
    } catch {
      // Quiet: the item keeps its earlier answer.
    } finally {
      sending.current = false;
      if (open.current) setInFlight(null);
    }
  };

  // With four items and three answered this is null and no card is drawn. With all four answered
  // and a score of 3.25, `formatMean` floors 32.5 + 0.5 to 33 and gives "3.3".
  const mean = fullyAnswered(items.map((i) => i.code), answers) && score !== null ? formatMean(score) : null;

  return (
    <ScrollPage testID="csi4-screen">
      <AppText variant="title">رضایت رابطه — ۴ سؤال</AppText>
      <AppText muted style={styles.lead}>
        حدود ۱ دقیقه · ۴ سؤال کوتاه رضایت · ماهانه
      </AppText>
      {loading ? (
        <BrandLoader compact testID="csi4-loader" />
      ) : (
        items.map((item) => (
          <GlassCard key={item.code} testID={`csi4-item-${item.code}`} gap={12}>
            <AppText style={styles.itemText}>{item.text}</AppText>
            <View style={styles.points}>
              {CSI4_POINTS.map((point) => (
                <PointButton
                  key={point}
                  testID={`csi4-${item.code}-${point}`}
                  label={labels[String(point)] ?? String(point)}
                  chosen={answers[item.code] === point}
                  pending={inFlight?.code === item.code && inFlight.point === point}
                  locked={inFlight !== null}
                  onPress={() => void answer(item.code, point)}
                />
              ))}
            </View>
          </GlassCard>
        ))
      )}
      {mean !== null ? (
        <GlassCard testID="csi4-mean" gap={8}>
          <AppText variant="title" style={styles.meanTitle}>{`میانگین رضایت: ${mean}`}</AppText>
          <AppText muted>این سنجش کوتاه به پیشنهادهای شخصی‌سازی‌شده کمک می‌کند.</AppText>
        </GlassCard>
      ) : null}
    </ScrollPage>
  );
}

/**
 * `locked` is true for every button while any answer is being sent; `pending` is true only for the
 * tapped one.
 */
type PointButtonProps = {
  label: string;
  chosen: boolean;
  pending: boolean;
  locked: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The pending button swaps its label for a spinner and keeps full opacity, while the other locked
 * ones are dimmed. It is disabled like them.
 */
function PointButton({ label, chosen, pending, locked, onPress, testID }: PointButtonProps) {
  const theme = useAppTheme();
  return (
    <OptionChip
      testID={testID}
      label={label}
      picked={chosen}
      disabled={locked}
      onPress={onPress}
      content={pending ? <ButtonSpinner color={theme.primary} testID={`${testID}-spinner`} /> : undefined}
      style={[styles.point, locked && !pending ? styles.dimmed : null]}
    />
  );
}

/**
 * `OptionChip` applies the passed style after its own, so the padding in `point` (12 and 6)
 * replaces the chip's 14 and 8.
 */
const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  itemText: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 26 },
  points: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: 8 },
  point: { minWidth: 44, minHeight: 32, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  dimmed: { opacity: 0.45 },
  meanTitle: { fontSize: 20, lineHeight: 32 },
});
