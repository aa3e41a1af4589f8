/**
 * Calls benchStorageAllowed with a made-up environment and argument list per row, so neither the
 * variables nor the command line of the test run takes part. One row gives the accepted
 * combination; the others vary the variable, the output folder, the platform or the subcommand,
 * and the answer must turn to false.
 */
const { benchStorageAllowed } = require('../bench-storage');

const BENCH_ARGS = ['node', 'expo', 'export', '-p', 'web', '--output-dir', 'dist-bench'];

describe('the benchmark storage switch', () => {
  it.each([
    ['the bench export with the variable', { VELMO_BENCH_STORAGE: '1' }, BENCH_ARGS, true],
    ['the bench export without it', {}, BENCH_ARGS, false],
    ['the variable set to something else', { VELMO_BENCH_STORAGE: 'true' }, BENCH_ARGS, false],
    ['the app export', { VELMO_BENCH_STORAGE: '1' }, ['node', 'expo', 'export', '-p', 'web', '--output-dir', 'dist'], false],
    ['the flows export', { VELMO_BENCH_STORAGE: '1' }, ['node', 'expo', 'export', '-p', 'web', '--output-dir', 'dist-e2e', '--dev'], false],
    ['an export with no output folder', { VELMO_BENCH_STORAGE: '1' }, ['node', 'expo', 'export', '-p', 'web'], false],
    ['an Android export into the bench folder', { VELMO_BENCH_STORAGE: '1' }, ['node', 'expo', 'export', '-p', 'android', '--output-dir', 'dist-bench'], false],
    ['the development server', { VELMO_BENCH_STORAGE: '1' }, ['node', 'expo', 'start', '--web'], false],
  ])('%s: %s', (_name, env, argv, allowed) => {
    expect(benchStorageAllowed(env, argv)).toBe(allowed);
  });
});
