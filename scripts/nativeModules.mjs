// Which native packages the phone build's platform layer imports, and which of them Android
// autolinking would link: Expo's modules (`expo-modules-autolinking resolve`) and the React Native
// config that Expo's Gradle autolinking reads (`expo-modules-autolinking react-native-config`).
// Both run without an Android SDK.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The package a module specifier names ("expo-file-system/legacy" → "expo-file-system"), or null for a relative one. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether an installed package has Android code of its own. */
export function isNativePackage(root, name) {
  if (name === 'react-native') return false; // the framework itself, not an autolinked module
  const dir = path.join(root, 'node_modules', name);
  return existsSync(path.join(dir, 'android')) || existsSync(path.join(dir, 'expo-module.config.json'));
}

/** Packages imported (or required) by the phone build's files of a folder: not tests, not the browser's. */
export function importedPackages(folder) {
  const names = new Set();
  for (const f of readdirSync(folder)) {
    if (!/\.(ts|tsx)$/.test(f) || /\.(test|web)\.tsx?$/.test(f)) continue;
    const text = readFileSync(path.join(folder, f), 'utf8');
    for (const m of text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)'([^']+)'/g)) {
      const name = packageOf(m[1]);
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

/** The packages Android autolinking would link, from the two resolvers' JSON answers. */
export function linkedPackages(expoResolve, reactNativeConfig) {
  const linked = new Set();
  for (const m of expoResolve.modules ?? []) linked.add(m.packageName);
  for (const [name, dep] of Object.entries(reactNativeConfig.dependencies ?? {})) {
    if (dep?.platforms?.android) linked.add(name);
  }
  return linked;
}

/** The Android project folder of each linked package ([{ pkg, dir }]), whose manifest Gradle merges. */
export function linkedAndroidDirs(expoResolve, reactNativeConfig) {
  const dirs = new Map();
  for (const m of expoResolve.modules ?? []) {
    for (const project of m.projects ?? []) if (project.sourceDir) dirs.set(project.sourceDir, m.packageName);
  }
  for (const [name, dep] of Object.entries(reactNativeConfig.dependencies ?? {})) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  return [...dirs].map(([dir, pkg]) => ({ pkg, dir })).sort((a, b) => a.dir.localeCompare(b.dir));
}

/** Native packages the folder imports that autolinking would not link. */
export function unlinkedImports(imported, linked, isNative) {
  return imported.filter((name) => isNative(name) && !linked.has(name));
}

function autolinkingJson(root, args) {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(out);
}

/**
 * Resolves what autolinking links and checks the platform layer's native imports against it; also
 * gives the linked packages' Android project folders.
 */
export function checkNativeImports(root, folder = path.join(root, 'src', 'platform')) {
  const expoResolve = autolinkingJson(root, ['resolve']);
  const reactNativeConfig = autolinkingJson(root, ['react-native-config']);
  const linked = linkedPackages(expoResolve, reactNativeConfig);
  const imported = importedPackages(folder).filter((name) => isNativePackage(root, name));
  return {
    linked: [...linked].sort(),
    imported,
    missing: unlinkedImports(imported, linked, () => true),
    androidDirs: linkedAndroidDirs(expoResolve, reactNativeConfig),
  };
}
