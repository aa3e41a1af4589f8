/*
 * Tests how the chunks of the cold-start routes and the fonts get into index.html: first reading
 * the route table out of an entry bundle, then rewriting a page held as a string, then both on an
 * export folder. Helpers make up the bundle and the chunk addresses, so input and expected values
 * agree by construction. The folder suite makes a new temporary directory for each test, because
 * addStartFiles rewrites the page in place.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { START_ROUTES, addStartFiles, routeChunks, withStartFiles } = require('../web-start-files');

/**
 * Serves as a URL prefix in the page and, joined to the export folder, as a path on disk;
 * path.join keeps the result inside that folder despite the leading slash.
 */
const JS = '/_expo/static/js/web/';
/**
 * For example, (tabs)/index.tsx gives _tabs_index_tsx followed by the hash. The hash is the same
 * for every route, so only the first part tells chunks apart.
 */
const chunkOf = (route: string) => `${JS}${route.replace(/\W+/g, '_')}-0123456789abcdef0123456789abcdef.js`;

// The route table as the minifier writes it: a getter per lazy route into the module's
// dependency map, in both getter shapes seen in release builds.
function entrySource(routes: string[], { paths = true } = {}) {
  // Route i sits in dependency slot i + 2, since slots 0 and 1 hold other modules. Route 1 is read
  // through d[3], which the map below turns into module 101, and paths gives the chunk of "101".
  // Odd routes get the longer getter, so one table holds both shapes.
  const getters = routes
    .map((r, i) =>
      i % 2
        ? `"./${r}":{enumerable:!0,get(){var t;return t=r(d[1])(d[${i + 2}],d.paths),r(d[1]),t}}`
        : `"./${r}":{enumerable:!0,get:()=>r(d[1])(d[${i + 2}],d.paths)}`,
    )
    .join(',');
  const map: Record<string, unknown> = { 0: 11, 1: 12 };
  routes.forEach((_r, i) => (map[i + 2] = 100 + i));
  if (paths) map.paths = Object.fromEntries(routes.map((r, i) => [String(100 + i), chunkOf(r)]));
  // A second module with an empty paths object follows the table, so taking the last paths in the
  // source would find no chunk.
  return `__d(function(g,r,i,a,m,e,d){Object.defineProperties(e,{${getters}})},10,${JSON.stringify(map)});__d(function(){},11,{"0":1,"paths":{}});`;
}

/**
 * The two added routes are in the table but not expected in the page; the one with brackets also
 * tests a dynamic segment.
 */
const ROUTES = [...START_ROUTES, 'checkin.tsx', 'memory/[id].tsx'];
const HTML = `<!DOCTYPE html>
<html lang="fa" dir="rtl">
  <head>
    <title>t</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="${JS}__expo-metro-runtime-aa.js" defer></script><script src="${JS}__common-bb.js" defer></script><script src="${JS}index-cc.js" defer></script>
</body>
</html>`;

describe('the route table of the entry bundle', () => {
  it.each([
    ['both getter shapes resolve to their chunks', entrySource(ROUTES), ROUTES.length],
    ['a table without chunk paths names none', entrySource(ROUTES, { paths: false }), 0],
    ['a single bundle has no lazy routes', '__d(function(g,r,i,a,m,e,d){e.x=r(d[0])},1,[2]);', 0],
  ])('%s', (_name, source, count) => {
    const table = routeChunks(source);
    expect(table.size).toBe(count);
    if (count) {
      expect(table.get('(tabs)/index.tsx')).toBe(chunkOf('(tabs)/index.tsx'));
      expect(table.get('memory/[id].tsx')).toBe(chunkOf('memory/[id].tsx'));
    }
  });
});

describe('index.html with the start files', () => {
  const chunks = [chunkOf('_layout.tsx'), chunkOf('index.tsx')];
  const fonts = ['/assets/fonts/A.1.ttf', '/assets/Ionicons.2.ttf'];

  it('lists the chunks after the shared ones and before the entry, in order', () => {
    const out = withStartFiles(HTML, { chunks, fonts: [] });
    const order = [...out.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Deferred scripts run in document order, so this order has the shared code run before the
    // route chunks, and those before the entry.
    expect(order).toEqual([`${JS}__expo-metro-runtime-aa.js`, `${JS}__common-bb.js`, ...chunks, `${JS}index-cc.js`]);
  });

  it('preloads the fonts in the head, as fonts fetched without credentials', () => {
    const out = withStartFiles(HTML, { chunks: [], fonts });
    // Cutting at the closing head tag makes a preload placed in the body fail. Browsers fetch
    // fonts in anonymous CORS mode, and a preload without crossorigin would not be reused for
    // them.
    const head = out.slice(0, out.indexOf('</head>'));
    for (const f of fonts) expect(head).toContain(`<link rel="preload" href="${f}" as="font" type="font/ttf" crossorigin />`);
  });

  it('changes nothing when run twice', () => {
    const once = withStartFiles(HTML, { chunks, fonts });
    expect(withStartFiles(once, { chunks, fonts })).toBe(once);
  });

  it('refuses a page without an entry script', () => {
    expect(() => withStartFiles('<html><head></head><body></body></html>', { chunks, fonts })).toThrow('no entry script');
  });
});

describe('rewriting an export folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'start-files-'));
    mkdirSync(path.join(dir, JS), { recursive: true });
    mkdirSync(path.join(dir, 'assets/assets/fonts'), { recursive: true });
    writeFileSync(path.join(dir, 'assets/assets/fonts/Vazirmatn-Regular.abc.ttf'), 'font');
    writeFileSync(path.join(dir, 'assets/logo.png'), 'png');
    writeFileSync(path.join(dir, 'index.html'), HTML);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every start route and preloads only the fonts', () => {
    writeFileSync(path.join(dir, JS, 'index-cc.js'), entrySource(ROUTES));
    const { chunks, fonts } = addStartFiles(dir);
    // The chunks must come in the order of START_ROUTES, not merely be present.
    expect(chunks).toEqual(START_ROUTES.map(chunkOf));
    expect(fonts).toEqual(['/assets/assets/fonts/Vazirmatn-Regular.abc.ttf']);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(chunkOf('checkin.tsx'));
    expect(html).not.toContain('logo.png');
  });

  it('fails when the table lacks a start route, rather than fall back to fetching it late', () => {
    // Every other start route still resolves, so the error must come from the single missing one
    // and name it.
    writeFileSync(path.join(dir, JS, 'index-cc.js'), entrySource(ROUTES.filter((r) => r !== '(tabs)/index.tsx')));
    expect(() => addStartFiles(dir)).toThrow('(tabs)/index.tsx');
  });

  it('a single-bundle build only gets its fonts preloaded', () => {
    writeFileSync(path.join(dir, JS, 'index-cc.js'), '__d(function(){},0,[]);');
    expect(addStartFiles(dir).chunks).toEqual([]);
    // Three is the number of script tags HTML starts with, so none was added.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8').match(/<script/g)).toHaveLength(3);
  });
});
