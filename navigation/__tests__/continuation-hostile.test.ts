/*
 * Feeds generated links to the link intake and compares each accepted result with a separately
 * written list of allowed destinations. Links come from three generators: one builds them part by
 * part and knows which parts rule a link out, one edits valid links, one produces arbitrary text.
 * Each yields the text with a mustReject flag, which check judges together with the result. The
 * config mock and the app host variable have to be in place before the module under test is
 * loaded.
 */
import fc from 'fast-check';

// The app host setting is read when the module loads, as in a build.
jest.mock('@/server/config', () => {
  // The rest of the config stays real. The factory runs when continuation is first required, so
  // resolveAppHost sees the variable assigned below.
  const config = jest.requireActual('@/server/config');
  const WEB_ORIGIN = 'https://velmo.example';
  return { ...config, WEB_ORIGIN, APP_HOST: config.resolveAppHost(process.env.EXPO_PUBLIC_APP_HOST, WEB_ORIGIN) };
});
// Has to come before the require that follows. An import would be hoisted above this assignment,
// and the host would be read while still unset.
process.env.EXPO_PUBLIC_APP_HOST = 'app.velmo.example';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const links: typeof import('../continuation') = require('../continuation');

const { incomingDestination, validContinuation } = links;

// The allowed destinations, written out again on their own so a slip in the
// allow-list cannot hide behind the same expression.
const H = '[0-9A-Fa-f]';
const UUID_SRC = `${H}{8}-${H}{4}-${H}{4}-${H}{4}-${H}{12}`;
/**
 * One to ten digits without a leading zero: 12 fits, while 0, 012 and 12345678901 do not.
 */
const NUMBER_SRC = '[1-9][0-9]{0,9}';
/**
 * Compared as whole strings, so the seed '/(tabs)/' passes only if the intake returns it as
 * '/(tabs)'.
 */
const LITERAL_DESTINATIONS = [
  '/experience', '/assessments', '/notifications/inbox', '/growth-report', '/growth-hub', '/rituals',
  '/(onboarding)/goal', '/(onboarding)/dna-intro', '/(tabs)/timeline', '/daily-question',
  '/daily-challenge', '/monthly-wrapped', '/checkin', '/love-map/reveal', '/love-map/waiting',
  '/climate/result', '/safety-recheck', '/(tabs)', '/(tabs)/roadmap', '/(tabs)/profile',
  '/(onboarding)/partner-invite', '/experience-program',
];
const programme = '(family|money)';
/**
 * The seven ways to combine the three keys, always in the order experience, night, programme. A
 * result with another order, a repeated key or a night outside 1 to 7 matches none of them.
 */
const PROGRAM_QUERIES = [
  `experience=${UUID_SRC}`,
  `experience=${UUID_SRC}&night=[1-7]`,
  `experience=${UUID_SRC}&programme=${programme}`,
  `experience=${UUID_SRC}&night=[1-7]&programme=${programme}`,
  'night=[1-7]',
  `night=[1-7]&programme=${programme}`,
  `programme=${programme}`,
];
/**
 * Each pattern is anchored at both ends, and without the m flag $ matches only at the very end, so
 * a trailing newline or extra path fails. Invite lengths differ by route: 16 to 128 characters
 * under /invite/, exactly 64 in the experience query.
 */
const SHAPES: RegExp[] = [
  ...PROGRAM_QUERIES.map((q) => new RegExp(`^/experience-program\\?${q}$`)),
  new RegExp(`^/assessments\\?session=${NUMBER_SRC}$`),
  new RegExp(`^/experience\\?id=${UUID_SRC}$`, 'i'),
  /^\/invite\/[a-zA-Z0-9]{16,128}$/,
  /^\/experience\?invite=[a-zA-Z0-9]{64}$/,
  ...['climate', 'love-map', 'track', 'memory', 'podcast-episode'].map(
    (p) => new RegExp(`^/${p}/${NUMBER_SRC}$`),
  ),
  ...['learn', 'podcast-series', 'theme-quiz'].map((p) => new RegExp(`^/${p}/[A-Za-z0-9_-]{1,80}$`)),
];
const isAllowedShape = (value: string) =>
  LITERAL_DESTINATIONS.includes(value) || SHAPES.some((shape) => shape.test(value));

