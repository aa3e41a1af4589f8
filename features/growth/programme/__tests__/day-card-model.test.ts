/*
 * Checks how a night record becomes the prepared draft, how a draft becomes the fields sent to the
 * server, and when private feedback suggests the alternative. The first two groups override single
 * fields of a fixture that is night 1 of the starter without a proposal.
 */
import { programmeNight } from '../__fixtures__/programme-records';
import { draftFrom, proposalFields, suggestsAlternative } from '../day-card-model';

const night = programmeNight;

/**
 * The variant differs from the gentle recommendation and the other choices differ from the
 * defaults, so the row shows whose values won.
 */
const PROPOSAL = { variant: 'standard', minutes: 10, setting: 'remote', time: 'tomorrow', request: 'space_walk', action: 'x' };

describe('the prepared proposal', () => {
  it.each([
    ['no proposal, nothing recommended', {}, { variant: 'standard', minutes: 5, setting: 'home', time: 'now', request: 'listen_day' }],
    ['no proposal, gentle recommended', { recommended_variant: 'gentle' as const }, { variant: 'gentle', minutes: 2 }],
    ['the proposal wins over the recommendation', { recommended_variant: 'gentle' as const, proposal: PROPOSAL }, {
      variant: 'standard', minutes: 10, setting: 'remote', time: 'tomorrow', request: 'space_walk',
    }],
    ['a request none of the six', { proposal: { ...PROPOSAL, request: 'dance' } }, { request: 'listen_day' }],
  ])('%s', (_name, fields, expected) => {
    // `toMatchObject` ignores further draft fields, so a row lists just the ones it is about.
    expect(draftFrom(night(fields))).toMatchObject(expected);
  });
});

describe('the proposal sent', () => {
  const draft = { variant: 'gentle' as const, minutes: 2, setting: 'home', time: 'now', request: 'listen_one' };

  it.each([
    ['listen_one', 'listen'],
    ['space_walk', 'space'],
    ['help_tidy', 'help'],
  ])('on the starter night 1, %s goes with its family %s', (request, family) => {
    // `toEqual` refuses extra fields. The family is the request's part before the underscore:
    // space_walk gives space.
    expect(proposalFields(night(), { ...draft, request })).toEqual({
      variant: 'gentle', minutes: 2, setting: 'home', time: 'now', support: family, support_request: request,
    });
  });

  it.each([
    ['night 2 of the starter', { night: 2 }],
    ['night 1 of family', { programme: 'family' }],
    ['night 1 of money', { programme: 'money' }],
  ])('%s carries no support request', (_name, fields) => {
    expect(proposalFields(night(fields), draft)).toEqual({ variant: 'gentle', minutes: 2, setting: 'home', time: 'now' });
  });
});

describe('the hint after private feedback', () => {
  it.each([
    [{ useful: true, energy: 'low' }, true],
    [{ useful: true, energy: 'medium' }, false],
    [{ useful: true, energy: 'high' }, false],
    [{ useful: false, energy: 'high' }, true],
  ])('%j suggests the alternative: %p', (feedback, shown) => {
    // Either reason is enough: low energy although useful, or not useful although energy was high.
    expect(suggestsAlternative(feedback)).toBe(shown);
  });
});
