// The release web build both benchmarks measure: signed in at a cold start through the store
// that only an export into the bench's own folder gets (see scripts/bench-storage.js).
import { createRequire } from 'node:module';

import { exportApp } from '../scripts/export.mjs';

const { BENCH_OUTPUT_DIR } = createRequire(import.meta.url)('../scripts/bench-storage.js');

export function exportBenchApp(apiUrl) {
  return exportApp('web', { outDir: BENCH_OUTPUT_DIR, apiUrl, quiet: true, env: { VELMO_BENCH_STORAGE: '1' } });
}
