'use strict';
// Only the icon font families the app's code imports may reach an export. Importing the icon
// package's root pulls in every family's font (several megabytes on Android), so each family is
// imported from its own module, and this check compares the exports' files with those imports.
//
//   node scripts/icon-fonts.js <export dir>...
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ICON_FONT_DIRS = [
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
  'node_modules/@expo-google-fonts/material-symbols',
];
const SOURCE_SKIP = new Set(['node_modules', '.git', 'bench', 'e2e', '.expo', '__tests__']);
const SOURCE_EXT = /\.(tsx?|jsx?|mjs|cjs)$/;

function walk(dir, keep = () => true, skip = () => false) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skip(entry.name)) out.push(...walk(full, keep, skip));
    } else if (entry.isFile() && keep(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** "FontAwesome5_Solid.ttf" and "MaterialSymbols_400Regular.ttf" name the families "FontAwesome5", "MaterialSymbols". */
function familyOfFontFile(file) {
  return path.basename(file).replace(/\.(ttf|otf)$/i, '').split('_')[0];
}

/** Content hash → family, for every icon font file the installed packages ship. */
function iconFontCatalogue(dirs = ICON_FONT_DIRS.map((d) => path.join(ROOT, d))) {
  const catalogue = new Map();
  for (const dir of dirs) {
    let files;
    try {
      files = walk(dir, (name) => /\.(ttf|otf)$/i.test(name));
    } catch {
      continue; // package not installed: nothing of it can ship
    }
    for (const file of files) catalogue.set(md5(file), familyOfFontFile(file));
  }
  return catalogue;
}

/**
 * The icon families the given sources import, and the files that import the icon package's root.
 * Exports name their files by content hash (Android) or by name and hash (web): matching by
 * content covers both.
 */
function usedIconFamilies(sources) {
  const used = new Set();
  const rootImports = [];
  const moduleRef = /(?:\bfrom\s*|\brequire\(\s*|\bimport\(\s*)['"]([^'"]+)['"]/g;
  for (const [file, text] of sources) {
    for (const match of text.matchAll(moduleRef)) {
      const spec = match[1];
      // A type-only import ships no font.
      if (/^import\s+type\b/.test(text.slice(text.lastIndexOf('import', match.index), match.index))) continue;
      if (spec === '@expo/vector-icons') rootImports.push(file);
      const family = /^@expo\/vector-icons\/(\w+)$/.exec(spec);
      if (family && !/^create/.test(family[1])) used.add(family[1]);
      if (spec === 'expo-symbols' || spec.startsWith('@expo-google-fonts/material-symbols')) used.add('MaterialSymbols');
    }
  }
  return { used, rootImports };
}

function appSources(root = ROOT) {
  return walk(root, (name) => SOURCE_EXT.test(name), (name) => SOURCE_SKIP.has(name) || name.startsWith('dist'))
    .filter((file) => !/\.test\.[jt]sx?$/.test(file))
    .map((file) => [path.relative(root, file), readFileSync(file, 'utf8')]);
}

/** Icon families whose font files are in the export folder. */
function shippedIconFamilies(exportDir, catalogue) {
  const shipped = new Set();
  for (const file of walk(exportDir)) {
    if (statSync(file).size === 0) continue;
    const family = catalogue.get(md5(file));
    if (family) shipped.add(family);
  }
  return shipped;
}

/** What is wrong with one export: families shipped but not imported, imported but missing. */
function compareFamilies(shipped, used) {
  return {
    unused: [...shipped].filter((f) => !used.has(f)).sort(),
    missing: [...used].filter((f) => !shipped.has(f)).sort(),
  };
}

function checkExports(exportDirs, { sources = appSources(), catalogue = iconFontCatalogue() } = {}) {
  const { used, rootImports } = usedIconFamilies(sources);
  const problems = rootImports.map((file) => `${file} imports @expo/vector-icons itself: import the family's own module`);
  for (const dir of exportDirs) {
    const { unused, missing } = compareFamilies(shippedIconFamilies(dir, catalogue), used);
    if (unused.length) problems.push(`${dir} ships icon fonts no code imports: ${unused.join(', ')}`);
    if (missing.length) problems.push(`${dir} lacks the icon fonts the code imports: ${missing.join(', ')}`);
  }
  return { used: [...used].sort(), problems };
}

module.exports = {
  iconFontCatalogue,
  usedIconFamilies,
  shippedIconFamilies,
  compareFamilies,
  checkExports,
  familyOfFontFile,
};

if (require.main === module) {
  const dirs = process.argv.slice(2);
  if (!dirs.length) {
    console.error('usage: node scripts/icon-fonts.js <export dir>...');
    process.exit(2);
  }
  const { used, problems } = checkExports(dirs);
  if (problems.length) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  console.log(`icon fonts: only ${used.join(', ') || 'none'} in ${dirs.join(', ')}`);
}
