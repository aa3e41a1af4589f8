/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

/**
 * Both parts are optional: an empty value stands for a stranger, a key for a guest, a token for an
 * account.
 */
type Who = { key?: string | null; token?: string | null };

/**
 * No accounts are made up front, since guests need none. The claim test registers its own.
 */
const { api, control } = freshStandIn(createDevServer);

// A guest speaks by its key, an account by its bearer token; a claim sends both.
const call = (method: string, path: string, body?: unknown, who: Who = {}) =>
  api(who.token, method, path, body, who.key ? { 'X-Velmo-Experience-Key': who.key } : {});

/**
 * One valid set of answers, sent by both guests and also compared with what the view gives back.
 */
const ANSWERS = { goal: 'support', minutes: 10, energy: 'medium', support: 'listen', setting: 'remote' };
/**
 * All five items are present and answered with no. Tests change a single item of this record, so
 * that the outcome can be traced to that item.
 */
const SAFE = { physical_unsafe: false, fear_harm: false, need_help_now: false, threat_or_control: false, ongoing_fear: false };

/**
 * The body is undefined for actions that need none, such as invite and revoke.
 */
const act = (id: string, action: string, body: unknown, who: Who) => call('POST', `/first-experiences/${id}/${action}`, body, who);

/**
 * No key is sent: the server makes one and returns it with the experience. It comes back wrapped
 * as a Who, ready to be passed on. The status is checked here so that a failed setup does not
 * surface as a puzzling error later.
 */
async function start() {
  const made = await call('POST', '/first-experiences');
  expect(made.status).toBe(200);
  return { id: made.body.experience.id as string, a: { key: made.body.guest_key as string } };
}

/**
 * The three calls follow the order of next_step: answers, private safety check, consent. The reply
 * to the consent is returned, so a caller can read where the experience stands afterwards.
 */
async function readyToShare(id: string, who: Who) {
  await act(id, 'answers', { answers: ANSWERS }, who);
  await act(id, 'safety', { answers: SAFE }, who);
  return act(id, 'consent', { accepted: true }, who);
}

/**
 * Both guests end up in the experience with consent given. A finishes its own steps before
 * inviting, and B goes through the same steps after joining.
 */
async function joined() {
  const { id, a } = await start();
  await readyToShare(id, a);
  const token = (await act(id, 'invite', undefined, a)).body.invite_token;
  const fresh = (await call('GET', '/first-experiences/guest-key')).body.guest_key;
  const join = await call('POST', `/first-experiences/invitations/${token}/accept`, { accepted: true }, { key: fresh });
  // B brought a key fetched beforehand, and the join has to keep it. When no key is sent, as in
  // other tests, the reply supplies one.
  expect(join.body.guest_key).toBe(fresh);
  const b = { key: fresh };
  await readyToShare(id, b);
  return { id, a, b };
}

