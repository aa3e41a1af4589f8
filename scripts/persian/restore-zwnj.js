#!/usr/bin/env node
'use strict';
// One pass over the tracked sources: writes each glued word of the table as it should be.
// `node scripts/persian/restore-zwnj.js [--check]`
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const { readTable, gluedWordPattern, restoreNonJoiners, findGluedWords } = require('./zwnj');

const SOURCES = /\.(ts|tsx|js|mjs|html)$/;
const check = process.argv.includes('--check');
const rows = readTable();
const pattern = gluedWordPattern(rows);
/**
 * Takes tracked files and new ones not ignored by git. The index still lists a file deleted from
 * disk, hence the existence test.
 */
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => SOURCES.test(f) && fs.existsSync(f));

let words = 0;
let changed = 0;
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  const hits = findGluedWords(text, pattern);
  // A file without hits is neither counted nor written.
  if (!hits.length) continue;
  words += hits.length;
  changed += 1;
  // Checking only prints the places; without --check the whole text is rewritten in place.
  if (check) for (const h of hits) console.log(`${file}:${h.line}: ${h.word}`);
  else fs.writeFileSync(file, restoreNonJoiners(text, rows, pattern));
}
console.log(`${words} words in ${changed} files${check ? ' written without their non-joiner' : ' restored'}`);
// Only a check that found words exits with 1; a restoring run ends with 0 however many it changed.
process.exit(check && words ? 1 : 0);
