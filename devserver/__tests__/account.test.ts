/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn, type StandInReply } from '@/test-utils/stand-in-client';

import { createDevServer } from '../server';

type Reply = StandInReply;

/**
 * The tests register the same numbers again and again, and a second registration of a number is
 * answered with 409. Each test therefore depends on starting with no accounts. `server` is a
 * function, so a test asks for the current server when it needs one.
 */
const { api, control, server } = freshStandIn(createDevServer);

/**
 * The token comes last here, though `api` takes it first, so that calls without a sign-in can
 * simply leave it out.
 */
const call = (method: string, path: string, body?: unknown, token?: string) => api(token, method, path, body);

/**
 * Reads the code back through the control route instead of a real SMS. The purpose has to fit the
 * account: 'login' needs a registered number and 'register' an unregistered one, otherwise the
 * status check in here fails with 404 or 409.
 */
async function codeFor(phone: string, purpose: 'login' | 'register') {
  expect((await call('POST', '/auth/otp/request', { phone, purpose })).status).toBe(200);
  return (await control('GET', `/otp?phone=${phone}`)).body.code as string;
}

/**
 * Runs the whole chain: code, verification, then completion with the `otp_token` that verification
 * returned. It works once per number on a given server. The password is fixed to 'secret1', which
 * the password sign-in tests rely on.
 */
async function register(phone: string, name: string) {
  const code = await codeFor(phone, 'register');
  const { body } = await call('POST', '/auth/otp/verify', { phone, code, purpose: 'register' });
  const done = await call('POST', '/auth/register/complete', { otp_token: body.otp_token, name, gender: 'female', password: 'secret1' });
  // Checked here so that a broken registration fails in the helper, not later as a puzzling
  // missing token.
  expect(done.status).toBe(200);
  return done.body as { token: string; user: { id: number } };
}

