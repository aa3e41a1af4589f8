/*
 * Checks the decisions behind the experience screen without rendering: which mode and heading an
 * address gives, which text an error gets, which replies count as a state, and which cards and
 * status line a state leads to. Plain values go in and results are compared, so no mocks are
 * needed. The state helper fills in a whole state, and a case names just what differs.
 */
import { ApiError } from '@/server/errors';
import type { ExperienceState } from '@/server/types/features';

import {
  FAILURE_TEXTS,
  cardsFor,
  decideStatus,
  failure,
  headingFor,
  readAddress,
  readAnswers,
  readState,
  safetyComplete,
} from '../experience-model';

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * 64 characters: 32 times "a" and 16 times the pair "B9". Cutting one off gives the 63-character
 * case.
 */
const INVITE = 'a'.repeat(32) + 'B9'.repeat(16);

// An absent parameter differs from an empty one: {} is the start mode, an empty id is invalid. The
// id wins over the invitation when both are well formed; one bad parameter spoils the whole
// address. The slash case is again 64 characters long, so it fails for the character and not the
// length.
describe('the address', () => {
  it.each([
    ['nothing', {}, 'start'],
    ['an id', { id: ID }, 'experience'],
    ['an id in capitals', { id: ID.toUpperCase() }, 'experience'],
    ['an invitation', { invite: INVITE }, 'invitation'],
    ['both, where the id wins', { id: ID, invite: INVITE }, 'experience'],
    ['an id that is no UUID', { id: 'abc' }, 'invalid'],
    ['an empty id', { id: '' }, 'invalid'],
    ['an id given twice', { id: [ID, ID] }, 'invalid'],
    ['63 characters of invitation', { invite: INVITE.slice(1) }, 'invalid'],
    ['an invitation with a slash', { invite: `${INVITE.slice(1)}/` }, 'invalid'],
    ['a good id beside a bad invitation', { id: ID, invite: 'x' }, 'invalid'],
  ])('%s gives the %s mode', (_name, params, mode) => {
    expect(readAddress(params).mode).toBe(mode);
  });

  // Mode and heading rank differently. With both parameters the mode is the experience's, yet the
  // heading stays the invitation's.
  it.each([
    [{ id: ID, invite: INVITE }, 'دعوت به تجربهٔ امشب'],
    [{ id: ID }, 'ادامهٔ تجربهٔ ما'],
    [{ invite: INVITE }, 'دعوت به تجربهٔ امشب'],
    [{}, 'امشب یک قدم کوچک'],
  ])('heading for %o', (params, heading) => {
    expect(headingFor(readAddress(params))).toBe(heading);
  });
});

describe('failure texts', () => {
  // 404 and 410 share one text, and the 409 row is recognised with its code. A 403 is no lost
  // session: it gets the generic text, as do values that are no ApiError.
  it.each([
    [new ApiError('x', 401, null), FAILURE_TEXTS.session],
    [new ApiError('x', 404, null), FAILURE_TEXTS.gone],
    [new ApiError('x', 410, null), FAILURE_TEXTS.gone],
    [new ApiError('x', 409, { code: 'proposal_changed' }), FAILURE_TEXTS.changed],
    [new ApiError('x', 403, null), FAILURE_TEXTS.generic],
    [new ApiError('x', 500, null), FAILURE_TEXTS.generic],
    [new TypeError('Network request failed'), FAILURE_TEXTS.generic],
    ['thrown text', FAILURE_TEXTS.generic],
  ])('%p', (error, text) => {
    expect(failure(error)).toBe(text);
  });
});

// A reply counts as a state when it has an experience and a next step that is text; the replies
// below lack one or both and read as null.
describe('replies', () => {
  it.each([
    ['null', null],
    ['a list', []],
    ['no experience', { next_step: 'answer', self: {} }],
    ['no step', { experience: { id: ID } }],
    ['a numeric step', { next_step: 3, experience: { id: ID } }],
  ])('%s is no state', (_name, reply) => {
    expect(readState(reply)).toBeNull();
  });

  // An empty object in place of the missing part lets callers read its fields without a null
  // check.
  it('a state without its own part still reads, with an empty one', () => {
    expect(readState({ next_step: 'decide', experience: { id: ID } })?.self).toEqual({});
  });

  // One missing key drops the whole set. Minutes may arrive as the text "10" and come out as a
  // number, but 7.5 is refused.
  it.each([
    ['complete', { goal: 'support', minutes: 20, energy: 'high', support: 'help', setting: 'remote' }, true],
    ['minutes as a text', { goal: 'support', minutes: '10', energy: 'high', support: 'help', setting: 'remote' }, true],
    ['a key missing', { goal: 'support', minutes: 20, energy: 'high', support: 'help' }, false],
    ['minutes not whole', { goal: 'support', minutes: 7.5, energy: 'high', support: 'help', setting: 'home' }, false],
  ])('stored answers %s', (_name, value, kept) => {
    const read = readAnswers(value);
    expect(read !== null).toBe(kept);
    if (read) expect(typeof read.minutes).toBe('number');
  });
});

