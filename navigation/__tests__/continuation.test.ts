// The app host setting is read when the module loads, as in a build.
jest.mock('@/server/config', () => {
  const config = jest.requireActual('@/server/config');
  const WEB_ORIGIN = 'https://velmo.example';
  // Later keys win, so both values must follow the spread. The factory runs again for each fresh
  // module registry, which is how the last test gets a different app host.
  return { ...config, WEB_ORIGIN, APP_HOST: config.resolveAppHost(process.env.EXPO_PUBLIC_APP_HOST, WEB_ORIGIN) };
});
// The factory runs when the settings are first required, not where it is written, so it sees this
// value. An import statement would be hoisted above this line and miss it.
process.env.EXPO_PUBLIC_APP_HOST = 'app.velmo.example';

// Required after the settings above: the hosts are read when the module loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const links: typeof import('../continuation') = require('../continuation');

/**
 * These functions belong to the instance loaded with the app host and keep its host set after a
 * later test resets the registry.
 */
const {
  validContinuation,
  validProgramDestination,
  programDestination,
  experienceDestination,
  incomingDestination,
  redirectSystemPath,
} = links;

const UUID = '3f2a9c1e-7b4d-4e8a-9c0f-12ab34cd56ef';
const UUID_UPPER = UUID.toUpperCase();
/**
 * Cycles a lower-case letter, an upper-case letter and two digits: alnum(6) is 'aZ09aZ'. The
 * repeated text has 160 characters, so a larger n would silently give a shorter result.
 */
const alnum = (n: number) => 'aZ09'.repeat(40).slice(0, n);

describe('validContinuation', () => {
  // Numbers have one to ten digits and no leading zero, so 9999999999 is the largest. Invite
  // tokens take 16 to 128 characters after /invite/ but exactly 64 as a query on /experience, and
  // slugs end at 80. Among the pattern forms only the id form ignores case, which lets
  // /EXPERIENCE?ID= pass.
  it.each([
    '/experience',
    '/assessments',
    '/notifications/inbox',
    '/growth-report',
    '/growth-hub',
    '/rituals',
    '/(onboarding)/goal',
    '/(onboarding)/dna-intro',
    '/(tabs)/timeline',
    '/daily-question',
    '/daily-challenge',
    '/monthly-wrapped',
    '/checkin',
    '/love-map/reveal',
    '/love-map/waiting',
    '/climate/result',
    '/safety-recheck',
    '/(tabs)',
    '/(tabs)/roadmap',
    '/(tabs)/profile',
    '/(onboarding)/partner-invite',
    '/assessments?session=5',
    '/assessments?session=1234567890',
    `/experience?id=${UUID}`,
    `/experience?id=${UUID_UPPER}`,
    `/EXPERIENCE?ID=${UUID}`,
    `/invite/${alnum(16)}`,
    `/invite/${alnum(128)}`,
    `/experience?invite=${alnum(64)}`,
    '/memory/12',
    '/climate/1',
    '/love-map/9999999999',
    '/track/3',
    '/podcast-episode/7',
    '/learn/breathing_101-a',
    `/podcast-series/${'s'.repeat(80)}`,
    '/theme-quiz/x',
    '/experience-program',
    `/experience-program?experience=${UUID}`,
    `/experience-program?experience=${UUID_UPPER}&night=7`,
    `/experience-program?experience=${UUID}&programme=money`,
    `/experience-program?experience=${UUID}&night=1&programme=family`,
    '/experience-program?night=3',
    '/experience-program?night=3&programme=family',
    '/experience-program?programme=money',
  ])('accepts %s unchanged', (path) => {
    expect(validContinuation(path)).toBe(path);
  });

  // Many rows sit one step outside a rule, such as 129 characters or night 8. A text that looks
  // like a programme path must match the programme form in full. The bare question mark and the
  // fragment do not even look like one, and then match no fixed path or pattern either.
  it.each([
    ['a trailing slash on the tabs', '/(tabs)/'],
    ['memory zero', '/memory/0'],
    ['a leading zero', '/memory/012'],
    ['eleven digits', '/memory/12345678901'],
    ['a session of zero', '/assessments?session=0'],
    ['an invite of 15', `/invite/${alnum(15)}`],
    ['an invite of 129', `/invite/${alnum(129)}`],
    ['an experience invite of 63', `/experience?invite=${alnum(63)}`],
    ['an experience invite of 65', `/experience?invite=${alnum(65)}`],
    ['an upper-case invite key', `/experience?INVITE=${alnum(64)}`],
    ['a slug of 81', `/learn/${'s'.repeat(81)}`],
    ['a slug with a dot', '/learn/a.b'],
    ['a bad uuid', '/experience?id=3f2a9c1e-7b4d-4e8a-9c0f-12ab34cd56eg'],
    ['an extra query key', `/experience?id=${UUID}&x=1`],
    ['programme parts out of order', '/experience-program?programme=family&night=3'],
    ['night 0', '/experience-program?night=0'],
    ['night 8', '/experience-program?night=8'],
    ['the starter programme', '/experience-program?programme=starter'],
    ['an upper-case programme key', '/experience-program?Night=3'],
    ['an upper-case programme path', '/Experience-program?night=3'],
    ['a bare question mark', '/experience-program?'],
    ['a repeated programme part', '/experience-program?night=3&night=3'],
    ['a programme fragment', '/experience-program?night=3#x'],
    ['an upper-case fixed path', '/CHECKIN'],
    ['a fixed path with a query', '/checkin?x=1'],
    ['a fixed path with a slash', '/checkin/'],
    ['a leading space', ' /checkin'],
    ['a trailing line feed', '/memory/12\n'],
    ['a tab inside', '/memory/1\t2'],
    ['a no-break space', '/memory/12\u00a0'],
    ['an ideographic space', '/memory/12\u3000'],
    ['a byte-order mark', '\ufeff/checkin'],
    ['a next-line character', '/checkin\u0085'],
    ['a backslash', '/memory\\12'],
    ['an absolute link', 'https://velmo.example/memory/12'],
    ['a protocol-relative link', '//evil.example/checkin'],
    ['an empty text', ''],
  ])('rejects %s', (_label, path) => {
    expect(validContinuation(path)).toBeNull();
  });

  // Not every entry is an array, so Jest hands each one over whole and ['/checkin'] arrives as an
  // array. Turned into text it would read /checkin and pass, so the type check has to come first.
  it.each([null, undefined, 12, {}, ['/checkin'], true])('rejects the non-text %p', (value) => {
    expect(validContinuation(value)).toBeNull();
  });
});

