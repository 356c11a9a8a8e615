// Runs `expo prebuild` for Android into temporary folders (no SDK needed) and checks what the
// generated project would ship: cleartext only for the configured http hosts; in the manifest Gradle
// would merge (the app's and every linked library's) only the permissions the README lists; no
// backup or device transfer of app data; release signing from the environment only; our own
// launcher icon and splash. First it lists the native modules Android autolinking would link and
// fails when one that src/platform/ imports is not there.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ALLOWED_PERMISSIONS,
  applicationAttributes,
  excludesEverything,
  libraryManifests,
  mergePermissions,
  permissionFailures,
} from './androidManifest.mjs';
import { checkNativeImports } from './nativeModules.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs on load and stays outside the failures list: a missing native package ends the script here,
 * before the slow prebuilds. The androidDirs in the same answer are what libraryManifests reads
 * below.
 */
const natives = checkNativeImports(ROOT);
console.log(`Android autolinking links: ${natives.linked.join(', ')}`);
if (natives.missing.length) {
  console.error(
    `Android config check failed: src/platform/ imports native packages autolinking would not link: ${natives.missing.join(', ')}`,
  );
  process.exit(1);
}
/**
 * Read once and shared: checkBuild merges this same list with the app manifest of each build it
 * checks.
 */
const libraries = libraryManifests(natives.androidDirs);
console.log(`Library manifests merged: ${libraries.map((l) => l.from).join(', ')}`);

/**
 * Prebuild writes an android folder into its working directory, so each run gets its own copy and
 * the real project stays untouched. The caller owns the returned folder and has to remove it.
 */
function projectCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qor-prebuild-'));
  // Lists tracked files plus untracked ones that git does not ignore, so uncommitted edits are
  // checked too. Git still lists a tracked file that was deleted from disk, and the output's final
  // newline leaves an empty name; the filter drops both.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(path.join(ROOT, f)));
  for (const f of files) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: false });
  // Linked rather than copied. The later recursive removal deletes only the link, not the packages
  // behind it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuildEnv(settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The caller's own QOR_ variables must not leak into a build that is checked against fixed
  // expectations. This has to come before the settings are assigned, as their names start with
  // QOR_ too.
  for (const k of Object.keys(env)) if (k.startsWith('QOR_')) delete env[k];
  return Object.assign(env, settings);
}

/**
 * Leaves the generated project on disk, because the checks go on to read its Gradle, resource and
 * manifest files; checkBuild removes it.
 */
function prebuild(settings) {
  const dir = projectCopy();
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: prebuildEnv(settings),
    stdio: 'pipe',
  });
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  return { dir, main, manifest: readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8') };
}

/** The error output of a prebuild that must fail, or null when it succeeded. */
function prebuildError(settings) {
  const dir = projectCopy();
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: prebuildEnv(settings),
      stdio: 'pipe',
    });
    return null;
  } catch (e) {
    // Both streams are piped, so the thrown error carries them, and the template turns the buffers
    // into text. Even an empty text differs from null, which is how the caller tells failure from
    // success.
    return `${e.stdout ?? ''}${e.stderr ?? ''}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Checks add to this list instead of throwing, so one run reports every mismatch; the script looks
 * at it only at the end.
 */
const failures = [];
function check(ok, what) {
  if (!ok) failures.push(what);
}

/**
 * Answers null when the config file does not exist and an empty list when it has no block that
 * permits cleartext. Hosts come back in file order, which matters to the comparison in checkBuild.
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

function checkBackup(label, main, app) {
  // The attribute has to be written out as false: Android allows backup by default, so a manifest
  // without it fails here.
  check(app['android:allowBackup'] === 'false', `${label}: backup is on`);
  const rules = /^@xml\/(\w+)$/.exec(app['android:dataExtractionRules'] ?? '')?.[1];
  const file = rules && path.join(main, 'res', 'xml', `${rules}.xml`);
  check(
    file && existsSync(file) && excludesEverything(readFileSync(file, 'utf8')),
    `${label}: data extraction rules do not exclude every domain from cloud backup and device transfer`,
  );
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The release signing config reads the keystore from Gradle's environment; no value is written. */
function checkSigning(label, dir, keystoreEnv) {
  const gradle = readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  // Only the text before buildTypes is searched, since that block has a release section of its
  // own. The match ends at the first closing brace indented by eight spaces. If nothing matches,
  // the empty string makes all four line checks fail.
  const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle.split(/\n {4}buildTypes \{/)[0])?.[1] ?? '';
  for (const line of [
    "storeFile file(System.getenv('QOR_ANDROID_KEYSTORE_PATH'))",
    "storePassword System.getenv('QOR_ANDROID_KEYSTORE_PASSWORD')",
    "keyAlias System.getenv('QOR_ANDROID_KEY_ALIAS')",
    "keyPassword System.getenv('QOR_ANDROID_KEY_PASSWORD')",
  ])
    check(release.includes(line), `${label}: the release signing config lacks ${line}`);
  check(
    /buildTypes \{[\s\S]*?release \{[^}]*signingConfig releaseKeystoreMissing\.isEmpty\(\) \? signingConfigs\.release : signingConfigs\.debug/.test(
      gradle,
    ),
    `${label}: release builds are not signed with the release keystore`,
  );
  // Up to 20 characters may stand between the condition and the throw, which leaves room for a
  // brace, a line break and indentation.
  check(
    /System\.getenv\('QOR_RELEASE'\) == '1' && !releaseKeystoreMissing\.isEmpty\(\)[\s\S]{0,20}throw new GradleException/.test(
      gradle,
    ),
    `${label}: Gradle does not refuse a release without a keystore`,
  );
  // Empty for a build without keystore settings, so the search below then adds no checks.
  const values = Object.values(keystoreEnv);
  for (const f of filesUnder(path.join(dir, 'android'))) {
    // Latin-1 maps each byte to one character, so binary files can be searched as well and an
    // ASCII value in them is found unchanged.
    const text = readFileSync(f).toString('latin1');
    for (const v of values)
      check(!text.includes(v), `${label}: ${path.relative(dir, f)} holds a keystore setting's value`);
  }
}

