import { readdirSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The folders that hold the app's own code, what the builds bundle. */
export const APP_DIRS = ['routes', 'shell', 'server', 'state', 'navigation', 'support', 'ui', 'features', 'platform'];

/** The TypeScript files under the folders, tests left out, as paths from the repository root with forward slashes. */
export function appSources(dirs: readonly string[] = APP_DIRS): string[] {
  return dirs.flatMap((dir) =>
    readdirSync(path.join(REPO_ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSources([rel]);
      return /\.tsx?$/.test(entry.name) ? [rel] : [];
    }),
  );
}
