/*
 * Draws the cards of the experience flow and turns presses into calls on the model. For an open
 * experience, StepCards asks cardsFor which cards the state needs and CardOf maps each name to its
 * view; the start, history and error cards are placed by the screen itself. The views keep no
 * state of their own: answers, safety choices, the open alternatives list and the loading flag
 * live in the model. Most steps send a named action through `model.execute`, and those about a
 * proposal add the revision read from the state being drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { experienceDestination, programDestination } from '@/navigation/continuation';
import type { ExperienceProposal, ExperienceState } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { ProgressAura } from '@/ui/progress-aura';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import {
  ALTERNATIVES,
  DECISIONS,
  QUESTIONS,
  SAFETY_ITEMS,
  cardsFor,
  decideStatus,
  proposalMinutesLine,
  proposalOf,
  safetyComplete,
  type StepCard,
} from './experience-model';
import type { ExperienceModel } from './use-experience';

type Props = { model: ExperienceModel };

/**
 * Must stay a six-digit hex colour, because the error border appends `66` to it as the alpha pair
 * (102 of 255, 40% opaque).
 */
const ERROR_TINT = '#D9777F';

export function StartCard({ model }: Props) {
  const invitation = model.address.mode === 'invitation';
  // In an invitation a null title means the check has not yielded one: the text says it is being
  // checked and the button below stays disabled. A plain start ignores the title and can begin at
  // once.
  const text = invitation
    ? (model.invitationTitle ?? 'در حال بررسی دعوت…')
    : 'یک پیشنهاد قابل انجام برای امشب بگیر؛ شناخت عمیق‌تر را هر وقت خواستی انجام بده.';
  return (
    <GlassCard testID="experience-start-card">
      <AppText testID="experience-start-text">{text}</AppText>
      <PrimaryButton
        testID="experience-begin"
        label={invitation ? 'می‌خواهم این دعوت اختیاری را بپذیرم' : 'شروع بدون ثبت‌نام'}
        loading={model.loading}
        disabled={invitation && model.invitationTitle === null}
        onPress={model.begin}
      />
    </GlassCard>
  );
}

export function HistoryCard({ model }: Props) {
  return (
    <GlassCard testID="experience-history">
      <AppText variant="title">تجربه‌های ذخیره‌شدهٔ خودت</AppText>
      {model.history.map((entry, index) => {
        // Numbers come from the position in the full list, so a skipped entry leaves a gap: if the
        // second of three cannot be opened, the buttons read 1 and 3.
        const destination = experienceDestination(entry.id);
        // An entry the app cannot open is no button.
        if (!destination) return null;
        // The index is part of the key because two entries may carry the same id, and equal keys
        // would confuse React.
        return (
          <PrimaryButton
            key={`${entry.id}-${index}`}
            testID={`experience-history-${index + 1}`}
            variant="ghost"
            label={`تجربهٔ ${index + 1}${entry.closed ? ' · بسته‌شده' : ''}`}
            onPress={() => router.push(destination)}
          />
        );
      })}
    </GlassCard>
  );
}

/**
 * Rendered by the screen only while `model.message` is not null. Sign-in is offered just when an
 * experience address has no state yet; once a state is held, reloading is the only button.
 */
export function ErrorCard({ model }: Props) {
  return (
    <GlassCard testID="experience-error" style={styles.error}>
      <View style={styles.errorHead}>
        <Ionicons name="alert-circle-outline" size={22} color={ERROR_TINT} />
        <AppText testID="experience-error-text" style={styles.errorText}>
          {model.message}
        </AppText>
      </View>
      {model.address.mode === 'experience' && !model.state ? (
        <PrimaryButton
          testID="experience-error-sign-in"
          variant="ghost"
          label="ورود به حساب صاحب همین تجربه"
          onPress={model.signInHere}
        />
      ) : null}
      <PrimaryButton testID="experience-reload" variant="ghost" label="دریافت دوبارهٔ وضعیت" onPress={model.load} />
    </GlassCard>
  );
}