const UUID = '3f2a9c1e-7b4d-4e8a-9c0f-12ab34cd56ef';
/**
 * The repeated text is 150 characters long, so n must not exceed that. The calls below use lengths
 * on the edges: 63 and 64, 16 and 129.
 */
const alnum = (n: number) => 'Qz7'.repeat(50).slice(0, n);

const SAFE_SCHEMES = ['https://', 'HTTPS://', 'velmo://', 'Velmo://', '//'];
const FOREIGN_SCHEMES = ['http://', 'javascript:', 'data:text/html,', 'file://', 'ftp://', 'intent://'];
/**
 * These spellings force no verdict, since what follows them may be read as a host or as a path.
 * Only the shape of an accepted result is checked.
 */
const ODD_SCHEMES = ['velmo:', 'velmo:///', '', '///', 'https:', 'https:/', 'https:\\\\', 'ht\ttps://', 'https%3A//'];

/**
 * Case and percent-encoding variants of the service's hosts. Accepting them is permitted, not
 * required.
 */
const SERVICE_HOSTS = ['velmo.example', 'app.velmo.example', 'VELMO.Example', '%76elmo.example'];
/**
 * Near misses: the real name as a prefix, a suffix or with a final dot, IP forms, and names in
 * which one Latin letter is replaced by a Cyrillic one.
 */
const FOREIGN_HOSTS = [
  'evil.example', 'velmo.example.evil.com', 'evilvelmo.example', 'velmo.example.', 'app.velmo.example.evil',
  '127.0.0.1', '[::1]', '0x7f.1', 'xn--vlmo-hva.example', 'v\u0435lmo.example', 'velmo.exampl\u0435',
];
const IN_APP_HOSTS = ['memory', 'experience', 'dna', '(tabs)', 'invite', 'learn', '', 'Memory', 'mem%6fry'];

/**
 * A lone '@' is also generated but left out of this list, because it carries no user name and so
 * does not rule a link out.
 */
const USERINFO_SET = ['u@', 'u:p@', ':p@', 'velmo.example@', 'user%40x@'];
const PORTS_SET = [':8443', ':80', ':0', ':99999'];
/**
 * An empty port, 443 and 0443 all mean the https default, so they must not count as a reason to
 * reject.
 */
const HARMLESS_PORTS = ['', ':443', ':', ':0443'];

/**
 * Mixes valid segments with values just past a limit, dot segments and encoded separators, control
 * and invisible characters, and look-alike letters and digits from other scripts.
 */
const SEGMENTS = [
  'memory', '12', '0', '012', '12345678901', 'experience', 'program', 'invite', 'experience-program',
  '(tabs)', '(onboarding)', 'dna', 'dna-intro', 'checkin', 'learn', 'slug_1', 'love-map', 'reveal',
  'assessments', UUID, UUID.toUpperCase(), UUID.replace(/-/g, 'a'), alnum(64), alnum(63), alnum(16), alnum(129),
  '..', '.', '%2e%2e', '%2E', '.%2e', '%2f', '%2F', '%252f', '%5c', '%5C', '%00', '%0a', '',
  '\\', '\u0000', '\u0007', '\u001f', '\u007f', '\u202e', '\u200f', '\u2066', '\u200b', '\ufeff', '\u0085',
  ' ', '\t', '\u00a0', '\u3000', '\uff0fmemory', '\uff4demory', '\u043c\u0435mory', '\u0661\u0662',
  'a'.repeat(300), '9'.repeat(40), '%', '%zz', ';', '@', ':', '?', '#', '&', '=',
];
const QUERY_KEYS = ['experience', 'night', 'programme', 'session', 'id', 'invite', 'NIGHT', 'nigh%74', 'x', '', 'programme%3Dfamily'];
const QUERY_VALUES = [
  '3', '0', '8', '03', 'family', 'money', 'starter', UUID, alnum(64), '5', '', '%33', '3%26night=4',
  'b'.repeat(200), '\u202e', '1#', '1/..',
];
/**
 * Five of the nine entries are empty, so more than half of the links have no fragment and can
 * still reach the accepting paths.
 */
const FRAGMENTS = ['', '', '', '', '', '#', '#x', '#/memory/12', '%23x'];

