// The documents the app shows must name every Android permission the installed app holds: the app's own manifest
// and those of the Capacitor plugins the Android project includes (merged into the APK at build time).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const docs = join(root, 'server/public/docs');

/** How the information list names each permission; a permission missing here must be documented before it ships. */
const PERMISSION_LABELS: Record<string, string> = {
  'android.permission.INTERNET': '网络访问',
  'android.permission.POST_NOTIFICATIONS': '通知',
  'android.permission.SCHEDULE_EXACT_ALARM': '闹钟和提醒',
  'android.permission.RECEIVE_BOOT_COMPLETED': '开机后恢复提醒',
  'android.permission.WAKE_LOCK': '防止手机休眠',
};

function permissionsOf(manifest: string): string[] {
  return [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** Every permission of the APK: the app's manifest and each included plugin's. */
function requestedPermissions(): string[] {
  const android = join(root, 'android');
  const manifests = [join(android, 'app/src/main/AndroidManifest.xml')];
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  for (const [, dir] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const manifest = join(android, dir, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) manifests.push(manifest);
  }
  return [...new Set(manifests.flatMap(permissionsOf))].sort();
}

/** The first cell of each row of the information list's permission table. */
function listedPermissions(): string[] {
  const info = readFileSync(join(docs, 'info.html'), 'utf8');
  const section = info.slice(info.indexOf('<h2>四、系统权限</h2>'));
  const table = section.slice(0, section.indexOf('</table>'));
  return [...table.matchAll(/<tr><td>([^<]+)<\/td>/g)].map((m) => m[1]);
}

describe('the permissions in the documents', () => {
  it('the information list has a row for every permission the APK requests', () => {
    const requested = requestedPermissions();
    expect(requested).toContain('android.permission.POST_NOTIFICATIONS');
    expect(requested.filter((p) => !(p in PERMISSION_LABELS))).toEqual([]);
    const listed = listedPermissions();
    expect(requested.map((p) => PERMISSION_LABELS[p]).filter((label) => !listed.includes(label))).toEqual([]);
  });

  it('the privacy policy does not claim the network is the only permission', () => {
    const privacy = readFileSync(join(docs, 'privacy.html'), 'utf8');
    expect(privacy.includes('只申请网络访问权限')).toBe(false);
    expect(privacy.includes('通知权限')).toBe(true);
  });
});