/** The cards of one state, in the order the state calls for. */
export function StepCards({ model, state }: Props & { state: ExperienceState }) {
  // Only the presence of a link matters for the choice of cards; LinkCard reads the link itself
  // from the model. A card's name can serve as its key since cardsFor does not push a name twice,
  // and a card that stays across a state change keeps its place in React's tree.
  const cards = cardsFor(state, model.inviteLink !== null);
  return (
    <>
      {cards.map((card) => (
        <CardOf key={card} card={card} model={model} state={state} />
      ))}
    </>
  );
}

/**
 * Has one case for each name in StepCard, each returning its view. A name added to that type needs
 * a case here as well, or the function falls through and returns nothing.
 */
function CardOf({ card, model, state }: Props & { card: StepCard; state: ExperienceState }) {
  switch (card) {
    case 'questions':
      return <QuestionsCard model={model} />;
    case 'proposal':
      // The `!` rests on cardsFor, which lists 'proposal' only when proposalOf finds one in this
      // same state. The `shared` flag agrees with the proposal shown because proposalOf prefers
      // the shared one.
      return <ProposalCard shared={!!state.experience.shared_proposal} proposal={proposalOf(state)!} />;
    case 'safety':
      return <SafetyCard model={model} />;
    case 'support':
      return <SupportCard message={state.self.private_support?.message} />;
    case 'consent':
      // Giving consent and withdrawing it are one action, 'consent', with `accepted` true here and
      // false in the 'withdraw' case.
      return (
        <GlassCard testID="experience-consent">
          <AppText>
            فقط پیشنهاد و ترجیح منتخب کم‌خطر مشترک می‌شود؛ پاسخ‌های خام و بررسی مراقبت خصوصی‌اند. می‌توانی موافقت را پس
            بگیری؛ هیچ زوج دائمی یا پیامکی خودکار ساخته نمی‌شود.
          </AppText>
          <PrimaryButton
            testID="experience-consent-accept"
            label="با اشتراک پیشنهاد منتخب موافقم"
            loading={model.loading}
            onPress={() => model.execute('consent', { accepted: true })}
          />
        </GlassCard>
      );
    case 'invite':
      // Only the person in slot 1 can create a link; anyone else gets the text and the refresh
      // button. Refreshing calls `load` directly and shows no loading mark of its own.
      return (
        <GlassCard testID="experience-invite">
          <AppText>پیشنهاد خودت آماده است؛ همراهی شریک اختیاری است. منتظر پاسخ یا رضایت او هستیم.</AppText>
          {state.self.slot === 1 ? (
            <PrimaryButton
              testID="experience-invite-create"
              label="ساخت لینک دعوت تازه؛ لینک قبلی لغو می‌شود"
              loading={model.loading}
              onPress={() => model.execute('invite')}
            />
          ) : null}
          <PrimaryButton testID="experience-refresh" variant="ghost" label="تازه‌کردن وضعیت" onPress={model.load} />
        </GlassCard>
      );
    case 'link':
      return <LinkCard model={model} />;
    case 'decide':
      return <DecideCard model={model} state={state} />;
    case 'perform':
      // Sends the revision found in the state that drew this card, so the report names the
      // proposal the person was looking at.
      return (
        <GlassCard testID="experience-perform">
          <AppText>هر دو با همین پیشنهاد موافقید؛ بعد از انجام واقعی، فقط گزارش خودت را ثبت کن.</AppText>
          <PrimaryButton
            testID="experience-performed"
            label="خودم انجام دادم"
            loading={model.loading}
            onPress={() => model.execute('performed', { revision: state.experience.proposal_revision })}
          />
        </GlassCard>
      );
    case 'feedback':
      // Both buttons send the same action and differ only in the boolean, so "not useful" is
      // recorded as an answer and not as a missing one.
      return (
        <GlassCard testID="experience-feedback">
          <AppText>آیا این کار برای خودت مفید بود؟ پاسخ خصوصی است؛ «مفید نبود» هم پاسخ معتبر است.</AppText>
          <PrimaryButton
            testID="experience-useful"
            label="برایم مفید بود"
            loading={model.loading}
            onPress={() => model.execute('feedback', { useful: true })}
          />
          <PrimaryButton
            testID="experience-not-useful"
            variant="ghost"
            label="برایم مفید نبود"
            loading={model.loading}
            onPress={() => model.execute('feedback', { useful: false })}
          />
        </GlassCard>
      );
    case 'continue':
      // Only navigates, with nothing sent. The screen mounts these cards in mode 'experience'
      // alone, where readAddress has set the id.
      return (
        <GlassCard testID="experience-continue">
          <AppText>گزارش خودت ثبت شده؛ ادامهٔ اختیاری برنامه با همان حساب، بدون تکرار این پاسخ‌ها.</AppText>
          <PrimaryButton
            testID="experience-program"
            label="دیدن ادامهٔ برنامه"
            onPress={() => router.push(programDestination(model.address.id))}
          />
        </GlassCard>
      );
    case 'closed':
      // Plain text without a button: cardsFor leaves out the proposal, claim and withdraw cards at
      // this step, so the home button under the cards is the way on.
      return (
        <AppText testID="experience-closed" muted align="center" style={styles.closed}>
          این تجربه بسته شده است. برای تجربهٔ تازه، از شروع ولمو وارد شو.
        </AppText>
      );
    case 'claim':
      // Being signed in changes only the label here; both wordings run the same `model.claim`.
      return (
        <PrimaryButton
          testID="experience-claim"
          variant="ghost"
          label={model.signedIn ? 'می‌خواهم همین تجربه در حساب خودم ذخیره شود' : 'ورود برای ذخیرهٔ همین تجربه'}
          loading={model.loading}
          onPress={model.claim}
        />
      );
    case 'withdraw':
      return (
        <PrimaryButton
          testID="experience-withdraw"
          variant="ghost"
          label="پس‌گرفتن موافقت اشتراک پیشنهاد"
          loading={model.loading}
          onPress={() => model.execute('consent', { accepted: false })}
        />
      );
  }
}