/**
 * mustReject true means that any accepted result is a failure. False leaves the verdict open: null
 * is fine, and so is an allowed destination.
 */
type Hostile = { text: string; mustReject: boolean };

const PLAUSIBLE_PATHS = [
  '', '/', '/memory/12', '/experience/program', `/experience/invite/${alnum(64)}`, `/experience/${UUID}`,
  '/(tabs)/', '/dna', '/checkin', '/assessments', '/learn/slug_1', '/(tabs)/profile', '12',
];

/**
 * Half of the paths are plausible ones. Random segments alone would seldom form a valid link.
 */
const pathArb = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...PLAUSIBLE_PATHS) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.array(fc.constantFrom(...SEGMENTS), { minLength: 1, maxLength: 5 }), fc.constantFrom('/', '//', '/./'))
      .map(([segments, joiner]) => `/${segments.join(joiner)}`),
  },
);

/**
 * Pairs are drawn independently, so a query can repeat a key or put keys in any order. The boolean
 * drops the equals sign and the value.
 */
const queryArb = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', '', '?', '?session=5', '?night=3', `?experience=${UUID}&night=2&programme=money`) },
  {
    weight: 2,
    arbitrary: fc
    .array(
      fc.tuple(fc.constantFrom(...QUERY_KEYS), fc.constantFrom(...QUERY_VALUES), fc.boolean()),
      { minLength: 0, maxLength: 4 },
    )
    .chain((pairs) =>
      fc
        .constantFrom('&', ';', '&&')
        .map((sep) => `?${pairs.map(([k, v, bare]) => (bare ? k : `${k}=${v}`)).join(sep)}`),
      ),
  },
);

const structuredArb: fc.Arbitrary<Hostile> = fc
  .record({
    scheme: fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...SAFE_SCHEMES) },
      { weight: 2, arbitrary: fc.constantFrom(...FOREIGN_SCHEMES) },
      { weight: 2, arbitrary: fc.constantFrom(...ODD_SCHEMES) },
    ),
    hostKind: fc.constantFrom('service', 'service', 'foreign', 'in-app'),
    hostPick: fc.nat(),
    userinfo: fc.oneof({ weight: 3, arbitrary: fc.constant('') }, { weight: 1, arbitrary: fc.constantFrom('@', ...USERINFO_SET) }),
    port: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...HARMLESS_PORTS) }, { weight: 1, arbitrary: fc.constantFrom(...PORTS_SET) }),
    path: pathArb,
    query: queryArb,
    fragment: fc.constantFrom(...FRAGMENTS),
  })
  .map(({ scheme, hostKind, hostPick, userinfo, port, path, query, fragment }) => {
    const pool = hostKind === 'service' ? SERVICE_HOSTS : hostKind === 'foreign' ? FOREIGN_HOSTS : IN_APP_HOSTS;
    // The pool depends on hostKind, so the pick is a plain number reduced to the pool's length: 10
    // with the four service hosts gives index 2.
    const host = pool[hostPick % pool.length];
    const text = `${scheme}${userinfo}${host}${port}${path}${query}${fragment}`;
    // User info and port rule a link out only under schemes where that position is surely an
    // authority.
    const authority = SAFE_SCHEMES.includes(scheme);
    // Under the app's own scheme a foreign host name is merely an unknown path segment, so it does
    // not force a rejection there.
    const httpsLike = authority && scheme !== 'velmo://' && scheme !== 'Velmo://';
    const mustReject =
      FOREIGN_SCHEMES.includes(scheme) ||
      (httpsLike && hostKind === 'foreign') ||
      (authority && USERINFO_SET.includes(userinfo)) ||
      (authority && PORTS_SET.includes(port)) ||
      /#[^]/.test(fragment) ||
      /[\s\u0085\\]/.test(text);
    return { text, mustReject };
  });

const VALID_SEEDS = [
  '/checkin', '/(tabs)/', '/dna', `/experience?id=${UUID}`, `/invite/${alnum(20)}`, '/memory/12',
  `/experience-program?experience=${UUID}&night=3&programme=family`, '/assessments?session=5',
  `https://velmo.example/experience/invite/${alnum(64)}`, `https://app.velmo.example/experience/${UUID}`,
  'velmo://memory/12', 'https://velmo.example/experience/program?night=2', '/learn/slug_1',
];
const MUTATION_CHARS = [
  '/', '\\', '.', '%', '%2f', '%2e', '?', '#', '&', '=', '@', ':', ' ', '\t', '\n', '\u0000', '\u202e',
  '\u200f', '\ufeff', '\u00a0', 'A', '0', '-', '_', '(', ')', '\uff0f', '\u0430',
];

