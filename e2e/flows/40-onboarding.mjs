import assert from 'node:assert/strict';

import { pageAs, register, settle, storedTheme, storedToken, waitFor } from '../flow-kit.mjs';

// A new person from the welcome screen through the onboarding questions, the safety screening,
// consent, the whole relationship DNA test with its result and share choice, and the depth
// questions, against the stand-in; its control endpoint then shows every answer that arrived.

const LONG = { timeout: 30000 };

// Earlier steps stay mounted below the current one; only the visible copy is the one to press.
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

// A screenshot once the entering motions are over.
async function snap(t, page, name) {
  await page.waitForTimeout(1100);
  await t.shot(page, name);
}

async function answersOf(t, phone) {
  return t.control.call('GET', `/onboarding?phone=${phone}`);
}

// The stand-in's questions, as the app reads them.
async function questionsFor(t, token) {
  const res = await fetch(`${t.apiUrl}/dna/questions`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

// What the step screen offers for a question, given the stored answer it may leave out.
function offered(question, lovedId) {
  const options = question.options ?? [];
  return options.filter((o) => !(question.exclude_previous && o.id === lovedId));
}

const SHOT_KINDS = new Set();

// Answers step n as a person would and returns what the stand-in should have received.
async function answerStep(t, page, n, question, lovedId) {
  await page.getByText(`سؤال ${n} از 18`).waitFor();
  await page.getByText(question.text, { exact: true }).waitFor();
  let sent;
  if (question.type === 'text') {
    sent = `پاسخ من برای سؤال ${n}`;
    await shown(page, 'dna-text').fill(`  ${sent} `);
  } else if (question.type === 'single') {
    const pick = offered(question, lovedId)[0];
    await shown(page, `dna-option-${pick.id}`).click();
    sent = pick.id;
  } else {
    const prefix = question.type === 'chips' ? 'dna-chip' : 'dna-option';
    const picks = offered(question, lovedId).slice(0, Math.max(question.min ?? 1, 2));
    for (const pick of picks) await shown(page, `${prefix}-${pick.id}`).click();
    sent = picks.map((p) => p.id);
  }
  if (!SHOT_KINDS.has(question.type)) {
    SHOT_KINDS.add(question.type);
    await snap(t, page, `dna-step-${question.type}`);
  }
  await shown(page, 'dna-continue').click();
  return sent;
}

export const flows = [
  {
    name: 'onboarding-new-user-to-tabs',
    async run(t) {
      const phone = '09124440001';
      await t.control.call('POST', '/onboarding/dna-done-on', { done_on: 'share' });
      const page = await t.newPage();
      // Registration through the welcome screen's way in, to the tabs.
      await register(t, page, {
        phone,
        name: 'سارا',
        onStart: async () => {
          await page.getByText('جایی برای ما دوتا').waitFor();
          await snap(t, page, 'welcome');
        },
      });

      // The look, then the two questions.
      await page.goto(`${t.appUrl}/gender`);
      await page.getByTestId('gender-screen').waitFor(LONG);
      await page.getByTestId('gender-option-female').click();
      await snap(t, page, 'gender');
      await page.getByTestId('gender-continue').click();

      await page.getByTestId('relationship-type-screen').waitFor();
      await page.getByTestId('relationship-type-screen-option-engaged').click();
      await snap(t, page, 'relationship-type');
      await page.getByTestId('relationship-type-screen-continue').click();

      await page.getByTestId('goal-screen').waitFor();
      await page.getByTestId('goal-screen-option-calm_trust').click();
      await snap(t, page, 'goal');
      await page.getByTestId('goal-screen-continue').click();

      // Safety screening: three times "no".
      await page.getByTestId('safety-screen').waitFor();
      await page.getByText('۱ از ۳').waitFor();
      await snap(t, page, 'safety');
      for (const n of ['۱', '۲', '۳']) {
        await page.getByText(`${n} از ۳`).waitFor();
        await page.getByTestId('safety-no').click();
      }

      await page.getByTestId('consent-screen').waitFor();
      await snap(t, page, 'consent');
      await page.getByTestId('consent-accept').click();

      await page.getByTestId('dna-intro-screen').waitFor();
      await snap(t, page, 'dna-intro');
      await page.getByTestId('dna-intro-start').click();

      const { questions } = await questionsFor(t, await storedToken(page));
      assert.equal(questions.length, 18);
      const expected = [];
      let lovedId = null;
      for (let n = 1; n <= 18; n += 1) {
        const q = questions[n - 1];
        const sent = await answerStep(t, page, n, q, lovedId);
        if (q.code === 'dna_loved_most') lovedId = sent;
        expected.push({ question_code: q.code, answer: sent });
      }
      assert.deepEqual([...SHOT_KINDS].sort(), ['chips', 'multi', 'single', 'text']);

      // The result with its cards, and the share choice: four taps leave the last three.
      await page.getByTestId('dna-result-screen').waitFor();
      await page.getByTestId('dna-card-strengths').waitFor();
      for (const key of ['strengths', 'needs', 'affection', 'values']) await page.getByTestId(`dna-share-${key}`).click();
      await snap(t, page, 'dna-result');
      await page.getByTestId('dna-result-finish').click();
      await page.getByTestId('home-screen').waitFor(LONG);

      const record = await answersOf(t, phone);
      assert.deepEqual(record.user, {
        ...record.user,
        relationship_type: 'engaged',
        goal_primary: 'calm_trust',
        dna_completed: true,
      });
      assert.ok(record.user.consent_at, 'consent is kept');
      const steps = record.log.map((e) => e.step);
      assert.deepEqual(steps.slice(0, 4), ['relationship_type', 'goal', 'safety', 'consent']);
      assert.deepEqual(record.log[2].sent, { answers: { physical_unsafe: false, fear_harm: false, need_help_now: false } });
      const dnaAnswers = record.log.filter((e) => e.step === 'dna_answer').map((e) => e.sent);
      assert.deepEqual(dnaAnswers, expected, 'every DNA answer arrived once, as picked');
      assert.equal(steps.filter((s) => s === 'dna_complete').length, 1, 'step 18 completes the test once');
      assert.deepEqual(record.log.at(-1), {
        ...record.log.at(-1),
        step: 'dna_share',
        sent: {
          prefs: [
            { field_key: 'strengths', shared: false },
            { field_key: 'needs', shared: true },
            { field_key: 'affection', shared: true },
            { field_key: 'quality_time', shared: false },
            { field_key: 'values', shared: true },
          ],
        },
      });
      const theme = await storedTheme(page);
      assert.equal(theme?.state?.themeId, 'feminine');

      // The depth questions: type, skip, pick, and the last one closes the run.
      await page.goto(`${t.appUrl}/dna-depth`);
      await page.getByTestId('dna-depth-screen').waitFor(LONG);
      await page.getByText('1 از 4 · اختیاری').waitFor();
      await page.getByText('دوران نامزدی', { exact: false }).first().waitFor();
      await snap(t, page, 'dna-depth');
      await page.getByTestId('dna-depth-text').fill('  اولین قرارمان در کافه  ');
      await page.getByTestId('dna-depth-submit').click();
      await page.getByText('2 از 4 · اختیاری').waitFor();
      await page.getByTestId('dna-depth-option-home').click();
      await page.getByText('3 از 4 · اختیاری').waitFor();
      await page.getByTestId('dna-depth-skip').click();
      await page.getByText('4 از 4 · اختیاری').waitFor();
      await page.getByTestId('dna-depth-option-talking').click();
      await page.getByText('عمق شناسنامه ثبت شد — همچنان ترجیح است، نه تشخیص.').waitFor();
      await snap(t, page, 'dna-depth-done');
      await page.getByText('عالیه').click();
      await page.getByTestId('home-screen').waitFor();

      const depth = (await answersOf(t, phone)).log.filter((e) => e.step === 'dna_depth_answer').map((e) => e.sent);
      assert.deepEqual(depth, [
        { question_code: 'depth_first_memory', answer: { text: 'اولین قرارمان در کافه' } },
        { question_code: 'depth_engaged_future', answer: 'home' },
        { question_code: 'depth_hard_topic', answer: { text: '' } },
        { question_code: 'depth_safe_place', answer: 'talking' },
      ]);
    },
  },
  {
    name: 'onboarding-safety-yes-help-page',
    async run(t) {
      const phone = '09124440002';
      const { token } = await t.control.call('POST', '/users', {
        phone,
        name: 'مریم',
        gender: 'female',
        relationship_type: 'married',
        goal_primary: 'less_hurt',
      });
      const user = (await (await fetch(`${t.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).json()).user;
      const page = await pageAs(t, { user, token });

      await page.goto(`${t.appUrl}/safety`);
      await page.getByTestId('safety-screen').waitFor(LONG);
      await page.getByTestId('safety-yes').click();
      await page.getByText('۲ از ۳').waitFor();
      await page.getByTestId('safety-no').click();
      await page.getByText('۳ از ۳').waitFor();
      await page.getByTestId('safety-no').click();

      await page.getByText('یک شفاف‌سازی کوتاه').waitFor();
      await page.getByText('۱ از ۲').waitFor();
      await snap(t, page, 'followup');
      await page.getByTestId('safety-yes').click();
      await page.getByText('۲ از ۲').waitFor();
      await page.getByTestId('safety-no').click();
      await page.getByTestId('consent-screen').waitFor();

      const record = await answersOf(t, phone);
      const rounds = record.log.filter((e) => e.step === 'safety').map((e) => e.sent.answers);
      assert.deepEqual(rounds, [
        { physical_unsafe: true, fear_harm: false, need_help_now: false },
        { physical_unsafe: true, fear_harm: false, need_help_now: false, threat_or_control: true, ongoing_fear: false },
      ]);
      assert.equal(record.user.onboarding_step, 'safety_help');

      // The help page is opened from the programme's care notice; here it is opened directly.
      await page.goto(`${t.appUrl}/safety-help`);
      await page.getByTestId('safety-help-screen').waitFor(LONG);
      await page.getByText('اورژانس اجتماعی: ۱۲۳').waitFor();
      await snap(t, page, 'help');
      await page.getByTestId('safety-help-consent').click();
      await page.getByTestId('consent-screen').waitFor();

      // A dial link reaches the browser as a request for the tel: address. Headless Chromium then
      // holds the page's input for its protocol prompt, so each number is dialled on a fresh page.
      for (const number of ['123', '115', '1480']) {
        const dialPage = await pageAs(t, { user, token });
        await dialPage.goto(`${t.appUrl}/safety-help`);
        await dialPage.getByTestId('safety-help-screen').waitFor(LONG);
        const dialled = [];
        dialPage.on('request', (r) => {
          if (r.url().startsWith('tel:')) dialled.push(r.url());
        });
        await dialPage.getByTestId(`safety-help-call-${number}`).click();
        await waitFor(() => dialled.length, `the dial of ${number}`);
        assert.deepEqual(dialled, [`tel:${number}`]);
        await dialPage.getByTestId('safety-help-screen').waitFor();
      }
    },
  },
  {
    name: 'onboarding-welcome-minimal',
    async run(t) {
      await t.control.call('POST', '/features', { onboarding_variant: 'minimal' });
      const page = await t.newPage();
      const flags = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/features'), LONG);
      await page.goto(t.appUrl);
      await page.getByTestId('welcome-screen').waitFor(LONG);
      // The screen shows the flags known when it draws, and a first draw may come before they
      // arrive: once they are in, any later draw (here a change of the window's size) shows them.
      await flags;
      await settle(page, 300);
      await page.setViewportSize({ width: 390, height: 845 });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByText('ولمو — همراه رابطه شما').waitFor();
      await page.getByText('هر روز یک قدم برای «ما»').waitFor();
    },
  },
];