describe('validProgramDestination', () => {
  // This check is narrower than validContinuation: /checkin is a good continuation but gives null
  // here.
  it('accepts only programme paths', () => {
    expect(validProgramDestination(`/experience-program?experience=${UUID}&night=2`)).toBe(
      `/experience-program?experience=${UUID}&night=2`,
    );
    expect(validProgramDestination('/experience-program')).toBe('/experience-program');
    expect(validProgramDestination('/checkin')).toBeNull();
    expect(validProgramDestination('/experience-program?night=9')).toBeNull();
    expect(validProgramDestination(7)).toBeNull();
  });
});

describe('programDestination', () => {
  // String() on this object throws. Only the night is turned into text, and the failure must drop
  // that part instead of escaping from programDestination.
  const tricky = { toString: () => { throw new Error('no text'); } };

  // Each part is judged by itself, and a bad one is left out. Night counts by its text: 3 and '3'
  // both give night=3, while '03' and ' 3' are not a single digit from 1 to 7.
  it.each([
    [[], '/experience-program'],
    [[UUID], `/experience-program?experience=${UUID}`],
    [[UUID_UPPER, 3, 'family'], `/experience-program?experience=${UUID_UPPER}&night=3&programme=family`],
    [[undefined, '3'], '/experience-program?night=3'],
    [[null, 7, 'money'], '/experience-program?night=7&programme=money'],
    [[null, null, 'money'], '/experience-program?programme=money'],
    [[UUID, undefined, 'family'], `/experience-program?experience=${UUID}&programme=family`],
    [['not-a-uuid', '03', 'starter'], '/experience-program'],
    [[undefined, 3.5], '/experience-program'],
    [[undefined, ' 3'], '/experience-program'],
    [[undefined, 0], '/experience-program'],
    [[undefined, 8], '/experience-program'],
    [[undefined, 'Family'], '/experience-program'],
    [[Symbol('id'), Symbol('night'), Symbol('p')], '/experience-program'],
    [[tricky, tricky, tricky], '/experience-program'],
  ])('builds from %p', (args, expected) => {
    const result = (programDestination as (...a: unknown[]) => string)(...args);
    expect(result).toBe(expected);
    // Builder and allow-list are separate code. This ties them together, since a path that is
    // built but not accepted would be lost when read back as a continuation.
    expect(validContinuation(result)).toBe(result);
  });
});

describe('experienceDestination', () => {
  // The id goes into /experience?id= as it stands and the whole text is then checked. An id
  // followed by &invite=x fails because the pattern ends right after the UUID.
  it.each([
    [UUID, `/experience?id=${UUID}`],
    [UUID_UPPER, `/experience?id=${UUID_UPPER}`],
    ['abc', null],
    [12, null],
    [`${UUID}&invite=x`, null],
    [undefined, null],
    [Symbol('id'), null],
  ])('maps %p', (id, expected) => {
    expect(experienceDestination(id)).toBe(expected);
  });
});

