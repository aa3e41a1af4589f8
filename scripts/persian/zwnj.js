'use strict';
// Persian words that need a zero-width non-joiner, and where a glued spelling of one stands.
// Each table is "glued<TAB>correct", one word a line: zwnj.tsv for the product's fixed texts,
// zwnj-own.tsv for words of our own texts (the stand-in's data, messages we wrote).
const fs = require('node:fs');
const path = require('node:path');

const TABLE_PATHS = [path.join(__dirname, 'zwnj.tsv'), path.join(__dirname, 'zwnj-own.tsv')];
// A word stands whole when neither neighbour is an Arabic-script letter, mark or non-joiner.
const LETTER = '\\u0620-\\u065F\\u0670-\\u06D3\\u06D5\\u06FA-\\u06FC\\u06FF\\u200C';

function readTable(files = TABLE_PATHS) {
  const rows = new Map();
  for (const file of files) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const [glued, fixed] = line.split('\t');
      if (glued && fixed) rows.set(glued, fixed.trim());
    }
  }
  return rows;
}

function gluedWordPattern(rows) {
  const words = [...rows.keys()].sort((a, b) => b.length - a.length);
  const escaped = words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(?<![${LETTER}])(${escaped.join('|')})(?![${LETTER}])`, 'gu');
}

function restoreNonJoiners(text, rows, pattern = gluedWordPattern(rows)) {
  return text.replace(pattern, (w) => rows.get(w) ?? w);
}

function findGluedWords(text, pattern) {
  const hits = [];
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(pattern)) hits.push({ line: i + 1, word: m[1] });
  });
  return hits;
}

module.exports = { readTable, gluedWordPattern, restoreNonJoiners, findGluedWords };
