import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// What the generated Android manifest asks of the user: the app plays audio, never records it,
// opens only the photo library (never the camera), and draws no windows over other apps or
// reads shared storage.
const UNWANTED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

function manifestPermissions(): Permission[] {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(out);
  return config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
}

const nameOf = (p: Permission) => p.$['android:name'];
const removed = (p: Permission) => p.$['tools:node'] === 'remove';

describe('Android manifest', () => {
  const permissions = manifestPermissions();

  it('asks for none of the permissions the app has no use for', () => {
    const requested = permissions.filter((p) => !removed(p)).map(nameOf);
    expect(requested).toContain('android.permission.INTERNET');
    expect(requested.filter((p) => UNWANTED.includes(p))).toEqual([]);
  });

  // The libraries' own manifests are merged in at build time, after this config: only a
  // removal entry keeps what they declare out of the app.
  it.each(UNWANTED)('removes %s, whichever library declares it', (permission) => {
    expect(permissions.filter(removed).map(nameOf)).toContain(permission);
  });

  it('removes the camera that the image picker declares', () => {
    const library = readFileSync(path.join(ROOT, 'node_modules/expo-image-picker/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(library).toContain('android.permission.CAMERA');
    expect(permissions.filter(removed).map(nameOf)).toContain('android.permission.CAMERA');
  });
});