function checkBuild(label, settings, expectedHosts) {
  const { dir, main, manifest } = prebuild(settings);
  try {
    const app = applicationAttributes(manifest);
    check(app['android:networkSecurityConfig'] === '@xml/network_security_config', `${label}: security config not set`);
    // A missing attribute passes; only an explicit true would open cleartext to every host.
    check(app['android:usesCleartextTraffic'] !== 'true', `${label}: blanket cleartext flag present`);
    checkBackup(label, main, app);
    check(app['android:requestLegacyExternalStorage'] === 'true', `${label}: Android 10 does not keep legacy storage`);
    const domains = cleartextDomains(main);
    // Compared as JSON text, so order and duplicates count, and a null from a missing config file
    // equals no expected list.
    check(
      JSON.stringify(domains) === JSON.stringify(expectedHosts),
      `${label}: cleartext domains ${JSON.stringify(domains)}, expected ${JSON.stringify(expectedHosts)}`,
    );
    for (const f of permissionFailures(mergePermissions(manifest, libraries))) check(false, `${label}: ${f}`);
    checkSigning(label, dir, keystoreEnvOf(settings));
    // Without the setting, the generated project must carry this default key. The same key is then
    // looked for in both the manifest and the Gradle placeholders.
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
    const foregrounds = readdirSync(path.join(res, 'mipmap-xxxhdpi')).filter((f) =>
      f.startsWith('ic_launcher_foreground'),
    );
    check(foregrounds.length > 0, `${label}: no icon foreground`);
    const colours = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    check(/name="iconBackground">#4E8F3A</i.test(colours), `${label}: icon background is not the app's green`);
    const splash = readdirSync(path.join(res, 'drawable-xxxhdpi')).some((f) => f.startsWith('splashscreen_logo'));
    check(splash, `${label}: no splash picture`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The prefix covers both the KEYSTORE_ and the KEY_ names, four settings in all when a full
 * keystore is given.
 */
function keystoreEnvOf(settings) {
  return Object.fromEntries(Object.entries(settings).filter(([k]) => k.startsWith('QOR_ANDROID_KEY')));
}

/** The README's permission table lists exactly the permissions the check allows, with their bounds. */
function checkReadme() {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  // The section ends at the next second-level heading. If it is not found, no row is read and each
  // allowed permission is reported as missing.
  const section = /\n## Building for Android\n([\s\S]*?)(?=\n## )/.exec(readme)?.[1] ?? '';
  const rows = section.split('\n').filter((l) => /^\| `/.test(l));
  const listed = new Map();
  for (const row of rows) {
    // A row "| `A`, `B` | up to API 28 |" splits into an empty piece, the names and the bound, so
    // A and B are both stored with 28. Without an API number the bound is null.
    const [first, bound] = row.split('|').slice(1, 3);
    const api = /API (\d+)/.exec(bound)?.[1];
    for (const m of first.matchAll(/`([^`]+)`/g)) listed.set(m[1], api ? Number(api) : null);
  }
  // The single quotes keep ${applicationId} as literal text: it is the manifest's placeholder, not
  // a JavaScript value.
  const shown = (name) => name.replace('android.permission.', '').replace('${applicationId}', '<app id>');
  for (const [name, bound] of ALLOWED_PERMISSIONS) {
    const n = shown(name);
    check(listed.has(n), `README: ${n} not in the Android permission table`);
    if (listed.has(n))
      check(listed.get(n) === bound, `README: ${n} listed up to ${listed.get(n) ?? 'any'}, allowed ${bound ?? 'any'}`);
    // Removing each allowed name leaves only the extra ones for the loop below.
    listed.delete(n);
  }
  // The row filter accepts any table row in the section that opens with a backtick, so rows naming
  // QOR_ settings are passed over here.
  for (const n of listed.keys()) if (!n.startsWith('QOR_')) check(false, `README: ${n} listed but not allowed`);
}

const RELEASE_SECRETS = {
  QOR_RELEASE: '1',
  QOR_BROKER_PASSWORD: 'release-broker',
  QOR_FIXED_SIGNED_TOKEN: 'release-token',
  QOR_BROKER_MGMT_CREDENTIAL: 'release:mgmt',
  QOR_WEATHER_KEY: 'release-weather',
  QOR_PUSH_APP_KEY: 'release-push-key',
  QOR_DEVELOPER_ACCESS_CODE: 'release00',
};
/**
 * checkSigning searches every generated file for these values, so each must be distinctive enough
 * not to occur there for another reason.
 */
const FAKE_KEYSTORE = {
  QOR_ANDROID_KEYSTORE_PATH: '/keys/fake-release-keystore.jks',
  QOR_ANDROID_KEYSTORE_PASSWORD: 'fake-store-password-7f3a',
  QOR_ANDROID_KEY_ALIAS: 'fake-release-alias',
  QOR_ANDROID_KEY_PASSWORD: 'fake-key-password-91c2',
};

checkReadme();
// npm runs only the install scripts package.json reviews.
const unreviewed = execFileSync('npm', ['install-scripts', 'ls'], { cwd: ROOT, encoding: 'utf8' });
check(
  /^No packages with unreviewed install scripts/m.test(unreviewed),
  `install scripts not in allowScripts: ${unreviewed}`,
);
// Skia's Gradle build takes its prebuilt Android libraries straight from this package.
check(
  existsSync(path.join(ROOT, 'node_modules', 'react-native-skia-android', 'libs', 'arm64-v8a')),
  "Skia's prebuilt Android libraries are not installed",
);
checkBuild('local peers', {}, ['127.0.0.1']);
// Four base URLs are set but three hosts expected: the management URL uses https and so needs no
// cleartext exception.
checkBuild(
  'release, other hosts',
  {
    ...RELEASE_SECRETS,
    ...FAKE_KEYSTORE,
    QOR_CLOUD_BASE_URL: 'http://cloud.example.test:7777',
    QOR_BROKER_MGMT_BASE_URL: 'https://mgmt.example.test:18083',
    QOR_WEATHER_BASE_URL: 'http://weather.example.test',
    QOR_VIDEO_BASE_URL: 'http://video.example.test:7781',
  },
  ['cloud.example.test', 'weather.example.test', 'video.example.test'],
);
/**
 * Only the alias is given, so the refusal must name exactly the other three settings. A prebuild
 * that fails for a different reason does not match the pattern and is reported with the first 300
 * characters of its output.
 */
const unsigned = prebuildError({ ...RELEASE_SECRETS, QOR_ANDROID_KEY_ALIAS: 'fake-release-alias' });
check(
  unsigned !== null &&
    /QOR_RELEASE=1: set the release keystore: QOR_ANDROID_KEYSTORE_PATH, QOR_ANDROID_KEYSTORE_PASSWORD, QOR_ANDROID_KEY_PASSWORD/.test(
      unsigned,
    ),
  `a release without a keystore is not refused${unsigned ? `: ${unsigned.slice(0, 300)}` : ''}`,
);

if (failures.length) {
  console.error(`Android config check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Android config check: the platform layer's ${natives.imported.length} native packages linked; cleartext hosts, merged permissions (${libraries.length} library manifests), backup and transfer rules, release signing, icon and splash as configured`,
);
