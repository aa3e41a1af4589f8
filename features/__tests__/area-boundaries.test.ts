/*
 * Scans the source text of each area folder and fails when a module specifier lands in a different
 * area. The file walk feeds paths to a pattern that pulls out specifiers, and each specifier is
 * resolved to the folder it reaches under the features root. Specifiers that resolve outside that
 * root, or name a package, count as no area and pass.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

// Each area keeps its own files: what two areas share belongs in ui/, state/ or server/.
const FEATURES = path.resolve(__dirname, '..');
const AREAS = readdirSync(FEATURES).filter((name) => name !== '__tests__' && statSync(path.join(FEATURES, name)).isDirectory());

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(ts|tsx)$/.test(name) ? [full] : [];
  });
}

// The area a module specifier lands in, resolved from the importing file.
function areaOf(specifier: string, from: string): string | null {
  let target: string;
  if (specifier.startsWith('@/features/')) target = path.join(FEATURES, specifier.slice('@/features/'.length));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(from), specifier);
  else return null;
  // From features/home/cards/x.tsx, '../../podcast/a' gives rel 'podcast/a' and so 'podcast'. A
  // file directly under features/ gives its own name, which equals no area, so importing it from
  // an area is reported too.
  const rel = path.relative(FEATURES, target);
  if (rel.startsWith('..')) return null;
  return rel.split(path.sep)[0];
}

/**
 * matchAll throws without the g flag. The match is on plain text, so an import inside a comment
 * counts as well.
 */
const IMPORT = /(?:from\s+|import\s+|import\s*\(\s*|require\s*\(\s*|jest\.mock\s*\(\s*)['"]([^'"]+)['"]/g;

describe('feature areas', () => {
  it('include the podcast and the account beside the memories', () => {
    // The cases below come from AREAS, so a folder absent from it would go unchecked without any
    // failure.
    expect(AREAS).toEqual(expect.arrayContaining(['memories', 'podcast', 'account']));
  });

  it.each(AREAS)('%s imports no other area', (area) => {
    const crossings = sources(path.join(FEATURES, area)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((m) => ({ specifier: m[1], area: areaOf(m[1], file) }))
        .filter((imp) => imp.area !== null && imp.area !== area && imp.area !== '__tests__')
        .map((imp) => `${path.relative(FEATURES, file)} -> ${imp.specifier}`),
    );
    expect(crossings).toEqual([]);
  });
});
