'use strict';
// A release web build loads its routes on demand, one chunk per route. A cold start needs the
// root layout, the start route, the tabs and the home tab at once: fetched one after the other,
// each waits for the one before to render. Listing their chunks in index.html, before the entry,
// has the browser fetch them together with it, and the router finds their modules already
// there. The fonts the root layout waits for are preloaded the same way.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// Route files whose chunks a cold start loads: every layout above the first screen (the router
// loads the root stack's group layouts with it), the start route and the home tab.
const START_ROUTES = ['_layout.tsx', '(auth)/_layout.tsx', '(onboarding)/_layout.tsx', 'index.tsx', '(tabs)/_layout.tsx', '(tabs)/index.tsx'];
const WEB_JS = '/_expo/static/js/web/';

// The closing brace of the object that opens at `start`.
function objectEnd(text, start) {
  let depth = 0;
  let quoted = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i += 1;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '{') depth += 1;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

/**
 * Route file → chunk path, read from the entry bundle's route table: each lazy route is a getter
 * `"./file.tsx":{...get...(d[N],d.paths)}` into the table module's dependency map
 * `{"0":id,...,"paths":{"id":"/_expo/static/js/web/file-hash.js"}}`.
 */
function routeChunks(entrySource) {
  const indexOf = new Map();
  for (const m of entrySource.matchAll(/"\.\/([^"]+)":\{enumerable:!0,get[^}]*?\(\w+\[(\d+)\],\w+\.paths\)/g)) {
    indexOf.set(m[1], m[2]);
  }
  const chunks = new Map();
  if (!indexOf.size) return chunks;
  let from = 0;
  for (;;) {
    const at = entrySource.indexOf(',"paths":{', from);
    if (at < 0) break;
    from = at + 1;
    const start = entrySource.lastIndexOf('{"0":', at);
    const end = start < 0 ? -1 : objectEnd(entrySource, start);
    if (end < 0) continue;
    let map;
    try {
      map = JSON.parse(entrySource.slice(start, end + 1));
    } catch {
      continue;
    }
    for (const [file, index] of indexOf) {
      const chunk = map.paths?.[String(map[index])];
      if (typeof chunk === 'string' && chunk.startsWith(WEB_JS)) chunks.set(file, chunk);
    }
    if (chunks.size) break;
  }
  return chunks;
}

/** index.html with the chunks' script tags before the entry's and the fonts preloaded. */
function withStartFiles(html, { chunks, fonts }) {
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const entry = scripts[scripts.length - 1];
  if (!entry) throw new Error('index.html has no entry script');
  const present = new Set(scripts.map((s) => s[1]));
  const tags = chunks.filter((c) => !present.has(c)).map((c) => `<script src="${c}" defer></script>`).join('');
  let out = html.slice(0, entry.index) + tags + html.slice(entry.index);
  const links = fonts
    .filter((f) => !out.includes(`href="${f}"`))
    .map((f) => `    <link rel="preload" href="${f}" as="font" type="font/ttf" crossorigin />\n`)
    .join('');
  return out.replace(/\n([ \t]*)<\/head>/, (_all, indent) => `\n${links}${indent}</head>`);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Rewrites a release web export's index.html. Throws when the route table lists lazy routes but
 * not the start routes' chunks: a router update changed its shape, and cold starts would go back
 * to fetching them one by one.
 */
function addStartFiles(exportDir) {
  const htmlPath = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const entryPath = path.join(exportDir, scripts[scripts.length - 1]?.[1] ?? '');
  if (!existsSync(entryPath)) throw new Error(`${htmlPath}: entry script not found`);
  const table = routeChunks(readFileSync(entryPath, 'utf8'));
  const chunks = [];
  if (table.size) {
    const missing = START_ROUTES.filter((r) => !table.has(r));
    if (missing.length) throw new Error(`no chunk found for the start routes ${missing.join(', ')}`);
    chunks.push(...START_ROUTES.map((r) => table.get(r)));
  }
  // Every font of the export is one the root layout waits for before it draws.
  const fonts = filesUnder(path.join(exportDir, 'assets'))
    .filter((f) => f.endsWith('.ttf'))
    .map((f) => `/${path.relative(exportDir, f).split(path.sep).join('/')}`)
    .sort();
  writeFileSync(htmlPath, withStartFiles(html, { chunks, fonts }));
  return { chunks, fonts };
}

module.exports = { START_ROUTES, routeChunks, withStartFiles, addStartFiles };
