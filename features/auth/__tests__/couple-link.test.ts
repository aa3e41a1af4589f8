/*
 * Checks the text inviteMessage builds: three lines joined by newlines, with the link last.
 */
import { inviteMessage } from '../couple-link';

// Only APP_HOST is replaced, so the expected fallback links do not depend on the configured host.
jest.mock('@/server/config', () => ({
  ...jest.requireActual('@/server/config'),
  APP_HOST: 'app.velmo.test',
}));

describe('the invite message', () => {
  it('is the greeting, the code and the invitation link, one per line', () => {
    expect(inviteMessage('KQ3TLW', 'https://app.velmo.test/invite/abcdefabcdefabcd').split('\n')).toEqual([
      'به ولمو بپیوند — فضای امن برای رشد رابطه‌مان',
      'کد: KQ3TLW',
      'https://app.velmo.test/invite/abcdefabcdefabcd',
    ]);
  });

  it.each([
    ['no link', undefined, 'https://app.velmo.test/invite/KQ3TLW'],
    ['an empty link', '', 'https://app.velmo.test/invite/KQ3TLW'],
  ])('falls back to the app host link from the code for %s', (_case, url, link) => {
    expect(inviteMessage('KQ3TLW', url).split('\n')[2]).toBe(link);
  });

  // The separators are percent-encoded, so "/" becomes %2F, "?" becomes %3F and "#" becomes %23.
  // Left raw, they would split the path or start a query.
  it('keeps a code that is not a plain word inside one path segment of the fallback link', () => {
    expect(inviteMessage('A/../B?x#y', null).split('\n')[2]).toBe('https://app.velmo.test/invite/A%2F..%2FB%3Fx%23y');
  });
});
