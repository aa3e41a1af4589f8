/*
 * Draws one night as a card and turns presses into four kinds of `act` call: proposal, decision,
 * performed and feedback. The sections on show are worked out from `day` at every render, so the
 * card moves on when a reply comes back as a new `day`, not when a button is pressed. What the
 * user is still choosing lives in local state: one draft that the short form and the change form
 * both edit and send, and an energy level that goes with the feedback. That state lasts as long as
 * programme, night and revision stay the same.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgrammeNight } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { space } from '@/ui/theme/tokens';

import {
  ENERGY_CHOICES,
  MINUTE_CHOICES,
  QUICK_REQUESTS,
  SUPPORT_REQUESTS,
  TIME_CHOICES,
  decisionLabel,
  draftFrom,
  nightOpen,
  offersRequests,
  proposalFields,
  nightTitle,
  proposalLine,
  settingLabel,
  suggestsAlternative,
  type Draft,
  type Energy,
} from './day-card-model';

/**
 * In the hook's `act`, the held night's revision is put in first and `fields` spread after it, so
 * a `revision` key in `fields` would replace it. The promise also resolves when the action is
 * refused or fails, because the error is caught there and kept as the failure; resolving is no
 * sign of success, and the card doesn't wait on it.
 */
export type NightAct = (action: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * `busy` turns the action buttons to loading and disables the choices. The care and help button at
 * the bottom takes neither, so it can be pressed while an action runs.
 */
type Props = { day: ProgrammeNight; busy: boolean; act: NightAct };

/**
 * Gives text such as `starter|3|2`, which compares by value although each reply brings a new `day`
 * object. `String` keeps a night without a revision stable too: it ends in the same word each time
 * until a revision arrives.
 */
const identityOf = (day: ProgrammeNight) => `${day.programme}|${day.night}|${String(day.revision)}`;

/** One night of a programme: the proposal being prepared, the decisions, the report and feedback. */
export function ProgrammeDayCard({ day, busy, act }: Props) {
  const theme = useAppTheme();
  // The identity the local state below was made for. Initial values are used at mount only, so
  // later changes of `day` reach this state through the comparison further down.
  const [identity, setIdentity] = useState(() => identityOf(day));
  // One draft for both forms: what is picked in the short form is still chosen when the change
  // form opens, and either submit button sends it whole.
  const [draft, setDraft] = useState<Draft>(() => draftFrom(day));
  // No button sets this back to false; only a new identity does. A proposal that fails leaves
  // `day` as it was, so the change form stays open with its choices.
  const [changeOpen, setChangeOpen] = useState(false);
  // Sent with either feedback button, so `medium` goes along when the user picks no level.
  const [energy, setEnergy] = useState<Energy>('medium');

  // A new programme, night or revision (the partner proposed again) starts the card afresh;
  // a reply on the same revision leaves what the user chose.
  const nextIdentity = identityOf(day);
  // State is set during render on purpose: React drops this output and renders again before the
  // children, so the old draft isn't painted under the new night, as it could be with an effect.
  // Going from `starter|3|2` to `starter|3|3` runs this block once.
  if (nextIdentity !== identity) {
    // This ends the repeat: the next pass finds both identities equal. Without it each render
    // would ask for another, until React throws.
    setIdentity(nextIdentity);
    setDraft(draftFrom(day));
    setChangeOpen(false);
    setEnergy('medium');
  }

  // With the empty fallback each field reads as undefined, and the blocks below test their own
  // field or supply a default text.
  const content = day.content ?? ({} as Partial<ProgrammeNight['content']>);
  // Folds undefined into null. Once a proposal exists, the short form and the night's own action
  // text give way to it, while the change button stays as long as the night is open.
  const proposal = day.proposal ?? null;
  // Gates the two forms and the three decision buttons. Reporting and feedback don't depend on it:
  // they follow `day.agreed` and the user's own report.
  const open = nightOpen(day);
  const requests = offersRequests(day);
  // A missing `self` or `performed` counts as not reported. The same flag removes the performed
  // button and brings in the report section, so the two are not shown together.
  const selfReported = day.self?.performed === true;
  // Merges a patch into the latest draft and leaves the other fields alone. Nothing here ties
  // variant to minutes, so a caller that switches the variant has to send both: 5 for `standard`,
  // 2 for `gentle`.
  const update = (patch: Partial<Draft>) => setDraft((current) => ({ ...current, ...patch }));
  // Shared by both forms. It sends the full draft, including setting and time, which the short
  // form gives no buttons for.
  const propose = () => act('proposal', proposalFields(day, draft));

  // Choices in a row share it; a choice of its own takes the full width.
  const choice = (label: string, chosen: boolean, onPress: () => void, testID?: string, row = true) => {
    // Disabled while busy, so the draft can't be altered by a press while it is being sent.
    const button = <ChoiceButton label={label} chosen={chosen} disabled={busy} onPress={onPress} testID={testID} />;
    // The key sits on the wrapper because that is the outermost element inside a `map`. It uses
    // the label without the tick, so choosing an option doesn't remount it; labels within one list
    // must therefore differ.
    return row ? <Grow key={label}>{button}</Grow> : <View key={label}>{button}</View>;
  };

  // An open night without a proposal shows the short form, or the change form once that is opened.
  // With a proposal, the change form can stand above the proposal section. After agreement comes
  // the performed button, then the report with feedback, which shrinks to a confirmation once
  // feedback is stored.
  return (
    <GlassCard testID="programme-day-card">
      <AppText variant="title">{nightTitle(day.night, content.title)}</AppText>
      {content.goal ? <AppText>{content.goal}</AppText> : null}
      {!proposal && content.action ? <AppText>{content.action}</AppText> : null}
      {Array.isArray(content.questions) && content.questions.length > 0 ? (
        <View style={styles.lines}>
          {content.questions.map((question, index) => (
            <AppText key={`${index}-${question}`} style={[styles.question, { borderColor: `${theme.primary}55` }]}>
              {question}
            </AppText>
          ))}
        </View>
      ) : null}
      <AppText variant="caption" muted>
        هر سؤال را بدون توضیح می‌توانی رد کنی. پاسخ سؤال‌ها به سرور فرستاده نمی‌شود.
      </AppText>

      {open && !proposal && !changeOpen ? (
        <Section>
          {requests ? (
            <>
              <AppText variant="caption">کدام حمایت را پیشنهاد می‌دهی؟</AppText>
              <View style={styles.stack}>
                {QUICK_REQUESTS.map((r) =>
                  choice(r.label, draft.request === r.code, () => update({ request: r.code }), `programme-quick-${r.code}`, false),
                )}
              </View>
            </>
          ) : null}
          <AppText variant="caption" muted>
            {`${draft.minutes} دقیقه · ${settingLabel(draft.setting)} · با موافقت هر دو`}
          </AppText>
          {choice(
            'امروز وقت یا انرژی کمی دارم',
            draft.variant === 'gentle',
            () => update(draft.variant === 'gentle' ? { variant: 'standard', minutes: 5 } : { variant: 'gentle', minutes: 2 }),
            'programme-quick-gentle',
            false,
          )}
          <PrimaryButton
            label="ثبت پیشنهاد کوتاه امشب؛ سپس موافقت هر دو"
            loading={busy}
            onPress={propose}
            testID="programme-propose-quick"
          />
        </Section>
      ) : null}

      {open && !changeOpen ? (
        <PrimaryButton
          label="تغییر درخواست، زمان یا نسخهٔ کوتاه"
          variant="ghost"
          disabled={busy}
          onPress={() => setChangeOpen(true)}
          testID="programme-open-change"
        />
      ) : null}

      {open && changeOpen ? (
        <Section testID="programme-change-view">
          <AppText variant="caption">نسخهٔ تجربه</AppText>
          <Choices>
            {choice('معمولی', draft.variant === 'standard', () => update({ variant: 'standard', minutes: 5 }))}
            {choice('کوتاه و ملایم', draft.variant === 'gentle', () => update({ variant: 'gentle', minutes: 2 }))}
          </Choices>
          <AppText variant="caption" muted>
            {content.alternative || 'یک جمله و دو دقیقه؛ انجام را می‌توانی عقب بیندازی.'}
          </AppText>
          <AppText variant="caption">چقدر وقت داریم؟</AppText>
          <Choices>
            {MINUTE_CHOICES.map((m) =>
              choice(
                `${m} دقیقه`,
                draft.minutes === m,
                () => update(m === 2 ? { minutes: 2, variant: 'gentle' } : { minutes: m }),
                `programme-minutes-${m}`,
              ),
            )}
          </Choices>
          <AppText variant="caption">محیط قرار</AppText>
          <Choices>
            {choice('خانه', draft.setting === 'home', () => update({ setting: 'home' }))}
            {choice('راه دور', draft.setting === 'remote', () => update({ setting: 'remote' }))}
          </Choices>
          <AppText variant="caption">زمان انجام با توافق هر دو</AppText>
          <Choices>{TIME_CHOICES.map((t) => choice(t.label, draft.time === t.id, () => update({ time: t.id })))}</Choices>
          {requests ? (
            <>
              <AppText variant="caption" muted>
                فقط همین درخواست منتخب با شریک به اشتراک گذاشته می‌شود.
              </AppText>
              <View style={styles.stack}>
                {SUPPORT_REQUESTS.map((r) =>
                  choice(r.label, draft.request === r.code, () => update({ request: r.code }), `programme-request-${r.code}`, false),
                )}
              </View>
            </>
          ) : null}
          <PrimaryButton
            label="ثبت پیشنهاد؛ نیازمند موافقت هر دو"
            loading={busy}
            onPress={propose}
            testID="programme-propose-full"
          />
        </Section>
      ) : null}

      {proposal ? (
        <Section testID="programme-proposal">
          <AppText variant="button">{`پیشنهاد مشترک · نسخهٔ ${String(day.revision ?? '')}`}</AppText>
          {proposal.action ? <AppText>{proposal.action}</AppText> : null}
          {proposal.request ? (
            <AppText variant="caption" muted>
              {`این درخواست برای ${proposal.requester === 'self' ? 'خودت' : 'شریک'} است؛ تغییر پیشنهاد به موافقت تازهٔ هر دو نیاز دارد.`}
            </AppText>
          ) : null}
          <AppText variant="caption">
            {proposalLine(proposal)}
          </AppText>
          <AppText variant="caption" testID="programme-decisions">
            {`تصمیم خودت: ${decisionLabel(day.self?.decision) ?? 'هنوز انتخاب نکرده‌ای'}؛ شریک: ${
              decisionLabel(day.partner?.decision) ?? 'هنوز انتخاب نکرده'
            }`}
          </AppText>
          {open ? (
            <View style={styles.stack}>
              <PrimaryButton
                label="با همین پیشنهاد موافقم"
                loading={busy}
                onPress={() => act('decision', { decision: 'accept' })}
                testID="programme-accept"
              />
              <Choices>
                <Grow>
                  <PrimaryButton
                    label="بعداً"
                    variant="ghost"
                    loading={busy}
                    onPress={() => act('decision', { decision: 'later' })}
                    testID="programme-later"
                  />
                </Grow>
                <Grow>
                  <PrimaryButton
                    label="نمی‌خواهم"
                    variant="ghost"
                    loading={busy}
                    onPress={() => act('decision', { decision: 'decline' })}
                    testID="programme-decline"
                  />
                </Grow>
              </Choices>
            </View>
          ) : null}
          {day.agreed && !selfReported ? (
            <PrimaryButton
              label="خودم این تجربه را انجام دادم"
              loading={busy}
              onPress={() => act('performed', {})}
              testID="programme-performed"
            />
          ) : null}
        </Section>
      ) : null}

      {selfReported ? (
        <Section testID="programme-report">
          <AppText>
            {`گزارش خودت ثبت شد. ${
              day.partner?.performed ? 'گزارش هر دو ثبت شده است.' : 'گزارش شریک مستقل است؛ لازم نیست پیگیری یا اصرار کنی.'
            }`}
          </AppText>
          {day.self?.feedback ? (
            <>
              <AppText variant="caption">بازخورد خصوصی خودت ثبت شده؛ شریک آن را نمی‌بیند.</AppText>
              {suggestsAlternative(day.self.feedback) ? (
                <AppText variant="caption" muted>
                  {`برای تجربهٔ بعد نسخهٔ کوتاه یا مکث را انتخاب کن: ${content.alternative ?? ''}`}
                </AppText>
              ) : null}
            </>
          ) : (
            <>
              <AppText variant="button">بازخورد خصوصی خودم</AppText>
              <AppText variant="caption" muted>
                {content.feedback || 'آیا برای خودت مفید بود؟ پاسخ برای شریک نمایش داده نمی‌شود.'}
              </AppText>
              <AppText variant="caption">انرژی خودم</AppText>
              <Choices>
                {ENERGY_CHOICES.map((e) => choice(e.label, energy === e.id, () => setEnergy(e.id), `programme-energy-${e.id}`))}
              </Choices>
              <PrimaryButton
                label="برای من مفید بود"
                loading={busy}
                onPress={() => act('feedback', { useful: true, energy })}
                testID="programme-useful"
              />
              <PrimaryButton
                label="برای من مفید نبود"
                variant="ghost"
                loading={busy}
                onPress={() => act('feedback', { useful: false, energy })}
                testID="programme-not-useful"
              />
            </>
          )}
        </Section>
      ) : null}

      {content.next ? <AppText>{`قدم بعدی: ${content.next}`}</AppText> : null}
      <AppText variant="caption" muted>
        گزارش انجام یا کلیک، اثبات بهبود رابطه نیست. ادامه همیشه اختیاری است.
      </AppText>
      <PrimaryButton
        label="مراقبت و کمک خصوصی؛ ادامهٔ مشترک اختیاری است"
        variant="ghost"
        onPress={() => router.push('/safety-recheck')}
        testID="programme-safety"
      />
    </GlassCard>
  );
}

type ChoiceProps = { label: string; chosen: boolean; disabled: boolean; onPress: () => void; testID?: string };

/**
 * Holds no state: the tick comes from `chosen`, which the card works out from the draft or the
 * energy level. Pressing a chosen option calls `onPress` again, and what that does is up to the
 * caller; the low-energy choice uses it to switch back.
 */
function ChoiceButton({ label, chosen, disabled, onPress, testID }: ChoiceProps) {
  return (
    <PrimaryButton label={chosen ? `${label} ✓` : label} variant="ghost" disabled={disabled} onPress={onPress} testID={testID} />
  );
}

function Section({ children, testID }: { children: ReactNode; testID?: string }) {
  // The line's colour depends on the theme, so it is set inline; the static sheet below is built
  // once, when the module loads.
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.section, { borderTopColor: `${theme.primary}22` }]}>
      {children}
    </View>
  );
}

/**
 * Children share the width only when wrapped in `Grow`, which the `choice` helper does by default.
 */
function Choices({ children }: { children: ReactNode }) {
  return <View style={styles.choices}>{children}</View>;
}

/**
 * Each child starts at 96 wide and takes an equal part of what is left. In a row 320 wide with
 * gaps of 8, three fit (288 + 16 = 304) and gain about 5 each; a fourth wraps to the next line.
 */
function Grow({ children }: { children: ReactNode }) {
  return <View style={styles.grow}>{children}</View>;
}

const styles = StyleSheet.create({
  lines: { gap: space.xs },
  question: { borderRightWidth: 3, paddingRight: space.sm },
  section: { gap: space.sm, borderTopWidth: 1, paddingTop: space.md },
  stack: { gap: space.sm },
  choices: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: space.sm },
  grow: { flexGrow: 1, flexBasis: 96 },
});