function QuestionsCard({ model }: Props) {
  const index = model.question;
  // `model.question` must lie within the list, 0 to 4 for five questions; an index outside it
  // would throw on this destructuring.
  const { key, title, options } = QUESTIONS[index];
  // Both sides are compared as text because minutes are numbers and the other codes are strings: a
  // held 5 and an option code 5 both become '5', and that option is drawn as primary.
  const held = String(model.answers[key]);
  // Changes only the label of the forward button; the press calls `model.forward` on the last
  // question too.
  const last = index === QUESTIONS.length - 1;
  // The progress counts from one, so index 0 shows as 1 of 5. The total comes from the list, but
  // the 5 in the label is written out and has to follow the list's length by hand. The first
  // question has no way back, so its previous button is left out.
  return (
    <GlassCard testID="experience-questions">
      <ProgressAura
        current={index + 1}
        total={QUESTIONS.length}
        label={`پرسش ${index + 1} از ۵ · پاسخ‌ها تا ارسال روی همین صفحه حفظ می‌شوند.`}
      />
      <AppText variant="title" testID="experience-question-title">
        {title}
      </AppText>
      <View style={styles.options}>
        {options.map((option) => (
          <PrimaryButton
            key={String(option.code)}
            testID={`experience-option-${option.code}`}
            variant={held === String(option.code) ? 'primary' : 'ghost'}
            label={option.label}
            onPress={() => model.setAnswer(key, option.code)}
          />
        ))}
      </View>
      <View style={styles.divider} />
      <PrimaryButton
        testID="experience-forward"
        label={last ? 'دیدن پیشنهاد امشب' : 'پرسش بعد'}
        loading={model.loading}
        onPress={model.forward}
      />
      {index > 0 ? (
        <PrimaryButton testID="experience-previous" variant="ghost" label="پرسش قبلی" onPress={model.back} />
      ) : null}
      <PrimaryButton testID="experience-skip" variant="ghost" label="رد این پرسش با پیشنهاد عمومی" onPress={model.skip} />
    </GlassCard>
  );
}

