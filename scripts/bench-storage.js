'use strict';
// The start-up benchmark measures a signed-in cold start of a release web build, which keeps the
// session token in memory only; its own build swaps in a store that keeps it in localStorage.
// The variable alone is not enough: only an export into the bench's output folder gets the swap,
// so no build that is served to anyone can carry it.
const BENCH_OUTPUT_DIR = 'dist-bench';

function argAfter(argv, flag) {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : undefined;
}

function benchStorageAllowed(env = process.env, argv = process.argv) {
  if (env.VELMO_BENCH_STORAGE !== '1') return false;
  return argv.includes('export') && argAfter(argv, '--output-dir') === BENCH_OUTPUT_DIR && argAfter(argv, '-p') === 'web';
}

module.exports = { BENCH_OUTPUT_DIR, benchStorageAllowed };
