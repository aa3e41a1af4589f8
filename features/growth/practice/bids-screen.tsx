/*
 * Lets the user log how they answered a partner's bid and lists the earlier ones. Pressing a
 * response saves it with the optional description, then reloads the list, and one running code
 * locks the buttons for that whole time. Success and failure are reported through the shared form
 * dialogs.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { saveThenReload } from '@/state/save-then-reload';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { FormSection } from '@/ui/form-section';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { BID_RESPONSES, bidBody, readBids, type BidView } from './bid-view';

export function BidsScreen() {
  const [bids, setBids] = useState<BidView[]>([]);
  const [description, setDescription] = useState('');
  // Holds the code of the response being saved, or null when idle. The matching button shows
  // loading and the others are disabled.
  const [running, setRunning] = useState<string | null>(null);
  const open = useMountedRef();

  // A rejected request throws before setBids, so the list already shown stays.
  const load = useCallback(async () => {
    const list = readBids(await api.coupleBids());
    if (open.current) setBids(list);
  }, [open]);

  // An initial load that fails leaves the list empty without a dialog; bids can still be logged.
  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  const store = async (response: string) => {
    // Ignores a press while a save is running, so the same bid is not stored twice.
    if (running) return;
    setRunning(response);
    try {
      // The bid is saved once storeBid answers: a failed reload must not invite a second one.
      await saveThenReload(
        async () => {
          await api.storeBid(bidBody(response, description));
          if (open.current) setDescription('');
        },
        load,
      );
      // Reached once the bid is stored, even when the reload failed.
      trackEvent('bid_logged');
      showFormSuccess('پاسخت ثبت شد. مرسی که به ریز تعامل‌های روزانه توجه می‌کنی.', { title: 'ثبت شد 🤍', primaryLabel: 'عالیه' });
    } catch (error) {
      showFormError(error);
    } finally {
      // Runs after success and failure alike; otherwise the buttons would stay locked after an
      // error.
      if (open.current) setRunning(null);
    }
  };

  // Cards rise in one after another, 55 apart, and the delay stops growing at index 8 (8 × 55 =
  // 440), so a long list does not keep its last cards waiting.
  return (
    <FeaturePage testID="bids-screen" title="ردیاب درخواست‌ها" lead="هر بار شریک «درخواست توجه» داد، چطور پاسخ دادید؟">
      <GlassCard>
        <SoftTextField
          label="توضیح کوتاه (اختیاری)"
          placeholder="مثلاً: خواست حرف بزند…"
          value={description}
          onChangeText={setDescription}
          testID="bids-description"
        />
        <FormSection label="نوع پاسخ شما">
          <ButtonStack>
            {BID_RESPONSES.map((r) => (
              <PrimaryButton
                key={r.code}
                label={r.label}
                variant={r.variant}
                loading={running === r.code}
                disabled={running !== null && running !== r.code}
                onPress={() => store(r.code)}
                testID={`bids-${r.code}`}
              />
            ))}
          </ButtonStack>
        </FormSection>
      </GlassCard>
      {bids.map((b, i) => (
        <RiseIn key={b.key} delay={Math.min(i, 8) * 55}>
          <GlassCard compact gap={4} testID={`bid-${b.key}`}>
            <AppText style={styles.title}>{b.title}</AppText>
            <AppText muted>{b.line}</AppText>
          </GlassCard>
        </RiseIn>
      ))}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.semiBold, fontSize: 16 },
});