describe('a first experience between two guests', () => {
  it('leads both through every step by their own actions', async () => {
    const { id, a } = await start();
    // The first step comes from a plain view and the later ones from the replies to the actions,
    // so the app can move on without fetching the view again.
    const steps: string[] = [(await call('GET', `/first-experiences/${id}`, undefined, a)).body.next_step];
    steps.push((await act(id, 'answers', { answers: ANSWERS }, a)).body.next_step);
    steps.push((await act(id, 'safety', { answers: SAFE }, a)).body.next_step);
    const invited = await act(id, 'consent', { accepted: true }, a);
    steps.push(invited.body.next_step);
    expect(steps).toEqual(['answer', 'private_safety', 'consent', 'invite_or_wait']);
    // The starter holds slot 1. As a guest it is not claimed, and it sees its own answers
    // unchanged.
    expect(invited.body.self).toMatchObject({ slot: 1, share_consented: true, claimed: false, answers: ANSWERS });

    const link = await act(id, 'invite', undefined, a);
    expect(link.body.invite_token).toMatch(/^[A-Za-z0-9]{64}$/);
    // The invitation can be looked at with its token alone, before the invited person has any key.
    expect((await call('GET', `/first-experiences/invitations/${link.body.invite_token}`)).body.title).toBeTruthy();
    const join = await call('POST', `/first-experiences/invitations/${link.body.invite_token}/accept`, { accepted: true });
    const b = { key: join.body.guest_key };
    expect(join.body.experience.id).toBe(id);
    // B's consent leads straight to 'decide', where A's led to 'invite_or_wait', because by now
    // both sides are in.
    expect((await readyToShare(id, b)).body.next_step).toBe('decide');

    const view = (await call('GET', `/first-experiences/${id}`, undefined, a)).body;
    // A did nothing since inviting, yet its view has moved on through B's actions.
    expect(view.next_step).toBe('decide');
    expect(view.experience.shared_proposal.action).toBeTruthy();
    // Decisions and the report of having done it name the revision they refer to, so that they
    // cannot be applied to a proposal that has changed meanwhile.
    const revision = view.experience.proposal_revision;
    const accepted = await act(id, 'decision', { decision: 'accept', revision }, a);
    // One acceptance is stored but does not move the step. The second, from B, leads to 'perform'.
    expect(accepted.body).toMatchObject({ next_step: 'decide', self: { decision: 'accept' } });
    expect((await act(id, 'decision', { decision: 'accept', revision }, b)).body.next_step).toBe('perform');
    expect((await act(id, 'performed', { revision }, b)).body.next_step).toBe('feedback');
    expect((await act(id, 'feedback', { useful: false }, b)).body.next_step).toBe('continue_program');
    // From 'perform' on each partner advances alone: B has finished, even with feedback that it
    // was not useful, while A still stands at 'perform'.
    expect((await call('GET', `/first-experiences/${id}`, undefined, a)).body.next_step).toBe('perform');
  });

  it('pauses the shared part privately when a safety item is answered yes', async () => {
    const { id, a } = await start();
    await act(id, 'answers', { answers: ANSWERS }, a);
    // One yes among five answers is enough to lead to private support, where the harmless set led
    // to consent.
    const flagged = await act(id, 'safety', { answers: { ...SAFE, fear_harm: true } }, a);
    expect(flagged.body.next_step).toBe('private_support');
    expect(flagged.body.self.private_support.message).toBeTruthy();
  });

  // A key with the value undefined is left out of JSON, so the first row sends a record of four
  // items. The second has the right key with a text in place of a boolean.
  it.each([
    ['a missing item', { ...SAFE, ongoing_fear: undefined }],
    ['a text for a yes', { ...SAFE, fear_harm: 'yes' }],
    ['no record', null],
  ])('refuses a safety check with %s', async (_name, answers) => {
    const { id, a } = await start();
    // The answers go in first, so the step is the one the server expects and the refusal concerns
    // the safety record itself.
    await act(id, 'answers', { answers: ANSWERS }, a);
    expect((await act(id, 'safety', { answers }, a)).status).toBe(422);
  });

  it('answers a decision on a stale revision with 409 and the next view carries the new one', async () => {
    const { id, a, b } = await joined();
    // B's revision is read before A changes the proposal, which is what makes it stale later on.
    const revision = (await call('GET', `/first-experiences/${id}`, undefined, b)).body.experience.proposal_revision;
    const proposed = await act(id, 'propose', { code: 'date', minutes: 5, setting: 'home', revision }, a);
    expect(proposed.body.experience.proposal_revision).not.toBe(revision);
    expect(proposed.body.experience.shared_proposal.action).toBe('مرور خاطره');
    // B still names the proposal it saw. The conflict keeps it from accepting A's new one unseen;
    // reading the view again gives the number that is then accepted.
    const stale = await act(id, 'decision', { decision: 'accept', revision }, b);
    expect(stale.status).toBe(409);
    const fresh = (await call('GET', `/first-experiences/${id}`, undefined, b)).body.experience.proposal_revision;
    expect((await act(id, 'decision', { decision: 'accept', revision: fresh }, b)).status).toBe(200);
  });

  it('keeps one invitation link at a time and lets only the starter make or revoke it', async () => {
    const { id, a } = await start();
    await readyToShare(id, a);
    const first = (await act(id, 'invite', undefined, a)).body.invite_token;
    // Making a second link ends the first: the old token answers 404 from now on and the new one
    // works.
    const second = (await act(id, 'invite', undefined, a)).body.invite_token;
    expect((await call('GET', `/first-experiences/invitations/${first}`)).status).toBe(404);
    expect((await call('GET', `/first-experiences/invitations/${second}`)).status).toBe(200);
    await act(id, 'revoke', undefined, a);
    expect((await call('GET', `/first-experiences/invitations/${second}`)).status).toBe(404);

    // Revoking does not close the experience to invitations, since a third link can be made and
    // used afterwards.
    const third = (await act(id, 'invite', undefined, a)).body.invite_token;
    const b = { key: (await call('POST', `/first-experiences/invitations/${third}/accept`, { accepted: true })).body.guest_key };
    // B takes part but did not start the experience, so making a link is forbidden to it.
    expect((await act(id, 'invite', undefined, b)).status).toBe(403);
    // An accepted link is used up: the same token answers a further attempt with 404, like a
    // revoked one.
    expect((await call('POST', `/first-experiences/invitations/${third}/accept`, { accepted: true })).status).toBe(404);
  });

  it('refuses a stranger, a foreign guest key and an unknown experience', async () => {
    const { id } = await start();
    // A second experience supplies a key that is genuine but belongs elsewhere. It is refused like
    // having no key, with 403, while an id that matches nothing gives 404.
    const other = await start();
    expect((await call('GET', `/first-experiences/${id}`)).status).toBe(403);
    expect((await call('GET', `/first-experiences/${id}`, undefined, other.a)).status).toBe(403);
    expect((await call('GET', '/first-experiences/00000000-0000-4000-8000-000000000000', undefined, other.a)).status).toBe(404);
  });
});

