/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

// Phones: `call` speaks as the account of each.
const [a, b] = ['09127780001', '09127780002'];
/**
 * The two accounts are partners, so what one does to a night can be read by the other.
 */
const { call, control } = linkedStandIn(createDevServer, [a, { phone: b, name: 'نیما' }]);

const NIGHT = '/couple-programmes/starter/nights';
const PROPOSAL = { variant: 'gentle', minutes: 2, setting: 'home', time: 'now', support: 'listen', support_request: 'listen_day' };

/**
 * The sample has to be started before the starter, which is otherwise refused with
 * `program_not_started`. Partner `a` alone starts both, and that is enough for `b` to open night
 * 1. The reply returned is the one from the starter.
 */
async function startStarter() {
  await call(a, 'POST', '/experience-sample/start', { accepted: true, content_version: '2026-10-v2' });
  return call(a, 'POST', '/couple-programmes/starter/start', { accepted: true });
}

// Both partners agree on one proposal and report it: the night is complete.
async function completeNight(n: number) {
  // A proposal must name the revision it is based on, so the current one is read first. The
  // proposal raises it, and the decisions and reports below use the number from its reply. The
  // starter must be running, and earlier nights must be complete.
  const { body } = await call(a, 'POST', `${NIGHT}/${n}/proposal`, {
    revision: (await call(a, 'GET', `${NIGHT}/${n}`)).body.revision,
    ...(n === 1 ? PROPOSAL : { variant: 'standard', minutes: 5, setting: 'home', time: 'now' }),
  });
  // Both partners accept before either reports, since a report without agreement is refused with
  // `agreement_required`. The partner who proposed has to accept as well.
  for (const t of [a, b]) await call(t, 'POST', `${NIGHT}/${n}/decision`, { revision: body.revision, decision: 'accept' });
  for (const t of [a, b]) await call(t, 'POST', `${NIGHT}/${n}/performed`, { revision: body.revision });
}

