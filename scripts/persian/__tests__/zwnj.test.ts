/*
 * Scans the repository's sources for Persian words spelled without their non-joiner, and tests the
 * replacement and the word table themselves. The table and its pattern are built once at load and
 * shared by the tests. The scan walks the folders from the root, so a new source file is covered
 * without being listed.
 */
import fs from 'node:fs';
import path from 'node:path';

const { readTable, gluedWordPattern, restoreNonJoiners, findGluedWords } = require('../zwnj');

const ROOT = path.resolve(__dirname, '../../..');
const SKIP = new Set(['node_modules', '.git', '.expo', 'screenshots']);
const SOURCE = /\.(ts|tsx|js|mjs|html)$/;

/**
 * The recursive calls push into the same out array, so their return value can be ignored.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith('dist')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(full, out);
    else if (SOURCE.test(entry.name)) out.push(full);
  }
  return out;
}

const rows: Map<string, string> = readTable();
const pattern: RegExp = gluedWordPattern(rows);
const ZWNJ = '\u200c';

describe('Persian non-joiners', () => {
  it('no source writes a word of the table without its non-joiner', () => {
    const hits: string[] = [];
    // This file spells glued words on purpose, as cases.
    for (const file of sources(ROOT).filter((f) => f !== __filename)) {
      for (const h of findGluedWords(fs.readFileSync(file, 'utf8'), pattern)) {
        hits.push(`${path.relative(ROOT, file)}:${h.line}: ${h.word} -> ${rows.get(h.word)}`);
      }
    }
    // Comparing the whole list, not its length, makes a failure print each place with its correct
    // spelling.
    expect(hits).toEqual([]);
  });

  it('reads the stand-in\'s data and the browser flows as well as the app', () => {
    // The first path segment of each file is its top folder. This keeps the scan above from
    // passing merely because a folder was skipped.
    const tops = new Set(sources(ROOT).map((f) => path.relative(ROOT, f).split(path.sep)[0]));
    for (const dir of ['features', 'devserver', 'e2e']) expect(tops).toContain(dir);
  });

  it.each([
    ['a whole word', 'ثبت‌نام کن', `ثبت${ZWNJ}نام کن`],
    ['between punctuation', '«می‌شود»؟', `«می${ZWNJ}شود»؟`],
    ['beside Persian digits', '۲بخش‌ها', `۲بخش${ZWNJ}ها`],
    ['inside a longer word', 'پیشثبتنامی', 'پیشثبتنامی'],
    ['a word already right', `ثبت${ZWNJ}نام`, `ثبت${ZWNJ}نام`],
    ['next to a non-joiner', `ثبت‌نام${ZWNJ}ها`, `ثبت‌نام${ZWNJ}ها`],
    ['Latin text around it', 'ok:ثبت‌نام!', `ok:ثبت${ZWNJ}نام!`],
  ])('%s', (_name, input, expected) => {
    // A neighbouring letter or non-joiner blocks the replacement, while punctuation, Latin text
    // and Persian digits do not.
    expect(restoreNonJoiners(input, rows, pattern)).toBe(expected);
    // A second pass changes nothing.
    expect(restoreNonJoiners(expected, rows, pattern)).toBe(expected);
  });

  it('each table row differs only by the non-joiners it adds', () => {
    for (const [glued, fixed] of rows) {
      // Taking the non-joiners out must give the glued word back, so a row cannot change a letter.
      expect(fixed.split(ZWNJ).join('')).toBe(glued);
      expect(fixed).toContain(ZWNJ);
    }
  });
});
