import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { checkExports, familyOfFontFile, iconFontCatalogue, usedIconFamilies } = require('../icon-fonts');

// Small stand-ins for the icon packages' font files: the check matches export files by content.
const FONTS: Record<string, string> = {
  'Ionicons.ttf': 'ionicons glyphs',
  'MaterialIcons.ttf': 'material glyphs',
  'FontAwesome5_Solid.ttf': 'fa5 solid glyphs',
  'FontAwesome5_Brands.ttf': 'fa5 brand glyphs',
  'MaterialSymbols_400Regular.ttf': 'symbol glyphs',
};

/**
 * Both are set in beforeAll, so makeExport can run only inside a test: the it.each tables are
 * evaluated earlier, while root is still undefined.
 */
let root: string;
let catalogue: Map<string, string>;

/**
 * File keys are paths inside the export, and parent folders are made as needed. Nothing is cleared
 * between tests, so a name used twice would mix the files of two cases in one folder. The returned
 * path is also the prefix of the problem messages.
 */
function makeExport(name: string, files: Record<string, string>): string {
  const dir = path.join(root, name);
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
  const fontDir = path.join(root, 'fonts');
  mkdirSync(path.join(fontDir, '400Regular'), { recursive: true });
  for (const [file, content] of Object.entries(FONTS)) {
    // The symbol font goes one folder deeper than the others, so the catalogue finds it only by
    // walking subfolders.
    const sub = file.startsWith('MaterialSymbols') ? '400Regular' : '';
    writeFileSync(path.join(fontDir, sub, file), content);
  }
  // The second folder does not exist: reading it throws, and the catalogue must skip it and keep
  // the families of the first.
  catalogue = iconFontCatalogue([fontDir, path.join(root, 'not-installed')]);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const IONICONS_SOURCE: [string, string][] = [['ui/back.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';"]];

describe('the icon font check over an export', () => {
  it.each([
    [
      'a web export carrying only the imported family passes',
      { 'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.0f3a.ttf': FONTS['Ionicons.ttf'], 'assets/Vazirmatn.ttf': 'text font' },
      IONICONS_SOURCE,
      [],
    ],
    [
      'an Android export names files by hash: matched by content',
      { 'assets/9b1c2d': FONTS['Ionicons.ttf'], 'assets/77aa01': FONTS['MaterialIcons.ttf'] },
      IONICONS_SOURCE,
      ['ships icon fonts no code imports: MaterialIcons'],
    ],
    [
      'every font of a multi-style family counts as that family',
      { 'assets/a': FONTS['Ionicons.ttf'], 'assets/b': FONTS['FontAwesome5_Solid.ttf'], 'assets/c': FONTS['FontAwesome5_Brands.ttf'] },
      IONICONS_SOURCE,
      ['ships icon fonts no code imports: FontAwesome5'],
    ],
    [
      'the router symbol font is an unused family too',
      { 'assets/a': FONTS['Ionicons.ttf'], 'assets/b': FONTS['MaterialSymbols_400Regular.ttf'] },
      IONICONS_SOURCE,
      ['ships icon fonts no code imports: MaterialSymbols'],
    ],
    [
      'an imported family missing from the export would draw empty boxes',
      { 'assets/a': 'something else' },
      IONICONS_SOURCE,
      ['lacks the icon fonts the code imports: Ionicons'],
    ],
    [
      'an import of the package root fails even when the export is clean',
      { 'assets/a': FONTS['Ionicons.ttf'] },
      [...IONICONS_SOURCE, ['features/home.tsx', "import { Ionicons } from '@expo/vector-icons';"]],
      ['features/home.tsx imports @expo/vector-icons itself'],
    ],
  ])('%s', (name, files, sources, expected) => {
    // The case title becomes the folder name, with each run of other characters turned into one
    // hyphen. Titles must therefore stay distinct after that change.
    const dir = makeExport(name.replace(/\W+/g, '-'), files);
    const { problems } = checkExports([dir], { sources, catalogue });
    // The loop below looks only at the expected entries, so without the length check an extra
    // problem would pass unseen. Messages are matched in part because those about an export start
    // with its temporary path.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it('reports each export folder apart', () => {
    const web = makeExport('two-web', { 'a.ttf': FONTS['Ionicons.ttf'] });
    const android = makeExport('two-android', { a: FONTS['Ionicons.ttf'], b: FONTS['MaterialIcons.ttf'] });
    const { problems } = checkExports([web, android], { sources: IONICONS_SOURCE, catalogue });
    // The exact list shows that the web folder adds nothing and that the stray font is blamed on
    // the folder holding it.
    expect(problems).toEqual([`${android} ships icon fonts no code imports: MaterialIcons`]);
  });
});

describe('the families the code imports', () => {
  it.each([
    ['a default import of a family module', "import Ionicons from '@expo/vector-icons/Ionicons';", ['Ionicons'], 0],
    ['a require and a lazy import', "const F = require('@expo/vector-icons/Feather'); import('@expo/vector-icons/Entypo');", ['Entypo', 'Feather'], 0],
    ['a type-only import ships no font', "import type Ionicons from '@expo/vector-icons/Ionicons';", [], 0],
    ['the icon set factory is no family', "import createIconSet from '@expo/vector-icons/createIconSet';", [], 0],
    ['the package root', "import { Ionicons } from '@expo/vector-icons';", [], 1],
    ['the symbol library', "import { SymbolView } from 'expo-symbols';", ['MaterialSymbols'], 0],
    ['a mention in a comment or a string', "// '@expo/vector-icons/Feather' is not used\nconst s = 'Feather';", [], 0],
  ])('%s', (_name, text, families, rootImports) => {
    const { used, rootImports: roots } = usedIconFamilies([['file.tsx', text]]);
    // The set keeps the order of discovery: the row with Feather before Entypo compares equal only
    // once sorted.
    expect([...used].sort()).toEqual(families);
    expect(roots).toHaveLength(rootImports);
  });

  it.each([
    ['Ionicons.ttf', 'Ionicons'],
    ['FontAwesome6_Regular.ttf', 'FontAwesome6'],
    ['MaterialSymbols_400Regular_Filled.ttf', 'MaterialSymbols'],
  ])('%s belongs to %s', (file, family) => {
    // The extension goes first, then everything from the first underscore on, so
    // MaterialSymbols_400Regular_Filled.ttf gives MaterialSymbols despite its two underscores.
    expect(familyOfFontFile(file)).toBe(family);
  });
});

describe('the app as it stands', () => {
  it('imports no icon family through the package root', () => {
    // With no export folder the font comparison never runs, so only imports of the package root
    // can be reported and no build is needed beforehand.
    const { problems } = checkExports([]);
    expect(problems).toEqual([]);
  });
});