describe('incomingDestination', () => {
  const invite64 = alnum(64);

  it.each([
    ['/(tabs)/', '/(tabs)'],
    ['/dna', '/(onboarding)/dna-intro'],
    ['/checkin', '/checkin'],
    [`/experience/${UUID}`, `/experience?id=${UUID}`],
    ['velmo://memory/12', '/memory/12'],
    ['velmo://dna', '/(onboarding)/dna-intro'],
    ['velmo://(tabs)/', '/(tabs)'],
    [`velmo://experience?id=${UUID}`, `/experience?id=${UUID}`],
    [`velmo://invite/${alnum(20)}`, `/invite/${alnum(20)}`],
    [`https://velmo.example/experience/invite/${invite64}`, `/experience?invite=${invite64}`],
    ['https://velmo.example/experience/program', '/experience-program'],
    ['https://app.velmo.example/experience/program', '/experience-program'],
    [
      `https://app.velmo.example/experience/program?experience=${UUID}&night=3&programme=family`,
      `/experience-program?experience=${UUID}&night=3&programme=family`,
    ],
    ['https://app.velmo.example/assessments?session=5', '/assessments?session=5'],
    [`https://velmo.example/experience/${UUID_UPPER}`, `/experience?id=${UUID_UPPER}`],
    ['https://velmo.example/(tabs)/', '/(tabs)'],
    ['https://velmo.example/dna', '/(onboarding)/dna-intro'],
    ['https://velmo.example/memory/12', '/memory/12'],
    ['https://velmo.example:443/memory/12', '/memory/12'],
    ['HTTPS://VELMO.EXAMPLE/memory/12', '/memory/12'],
  ])('maps %s to %s', (link, expected) => {
    expect(incomingDestination(link)).toBe(expected);
  });

  // Hosts are compared whole, so neither a longer name nor a trailing dot passes. The parser
  // decodes nigh%74 to night, which satisfies the key check, but the query is then judged in its
  // raw form and fails. Thirty-six hex digits fit the loose path pattern and fall at the stricter
  // UUID form. The unparsable link makes the parser throw, which ends as null.
  it.each([
    ['an experience invite of 63', `https://velmo.example/experience/invite/${alnum(63)}`],
    ['36 hex digits without dashes', `https://velmo.example/experience/${'a'.repeat(36)}`],
    ['programme keys out of order', `https://velmo.example/experience/program?night=3&experience=${UUID}`],
    ['a repeated programme key', 'https://velmo.example/experience/program?night=3&night=3'],
    ['an encoded programme key', 'https://velmo.example/experience/program?nigh%74=3'],
    ['an unknown programme key', 'https://velmo.example/experience/program?x=1'],
    ['http', 'http://velmo.example/memory/12'],
    ['another host', 'https://evil.example/memory/12'],
    ['a host that ends like ours', 'https://evilvelmo.example/memory/12'],
    ['a host under another domain', 'https://velmo.example.evil.com/memory/12'],
    ['a trailing-dot host', 'https://velmo.example./memory/12'],
    ['a fragment', 'https://velmo.example/memory/12#x'],
    ['a user name', 'https://u@velmo.example/memory/12'],
    ['a password', 'https://:p@velmo.example/memory/12'],
    ['an explicit port', 'https://velmo.example:8443/memory/12'],
    ['a protocol-relative foreign host', '//evil.example/memory/12'],
    ['a fragment in the app scheme', 'velmo://memory/12#x'],
    ['a user name in the app scheme', 'velmo://u@memory/12'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,hi'],
    ['a file link', 'file:///memory/12'],
    ['a space at the end', 'https://velmo.example/memory/12 '],
    ['a tab inside', '/memory/\t12'],
    ['backslashes', '\\\\evil.example\\memory\\12'],
    ['encoded digits', '/memory/%31%32'],
    ['an encoded slash', 'https://velmo.example/memory%2F12'],
    ['a path not in the list', 'https://velmo.example/admin'],
    ['an unparsable link', 'https://[/memory/12'],
  ])('drops %s', (_label, link) => {
    expect(incomingDestination(link)).toBeNull();
  });

  it.each([null, undefined, 42, {}, ['/checkin']])('drops the non-text %p', (value) => {
    expect(incomingDestination(value)).toBeNull();
  });
});

describe('redirectSystemPath', () => {
  // A null from the allow-list becomes the start route, so the router gets a path for any link.
  // The `initial` flag is not read.
  it.each([
    ['velmo://memory/12', '/memory/12'],
    ['https://evil.example/memory/12', '/'],
    ['', '/'],
  ])('sends %s to %s', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  it('sends a missing path to the start route', () => {
    expect(redirectSystemPath({ path: undefined })).toBe('/');
  });
});

describe('without an app host setting', () => {
  it('takes links on the web origin only, and reads bare paths there', () => {
    const saved = process.env.EXPO_PUBLIC_APP_HOST;
    // Deleted, not set to undefined: Node keeps environment values as text, so that would leave
    // the word 'undefined' as the setting.
    delete process.env.EXPO_PUBLIC_APP_HOST;
    try {
      // A fresh registry, so the settings module is read again without the app host.
      jest.resetModules();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const bare: typeof import('../continuation') = require('../continuation');
      expect(bare.incomingDestination('https://velmo.example/memory/12')).toBe('/memory/12');
      expect(bare.incomingDestination('https://app.velmo.example/memory/12')).toBeNull();
      // This path is not on the allow-list as it stands, so it is parsed against the base and must
      // pass the host check. It maps only if that base is the web host here; invalid.invalid would
      // be refused.
      expect(bare.incomingDestination(`/experience/${UUID}`)).toBe(`/experience?id=${UUID}`);
    } finally {
      // Restored even when an expectation throws, so the missing setting cannot leak into later
      // tests.
      process.env.EXPO_PUBLIC_APP_HOST = saved;
    }
  });
});