describe('sign-in and registration', () => {
  it('walks code request, verification, registration and me; then both sign-ins', async () => {
    // The name goes in with spaces on both sides and must come back trimmed.
    const s = await register('09121234567', '  مریم  ');
    expect(s.user).toMatchObject({ name: 'مریم', phone: '09121234567', dna_completed: false });
    // The `couple` part is compared with `toEqual`, so a further field with a value, such as
    // `linked_at`, would fail the test while the status is still 'none'.
    const me = await call('GET', '/auth/me', undefined, s.token);
    // A new account already holds its own code and link, not yet sent to anyone.
    expect(me.body).toEqual({ user: s.user, couple: { couple_id: expect.any(Number), status: 'none', invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/), invite_url: expect.stringMatching(/\/invite\/[0-9a-f]{32}$/) } });

    const byPassword = await call('POST', '/auth/login/password', { phone: '09121234567', password: 'secret1' });
    expect(byPassword.body.user.id).toBe(s.user.id);

    const code = await codeFor('09121234567', 'login');
    // Verification does not sign anyone in by itself. It trades the code for a proof, and the next
    // call trades that proof for the session.
    const proof = (await call('POST', '/auth/otp/verify', { phone: '09121234567', code, purpose: 'login' })).body.otp_token;
    const byCode = await call('POST', '/auth/login/otp', { otp_token: proof });
    expect(byCode.body.user.id).toBe(s.user.id);
    // A proof is spent once.
    expect((await call('POST', '/auth/login/otp', { otp_token: proof })).body.code).toBe('otp_invalid');
  });

  // Each row gives a label, path, body, expected status and expected code. The rows lean on the
  // registration inside the test: 09121234567 has an account by then, 09129990000 has none.
  it.each([
    ['a code for a number without an account', '/auth/otp/request', { phone: '09129990000', purpose: 'login' }, 404, 'account_not_found'],
    ['a registration code for a number with an account', '/auth/otp/request', { phone: '09121234567', purpose: 'register' }, 409, 'account_exists'],
    ['a password for a number without an account', '/auth/login/password', { phone: '09129990000', password: 'secret1' }, 404, 'account_not_found'],
    ['a wrong password', '/auth/login/password', { phone: '09121234567', password: 'secret2' }, 422, 'invalid_credentials'],
    ['a verification with no code sent', '/auth/otp/verify', { phone: '09121234567', code: '1234', purpose: 'login' }, 422, 'otp_expired'],
    ['a registration without a proof', '/auth/register/complete', { otp_token: 'otp_x', name: 'مریم', gender: null, password: 'secret1' }, 422, 'otp_invalid'],
  ])('refuses %s', async (_label, path, body, status, code) => {
    // Needed even for the rows about an unknown number, since it shows that another account's
    // existence does not change their answer. The code it uses up was for 'register', so the
    // 'login' verification row still finds none.
    await register('09121234567', 'مریم');
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // The last column is the field whose error is checked. In the second row both the name (one
  // letter once trimmed) and the five-character password are short, but just the name is looked
  // at. A list as the body is reported under `phone`.
  it.each([
    ['a phone of ten digits', '/auth/otp/request', { phone: '0912123456', purpose: 'login' }, 'phone'],
    ['a short name and password', '/auth/register/complete', { otp_token: 'x', name: ' م ', password: '12345' }, 'name'],
    ['a body that is a list', '/auth/otp/request', '[1,2]', 'phone'],
  ])('answers 422 with field errors for %s', async (_label, path, body, field) => {
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(422);
    // Exactly one message per checked field; the wording is left open.
    expect(reply.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('takes a wrong code as "invalid_code" and drops the code after five misses', async () => {
    await register('09121234567', 'مریم');
    const code = await codeFor('09121234567', 'login');
    // The code is not known in advance and could itself be '0000'. In that case '1111' is sent, so
    // the guess is wrong on every run.
    const wrong = code === '0000' ? '1111' : '0000';
    const attempts = [];
    // The misses go out one after another, because the count decides the outcome. The fifth is
    // still answered with 'invalid_code'; the drop shows only on the next call.
    for (let i = 0; i < 5; i += 1) {
      attempts.push((await call('POST', '/auth/otp/verify', { phone: '09121234567', code: wrong, purpose: 'login' })).body.code);
    }
    expect(attempts).toEqual(Array(5).fill('invalid_code'));
    // Sends the right code this time. Getting 'otp_expired' proves that the code is gone, not that
    // the guess was wrong again.
    const late = await call('POST', '/auth/otp/verify', { phone: '09121234567', code, purpose: 'login' });
    expect(late.body.code).toBe('otp_expired');
  });

  it('keeps no password in the clear and hands out no tokens through the control state', async () => {
    const s = await register('09121234567', 'مریم');
    // Turned into one string so that a password or token is found at whatever depth it sits, as a
    // key or as a value.
    const state = JSON.stringify((await control('GET', '/state')).body);
    expect(state).not.toContain('secret1');
    expect(state).not.toContain(s.token);
    expect(state).not.toContain('password_hash');
  });

  it('has no code to show for a number that was sent none', async () => {
    expect((await control('GET', '/otp?phone=09120000000')).status).toBe(404);
  });
});

describe('sign-in codes on a local run', () => {
  // The number fills the %i in the title and also picks the expectation below: 1 means one exact
  // line, 0 means an empty list.
  it.each([
    [true, 1],
    [false, 0],
  ])('with printSms %s writes each code it sends to stdout %i time(s)', async (printSms, times) => {
    // Starts a server of its own because `printSms` is an option given at creation. The `call` and
    // `control` helpers talk to the shared server, so this test uses plain `fetch` with this
    // server's addresses.
    const srv = await createDevServer({ printSms });
    // Returning true mimics a write that was accepted, and the text stays out of the test output.
    // The spy sees these lines because the server runs in the same process as the test.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      const res = await fetch(`${srv.apiUrl}/auth/otp/request`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '09121234567', purpose: 'register' }),
      });
      expect(res.status).toBe(200);
      const code = (await (await fetch(`${srv.origin}/__control/otp?phone=09121234567`)).json()).code;
      // Other code in the process may write to stdout while the spy is on, so only chunks that
      // contain the phone number are compared.
      const lines = write.mock.calls.map(([chunk]) => String(chunk)).filter((l) => l.includes('09121234567'));
      expect(lines).toEqual(times ? [`sms to 09121234567: کد تأیید ثبت‌نام ولمو: ${code}\n`] : []);
    } finally {
      // Restored in `finally`, and before the server is closed, so that neither a failed
      // expectation nor a failing close leaves stdout silenced for later tests.
      write.mockRestore();
      await srv.close();
    }
  });
});

describe('couple link', () => {
  it('links both partners by an invite code sent by SMS', async () => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    // Naming the partner's number is what leads to `sms_sent: true`. The body may also be empty,
    // as later tests do, and an invitation is still made.
    const invite = await call('POST', '/couples/invite', { partner_phone: '09122222222' }, a.token);
    expect(invite.body).toMatchObject({ sms_sent: true, couple: { status: 'waiting' } });
    expect((await call('GET', '/auth/me', undefined, a.token)).body.couple.status).toBe('waiting');

    // The code is sent in lower case with a space on either side, as someone might type it, and
    // must still match the upper-case original.
    const join = await call('POST', '/couples/join', { invite_code: ` ${invite.body.invite_code.toLowerCase()} ` }, b.token);
    // The joiner moves into the inviter's couple: the id is the one the invitation carried, and
    // both accounts then read 'linked'.
    expect(join.body.couple).toMatchObject({ status: 'linked', couple_id: invite.body.couple.couple_id });
    for (const t of [a.token, b.token]) expect((await call('GET', '/auth/me', undefined, t)).body.couple.status).toBe('linked');
    expect((await call('GET', '/couples/status', undefined, a.token)).body.partner.name).toBe('علی');
  });

  // Each row builds the join body from the inviter's `couple` record. The code goes out as
  // `invite_code`; for the link, the part after '/invite/' goes out as `token`. For example, a
  // link ending in '/invite/ab12…' sends 'ab12…'.
  it.each([
    ['code', (c: { invite_code: string }) => ({ invite_code: c.invite_code })],
    ['link', (c: { invite_url: string }) => ({ token: c.invite_url.split('/invite/')[1] })],
  ])('joins a new account by its own %s before any invitation went out', async (_kind, joinBody) => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    const held = (await call('GET', '/auth/me', undefined, a.token)).body.couple;
    const join = await call('POST', '/couples/join', joinBody(held), b.token);
    // Spreading `held` pins the id, code and link to their earlier values. The status goes from
    // 'none' straight to 'linked', without passing through 'waiting', and `linked_at` is the one
    // new field.
    expect(join.body.couple).toEqual({ ...held, status: 'linked', linked_at: expect.any(String) });
    expect((await call('GET', '/auth/me', undefined, a.token)).body.couple.status).toBe('linked');
  });

  it('sends out the account\'s own code and link when it invites', async () => {
    const a = await register('09121111111', 'سارا');
    const held = (await call('GET', '/auth/me', undefined, a.token)).body.couple;
    const invite = (await call('POST', '/couples/invite', {}, a.token)).body;
    expect(invite).toMatchObject({ invite_code: held.invite_code, invite_url: held.invite_url, couple: { ...held, status: 'waiting' } });
    // Inviting again must hand back the same code, so a link or code that was already passed on
    // keeps working.
    expect((await call('POST', '/couples/invite', {}, a.token)).body.invite_code).toBe(held.invite_code);
  });

  describe('invite links on the app\'s own origin', () => {
    // Read while the tests are being collected, before any of them changes the environment, so
    // these are the values the run started with.
    const saved = { origin: process.env.DEVSERVER_APP_ORIGIN, port: process.env.APP_PORT };
    afterEach(() => {
      for (const [key, value] of [['DEVSERVER_APP_ORIGIN', saved.origin], ['APP_PORT', saved.port]] as const) {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was not set before has to be deleted instead.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    });

    it.each([
      ['unset', undefined, undefined, 'http://127.0.0.1:8081'],
      ['unset, with the app\'s port', undefined, '9100', 'http://127.0.0.1:9100'],
      ['a web origin with a trailing slash', 'http://127.0.0.1:43117/', undefined, 'http://127.0.0.1:43117'],
      ['a bare host and port', '127.0.0.1:43117', undefined, 'http://127.0.0.1:43117'],
    ])('builds the link from the origin when it is %s', async (_label, origin, port, expected) => {
      // Both are cleared first, so that a value from the developer's own shell cannot slip into
      // the rows that expect them unset.
      delete process.env.DEVSERVER_APP_ORIGIN;
      delete process.env.APP_PORT;
      if (origin !== undefined) process.env.DEVSERVER_APP_ORIGIN = origin;
      if (port !== undefined) process.env.APP_PORT = port;
      const a = await register('09121111111', 'سارا');
      const { invite_url: url } = (await call('GET', '/auth/me', undefined, a.token)).body.couple;
      expect(url).toMatch(new RegExp(`^${expected.replace(/[.]/g, '\\.')}/invite/[0-9a-f]{32}$`));
    });
  });

  it('withdraws the joiner\'s own open invitation', async () => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    // The joiner invites first, so that at the time of joining there are two open invitations and
    // one of them has to go.
    const own = await call('POST', '/couples/invite', {}, b.token);
    const invite = await call('POST', '/couples/invite', {}, a.token);
    await call('POST', '/couples/join', { token: invite.body.invite_url.split('/invite/')[1] }, b.token);
    const { couples } = (await control('GET', '/state')).body;
    // Compares the full list, so the joiner's earlier couple must be removed from the state, not
    // merely marked as closed.
    expect(couples.map((c: { invite_code: string }) => c.invite_code)).toEqual([invite.body.invite_code]);
    expect(couples.map((c: { invite_code: string }) => c.invite_code)).not.toContain(own.body.invite_code);
  });

  // `kind` decides who joins and with what. For 'own' the inviter uses their own code, for 'used'
  // a third account comes after the partner, and for 'unknown' a token is sent that belongs to
  // nobody.
  it.each([
    ['the own code', 'own', 422, 'own_invite'],
    ['a code already used', 'used', 410, 'invite_used'],
    ['an unknown invitation token', 'unknown', 404, 'invite_not_found'],
  ])('refuses to join with %s', async (_label, kind, status, code) => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    const c = await register('09123333333', 'نیما');
    const invite = await call('POST', '/couples/invite', {}, a.token);
    if (kind === 'used') await call('POST', '/couples/join', { invite_code: invite.body.invite_code }, b.token);
    // Thirty-two times 'a' has the same shape as a real link token, which is 32 hexadecimal
    // digits, so the row is about a token that is not found and not about a malformed one.
    const body = kind === 'unknown' ? { token: 'a'.repeat(32) } : { invite_code: invite.body.invite_code };
    const reply = await call('POST', '/couples/join', body, kind === 'own' ? a.token : c.token);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
  });

  it('refuses a new invitation once linked, and couple features before', async () => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    // Has to run before the invitation is accepted, since the same account is linked further down
    // and the refusal would no longer apply.
    const early = await call('GET', '/couple/daily-questions/today', undefined, a.token);
    expect(early).toMatchObject({ status: 422, body: { code: 'partner_required' } });
    const invite = await call('POST', '/couples/invite', {}, a.token);
    await call('POST', '/couples/join', { invite_code: invite.body.invite_code }, b.token);
    const again = await call('POST', '/couples/invite', {}, a.token);
    expect(again).toMatchObject({ status: 422, body: { code: 'already_linked' } });
  });
});

