// The autolinking check against a small project: its package list and node_modules are this
// project's, its platform folder imports one native package, and a React Native config may keep
// that package from being linked on Android.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function check(project: string): {
  imported: string[];
  missing: string[];
  linked: string[];
  androidDirs: { pkg: string; dir: string }[];
} {
  const code = `import { checkNativeImports } from ${JSON.stringify(path.join(ROOT, 'scripts', 'nativeModules.mjs'))};
    console.log(JSON.stringify(checkNativeImports(${JSON.stringify(project)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('the Android autolinking check', () => {
  let project: string;
  beforeEach(() => {
    project = mkdtempSync(path.join(tmpdir(), 'qor-autolink-'));
    cpSync(path.join(ROOT, 'package.json'), path.join(project, 'package.json'));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    mkdirSync(path.join(project, 'src', 'platform'), { recursive: true });
    writeFileSync(
      path.join(project, 'src', 'platform', 'files.ts'),
      "import type X from 'react-native-blob-util';\nimport { View } from 'react-native';\nimport { log } from '../log';\n",
    );
    // The browser's files and tests are not the phone build's.
    writeFileSync(path.join(project, 'src', 'platform', 'files.web.ts'), "import 'react-native-webview';\n");
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it("finds the platform layer's native package among the linked ones", () => {
    const result = check(project);
    expect(result.imported).toEqual(['react-native-blob-util']);
    expect(result.linked).toEqual(expect.arrayContaining(['react-native-blob-util', 'expo-file-system']));
    expect(result.missing).toEqual([]);
    // Where Gradle finds each linked library's manifest: Expo's modules and React Native's alike.
    for (const pkg of ['react-native-blob-util', 'expo-file-system']) {
      expect(result.androidDirs).toContainEqual({ pkg, dir: expect.stringMatching(new RegExp(`/${pkg}/android$`)) });
    }
  });

  it('names the native package that autolinking would leave out on Android', () => {
    writeFileSync(
      path.join(project, 'react-native.config.js'),
      "module.exports = { dependencies: { 'react-native-blob-util': { platforms: { android: null } } } };\n",
    );
    expect(check(project).missing).toEqual(['react-native-blob-util']);
  });
});
