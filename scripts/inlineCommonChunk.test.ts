/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { inlineCommonChunk, modulesOf } = require('./inlineCommonChunk.js');

const WEB = '_expo/static/js/web';
const def = (id: number, deps: string, body = `m.exports=${id};`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// An export like Expo's: the entry (Metro's runtime first), a shared chunk and two lazy chunks.
function exportDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'inline-common-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  const files: Record<string, string> = {
    // The entry imports 20 lazily (with a path) and 13 lazily without one, as Metro does for an empty module.
    'index-aa.js': `var __BUNDLE_START_TIME__=1;\n${def(0, '{"0":1,"1":13,"2":20,"paths":{"20":"/x/shell-bb.js"}}')}\n${def(1, '[]')}\n__r(0);`,
    '__common-cc.js': `${def(10, '[11]')}\n${def(11, '[]', 'm.exports=`a\\nb`;')}\n${def(12, '[]')}\n${def(13, '[]', '')}\n//# debugId=1`,
    'shell-bb.js': `${def(20, '[10,1]')}\n${def(21, '[]')}`,
    'messages-dd.js': def(30, '[1]'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, WEB, name), text);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<body><script src="/${WEB}/__common-cc.js" defer></script><script src="/${WEB}/index-aa.js" defer></script></body>`,
  );
  return dir;
}

const ids = (file: string) => modulesOf(readFileSync(file, 'utf8')).map((m: { id: number }) => m.id);

describe('inlineCommonChunk', () => {
  it('copies into each chunk the shared modules it needs and no others, and index.html no longer loads them', () => {
    const dir = exportDir();
    try {
      expect(inlineCommonChunk(dir).sort()).toEqual(['index-aa.js', 'shell-bb.js']);
      const web = path.join(dir, WEB);
      // 10 and what 10 needs (11); not 12, which no one here needs.
      expect(ids(path.join(web, 'shell-bb.js'))).toEqual([10, 11, 20, 21]);
      expect(ids(path.join(web, 'messages-dd.js'))).toEqual([30]);
      // The entry keeps its runtime first, and gets 13, which it asks for without a chunk to load.
      const entry = readFileSync(path.join(web, 'index-aa.js'), 'utf8');
      expect(entry.startsWith('var __BUNDLE_START_TIME__=1;\n')).toBe(true);
      expect(ids(path.join(web, 'index-aa.js'))).toEqual([13, 0, 1]);
      expect(readFileSync(path.join(web, 'shell-bb.js'), 'utf8')).toContain('m.exports=`a\\nb`;');
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html).toBe(`<body><script src="/${WEB}/index-aa.js" defer></script></body>`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves an export with source maps as it is', () => {
    const dir = exportDir();
    try {
      writeFileSync(path.join(dir, WEB, '__common-cc.js.map'), '{}');
      expect(inlineCommonChunk(dir)).toEqual([]);
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('__common-cc.js');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
