/*
 * Checks that route parameters are either read into a complete set, with absent ones filled in, or
 * refused as a whole.
 */
import { readProgrammeParams } from '../programme-params';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('programme route parameters', () => {
  // An absent programme becomes starter, the night becomes a number, and the experience id keeps
  // its letter case.
  it.each([
    [{}, { experience: null, night: null, programme: 'starter' }],
    [{ programme: 'starter' }, { experience: null, night: null, programme: 'starter' }],
    [{ experience: ID.toUpperCase(), night: '7', programme: 'money' }, { experience: ID.toUpperCase(), night: 7, programme: 'money' }],
    [{ night: '1', programme: 'family' }, { experience: null, night: 1, programme: 'family' }],
  ])('accepts %j', (raw, expected) => {
    expect(readProgrammeParams(raw)).toEqual({ valid: true, ...expected });
  });

  // Near misses are refused, not repaired: a leading zero, a Persian digit, a trailing space or a
  // repeated parameter.
  it.each([
    [{ programme: 'STARTER' }],
    [{ programme: 'Family' }],
    [{ night: '8' }],
    [{ night: '0' }],
    [{ night: '01' }],
    [{ night: '۳' }],
    [{ night: ['1', '2'] }],
    [{ experience: 'not-a-uuid' }],
    [{ experience: `${ID} ` }],
    [{ experience: [ID] }],
    [{ programme: '' }],
  ])('refuses %j', (raw) => {
    expect(readProgrammeParams(raw)).toEqual({ valid: false });
  });
});
