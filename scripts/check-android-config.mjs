// Runs `expo prebuild` for Android into temporary folders (no SDK needed) and checks what the
// generated project would ship: cleartext only for the configured http hosts, no permission the app
// does not use, no backup of app data, our own launcher icon and splash. First it lists the native
// modules Android autolinking would link and fails when one that src/platform/ imports is not there.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNativeImports } from './nativeModules.mjs';

/**
 * Runs from top to bottom as a script with two kinds of failure. A missing native module ends it
 * at once, before the slow project generation, while the checks on generated projects gather
 * messages in the shared failures array, which is printed in one go at the end with exit code 1.
 * For each set of settings, checkBuild generates a project in a temporary folder, reads its
 * manifest, resources and Gradle file as plain text, and deletes the folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const natives = checkNativeImports(ROOT);
console.log(`Android autolinking links: ${natives.linked.join(', ')}`);
if (natives.missing.length) {
  console.error(
    `Android config check failed: src/platform/ imports native packages autolinking would not link: ${natives.missing.join(', ')}`,
  );
  process.exit(1);
}

function projectCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qor-prebuild-'));
  // Lists tracked files plus untracked ones that are not ignored, so uncommitted work is checked
  // too. The existence filter drops files deleted from the working tree but still in Git's index,
  // which cpSync could not copy.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(path.join(ROOT, f)));
  for (const f of files) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: false });
  // A link makes the installed packages resolvable from the copy without duplicating them.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(settings) {
  const dir = projectCopy();
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings from the caller's shell must not leak into the build. This has to come before the
  // assign below, whose own keys also start with QOR_ and would be deleted.
  for (const k of Object.keys(env)) if (k.startsWith('QOR_')) delete env[k];
  Object.assign(env, settings);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env, stdio: 'pipe' });
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  return { dir, main, manifest: readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8') };
}

const failures = [];
/**
 * Records the message instead of throwing, so one run can report several problems.
 */
function check(ok, what) {
  if (!ok) failures.push(what);
}

/**
 * Returns null when the config file is missing but an empty list when it has no cleartext block,
 * so a missing file cannot pass for a build that expects no hosts.
 */
function cleartextDomains(main) {
  const file = path.join(main, 'res', 'xml', 'network_security_config.xml');
  if (!existsSync(file)) return null;
  const xml = readFileSync(file, 'utf8');
  check(/<base-config cleartextTrafficPermitted="false"/.test(xml), 'base config must refuse cleartext');
  const block = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml);
  if (!block) return [];
  return [...block[1].matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
}

function permissions(manifest) {
  const granted = new Set();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // does not count as granted. The prefix is cut, turning android.permission.CAMERA into CAMERA;
    // names with another prefix stay whole.
    if (name && !/tools:node="remove"/.test(m[1])) granted.add(name.replace('android.permission.', ''));
  }
  return granted;
}

function checkBuild(label, settings, expectedHosts) {
  const { dir, main, manifest } = prebuild(settings);
  try {
    // Without an application tag this becomes an empty string, so the attribute checks below
    // report failures rather than throw.
    const app = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    check(
      /android:networkSecurityConfig="@xml\/network_security_config"/.test(app),
      `${label}: security config not set`,
    );
    check(!/usesCleartextTraffic="true"/.test(app), `${label}: blanket cleartext flag present`);
    check(/android:allowBackup="false"/.test(app), `${label}: backup is on`);
    const domains = cleartextDomains(main);
    // Compared as JSON text, so order and duplicates count as well as the names.
    check(
      JSON.stringify(domains) === JSON.stringify(expectedHosts),
      `${label}: cleartext domains ${JSON.stringify(domains)}, expected ${JSON.stringify(expectedHosts)}`,
    );
    const granted = permissions(manifest);
    for (const p of ['CAMERA', 'INTERNET', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS', 'WRITE_EXTERNAL_STORAGE'])
      check(granted.has(p), `${label}: ${p} missing`);
    for (const p of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VIDEO',
      'DOWNLOAD_WITHOUT_NOTIFICATION',
    ])
      check(!granted.has(p), `${label}: ${p} requested`);
    // The fallback is the key expected when the settings do not override it.
    const pushKey = settings.QOR_PUSH_APP_KEY ?? 'local-peer-push-key';
    check(
      manifest.includes(`<meta-data android:name="JPUSH_APPKEY" android:value="${pushKey}"/>`),
      `${label}: push key not in the manifest`,
    );
    const gradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    check(gradle.includes(`JPUSH_APPKEY: "${pushKey}"`), `${label}: push key placeholder missing`);
    const res = path.join(main, 'res');
    const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    check(
      existsSync(adaptive) && /ic_launcher_foreground/.test(readFileSync(adaptive, 'utf8')),
      `${label}: no adaptive icon`,
    );
    // Matching on the prefix accepts the picture in any file format.
    const foregrounds = readdirSync(path.join(res, 'mipmap-xxxhdpi')).filter((f) =>
      f.startsWith('ic_launcher_foreground'),
    );
    check(foregrounds.length > 0, `${label}: no icon foreground`);
    const colours = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    check(/name="iconBackground">#4E8F3A</i.test(colours), `${label}: icon background is not the app's green`);
    const splash = readdirSync(path.join(res, 'drawable-xxxhdpi')).some((f) => f.startsWith('splashscreen_logo'));
    check(splash, `${label}: no splash picture`);
  } finally {
    // Runs even when a file read above throws. Removal deletes the node_modules link itself, not
    // the repository folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

checkBuild('local peers', {}, ['127.0.0.1']);
// Three of the four hosts use http and are expected, without their ports; the management host uses
// https and must stay off the list. The different push key shows that the setting reaches the
// project.
checkBuild(
  'other hosts',
  {
    QOR_CLOUD_BASE_URL: 'http://cloud.example.test:7777',
    QOR_BROKER_MGMT_BASE_URL: 'https://mgmt.example.test:18083',
    QOR_WEATHER_BASE_URL: 'http://weather.example.test',
    QOR_VIDEO_BASE_URL: 'http://video.example.test:7781',
    QOR_PUSH_APP_KEY: 'other-push-key',
  },
  ['cloud.example.test', 'weather.example.test', 'video.example.test'],
);

if (failures.length) {
  console.error(`Android config check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Android config check: the platform layer's ${natives.imported.length} native packages linked; cleartext hosts, permissions, backup, icon and splash as configured`,
);