describe('claiming into an account', () => {
  it('reaches the experience by the bearer token alone and lists it in the history', async () => {
    const { id, a } = await start();
    const { token } = (await control('POST', '/users', { phone: '09127770101', name: 'سارا' })).body;
    expect((await call('GET', '/first-experiences/mine', undefined, { token })).body.experiences).toEqual([]);
    // The guest key alone cannot claim, since it names no account to attach the experience to;
    // hence 401 and not 403.
    expect((await act(id, 'claim', { accepted: true }, a)).status).toBe(401);
    // Key and token travel together: one proves the place in the experience, the other names the
    // account that takes it over.
    const claimed = await act(id, 'claim', { accepted: true }, { ...a, token });
    expect(claimed.body.self.claimed).toBe(true);
    // After the claim the key is no longer needed: the account reaches the same slot with its
    // token.
    expect((await call('GET', `/first-experiences/${id}`, undefined, { token })).body.self.slot).toBe(1);
    // The whole entry is compared, so the history gives out the id and the closed flag and none of
    // the answers.
    expect((await call('GET', '/first-experiences/mine', undefined, { token })).body.experiences).toEqual([{ id, closed: false }]);

    await control('POST', `/experiences/${id}/close`);
    expect((await call('GET', '/first-experiences/mine', undefined, { token })).body.experiences).toEqual([{ id, closed: true }]);
    // A closed experience can still be read, but writing to it is refused with 409 just below.
    expect((await call('GET', `/first-experiences/${id}`, undefined, { token })).body.next_step).toBe('closed');
    expect((await act(id, 'answers', { answers: ANSWERS }, { token })).status).toBe(409);
  });

  it('never lists guest keys in the control view', async () => {
    const { id, a } = await start();
    const { experiences } = (await control('GET', '/experiences')).body;
    expect(experiences[0].id).toBe(id);
    // The entire view is searched as text, so the key would be found under any field name and at
    // any depth.
    expect(JSON.stringify(experiences)).not.toContain(a.key);
  });
});
