// Rewrites the web export's entry script for a faster first screen in Chromium:
// - It is cut into parts of at most ~192 KB, loaded in order by deferred script tags. A Metro bundle
//   only registers modules (`__d`) until the `__r` calls at its end, so it can be cut before any
//   module definition.
// - Each part asks V8 to compile all its functions at once (`//# allFunctionsCalledOnLoad`). The
//   entry holds only the root and the first screen, which run at once, so the parts are compiled on
//   background threads, side by side, while they load, instead of one function at a time on the main
//   thread when it is first called. In one piece that compile would hold up the start instead.
// Other browsers ignore the comment.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const MAX_PART_BYTES = 192 * 1024;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const MODULE_START = '\n__d(function(';
const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/** The bundle's text cut into `parts` pieces of about equal size, each ending before a module. */
function splitBundleSource(source, parts) {
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const target = Math.round((source.length * k) / parts);
    const at = source.indexOf(MODULE_START, target);
    const before = source.lastIndexOf(MODULE_START, target);
    const choice = at < 0 ? before : before < 0 || at - target < target - before ? at : before;
    const last = cuts.length ? cuts[cuts.length - 1] : 0;
    if (choice > last) cuts.push(choice + 1);
  }
  const pieces = [];
  let from = 0;
  for (const cut of [...cuts, source.length]) {
    pieces.push(source.slice(from, cut));
    from = cut;
  }
  pieces.forEach((piece, i) => {
    // A cut inside a string or a template would break the app; compiling (not running) proves it is not.
    try {
      new vm.Script(piece);
    } catch (e) {
      throw new Error(`part ${i + 1} of the entry bundle does not compile: ${e.message}`);
    }
  });
  return pieces;
}

/**
 * Rewrites the export in `dir`: the entry script becomes hinted parts named by their content's hash,
 * and index.html loads them where it loaded the entry. Left alone when it is small, has a source map, or
 * cannot be cut.
 */
function splitEntryBundle(dir, maxPartBytes = MAX_PART_BYTES) {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = SCRIPT_TAG.exec(html);
  if (!tag) throw new Error('no entry script in index.html');
  const file = path.join(dir, tag[1]);
  if (existsSync(file + '.map')) return [tag[1]];
  const source = readFileSync(file, 'utf8');
  const parts = Math.ceil(Buffer.byteLength(source) / maxPartBytes);
  if (parts < 2) return [tag[1]];
  let pieces;
  try {
    pieces = splitBundleSource(source, parts);
  } catch (e) {
    console.warn(`entry bundle left whole: ${e.message}`);
    return [tag[1]];
  }
  const urls = pieces.map((code) => {
    const piece = COMPILE_HINT + code;
    const name = `index-${createHash('md5').update(piece).digest('hex')}.js`;
    writeFileSync(path.join(path.dirname(file), name), piece);
    return path.posix.join(path.posix.dirname(tag[1]), name);
  });
  rmSync(file);
  writeFileSync(htmlFile, html.replace(tag[0], urls.map((u) => `<script src="${u}" defer></script>`).join('')));
  return urls;
}

module.exports = { splitBundleSource, splitEntryBundle, COMPILE_HINT, MAX_PART_BYTES };