// A valid answer for each kind of question, as the app sends it.
function answerFor(q: { type: string; options?: { id: string }[]; min?: number; exclude_previous?: boolean }, loved: string) {
  // A question with `exclude_previous` does not accept the option picked as most loved, so that id
  // is removed before choosing. A question without options ends up with an empty list.
  const ids = (q.options ?? []).map((o) => o.id).filter((id) => !q.exclude_previous || id !== loved);
  if (q.type === 'text') return 'یک پاسخ کوتاه';
  if (q.type === 'single') return ids[0];
  // Whatever is neither 'text' nor 'single' gets a list with the smallest number of picks allowed:
  // `min` 2 gives the first two ids, and no `min` gives one.
  return ids.slice(0, q.min ?? 1);
}

describe('onboarding and the DNA test', () => {
  it('walks every onboarding step and records every answer', async () => {
    const a = await register('09121111111', 'سارا');
    // Returns the body without checking the status. The expected next step in each reply is what
    // shows that the post was accepted.
    const step = async (path: string, body: unknown) => (await call('POST', path, body, a.token)).body;
    expect((await step('/onboarding/relationship-type', { relationship_type: 'engaged' })).onboarding.onboarding_step).toBe('goal');
    expect((await step('/onboarding/goal', { goal_primary: 'calm_trust' })).onboarding.onboarding_step).toBe('safety');
    const safety = await step('/onboarding/safety', { answers: { physical_unsafe: false, fear_harm: false, need_help_now: false } });
    expect(safety).toMatchObject({ needs_followup: false, followup_questions: [] });
    expect((await step('/onboarding/consent', { accepted: true })).onboarding.onboarding_step).toBe('dna');

    const { questions, depth } = (await call('GET', '/dna/questions', undefined, a.token)).body;
    // The depth questions follow the relationship type saved in the first step, so this label
    // belongs to 'engaged'.
    expect(depth.branch_label).toBe('دوران نامزدی');
    for (const q of questions) {
      // 'words' has to stay the option that `answerFor` picks for `dna_loved_most`, as the status
      // check further down confirms. If the options are reordered, this argument must change too.
      const answer = answerFor(q, 'words');
      const reply = await call('POST', '/dna/answer', { question_code: q.code, answer }, a.token);
      // The question code is compared along with the status so that a failure inside the loop
      // names the question that was refused.
      expect([q.code, reply.status]).toEqual([q.code, 200]);
    }
    for (const q of depth.questions) {
      // Depth texts travel inside a record, `{ text }`, while the main questions take a plain
      // string. A bare string for a depth question is refused, as a later test shows.
      const answer = q.type === 'text' ? { text: '' } : q.options[0].id;
      expect((await call('POST', '/dna/answer', { question_code: q.code, answer }, a.token)).status).toBe(200);
    }
    const done = await call('POST', '/dna/complete', undefined, a.token);
    expect(done.body.cards.needs).toContain('حرف‌های محبت‌آمیز');
    // Done only once the share choice is saved, so the result screen stays for it.
    expect((await call('GET', '/auth/me', undefined, a.token)).body.user).toMatchObject({ dna_completed: false, onboarding_step: 'dna' });
    expect((await call('POST', '/dna/share', { prefs: [{ field_key: 'needs', shared: true }] }, a.token)).status).toBe(200);

    const status = (await call('GET', '/dna/status', undefined, a.token)).body;
    expect(status.completed).toBe(true);
    // Counts the answers from both loops together, so adding or removing a main question, or one
    // on this branch, changes the number.
    expect(Object.keys(status.answers)).toHaveLength(18);
    expect(status.answers.dna_loved_most).toMatchObject({ id: 'words' });
    const me = (await call('GET', '/auth/me', undefined, a.token)).body.user;
    expect(me).toMatchObject({ relationship_type: 'engaged', goal_primary: 'calm_trust', dna_completed: true, onboarding_step: 'done' });
    expect(me.consent_at).toEqual(expect.any(String));
  });

  it('asks the follow-ups after a yes, and puts the account in safety mode', async () => {
    const a = await register('09121111111', 'سارا');
    // A single yes among the three first questions is enough to bring up both follow-ups.
    const first = await call('POST', '/onboarding/safety', { answers: { physical_unsafe: true, fear_harm: false, need_help_now: false } }, a.token);
    expect(first.body.followup_questions.map((q: { key: string }) => q.key)).toEqual(['threat_or_control', 'ongoing_fear']);
    // The second round repeats the three first answers and adds the two follow-ups. The yes to
    // `ongoing_fear` asks nothing further, and safety mode is on afterwards.
    const second = await call(
      'POST',
      '/onboarding/safety',
      { answers: { physical_unsafe: true, fear_harm: false, need_help_now: false, threat_or_control: false, ongoing_fear: true } },
      a.token,
    );
    expect(second.body.needs_followup).toBe(false);
    expect((await call('GET', '/insights/today', undefined, a.token)).body.safety_mode).toBe(true);
    const { onboarding } = (await control('GET', '/state')).body;
    // Both posts are kept as separate rounds under the user's id; the second does not overwrite
    // the first.
    expect(onboarding[a.user.id].rounds).toHaveLength(2);
  });

  it.each([
    ['an option the question does not have', 'dna_loved_most', 'hugs'],
    ['more picks than allowed', 'dna_repair', ['apology', 'hug', 'humor']],
    ['no pick at all', 'dna_values', []],
    ['the same pick twice', 'dna_free_time', ['walk', 'walk']],
    ['an empty text', 'dna_thankful', '   '],
    ['a text over its length', 'dna_thankful', 'x'.repeat(141)],
    ['a depth text not wrapped in a record', 'depth_first_memory', 'متن'],
    ['an unknown question', 'dna_nothing', 'x'],
  ])('refuses %s', async (_label, code, answer) => {
    const a = await register('09121111111', 'سارا');
    const reply = await call('POST', '/dna/answer', { question_code: code, answer }, a.token);
    expect(reply.status).toBe(422);
    // One refused answer gives exactly one field error. Which field it is stays unchecked.
    expect(Object.keys(reply.body.errors)).toHaveLength(1);
  });

  it('shares at most three items', async () => {
    const a = await register('09121111111', 'سارا');
    const prefs = ['strengths', 'needs', 'affection', 'quality_time', 'values'].map((field_key) => ({ field_key, shared: true }));
    expect((await call('POST', '/dna/share', { prefs }, a.token)).status).toBe(422);
    // Changes the same array that was just refused. It still has five entries, but three are
    // shared, and now it passes: the limit counts entries with `shared: true`, not the length of
    // the list.
    prefs[3].shared = false;
    prefs[4].shared = false;
    expect((await call('POST', '/dna/share', { prefs }, a.token)).status).toBe(200);
  });
});

