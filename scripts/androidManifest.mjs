// What the generated Android project ships, read without an SDK. The permissions Gradle's manifest
// merger would put into the app: the app's own manifest plus each
// linked library's, where the app's `tools:node="remove"` drops a permission whatever declares it and
// the app's `tools:replace="android:maxSdkVersion"` sets its bound. Without that replace, the bound
// taken is the loosest any declaration gives (none beats a number), so the check never understates
// what a phone is asked for.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The permissions the app may ask for, each with the highest API level it may reach (null: any). */
export const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.CAMERA', null],
  ['android.permission.POST_NOTIFICATIONS', null],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
  ['android.permission.READ_EXTERNAL_STORAGE', 29],
  ['android.permission.INTERNET', null],
  ['android.permission.ACCESS_NETWORK_STATE', null],
  ['android.permission.ACCESS_WIFI_STATE', null],
  ['android.permission.VIBRATE', null],
  ['android.permission.WAKE_LOCK', null],
  ['${applicationId}.permission.JPUSH_MESSAGE', null],
  ['com.huawei.android.launcher.permission.CHANGE_BADGE', null],
  ['com.hihonor.android.launcher.permission.CHANGE_BADGE', null],
  ['com.vivo.notification.permission.BADGE_ICON', null],
]);

/** The permissions the app cannot work without. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.INTERNET',
];

function attributes(text) {
  const out = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** The `uses-permission` elements of a manifest, comments left out. */
export function usesPermissions(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map((m) => {
    const a = attributes(m[1]);
    return {
      name: a['android:name'],
      maxSdkVersion: a['android:maxSdkVersion'] === undefined ? null : Number(a['android:maxSdkVersion']),
      node: a['tools:node'] ?? null,
      replace: (a['tools:replace'] ?? '').split(',').map((s) => s.trim()),
    };
  });
}

/** The `<application>` element's attributes of a manifest. */
export function applicationAttributes(xml) {
  const m = /<application\b([^>]*)>/.exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  return m ? attributes(m[1]) : {};
}

/**
 * Merges the app's manifest with the libraries' ones ([{ from, xml }]): a Map of each permission
 * asked for to { maxSdkVersion (null: no bound), from: [who declares it] }.
 */
export function mergePermissions(mainXml, libraries) {
  const main = usesPermissions(mainXml);
  const removed = new Set(main.filter((p) => p.node === 'remove').map((p) => p.name));
  const bounded = new Map(
    main.filter((p) => p.node !== 'remove' && p.replace.includes('android:maxSdkVersion')).map((p) => [p.name, p]),
  );
  const merged = new Map();
  const declare = (p, from) => {
    if (!p.name || removed.has(p.name) || p.node === 'remove') return;
    const seen = merged.get(p.name);
    if (!seen) {
      merged.set(p.name, { maxSdkVersion: p.maxSdkVersion, from: [from] });
      return;
    }
    seen.from.push(from);
    const a = seen.maxSdkVersion;
    const b = p.maxSdkVersion;
    seen.maxSdkVersion = a === null || b === null ? null : Math.max(a, b);
  };
  for (const p of main) declare(p, 'app');
  for (const lib of libraries) for (const p of usesPermissions(lib.xml)) declare(p, lib.from);
  for (const [name, p] of bounded) {
    const seen = merged.get(name);
    if (seen) seen.maxSdkVersion = p.maxSdkVersion;
  }
  return merged;
}

/** What is wrong with the merged permissions, as sentences; empty when nothing is. */
export function permissionFailures(merged, allowed = ALLOWED_PERMISSIONS, required = REQUIRED_PERMISSIONS) {
  const failures = [];
  for (const [name, p] of merged) {
    if (!allowed.has(name)) {
      failures.push(`${name} is asked for (declared by ${p.from.join(', ')}) but is not among the app's permissions`);
      continue;
    }
    const bound = allowed.get(name);
    if (bound !== null && (p.maxSdkVersion === null || p.maxSdkVersion > bound)) {
      failures.push(`${name} reaches API ${p.maxSdkVersion ?? 'any'}, at most ${bound} is allowed`);
    }
  }
  for (const name of required) if (!merged.has(name)) failures.push(`${name} is missing`);
  return failures;
}

/** The AndroidManifest.xml of each linked library's Android project ([{ pkg, dir }]) that has one. */
export function libraryManifests(androidDirs) {
  return androidDirs
    .map(({ pkg, dir }) => ({ from: pkg, file: path.join(dir, 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file))
    .map(({ from, file }) => ({ from, xml: readFileSync(file, 'utf8') }));
}

// Every domain of the data extraction rules: the app's files, databases, preferences and external
// files, in credential- and device-protected storage.
const DATA_DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

/** Whether data extraction rules keep every domain out of both cloud backup and device transfer. */
export function excludesEverything(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return ['cloud-backup', 'device-transfer'].every((section) => {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
    if (body === undefined || /<include\b/.test(body)) return false;
    const excluded = new Set([...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\.\/?"/g)].map((m) => m[1]));
    return DATA_DOMAINS.every((d) => excluded.has(d));
  });
}