function ProposalCard({ shared, proposal }: { shared: boolean; proposal: ExperienceProposal }) {
  const theme = useAppTheme();
  // `55` is appended as the alpha pair (85 of 255, about a third opaque), which works only while
  // `theme.primary` is a six-digit hex colour.
  return (
    <GlassCard testID="experience-proposal" style={[styles.proposal, { borderColor: `${theme.primary}55` }]}>
      <AppText variant="caption" style={[styles.kicker, { color: theme.primary }]}>
        {shared ? 'پیشنهاد مشترک' : 'پیشنهاد برای خودت'}
      </AppText>
      <AppText variant="title" style={styles.proposalAction}>
        {proposal.action}
      </AppText>
      <AppText muted>{proposalMinutesLine(proposal)}</AppText>
    </GlassCard>
  );
}

/**
 * Submitting stays disabled until safetyComplete finds a boolean for every item. The answers are
 * sent as a copy, so the payload is a separate object from the one in the model.
 */
function SafetyCard({ model }: Props) {
  return (
    <GlassCard testID="experience-safety">
      <AppText variant="title">بررسی خصوصی مراقبت</AppText>
      <AppText muted>پاسخ این بخش به شریک نمایش داده نمی‌شود؛ برای پیشنهاد مشترک بررسی تازه لازم است.</AppText>
      {SAFETY_ITEMS.map((item) => {
        // Has three states: undefined ticks neither button, false ticks "no", true ticks "yes".
        // The strict comparisons keep an unanswered item from looking like a "no".
        const value = model.safety[item.code];
        return (
          <View key={item.code} style={styles.safetyItem} testID={`experience-safety-${item.code}`}>
            <AppText style={styles.safetyQuestion}>{item.question}</AppText>
            <PrimaryButton
              testID={`experience-safety-${item.code}-no`}
              variant="ghost"
              label={value === false ? 'خیر ✓' : 'خیر'}
              onPress={() => model.setSafetyAnswer(item.code, false)}
            />
            <PrimaryButton
              testID={`experience-safety-${item.code}-yes`}
              variant="ghost"
              label={value === true ? 'بله ✓' : 'بله'}
              onPress={() => model.setSafetyAnswer(item.code, true)}
            />
          </View>
        );
      })}
      <PrimaryButton
        testID="experience-safety-submit"
        label="ثبت خصوصی بررسی"
        loading={model.loading}
        disabled={!safetyComplete(model.safety)}
        onPress={() => model.execute('safety', { answers: { ...model.safety } })}
      />
    </GlassCard>
  );
}

function SupportCard({ message }: { message?: string }) {
  // The reply's message is optional and is skipped when missing or empty. The emergency advice and
  // the care button do not depend on it, so the card is useful even without that message.
  return (
    <GlassCard testID="experience-support">
      {typeof message === 'string' && message !== '' ? <AppText>{message}</AppText> : null}
      <AppText muted>
        اگر خطر فوری وجود دارد، به محل امن برو و با خدمات اضطراری محل تماس بگیر. در ایران: پلیس ۱۱۰، اورژانس ۱۱۵، اورژانس
        اجتماعی ۱۲۳.
      </AppText>
      <PrimaryButton
        testID="experience-care"
        variant="ghost"
        label="کمک و مراقبت فردی"
        onPress={() => router.push('/safety-recheck')}
      />
    </GlassCard>
  );
}

