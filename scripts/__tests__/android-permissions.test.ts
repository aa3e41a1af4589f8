import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What the generated Android manifest asks of the user: the app plays audio, never records it,
// and draws no windows over other apps or reads shared storage.
const UNWANTED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

function requestedPermissions(): string[] {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(out);
  const entries: Permission[] = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
  return entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
}

describe('Android manifest', () => {
  it('asks for none of the permissions the app has no use for', () => {
    const requested = requestedPermissions();
    expect(requested).toContain('android.permission.INTERNET');
    expect(requested.filter((p) => UNWANTED.includes(p))).toEqual([]);
  });
});
