/*
 * Walks the route folder on disk, turns each file into the address it answers to, and compares the
 * result with STATIC_ROUTE_PATHS, so a screen added or removed on one side alone fails the first
 * test. The second test feeds a path and a query to webEntryReplacement: null expects no
 * replacement, a string expects that path instead.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { STATIC_ROUTE_PATHS } from '../route-paths';
import { webEntryReplacement } from '../web-entry-link';

// Every route file without a dynamic segment, as the web address bar shows it.
function staticRoutesOnDisk(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      // A group folder adds nothing to the address: `(auth)/login.tsx` gives `/login`.
      const segment = /^\(.*\)$/.test(name) ? '' : `/${name}`;
      out.push(...staticRoutesOnDisk(full, `${prefix}${segment}`));
      continue;
    }
    const base = name.replace(/\.tsx?$/, '');
    if (base.startsWith('_') || base.startsWith('+') || base.includes('[')) continue;
    if (prefix.includes('[')) continue;
    // At the top level the prefix is empty, so `index` becomes `/`; `learn/index.tsx` gives
    // `/learn`.
    out.push(base === 'index' ? prefix || '/' : `${prefix}/${base}`);
  }
  return out;
}

describe('web entry link', () => {
  it('knows every fixed screen of the route map', () => {
    // The set merges paths that a group's index and the top index would both produce.
    const onDisk = new Set(staticRoutesOnDisk(path.join(__dirname, '../../routes')));
    expect([...STATIC_ROUTE_PATHS].sort()).toEqual([...onDisk].sort());
  });

  it.each([
    ['/', '', null],
    ['/login', '', null],
    ['/phone', '?phone=09121234567', null],
    ['/daily-question', '', null],
    ['/invite/abcdefghijklmnop1234', '', null],
    ['/experience/program', '', '/experience-program'],
    ['/%2F%2Fevil.example', '', '/'],
    ['/experience/program', '?experience=..%2F..', '/'],
    ['/invite/abc', '', '/'],
    ['/no/such/page', '', '/'],
    ['/memory/5', '', null],
    ['/login/', '', '/'],
    ['/LOGIN', '', '/'],
  ])('%s%s opens %s', (pathname, search, expected) => {
    expect(webEntryReplacement(pathname, search)).toBe(expected);
  });
});
