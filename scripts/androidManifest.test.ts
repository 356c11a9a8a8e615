// The merge of the app's manifest with the libraries' ones, as check:android reads it, on small
// fixture manifests; and the backup rules and the release signing the plugins write.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dataExtractionRulesXml } from '../plugins/withAndroidPrivacy';
import { missingKeystoreEnv, withReleaseSigningGradle } from '../plugins/withReleaseSigning';

/**
 * The path must be absolute: the child gets its script through `-e`, where a relative import would
 * resolve against the working directory.
 */
const MODULE = path.join(__dirname, 'androidManifest.mjs');

/** Calls one of the module's functions in a node process (it is an ES module). */
function call<T>(code: string): T {
  // `code` becomes the body of an async function, so it has to `return` its value and reaches the
  // module as `m`. The result crosses as JSON on stdout: a Map would arrive as `{}`, and anything
  // else printed there would break the parse.
  const script = `import * as m from ${JSON.stringify(MODULE)};
    const out = await (async () => { ${code} })();
    console.log(JSON.stringify(out));`;
  // No shell runs, so quotes and newlines in the script need no shell escaping. A throw inside the
  // script exits non-zero, which makes execFileSync throw and the test fail.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

const manifest = (...permissions: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${permissions.join('\n')}\n<application android:allowBackup="false"/>\n</manifest>`;
/**
 * `extra` is pasted straight after the closing quote of the name, so it has to start with a space.
 */
const uses = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;

/**
 * These are exactly the permissions required by default, so no table case gets an "is missing"
 * failure. CAMERA must stay first, because a later test drops it with `slice(1)`. The replace on
 * WRITE_EXTERNAL_STORAGE makes 29 win over an unbounded library declaration.
 */
const APP_BASE = [
  uses('CAMERA'),
  uses('INTERNET'),
  uses('POST_NOTIFICATIONS'),
  uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"'),
];

/** The check's failures for an app manifest and one library's, with the allowed and required lists given. */
function failures(app: string[], library: string[], allowed: [string, number | null][] = []) {
  // The extra pairs come last, so they override the built-in entries:
  // `['android.permission.VIBRATE', 28]` turns "any level" into a limit of 28. The fixtures go in
  // as JSON string literals, which keeps `${applicationId}` as plain text in the child.
  return call<string[]>(`
    const allowed = new Map([...m.ALLOWED_PERMISSIONS, ...${JSON.stringify(allowed)}]);
    const merged = m.mergePermissions(${JSON.stringify(manifest(...app))}, [{ from: 'some-lib', xml: ${JSON.stringify(manifest(...library))} }]);
    return m.permissionFailures(merged, allowed);`);
}

describe('the merged permissions', () => {
  // Each row gives the title, the lines added to APP_BASE, the library's lines, extra allowed
  // entries and the expected failures. Without a replace the looser bound wins: 29 in the app and
  // 32 in the library merge to 32, which exceeds the allowed 29, while an unbounded declaration
  // merges to null and is reported as "any".
  it.each([
    ['a library permission the app removes', [uses('ACCESS_FINE_LOCATION', ' tools:node="remove"')], [uses('ACCESS_FINE_LOCATION')], [], []],
    [
      'a library permission the app does not remove',
      [],
      [uses('ACCESS_FINE_LOCATION')],
      [],
      ['android.permission.ACCESS_FINE_LOCATION is asked for (declared by some-lib) but is not among the app\'s permissions'],
    ],
    ['a permission only in a comment', [], ['<!-- <uses-permission android:name="android.permission.READ_PHONE_STATE" /> -->'], [], []],
    [
      "storage: the app's bound holds over an unbounded library declaration, a library's own bound does not",
      [],
      [uses('WRITE_EXTERNAL_STORAGE'), uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')],
      [],
      ['android.permission.READ_EXTERNAL_STORAGE reaches API 32, at most 29 is allowed'],
    ],
    [
      'a bound without the replace: the loosest declaration holds',
      [uses('VIBRATE', ' android:maxSdkVersion="28"')],
      [uses('VIBRATE')],
      [['android.permission.VIBRATE', 28]],
      ['android.permission.VIBRATE reaches API any, at most 28 is allowed'],
    ],
    [
      'a bound without the replace over a looser library bound',
      [uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="29"')],
      [uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')],
      [],
      ['android.permission.READ_EXTERNAL_STORAGE reaches API 32, at most 29 is allowed'],
    ],
    [
      "a library's own placeholder permission",
      [],
      ['  <uses-permission android:name="${applicationId}.permission.JPUSH_MESSAGE" />', '  <uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" />'],
      [],
      ['android.permission.READ_CONTACTS is asked for (declared by some-lib) but is not among the app\'s permissions'],
    ],
  ] as [string, string[], string[], [string, number | null][], string[]][])(
    '%s',
    (_name, app, library, allowed, expected) => {
      expect(failures([...APP_BASE, ...app], library, allowed)).toEqual(expected);
    },
  ); // prettier-ignore

  it('names a permission the app cannot work without when it is missing', () => {
    expect(failures(APP_BASE.slice(1), [])).toEqual(['android.permission.CAMERA is missing']);
  });

  // This case reads the installed packages, so node_modules must be populated. The `/nonexistent`
  // entry has no manifest and has to be skipped rather than throw.
  it('reads each library manifest of the linked Android projects', () => {
    const root = path.resolve(__dirname, '..', 'node_modules');
    const merged = call<Record<string, { from: string[] }>>(`
      const libs = m.libraryManifests([
        { pkg: 'jpush-react-native', dir: ${JSON.stringify(path.join(root, 'jpush-react-native', 'android'))} },
        { pkg: 'react-native-svg', dir: ${JSON.stringify(path.join(root, 'react-native-svg', 'android'))} },
        { pkg: 'none', dir: '/nonexistent' },
      ]);
      return Object.fromEntries(m.mergePermissions(${JSON.stringify(manifest())}, libs));`);
    // `from` gains one entry per declaration, so this also shows that react-native-svg does not
    // declare the permission.
    expect(merged['android.permission.ACCESS_BACKGROUND_LOCATION']).toEqual({
      maxSdkVersion: null,
      from: ['jpush-react-native'],
    });
  });
});

describe('the backup rules', () => {
  const check = (xml: string) => call<boolean>(`return m.excludesEverything(${JSON.stringify(xml)});`);

  // A section that is absent fails, and so does one that lacks a single domain. The last row keeps
  // every exclude, yet one `<include` is enough to turn the answer false.
  it.each([
    ['the rules the plugin writes', dataExtractionRulesXml(), true],
    ['rules without device transfer', dataExtractionRulesXml().replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), false],
    ['rules that leave a domain in', dataExtractionRulesXml().replace(/<exclude domain="device_file" path="." \/>/g, ''), false],
    ['rules that include something', dataExtractionRulesXml().replace('<cloud-backup>', '<cloud-backup><include domain="file" path="a"/>'), false],
  ])('%s', (_name, xml, ok) => {
    expect(check(xml)).toBe(ok);
  }); // prettier-ignore
});

describe('the release signing config', () => {
  // The indentation is part of the fixture, since the plugin's patterns match exact spaces. The
  // debug build type comes before release with the same signingConfig line, so an edit to the
  // wrong block would show.
  const TEMPLATE = `android {
    defaultConfig {
        applicationId 'x'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

  it('reads the keystore from the environment at build time and signs release builds with it', () => {
    // The first pattern needs a newline before `android {`, which TEMPLATE lacks.
    const out = withReleaseSigningGradle(`\n${TEMPLATE}`);
    expect(out).toContain(
      "        release {\n            if (releaseKeystoreMissing.isEmpty()) {\n                storeFile file(System.getenv('QOR_ANDROID_KEYSTORE_PATH'))",
    );
    // By now the text holds two `release {` blocks, the first being the inserted keystore entry.
    // The pattern cannot cross a block's closing brace, so it passes over that one and changes the
    // build type.
    expect(out).toContain(
      '        release {\n            signingConfig releaseKeystoreMissing.isEmpty() ? signingConfigs.release : signingConfigs.debug\n',
    );
    // The debug build keeps the debug key.
    expect(out).toContain('        debug {\n            signingConfig signingConfigs.debug\n');
    // A second run finds the marker and returns its input, so repeated runs do not stack up
    // blocks.
    expect(withReleaseSigningGradle(out)).toBe(out);
  });

  it('fails where the template has no release build type to sign', () => {
    // Only the build type is cut out, so the first two edits still succeed and the third throws:
    // the inserted release entry has no debug signingConfig to replace.
    expect(() => withReleaseSigningGradle(`\n${TEMPLATE.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')}`)).toThrow(
      /has no/,
    );
  });

  it('names the keystore variables a release has not set', () => {
    // The names come back in the order of KEYSTORE_ENV, which toEqual checks too.
    expect(missingKeystoreEnv({ QOR_ANDROID_KEYSTORE_PATH: '/k.jks', QOR_ANDROID_KEY_ALIAS: '' })).toEqual([
      'QOR_ANDROID_KEYSTORE_PASSWORD',
      'QOR_ANDROID_KEY_ALIAS',
      'QOR_ANDROID_KEY_PASSWORD',
    ]);
  });
});