describe('daily practice and coach', () => {
  it('counts the couple rhythm and finishes a coach job', async () => {
    const a = await register('09121111111', 'سارا');
    const b = await register('09122222222', 'علی');
    const invite = await call('POST', '/couples/invite', {}, a.token);
    await call('POST', '/couples/join', { invite_code: invite.body.invite_code }, b.token);
    // Only one partner checks in, yet the other reads a streak of 1 and one weekly day below, so a
    // check-in by either is enough to count here.
    await call('POST', '/checkins', { mood: 'good', share_mood_with_partner: true }, a.token);
    expect((await call('GET', '/couple/rhythm', undefined, b.token)).body.rhythm).toMatchObject({ current_streak: 1, weekly_days: 1 });
    expect((await call('GET', '/insights/today', undefined, a.token)).body).toMatchObject({ streak: 1, today_checkin: { mood: 'good' } });

    const job = (await call('POST', '/coach/message', { message: 'سلام', async: true }, a.token)).body.job_id;
    let status = 'running';
    // Asks at most 20 times with 100 ms in between, roughly two seconds, and stops as soon as the
    // status is no longer 'running'. A job that never ends leaves 'running' in place and fails the
    // check after the loop.
    for (let i = 0; i < 20 && status === 'running'; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
      status = (await call('GET', `/coach/reply-jobs/${job}`, undefined, a.token)).body.status;
    }
    expect(status).toBe('completed');
    const history = (await call('GET', '/coach/history', undefined, a.token)).body.messages;
    expect(history.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
    // Another account cannot read the job.
    expect((await call('GET', `/coach/reply-jobs/${job}`, undefined, b.token)).status).toBe(404);
  });

  // Each body breaks one rule only, so the reply must name that field and no other. 'great' is a
  // valid mood, for instance; it is the need beside it that is refused.
  it.each([
    ['a mood outside the five', { mood: 'angry', share_mood_with_partner: true }, 'mood'],
    ['a note over 280 characters', { mood: 'ok', note: 'x'.repeat(281), share_mood_with_partner: true }, 'note'],
    ['a need with a good mood', { mood: 'great', need_code: 'listen', share_mood_with_partner: true }, 'need_code'],
  ])('refuses a check-in with %s', async (_label, body, field) => {
    const a = await register('09121111111', 'سارا');
    const reply = await call('POST', '/checkins', body, a.token);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });
});

describe('support conversation', () => {
  // Opens a conversation by phone number alone, without an account. Support codes have their own
  // control route, so `codeFor` cannot be used here.
  async function guest(phone: string) {
    await call('POST', '/support/guest/otp/request', { phone });
    const { code } = (await control('GET', `/support-otp?phone=${phone}`)).body;
    return (await call('POST', '/support/guest/otp/verify', { phone, code })).body as { guest_token: string; conversation: { id: number } };
  }

  it('grows with messages and attachments, and shows the support team typing', async () => {
    const g = await guest('09127778899');
    const id = g.conversation.id;
    const t = g.guest_token;
    const first = await call('GET', `/support/conversations/${id}/messages`, undefined, t);
    const welcome = first.body.messages[0];
    expect(welcome.sender_type).toBe('admin');

    const sent = await call('POST', `/support/conversations/${id}/messages`, { body: ' سلام ' }, t);
    expect(sent.body.message).toMatchObject({ body: 'سلام', sender_type: 'user' });
    // Ids have to grow, because polling with `after_id` uses them to tell new messages from old
    // ones.
    expect(sent.body.message.id).toBeGreaterThan(welcome.id);

    const form = new FormData();
    form.append('attachment', new Blob([Buffer.from('%PDF-1.4')], { type: 'application/pdf' }), 'گزارش.pdf');
    // Sent with plain `fetch` and without a Content-Type header: fetch writes the multipart header
    // itself, including the boundary that separates the parts.
    const file = await fetch(`${server().apiUrl}/support/conversations/${id}/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}` },
      body: form,
    });
    const withFile = (await file.json()).message;
    expect(withFile).toMatchObject({ body: null, attachments: [{ mime_type: 'application/pdf', original_name: 'گزارش.pdf' }] });
    expect(withFile.attachments[0].url).toBe(`/uploads/support/${withFile.attachments[0].id}/${encodeURIComponent('گزارش.pdf')}`);

    // Plays the support team by calling the route's helpers directly on the running server's
    // context, which works because both live in one process.
    const { supportHelpers } = require('../routes/30-support');
    const conversation = supportHelpers.conversation(server().ctx, id);
    supportHelpers.addMessage(server().ctx, conversation, { sender_type: 'admin', body: 'بررسی می‌کنیم' });
    supportHelpers.setAdminTyping(server().ctx, conversation);
    // Starting after the file message leaves out the welcome, the text and the file, so only the
    // team's reply may come back.
    const poll = await call('GET', `/support/conversations/${id}/poll?after_id=${withFile.id}`, undefined, t);
    expect(poll.body.messages.map((m: { body: string }) => m.body)).toEqual(['بررسی می‌کنیم']);
    expect(poll.body.typing).toEqual({ typing: true, party: 'admin' });

    // The same number verified again comes back to the same conversation.
    expect((await guest('09127778899')).conversation.id).toBe(id);
  });

  it.each([
    ['another guest reading it', 'other', 404],
    ['an empty message', 'empty', 422],
    ['a file of a type it does not take', 'exe', 422],
    ['a message to a closed conversation', 'closed', 409],
    ['an after_id that is not a number', 'after', 422],
  ])('refuses %s', async (_label, kind, status) => {
    const g = await guest('09127778899');
    const id = g.conversation.id;
    // The upload goes around `call`, so that branch puts its status and parsed body into the same
    // shape for the shared check at the end.
    let reply: Reply;
    if (kind === 'other') {
      const other = await guest('09126665544');
      reply = await call('GET', `/support/conversations/${id}/messages`, undefined, other.guest_token);
    } else if (kind === 'exe') {
      const form = new FormData();
      form.append('attachment', new Blob([Buffer.from('MZ')], { type: 'application/x-msdownload' }), 'a.exe');
      const res = await fetch(`${server().apiUrl}/support/conversations/${id}/messages`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${g.guest_token}` },
        body: form,
      });
      reply = { status: res.status, body: await res.json() };
    } else if (kind === 'after') {
      // The value decodes to '1 OR 1'. It begins with a digit, so a lenient parse would read it as
      // 1; the whole value has to be a number.
      reply = await call('GET', `/support/conversations/${id}/poll?after_id=1%20OR%201`, undefined, g.guest_token);
    } else {
      if (kind === 'closed') {
        const { supportHelpers } = require('../routes/30-support');
        // Sets the status on the very record the route reads. The message sent afterwards is a
        // valid one, so the 409 can only come from the closed conversation.
        supportHelpers.conversation(server().ctx, id).status = 'closed';
      }
      reply = await call('POST', `/support/conversations/${id}/messages`, { body: kind === 'empty' ? '  ' : 'سلام' }, g.guest_token);
    }
    expect(reply.status).toBe(status);
  });

  it('keeps the account\'s conversation apart from a guest\'s', async () => {
    const a = await register('09121111111', 'سارا');
    // Uses the account's own number on purpose: sharing a phone number must not join the two
    // conversations.
    const g = await guest('09121111111');
    const mine = (await call('GET', '/support/conversation', undefined, a.token)).body.conversation.id;
    expect(mine).not.toBe(g.conversation.id);
    expect((await call('GET', '/support/conversation')).status).toBe(401);
  });
});
