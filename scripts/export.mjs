// Runs `expo export` offline for one platform and fails when the web export emitted no page
// (a wrong routes root still exits 0).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';

const { addStartFiles } = createRequire(import.meta.url)('./web-start-files.js');

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

// Release web builds drop unused exports (about a third of the shipped JavaScript), and load each
// route on demand (app.json) except those of a cold start, which index.html lists (see
// scripts/web-start-files.js).
export const WEB_RELEASE_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export function exportApp(platform, { outDir, apiUrl, dev = false, quiet = false, cwd, env: extraEnv } = {}) {
  const out = outDir ?? (platform === 'web' ? 'dist' : `dist-${platform}`);
  const outPath = cwd ? `${cwd}/${out}` : out;
  rmSync(outPath, { recursive: true, force: true });
  const env = { ...process.env, ...EXPO_ENV, ...(platform === 'web' && !dev ? WEB_RELEASE_ENV : {}), ...extraEnv };
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  const args = ['expo', 'export', '-p', platform, '--output-dir', out];
  if (dev) args.push('--dev');
  const res = spawnSync('npx', args, {
    env,
    cwd,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    if (quiet) process.stderr.write(`${res.stdout}\n${res.stderr}\n`);
    throw new Error(`expo export -p ${platform} failed (${res.status})`);
  }
  if (platform === 'web' && !existsSync(`${outPath}/index.html`)) {
    throw new Error(`${outPath}/index.html is missing: the web export emitted no page`);
  }
  // Another project (cwd: the benchmark's bare app) is built as it is.
  if (platform === 'web' && !dev && !cwd) addStartFiles(outPath);
  return outPath;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.argv[2] ?? 'web';
  try {
    exportApp(platform, { apiUrl: process.env.EXPO_PUBLIC_API_URL });
    console.log(`export ${platform}: ok`);
  } catch (err) {
    console.error(String(err.message ?? err));
    process.exit(1);
  }
}
