import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources, REPO_ROOT } from '@/test-utils/source-files';

// A library that the web build fetches on demand goes back into the chunk every cold start loads
// as soon as one more file imports it directly; only its own seam may.
const SEAMS: [string, RegExp, string[]][] = [
  ['the animation library', /^react-native-reanimated(\/|$)/, ['ui/animated.tsx', 'ui/animated.web.tsx', 'ui/motion-views.tsx', 'shell/animation-setup.ts']],
  ['the audio library', /^expo-audio(\/|$)/, ['platform/audio.ts', 'platform/audio.web.ts']],
  ['the image picker', /^expo-image-picker(\/|$)/, ['platform/image-picker.ts', 'platform/image-picker.web.ts']],
  ['the recycling list', /^@shopify\/flash-list(\/|$)/, ['ui/recycling-list.ts']],
  ['the recycling list module', /(^@\/ui|^\.)\/recycling-list$/, ['ui/optimized-list.tsx', 'ui/optimized-list.web.tsx']],
  [
    'the date picker',
    /(^@\/ui\/calendar|^\.)\/jalali-date-picker$/,
    ['ui/calendar/date-picker-on-demand.tsx', 'ui/calendar/date-picker-on-demand.web.tsx'],
  ],
];

// Module names a file loads at run time: type-only imports load nothing.
function runtimeImports(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/\bimport\s+(type\s+)?[^'";]*?from\s*['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm)) {
    if (m[1]) continue;
    names.push(m[2] ?? m[3] ?? m[4]);
  }
  for (const m of text.matchAll(/\bexport\s+(type\s+)?(?:\*|\{[^}]*\})\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!m[1]) names.push(m[2]);
  }
  return names;
}

const files = appSources().map((file) => [file, runtimeImports(readFileSync(path.join(REPO_ROOT, file), 'utf8'))] as const);

describe('libraries the web build fetches on demand', () => {
  it('reads the imports it checks', () => {
    const welcome = files.find(([file]) => file === 'features/onboarding/welcome-screen.tsx');
    expect(welcome?.[1]).toContain('@/ui/animated');
  });

  it.each(SEAMS)('%s is imported only through its seam', (_name, library, seams) => {
    const outside = files.filter(([file, names]) => !seams.includes(file) && names.some((n) => library.test(n))).map(([file]) => file);
    expect(outside).toEqual([]);
  });
});
