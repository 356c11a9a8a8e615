/*
 * Checks the naming, writing and opening of report PDFs against real files in a temporary folder.
 * A fresh folder is made before each test and removed after it, so no test sees another's files.
 * File names flow from getPdfFileName into savePdfToFile, and the path that comes back is what the
 * assertions inspect. The page layout is judged from outside by pdfinfo, pdfimages and pdftoppm,
 * which must be installed, since execFileSync throws without them. The opening tests replace the
 * channel and the URI launcher with stubs that note each attempt.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import UPNG from 'upng-js';

import { pngBytes } from '../../testing/testPng';
import { NodeReportFiles } from '../../testing/nodeReportFiles';
import { A4_HEIGHT, A4_WIDTH, generateSinglePdf } from './singlePdf';
import { formatTimestampToDateTime, getPdfFileName, isReportPath, openReportFile, savePdfToFile } from './reportPdf';

/**
 * Built in the machine's own time zone, so the expected local times hold wherever the tests run.
 * The month is 1-based here: 3 means March.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;
const EN = { clean_report: 'Clean Report' };

/**
 * Set only once a test starts; the `it.each` tables are evaluated earlier, so they cannot use it.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'reports-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('report file names and times', () => {
  // 9e18 lies beyond the 8.64e15 ms a Date can hold, so like NaN it must give the fixed fallback
  // text.
  it.each([
    [local(2025, 3, 7, 9, 5), '2025-03-07 09:05'],
    [0, formatTimestampToDateTime(0)],
    [9e18, '2025-01-01 00:00'],
    [Number.NaN, '2025-01-01 00:00'],
  ])('time %s reads %s', (seconds, textOf) => {
    expect(formatTimestampToDateTime(seconds)).toBe(textOf);
  });

  it('names a file after the serial, the label with its blank and the time to the second', () => {
    expect(getPdfFileName('QX12345678', local(2025, 3, 7, 9, 5), EN)).toBe(
      'QX12345678_Clean Report_2025_03_07_09_05_00.pdf',
    );
    expect(getPdfFileName('QX1', local(2025, 3, 7, 9, 5) + 7, { clean_report: '清扫报告' })).toBe(
      'QX1_清扫报告_2025_03_07_09_05_07.pdf',
    );
    expect(getPdfFileName('QX1', Number.NaN, EN)).toBe('QX1_Clean Report_2025_01_01_00_00_00.pdf');
  });

  it('gives two runs of one robot started in the same minute a file each, in seconds or milliseconds', () => {
    const at = local(2025, 3, 7, 9, 5);
    // The first two share 09:05 and differ only in the seconds, 03 and 41; the third is the second
    // one in milliseconds.
    const names = [at + 3, at + 41, (at + 41) * 1000].map((t) => getPdfFileName('QX1', t, EN));
    expect(names[0]).not.toBe(names[1]);
    expect(names[2]).toBe(names[1]);
  });

  it.each(['../x', 'a/b', '..', '', '\\evil', 'A1\u0000'])(
    'a hostile serial %j never leaves the folder',
    async (serial) => {
      const files = new NodeReportFiles(dir);
      const name = getPdfFileName(serial, 0, EN);
      const written = await savePdfToFile(new Uint8Array([1]), name, files);
      // Equality with `dir` rules out a subfolder as well as a parent.
      expect(path.dirname(written.path)).toBe(dir);
      expect(isReportPath(written.path, dir)).toBe(true);
    },
  );

  // Only a direct child with a name before its extension passes; `/dx/a.pdf` shows that sharing
  // the text prefix `/d` is not enough.
  it.each([
    [`${'/d'}/a.pdf`, true],
    ['/d/a.PDF', true],
    ['/d/../etc/a.pdf', false],
    ['/d/sub/a.pdf', false],
    ['/d/a.txt', false],
    ['/d/.pdf', false],
    ['/dx/a.pdf', false],
    ['/d/..pdf', false],
  ])('%s is a report path: %s', (p, ok) => {
    expect(isReportPath(p, '/d')).toBe(ok);
  });

  it('refuses to write a name that is not a PDF of the folder', async () => {
    await expect(savePdfToFile(new Uint8Array([1]), '../x.pdf', new NodeReportFiles(dir))).rejects.toThrow();
  });
});

describe('the PDF', () => {
  it('is one A4 page holding the picture centred, as poppler reads it', async () => {
    // A wide red picture: scaled to the page width, centred vertically.
    const png = pngBytes(400, 200, 4, () => [255, 0, 0, 255]);
    const files = new NodeReportFiles(dir);
    const saved = await savePdfToFile(await generateSinglePdf(png), 'J1_Clean Report_x.pdf', files);
    expect(files.indexed).toEqual([saved.path]);

    const info = execFileSync('pdfinfo', [saved.path], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+1\b/);
    expect(info).toMatch(new RegExp(`Page size:\\s+${A4_WIDTH} x ${A4_HEIGHT} pts \\(A4\\)`));
    // The listing opens with two header lines, dropped here; columns 3 and 4 of a row are width
    // and height in pixels.
    const images = execFileSync('pdfimages', ['-list', saved.path], { encoding: 'utf8' }).trim().split('\n').slice(2);
    expect(images).toHaveLength(1);
    expect(images[0].trim().split(/\s+/).slice(3, 5)).toEqual(['400', '200']);

    execFileSync('pdftoppm', ['-r', '20', '-png', '-singlefile', saved.path, path.join(dir, 'page')]);
    const file = readFileSync(path.join(dir, 'page.png'));
    // A Buffer may be a view into a larger shared ArrayBuffer, so just its own bytes are cut out
    // for the decoder.
    const page = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
    const rgba = new Uint8Array(UPNG.toRGBA8(page)[0]);
    // Takes fractions of the page, so the checks don't depend on the rendered resolution; each
    // pixel is four bytes, and alpha is left out.
    const at = (fx: number, fy: number) => {
      const i = (Math.floor(fy * page.height) * page.width + Math.floor(fx * page.width)) * 4;
      return [rgba[i], rgba[i + 1], rgba[i + 2]];
    };
    // At full page width the 2:1 picture is about 298 of 842 points tall, covering roughly 32% to
    // 68% of the height; 5% and 95% therefore stay white.
    expect(at(0.5, 0.5)).toEqual([255, 0, 0]);
    expect(at(0.5, 0.05)).toEqual([255, 255, 255]);
    expect(at(0.5, 0.95)).toEqual([255, 255, 255]);
  });

  it('writing the same name again replaces the file', async () => {
    const files = new NodeReportFiles(dir);
    await savePdfToFile(new Uint8Array([1, 2, 3]), 'a.pdf', files);
    const again = await savePdfToFile(new Uint8Array([9]), 'a.pdf', files);
    // One byte after three also proves that no tail of the longer file remains.
    expect([...readFileSync(again.path)]).toEqual([9]);
  });
});

describe('opening a report', () => {
  // By default the file exists and every way of opening it declines; each option changes one of
  // these.
  async function world({ exists = true, defaultApp = false, channel = false, uri = false } = {}) {
    const files = new NodeReportFiles(dir);
    files.defaultAppOpens = defaultApp;
    const file = `${dir}/r.pdf`;
    if (exists) await files.writeBytes(file, new Uint8Array([1]));
    const tried: string[] = [];
    const deps = {
      files,
      openWithChannel: async (p: string, title: string) => {
        tried.push(`channel:${title}`);
        return channel;
      },
      launchUri: async (u: string) => {
        tried.push(u);
        return uri;
      },
    };
    return { files, file, tried, deps };
  }

  it.each([
    [{ exists: false }, 'missing'],
    [{ defaultApp: true }, 'opened'],
    [{ channel: true }, 'opened'],
    [{ uri: true }, 'opened'],
    [{}, 'noReader'],
  ])('%j → %s', async (setup, outcome) => {
    const w = await world(setup);
    expect(await openReportFile(w.file, 'Open File', w.deps)).toBe(outcome);
  });

  it('tries the viewer, the channel with its title, then the file URI', async () => {
    const w = await world();
    await openReportFile(w.file, 'Open File', w.deps);
    // The viewer's attempt goes through `files`, so it leaves no entry in `tried`.
    expect(w.tried).toEqual(['channel:Open File', `file://${w.file}`]);
  });

  it('never opens a path outside the report folder, whatever a record says', async () => {
    // The default app would accept anything here, so an empty `opened` shows that the path was
    // refused before reaching it.
    const w = await world({ defaultApp: true });
    expect(await openReportFile(`${dir}/../x.pdf`, 'Open File', w.deps)).toBe('failed');
    expect(await openReportFile('/etc/passwd', 'Open File', w.deps)).toBe('failed');
    expect(w.files.opened).toEqual([]);
  });
});