// Valid links with a few hostile edits: the likeliest way to sneak past a pattern.
const mutatedArb: fc.Arbitrary<Hostile> = fc
  .tuple(
    fc.constantFrom(...VALID_SEEDS),
    fc.array(fc.tuple(fc.nat(), fc.constantFrom(...MUTATION_CHARS), fc.constantFrom('insert', 'replace', 'double')), {
      minLength: 1,
      maxLength: 3,
    }),
  )
  .map(([seed, edits]) => {
    let text = seed;
    // Edits apply in turn, each to the text the previous one left, so positions are taken from the
    // current length.
    for (const [at, char, kind] of edits) {
      // The extra one allows the position after the last character: on '/dna', 9 gives 4, where
      // insert and replace both append. Doubling repeats up to four characters, so at 0 the same
      // text becomes '/dna/dna'.
      const i = at % (text.length + 1);
      if (kind === 'insert') text = text.slice(0, i) + char + text.slice(i);
      else if (kind === 'replace') text = text.slice(0, i) + char + text.slice(i + 1);
      else text = text.slice(0, i) + text.slice(i, i + 4).repeat(2) + text.slice(i + 4);
    }
    // An edit can leave a valid link, as when '/memory/12' becomes '/memory/120', so only
    // whitespace and backslashes force a rejection.
    return { text, mustReject: /[\s\u0085\\]/.test(text) };
  });

/**
 * One half draws from all of Unicode, control characters included, the other from printable ASCII,
 * where link syntax is likelier to appear.
 */
const randomArb: fc.Arbitrary<Hostile> = fc
  .oneof(fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ unit: 'grapheme-ascii', maxLength: 200 }))
  .map((text) => ({ text, mustReject: /[\s\u0085\\]/.test(text) }));

// A throw fails the property on its own, with the link that caused it.
function check({ text, mustReject }: Hostile, tally: { accepted: number }) {
  const result = incomingDestination(text);
  // Null passes even for a valid link, so an intake that rejected everything would get through
  // here. The minimum tallies in the tests guard against that.
  if (result === null) return;
  tally.accepted += 1;
  // The flag catches a link that should have been refused although its result looks fine; the
  // shape catches a destination outside the list.
  if (mustReject || !isAllowedShape(result)) {
    throw new Error(`accepted ${JSON.stringify(text)} as ${JSON.stringify(result)}`);
  }
}

describe('link intake under hostile input', () => {
  it('rejects or maps 10,000 built links only to allowed destinations', () => {
    const tally = { accepted: 0 };
    fc.assert(fc.property(structuredArb, (link) => check(link, tally)), { numRuns: 10000 });
    // The generator must also reach the accepting paths, or the run proves nothing.
    expect(tally.accepted).toBeGreaterThan(60);
  });

  it('rejects or maps edited valid links only to allowed destinations', () => {
    const tally = { accepted: 0 };
    fc.assert(fc.property(mutatedArb, (link) => check(link, tally)), { numRuns: 4000 });
    expect(tally.accepted).toBeGreaterThan(50);
  });

  it('never throws on arbitrary text and accepts only allowed destinations', () => {
    // Arbitrary text seldom forms a valid link, so no minimum is asked for and the tally is thrown
    // away.
    fc.assert(fc.property(randomArb, (link) => check(link, { accepted: 0 })), { numRuns: 2000 });
  });

  it('lets the allow-list accept a text only unchanged and in an allowed shape', () => {
    fc.assert(
      fc.property(fc.oneof(structuredArb, mutatedArb, randomArb), ({ text }) => {
        // Unlike incomingDestination, which may map a link to another path, this function must
        // return the very text it was given or null. A predicate that returns false fails the
        // property.
        const result = validContinuation(text);
        return result === null || (result === text && isAllowedShape(result));
      }),
      { numRuns: 3000 },
    );
  });
});
