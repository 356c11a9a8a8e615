/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Checks the entry splitter on two levels: the plain text cut, and the rewrite of an export folder
 * on disk. A made-up twelve-module script is cut, and the pieces run in one shared vm context, so
 * split and whole scripts can be compared by the value their entry module yields. The folder tests
 * give each case a fresh temporary directory with a page and an entry script, and cover both a
 * real split and the situations in which the entry stays whole.
 */
const { COMPILE_HINT, splitBundleSource, splitEntryBundle } = require('./splitEntryBundle.js');

// A small Metro-style bundle: module definitions, one holding a template with a line that looks like
// a module start, then the entry calls.
function bundle(): string {
  const mods = [];
  for (let id = 0; id < 12; id++) {
    // Module 5 exports a template whose second line matches the text the splitter searches for.
    // The other bodies grow by 7 characters per id, so the modules are not all of one length.
    const body =
      id === 5
        ? 'm.exports=`a\n__d(function(not a module\n`;'
        : `m.exports=${id}+(r(d[0])||0);'${'x'.repeat(40 + id * 7)}'.length;`;
    // Module n depends on n+1 and the last on nothing. Module 5 requires nothing, so the chain
    // from 0 ends there: 4 plus its string gives "4a…", and the entry's value becomes "01234a…"
    // with the look-alike line in it.
    mods.push(`__d(function(g,r,i,a,m,_e,d){${body}},${id},[${id + 1 < 12 ? id + 1 : ''}]);`);
  }
  return mods.join('\n') + '\n__r(0);';
}

// Runs the parts in order the way the browser runs the deferred scripts, with a minimal module system.
function run(parts: string[]): unknown {
  const factories = new Map<number, { f: Function; deps: number[] }>();
  const cache = new Map<number, unknown>();
  // Runs a factory on the first request and caches its exports only after it returns, so a
  // dependency cycle would recurse without end; the test bundle has none.
  const req = (id: number): unknown => {
    if (!cache.has(id)) {
      const m = { exports: {} as unknown };
      const { f, deps } = factories.get(id)!;
      f({}, req, null, null, m, m.exports, deps);
      cache.set(id, m.exports);
    }
    return cache.get(id);
  };
  let entry: unknown;
  // Defining a module only stores its factory, so a part may define modules whose dependencies
  // arrive in a later part, as long as all of them are in before the __r call.
  const ctx = vm.createContext({
    __d: (f: Function, id: number, deps: number[]) => factories.set(id, { f, deps }),
    __r: (id: number) => (entry = req(id)),
  });
  for (const p of parts) vm.runInContext(p, ctx);
  return entry;
}

describe('splitting the entry bundle', () => {
  it.each([2, 3, 5])('cuts into %i parts before module definitions, and the parts run as the whole', (n) => {
    const source = bundle();
    const parts: string[] = splitBundleSource(source, n);
    expect(parts).toHaveLength(n);
    expect(parts.join('')).toBe(source);
    // The full parameter list tells a real module start from the look-alike line in module 5,
    // which begins "__d(function(not".
    for (const p of parts) expect(p.startsWith('__d(function(g,r,i,a,m,_e,d){')).toBe(true);
    expect(parts[n - 1].endsWith('__r(0);')).toBe(true);
    expect(run(parts)).toBe(run([source]));
  });

  // Every module start but the first lies inside the template, so any cut breaks the code.
  const unsplittable =
    '__d(function(g,r,i,a,m,_e,d){m.exports=`\n' + '__d(function(x\n'.repeat(20) + '`},0,[]);\n__r(0);';

  // Half of this source falls among the 20 template lines, so the first piece would end in an
  // unclosed template and fail to compile.
  it('refuses a cut that would fall inside a string', () => {
    expect(() => splitBundleSource(unsplittable, 2)).toThrow(/does not compile/);
  });

  describe('in an export folder', () => {
    let dir: string;
    const web = '_expo/static/js/web';
    // The common script stands before the entry and does not fit the splitter's index- pattern, so
    // it has to stay in place, ahead of the parts.
    const html = (entry: string) =>
      `<html><body><script src="/${web}/__common-aa.js" defer></script><script src="/${web}/${entry}" defer></script></body></html>`;

    beforeEach(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'split-'));
      mkdirSync(path.join(dir, web), { recursive: true });
      writeFileSync(path.join(dir, web, 'index-0123abcd.js'), bundle());
      writeFileSync(path.join(dir, 'index.html'), html('index-0123abcd.js'));
    });
    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
      jest.restoreAllMocks();
    });

    it('replaces the entry by its hinted parts, in order, named by content', () => {
      const urls: string[] = splitEntryBundle(dir, 400);
      expect(urls.length).toBeGreaterThan(1);
      const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const loaded = [...page.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
      expect(loaded).toEqual([`/${web}/__common-aa.js`, ...urls]);
      expect(readdirSync(path.join(dir, web))).not.toContain('index-0123abcd.js');
      const files = urls.map((u) => readFileSync(path.join(dir, u), 'utf8'));
      files.forEach((f, i) => {
        expect(f.startsWith(COMPILE_HINT)).toBe(true);
        // The hash covers the hint line as well as the code, that is, the file exactly as written.
        expect(path.basename(urls[i])).toBe(`index-${createHash('md5').update(f).digest('hex')}.js`);
      });
      const parts = files.map((f) => f.slice(COMPILE_HINT.length));
      expect(parts.join('')).toBe(bundle());
      expect(run(files)).toBe(run([bundle()]));
    });

    // One row for each way out without a split: a limit of 1 MiB gives a single part, a map file
    // beside the entry stops the work early, and a failed cut is caught and only logged, which is
    // why console.warn is silenced.
    it.each([
      ['small enough', () => undefined, 1 << 20],
      ['with a source map', () => writeFileSync(path.join(dir, web, 'index-0123abcd.js.map'), '{}'), 400],
      ['that cannot be cut', () => writeFileSync(path.join(dir, web, 'index-0123abcd.js'), unsplittable), 100],
    ])('leaves an entry %s as it is', (_, prepare, max) => {
      prepare();
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(splitEntryBundle(dir, max)).toEqual([`/${web}/index-0123abcd.js`]);
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html('index-0123abcd.js'));
    });
  });
});
