// Every check, in order; the first failure stops the run with a non-zero exit.
import { spawnSync } from 'node:child_process';
import { exportApp } from './export.mjs';

/**
 * Runs fn synchronously and prints its time in whole seconds. Anything fn throws ends the process
 * with status 1, so no later step starts.
 */
function step(name, fn) {
  const started = Date.now();
  console.log(`\n== ${name}`);
  try {
    fn();
  } catch (err) {
    console.error(`== ${name} FAILED: ${err.message ?? err}`);
    process.exit(1);
  }
  console.log(`== ${name}: ok (${Math.round((Date.now() - started) / 1000)} s)`);
}

/**
 * A child that could not start or was killed by a signal has status null, which also fails the
 * check against 0 and throws.
 */
function run(cmd, args) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited ${res.status}`);
}

step('type check', () => run('npx', ['tsc', '--noEmit']));
step('jest', () => run('npx', ['jest', '--ci']));
step('web export', () => exportApp('web', { outDir: 'dist' }));
step('android export', () => exportApp('android', { outDir: 'dist-android' }));
// Takes the two directories named in the export steps above, so it follows them.
step('icon fonts in the exports', () => run('node', ['scripts/icon-fonts.js', 'dist', 'dist-android']));
step('browser flows', () => run('node', ['e2e/run.mjs']));
step('release web build smoke flow', () => run('node', ['e2e/run.mjs', '--release', '--out=dist-e2e-release', '00-']));