function LinkCard({ model }: Props) {
  const theme = useAppTheme();
  // The link is selectable because SHARE_FAILED tells people to copy it from here when sharing
  // does not work. It is set left-aligned and left-to-right so that the address reads properly
  // inside a right-to-left page. The preview sentence repeats the wording of SHARE_PREFIX as its
  // own text, so the two must be edited together.
  return (
    <GlassCard testID="experience-link">
      <AppText muted>پیش‌نمایش: اگر دوست داشتی، امشب یک تجربهٔ کوتاه و اختیاری را با هم امتحان کنیم. بدون نصب.</AppText>
      <View style={[styles.linkBox, { borderColor: `${theme.primary}55` }]}>
        <AppText selectable testID="experience-link-text" align="left" style={styles.linkText}>
          {model.inviteLink}
        </AppText>
      </View>
      <PrimaryButton testID="experience-share" label="اشتراک‌گذاری دستی لینک" onPress={model.share} />
      <PrimaryButton
        testID="experience-revoke"
        variant="ghost"
        label="لغو همین دعوت"
        // While another action runs the revoke would be refused: the link must stay in sight until it can be sent.
        disabled={model.loading}
        onPress={model.revoke}
      />
    </GlassCard>
  );
}

function DecideCard({ model, state }: Props & { state: ExperienceState }) {
  // Read once and used by both the decisions and the alternatives, so either kind of request names
  // the revision on display.
  const revision = state.experience.proposal_revision;
  // Alternatives need an explicit `can_propose` of true; a missing value hides them. Their length
  // is fixed at five minutes, both in the label and in the request, so those two must agree.
  // Choosing 'date' with the setting 'remote' sends code 'date', minutes 5, setting 'remote' and
  // the current revision; an empty setting is sent as 'home'.
  return (
    <GlassCard testID="experience-decide">
      <AppText testID="experience-decide-status" style={styles.status}>
        {decideStatus(state)}
      </AppText>
      {DECISIONS.map((decision) => (
        <PrimaryButton
          key={decision.code}
          testID={`experience-decision-${decision.code}`}
          variant="ghost"
          label={decision.label}
          loading={model.loading}
          onPress={() => model.execute('decision', { decision: decision.code, revision })}
        />
      ))}
      {state.experience.can_propose === true ? (
        <>
          <PrimaryButton
            testID="experience-alternatives"
            variant="ghost"
            label="انتخاب پیشنهاد دیگر"
            onPress={() => model.setAlternativesOpen(!model.alternativesOpen)}
          />
          {model.alternativesOpen
            ? ALTERNATIVES.map((alternative) => (
                <PrimaryButton
                  key={alternative.code}
                  testID={`experience-alternative-${alternative.code}`}
                  variant="ghost"
                  label={`${alternative.label} · ۵ دقیقه`}
                  loading={model.loading}
                  onPress={() => {
                    // The list is closed before the request goes out, so it is folded away whether
                    // the proposal is accepted or fails, and another try means opening it again.
                    model.setAlternativesOpen(false);
                    // Returned so that the button receives the result of `execute`, as it does
                    // from the one-line handlers of the other actions.
                    return model.execute('propose', {
                      code: alternative.code,
                      minutes: 5,
                      setting: model.answers.setting || 'home',
                      revision,
                    });
                  }}
                />
              ))
            : null}
        </>
      ) : null}
    </GlassCard>
  );
}

/**
 * `errorText` takes the width left beside the icon, so a long message wraps there instead of
 * pushing past the card's edge. The tint in `error` carries the alpha pair described at
 * ERROR_TINT.
 */
const styles = StyleSheet.create({
  options: { gap: space.sm },
  divider: { height: 1, backgroundColor: 'rgba(81, 77, 175, 0.10)', marginVertical: 2 },
  proposal: { borderWidth: 1.5 },
  kicker: { fontFamily: fonts.semiBold },
  proposalAction: { fontSize: 18, lineHeight: 30 },
  safetyItem: {
    gap: space.sm,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: 'rgba(81, 77, 175, 0.10)',
  },
  safetyQuestion: { fontFamily: fonts.medium },
  linkBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  linkText: { fontSize: 13, lineHeight: 20, writingDirection: 'ltr' },
  status: { fontFamily: fonts.semiBold },
  closed: { paddingVertical: space.md },
  error: { borderWidth: 1.5, borderColor: `${ERROR_TINT}66` },
  errorHead: { flexDirection: RTL_ROW, alignItems: 'flex-start', gap: space.sm },
  errorText: { flex: 1, fontFamily: fonts.medium },
});