describe('programme nights on the stand-in', () => {
  it('starts the starter only after the sample, and then opens night 1', async () => {
    // The two refusals differ: starting without the sample gives one code, and opening a night
    // before the start gives another.
    expect((await call(a, 'POST', '/couple-programmes/starter/start', { accepted: true })).body.code).toBe('program_not_started');
    expect((await call(a, 'GET', `${NIGHT}/1`)).body.code).toBe('programme_start_required');
    const started = await startStarter();
    expect(started.body).toMatchObject({ started: true, sample: { started: true, completed_nights: [] } });
    expect((await call(b, 'GET', `${NIGHT}/1`)).body).toMatchObject({ night: 1, revision: 1, agreed: false });
  });

  it('refuses a decision on an old revision, and both partners see the new one', async () => {
    await startStarter();
    // The proposal moves the night from revision 1 to 2, which makes the decision on revision 1
    // below out of date.
    const proposed = await call(a, 'POST', `${NIGHT}/1/proposal`, { revision: 1, ...PROPOSAL });
    expect(proposed.body.proposal).toMatchObject({ request: 'listen_day', requester: 'self' });
    // The requester is told from the reader's side, so the same proposal says "self" to `a` and
    // "partner" to `b`.
    expect((await call(b, 'GET', `${NIGHT}/1`)).body.proposal.requester).toBe('partner');
    const stale = await call(b, 'POST', `${NIGHT}/1/decision`, { revision: 1, decision: 'accept' });
    expect(stale).toMatchObject({ status: 409, body: { code: 'proposal_changed' } });
    await call(b, 'POST', `${NIGHT}/1/decision`, { revision: 2, decision: 'accept' });
    // One acceptance is not an agreement: `agreed` turns true with the second.
    expect((await call(a, 'POST', `${NIGHT}/1/decision`, { revision: 2, decision: 'accept' })).body.agreed).toBe(true);
  });

  // Both rows send the current revision, 1, so the refusal comes from the order of steps and not
  // from an old number.
  it.each([
    ['feedback before the report', 'feedback', { useful: true, energy: 'low' }, 'performed_required'],
    ['a report before both agreed', 'performed', {}, 'agreement_required'],
  ])('refuses %s', async (_name, action, fields, code) => {
    await startStarter();
    expect((await call(a, 'POST', `${NIGHT}/1/${action}`, { revision: 1, ...fields })).body.code).toBe(code);
  });

  it('counts a night once both reported, refuses a later change, and keeps night 2 for after night 1', async () => {
    await startStarter();
    // The proposal for night 2 is valid in itself, and only the unfinished night 1 stands in its
    // way.
    expect((await call(a, 'POST', `${NIGHT}/2/proposal`, { revision: 1, variant: 'standard', minutes: 5, setting: 'home', time: 'now' })).body.code).toBe(
      'previous_night_required',
    );
    await completeNight(1);
    // The revision is read afresh, so the refusal below can only come from the night being done
    // already.
    const night = (await call(b, 'GET', `${NIGHT}/1`)).body;
    expect(night).toMatchObject({ completed_days: [1], sample: { completed_nights: [1] } });
    expect((await call(b, 'POST', `${NIGHT}/1/proposal`, { revision: night.revision, ...PROPOSAL })).body.code).toBe('already_performed');
    expect((await call(a, 'GET', '/couple-programmes/starter')).body.completed_days).toEqual([1]);
  });

  it('opens the family programme only after three starter nights', async () => {
    await startStarter();
    expect((await call(a, 'POST', '/couple-programmes/family/start', { accepted: true })).body.code).toBe('sample_first_required');
    // The nights run one after another, because each opens only when the one before is complete.
    for (const n of [1, 2, 3]) await completeNight(n);
    expect((await call(a, 'POST', '/couple-programmes/family/start', { accepted: true })).body).toMatchObject({ started: true });
  });

  it('keeps each partner its own reminder and refuses a time outside HH:MM', async () => {
    // The reminder can be set without starting the programme. What `b` reads below is the default:
    // off, at 20:30.
    const set = await call(a, 'PUT', '/couple-programmes/starter/reminder', { enabled: true, local_time: '21:15' });
    expect(set.body.reminder).toMatchObject({ enabled: true, local_time: '21:15' });
    expect((await call(b, 'GET', '/couple-programmes/starter')).body.reminder).toMatchObject({ enabled: false, local_time: '20:30' });
    // 24:00 has the right shape, but hours end at 23.
    expect((await call(a, 'PUT', '/couple-programmes/starter/reminder', { enabled: true, local_time: '24:00' })).status).toBe(422);
  });
});

describe('scripted programme refusals', () => {
  // The columns are the script, the status and the expected body. Without a `status` the code
  // decides it, as with 401 for `auth`; a given `status` is used as it stands. `as_message` moves
  // the code into `message`.
  it.each<[Record<string, unknown>, number, Record<string, unknown>]>([
    [{ code: 'auth' }, 401, { code: 'auth' }],
    [{ code: 'partner_required' }, 422, { code: 'partner_required' }],
    [{ code: 'care_required', as_message: true }, 403, { message: 'care_required' }],
    [{ code: 'proposal_changed', status: 409 }, 409, { code: 'proposal_changed' }],
  ])('%j answers %i once, then the call goes through', async (script, status, body) => {
    await control('POST', '/programmes/refusals', { path: '/experience-sample/overview', ...script });
    const refused = await call(a, 'GET', '/experience-sample/overview');
    expect(refused).toMatchObject({ status, body });
    // `toMatchObject` ignores extra fields, so the missing `code` needs a check of its own.
    if (script.as_message) expect(refused.body.code).toBeUndefined();
    // The refusal was used up by the first request.
    expect((await call(a, 'GET', '/experience-sample/overview')).status).toBe(200);
  });

  it('refuses only the method and path it names', async () => {
    // The path works as a prefix: it also catches the proposal of night 1 below. The calls in
    // between have another method or path, so they pass without using the refusal up.
    await control('POST', '/programmes/refusals', { code: 'care_required', method: 'POST', path: '/couple-programmes/starter/nights' });
    expect((await call(a, 'GET', '/experience-sample/overview')).status).toBe(200);
    await startStarter();
    expect((await call(a, 'POST', `${NIGHT}/1/proposal`, { revision: 1, ...PROPOSAL })).body.code).toBe('care_required');
  });
});