/**
 * Patches are spread last and so override the defaults. The default is unclaimed and not
 * consented, which is why the claim card shows up in cases that never mention it. The cast vouches
 * for patches typed merely as object.
 */
function state(step: string, patch: { experience?: object; self?: object } = {}): ExperienceState {
  return {
    next_step: step,
    experience: { id: ID, status: 'active', proposal_revision: 1, can_propose: false, shared_proposal: null, ...patch.experience },
    self: { claimed: false, share_consented: false, slot: 1, ...patch.self },
  } as ExperienceState;
}

const PROPOSAL = { action: 'با هم چای بنوشید', minutes: 5 };

// The decide step takes its proposal from the experience, the other steps from the own part. Claim
// disappears once claimed, withdraw appears with the consent, and closed drops them all even when
// a proposal and a consent are present.
describe('the cards of a state', () => {
  it.each([
    ['answer', {}, ['questions', 'claim']],
    ['private_safety', { self: { proposal: PROPOSAL } }, ['proposal', 'safety', 'claim']],
    ['private_support', { self: { proposal: PROPOSAL } }, ['support', 'claim']],
    ['consent', { self: { proposal: PROPOSAL } }, ['proposal', 'consent', 'claim']],
    ['invite_or_wait', { self: { proposal: PROPOSAL, share_consented: true } }, ['proposal', 'invite', 'claim', 'withdraw']],
    ['decide', { experience: { shared_proposal: PROPOSAL }, self: { share_consented: true, claimed: true } }, ['proposal', 'decide', 'withdraw']],
    ['perform', {}, ['perform', 'claim']],
    ['feedback', {}, ['feedback', 'claim']],
    ['continue_program', { self: { claimed: true } }, ['continue']],
    ['closed', { self: { proposal: PROPOSAL, share_consented: true } }, ['closed']],
    ['something_new', { self: { share_consented: true } }, ['claim', 'withdraw']],
  ])('%s', (step, patch, cards) => {
    expect(cardsFor(state(step, patch), false)).toEqual(cards);
  });

  // No shared proposal and an already claimed state leave decide as the sole step card, so the
  // link is seen to come before it.
  it('puts the link card after the step cards above it, on any step', () => {
    expect(cardsFor(state('decide', { self: { claimed: true } }), true)).toEqual(['link', 'decide']);
    expect(cardsFor(state('closed'), true)).toEqual(['link', 'closed']);
  });
});

// The status of the experience outranks the own decision: a deferred one says so although the own
// decision is accept. While active, "later" reads like no acceptance yet.
describe('the status line of the decide step', () => {
  it.each([
    ['deferred', 'accept', 'وضعیت: زمان دیگری انتخاب شده'],
    ['declined', null, 'وضعیت: یکی از دو نفر مایل نیست'],
    ['active', 'accept', 'وضعیت: موافقت تو ثبت شد؛ منتظر تصمیم مستقل شریک'],
    ['active', 'later', 'وضعیت: هر دو دربارهٔ همین پیشنهاد تصمیم بگیرید'],
  ])('status %s, own decision %s', (status, decision, line) => {
    expect(decideStatus(state('decide', { experience: { status }, self: { decision } }))).toBe(line);
  });
});

// Completeness asks whether an answer is present, not whether it is true. Four answers fail
// although one is true; a fifth that is false completes them.
it('the safety check is complete only with all five answered, false counting as an answer', () => {
  const four = { physical_unsafe: false, fear_harm: false, need_help_now: true, threat_or_control: false };
  expect(safetyComplete(four)).toBe(false);
  expect(safetyComplete({ ...four, ongoing_fear: false })).toBe(true);
});
