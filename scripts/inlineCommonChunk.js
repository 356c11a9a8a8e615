// Rewrites the web export so that the first screen does not load Expo's `__common` chunk: the
// modules that two or more lazily loaded chunks share (the list views, the SVG library, zlib, the
// Buffer polyfill), which index.html would load before the entry although the first screen uses
// none of them. Each lazy chunk gets a copy of the shared modules it needs instead, and index.html
// no longer loads `__common`. A module defined twice is harmless: Metro keeps the first definition.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const MODULE_START = '\n__d(function(';
const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// The end of a module definition: `},<id>,[<deps>]);` or `},<id>,{"0":<dep>,…,"paths":{…}});`.
const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);\s*$/;

/** The module definitions of a Metro chunk: id, the ids it requires, and its text. */
function modulesOf(source) {
  const modules = [];
  const pieces = ('\n' + source).split(MODULE_START).slice(1);
  for (const piece of pieces) {
    // The entry ends with its `__r` calls, every chunk with its source-map comments.
    const text = '__d(function(' + piece.replace(/\n(\/\/# [^\n]*|__r\(\d+\);)/g, '').replace(/\s+$/, '');
    const m = DEFINITION_END.exec(text);
    if (!m) throw new Error(`a module definition without its id: ${text.slice(-120)}`);
    const deps = JSON.parse(m[2]);
    // A dependency with a path is imported lazily: its chunk is loaded when asked for.
    const lazy = new Set(Object.keys(deps.paths ?? {}).map(Number));
    const ids = (Array.isArray(deps) ? deps : Object.values(deps)).filter((v) => typeof v === 'number' && !lazy.has(v));
    modules.push({ id: Number(m[1]), deps: ids, text });
  }
  return modules;
}

/** Rewrites the export in `dir`; returns the scripts that got copies of shared modules. */
function inlineCommonChunk(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = COMMON_TAG.exec(html);
  if (!tag) return [];
  const commonFile = path.join(dir, tag[1]);
  // Source maps would no longer fit; such a build is for reading, not for speed.
  if (existsSync(commonFile + '.map')) return [];
  const common = new Map(modulesOf(readFileSync(commonFile, 'utf8')).map((m) => [m.id, m]));
  const webDir = path.dirname(commonFile);
  const changed = [];
  for (const name of readdirSync(webDir)) {
    if (!name.endsWith('.js') || name === path.basename(commonFile) || name.startsWith('__expo-metro-runtime'))
      continue;
    const file = path.join(webDir, name);
    const source = readFileSync(file, 'utf8');
    const needed = new Set();
    const visit = (id) => {
      if (needed.has(id) || !common.has(id)) return;
      needed.add(id);
      common.get(id).deps.forEach(visit);
    };
    for (const m of modulesOf(source)) m.deps.forEach(visit);
    if (needed.size === 0) continue;
    const copies = [...needed].sort((a, b) => a - b).map((id) => common.get(id).text + '\n');
    // Before the first definition: the entry starts with Metro's runtime.
    const at = source.startsWith('__d(function(') ? 0 : source.indexOf(MODULE_START) + 1;
    writeFileSync(file, source.slice(0, at) + copies.join('') + source.slice(at));
    changed.push(name);
  }
  // The file stays: a lazy import of one of its modules still finds it.
  writeFileSync(htmlFile, html.replace(tag[0], ''));
  return changed;
}

module.exports = { inlineCommonChunk, modulesOf };
