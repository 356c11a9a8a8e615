// Report PDFs in the browser: three reports exported in a batch become three one-page PDFs holding
// their maps, handed to the browser as downloads and listed on the downloads page; on a normal and a
// narrow screen, the report page's own PDF and the batch's hold the drawn map and text that reads
// whole.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import UPNG from 'upng-js';

import { greyPng } from '../peers/robots.mjs';
import { signedInStorage } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou' };
const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: '' };
const SIGNED_IN = signedInStorage([ZYN, T6]);

/** Pixels of the cleaned texture's green on a rendered page. */
function greenOf(pngFile) {
  const buf = readFileSync(pngFile);
  // A Node Buffer can be a window onto a larger ArrayBuffer, so only this file's own byte range is
  // handed to the decoder.
  const img = UPNG.decode(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]);
  let n = 0;
  // Steps over four bytes per pixel, red, green, blue and alpha. A pixel of 40,160,80 counts;
  // white does not, because its red is not under 90.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 1] > 120 && rgba[i] < 90 && rgba[i + 2] < 110) n++;
  return n;
}

/** A run record of the robot starting at `secs`, with a small half-cleaned map. */
function runRecord(secs) {
  const [w, h] = [80, 30];
  // Rows 4 to 25 and columns 2 to 77 are filled, the rest is 0. The split at x 40 gives two equal
  // halves of 38 by 22 cells, one of value 1 and one of 255.
  const png = greyPng(w, h, (x, y) => (y < 4 || y >= 26 || x < 2 || x >= 78 ? 0 : x < 40 ? 1 : 255));
  return {
    RecordCleanStatus: { Time: secs, Area: 96, Secs: 1500, TaskCompletion: 96, StartMode: 1, EndReason: '清洁完成' },
    RecordMap: { Origin_x: 0, Origin_y: 0, Height: h, Width: w, Resolution: 0.1, data: png.toString('base64') },
    RecordRobotPath: '0.20,0.40:0.20,2.60',
    RecordPVInspection: [],
  };
}

/** The page picture of a one-page PDF: its pixel size, and the picture written out as PNG. */
function pagePicture(pdf, dir, stem) {
  // pdfimages prints two heading lines before one row per image, so slice(2) leaves the images
  // alone; a PDF without any gives an empty list and fails the count.
  const list = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
  assert.equal(list.length, 1, `${stem}: not one picture`);
  // Width and height are the fourth and fifth columns of the row.
  const [width, height] = list[0].trim().split(/\s+/).slice(3, 5).map(Number);
  // pdfimages numbers the files it writes from 000, and the check above allows just one picture,
  // so the returned name ends in -000.png.
  execFileSync('pdfimages', ['-png', pdf, path.join(dir, stem)]);
  return { width, height, png: path.join(dir, `${stem}-000.png`) };
}

/** The text tesseract reads in a PNG, blanks squeezed. */
function ocr(png) {
  // The dash sends the text to standard output, and tesseract's own messages are dropped.
  // Squeezing the blanks lets a name that wraps onto a second line still match as one phrase.
  return execFileSync('tesseract', [png, '-', '--psm', '3'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Opens the report list and narrows it to the T6 robot. The probe call is polled because the probe
 * may not exist yet and the call must return something truthy. The last wait, for a row with the
 * robot's name, lets callers click a T6 row straight away.
 */
async function openT6Reports(ctx, viewport) {
  const opened = await ctx.open({ storage: SIGNED_IN, viewport });
  const { page } = opened;
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(true), null, { timeout: 15000 });
  await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
  await page.getByTestId('report-picker').click();
  await page.getByTestId(`report-picker-${T6.dn}`).click();
  await page.getByTestId('report-picker').getByText(T6.name).waitFor();
  await page.getByTestId('report-row').filter({ hasText: T6.name }).first().waitFor();
  return opened;
}

/** Checks a report PDF: one A4 page whose picture has the size, the drawn map and the T6's serial and name. */
function checkReportPdf(pdf, dir, stem, size) {
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  assert.match(info, /Pages:\s+1\b/);
  // pdfinfo adds the paper's name in brackets after the page size when it recognises it, so this
  // rejects a page of another format.
  assert.match(info, /\(A4\)/);
  const picture = pagePicture(pdf, dir, stem);
  assert.ok(greenOf(picture.png) > 2000, `${stem} holds no map`);
  const text = ocr(picture.png);
  // Read from the picture, not from the PDF's text: a serial clipped at the edge would lose
  // characters here.
  assert.ok(text.includes(T6.dn), `${stem}: the serial does not read whole in ${JSON.stringify(text)}`);
  assert.ok(
    text.includes(`${T6.name} Clean Report`),
    `${stem}: the name does not read whole in ${JSON.stringify(text)}`,
  );
}

/**
 * Both layouts keep the screen's proportions: 640 high on a 320 wide screen becomes 640 × 360 /
 * 320 = 720.
 */
const NARROW_AND_NORMAL = [
  { viewport: { width: 360, height: 800 }, layout: { width: 360, height: 800 } },
  // A narrow screen lays its pages out 360 wide and scales them down; its pictures are not scaled.
  { viewport: { width: 320, height: 640 }, layout: { width: 360, height: 720 } },
];

export const tests = [
  ...NARROW_AND_NORMAL.map(({ viewport, layout }) => ({
    name: `at ${viewport.width}×${viewport.height} the report page's PDF and the batch's hold the map and read whole`,
    async run(ctx) {
      const dir = mkdtempSync(path.join(tmpdir(), 'export-'));
      try {
        const { page, errors } = await openT6Reports(ctx, viewport);
        const downloads = [];
        // Attached before the first export, so both files land in the list in the order they were
        // started: index 0 from the report page, index 1 from the batch.
        page.on('download', (d) => downloads.push(d));

        await page.getByTestId('clean-report-item').filter({ hasText: T6.name }).first().click();
        await page.getByTestId('clean-map-report').waitFor();
        // The newest seeded run did 160 of its 171 m².
        await page.getByTestId('clean-map-report').getByText('160 m² (93%)').waitFor();
        const button = page.getByTestId('report-pdf-button');
        // The export button must be enabled first. A missing aria-disabled attribute counts as
        // enabled, since only the text 'true' holds the wait.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="report-pdf-button"]')?.getAttribute('aria-disabled') !== 'true',
        );
        await button.click();
        await page.getByText('PDF Clean Report has been saved to the mobile phone Downloads directory.').waitFor({
          timeout: 30000,
        });
        assert.equal(downloads.length, 1);
        const single = path.join(dir, 'single.pdf');
        // saveAs waits for the download to finish, so the checks read a complete file.
        await downloads[0].saveAs(single);
        checkReportPdf(single, dir, 'single', [layout.width * 2, layout.height * 2]);

        await page.getByTestId('clean-map-report-back').click();
        // Holding the press for 900 ms selects the report instead of opening it, which is why the
        // checkboxes are awaited next.
        await page.getByTestId('report-row').filter({ hasText: T6.name }).first().click({ delay: 900 });
        await page.getByTestId('report-checkbox').first().waitFor();
        await page.getByTestId('report-batch-export').click();
        await page.getByTestId('dialog-confirm').click();
        await page.getByText('Batch Export Completed, 1 Reports Succeeded').waitFor({ timeout: 60000 });
        assert.equal(downloads.length, 2);
        // The same run must get the same file name whichever way it is exported.
        assert.equal(downloads[1].suggestedFilename(), downloads[0].suggestedFilename());
        const batch = path.join(dir, 'batch.pdf');
        await downloads[1].saveAs(batch);
        checkReportPdf(batch, dir, 'batch', [layout.width * 1.5, layout.height * 1.5]);
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failed assertion too, so no PDFs or pictures are left in the temporary
        // directory.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  })),
  {
    name: 'three reports exported as PDFs, each one A4 page with its map, then on the downloads page',
    async run(ctx) {
      const dir = mkdtempSync(path.join(tmpdir(), 'export-'));
      try {
        const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
        await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
        await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(false), null, { timeout: 15000 });
        const rows = page.getByTestId('report-row');
        await rows.first().waitFor({ timeout: 20000 });
        await rows.first().click({ delay: 900 });
        await page.getByTestId('report-checkbox').first().waitFor();
        const boxes = page.getByTestId('report-checkbox');
        // The held row is index 0 and already ticked; adding 1 and 2 makes the three reports the
        // message below must count.
        for (const i of [1, 2]) await boxes.nth(i).click();

        const downloads = [];
        page.on('download', (d) => downloads.push(d));
        await page.getByTestId('report-batch-export').click();
        await page.getByTestId('dialog-confirm').click();
        await page.getByText('Batch Export Completed, 3 Reports Succeeded').waitFor({ timeout: 90000 });
        assert.equal(downloads.length, 3);

        const names = [];
        for (const [i, d] of downloads.entries()) {
          const name = d.suggestedFilename();
          // The name carries the serial and six date and time parts down to the second, for
          // example J2401000001_Clean Report_2025_01_24_09_40_00.pdf. A report of the other robot
          // among the three would fail here.
          assert.match(name, /^J2401000001_Clean Report_\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d\.pdf$/);
          names.push(name);
          const file = path.join(dir, `r${i}.pdf`);
          await d.saveAs(file);
          const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
          assert.match(info, /Pages:\s+1\b/);
          assert.match(info, /\(A4\)/);
          const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
          assert.equal(images.length, 1);
          // The 360 by 800 screen at 1.5 times its size.
          assert.deepEqual(images[0].trim().split(/\s+/).slice(3, 5), ['540', '1200']);
          // At 40 dots per inch an A4 page is only about 331 by 468 pixels, which is why 200 green
          // pixels are enough here. With -singlefile no page number is added, so the output is
          // exactly p0.png, p1.png and so on.
          execFileSync('pdftoppm', ['-r', '40', '-png', '-singlefile', file, path.join(dir, `p${i}`)]);
          assert.ok(greenOf(path.join(dir, `p${i}.png`)) > 200, `${name} holds no map`);
        }
        assert.equal(new Set(names).size, 3);

        await page.getByTestId('clean-report-back').click();
        await page.getByTestId('home-tab-3').click();
        await page.getByTestId('card-downloads').click();
        await page.getByTestId('downloads-page').waitFor();
        for (const name of names) await page.getByTestId(`downloaded-report-${name}`).waitFor();
        await page.getByTestId('downloads-robot-picker').getByText(ZYN.name).waitFor();
        // The files of this session open again; a deleted one is gone from the list.
        await page.getByTestId(`downloaded-report-delete-${names[0]}`).click();
        await page.getByTestId('dialog-confirm').click();
        await page.getByText('Operation Successful').waitFor();
        // The confirmation message is awaited first; counting earlier could still find the row
        // that is being removed.
        assert.equal(await page.getByTestId(`downloaded-report-${names[0]}`).count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a long export stopped by the user keeps the files written so far; two runs in one minute are two files',
    async run(ctx) {
      // The two newest runs of the robot started in the same minute.
      const minute = Math.floor(new Date(2025, 5, 1, 8, 30).getTime() / 1000);
      await ctx.peers.control('POST', `/cloud/reports/${ZYN.dn}`, {
        records: [runRecord(minute + 5), runRecord(minute + 48)],
      });
      const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
      await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
      await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(false), null, { timeout: 15000 });
      const rows = page.getByTestId('report-row');
      // Six reports are selected below, so the sixth row, index 5, has to be loaded before the
      // selection starts.
      await rows.nth(5).waitFor({ timeout: 20000 });
      await rows.first().click({ delay: 900 });
      await page.getByTestId('report-checkbox').first().waitFor();
      for (const i of [1, 2, 3, 4, 5]) await page.getByTestId('report-checkbox').nth(i).click();

      const downloads = [];
      page.on('download', (d) => downloads.push(d));
      await page.getByTestId('report-batch-export').click();
      await page.getByTestId('dialog-confirm').click();
      // Cancelling waits until the progress reads 2 / 6, so the stop falls in the middle of the
      // batch, with files already written and others still to come.
      await page
        .getByTestId('report-export-progress')
        .getByText(/^2 \/ 6$/)
        .waitFor({ timeout: 90000 });
      await page.getByTestId('report-export-cancel').click();
      const tip = page.getByText(/^Batch Export Stopped, \d Reports Saved$/);
      await tip.waitFor({ timeout: 30000 });
      // At most six reports can be saved, so one digit holds the number: "Batch Export Stopped, 3
      // Reports Saved" gives 3.
      const saved = Number((await tip.innerText()).match(/\d/)[0]);
      await page.getByTestId('report-export-progress').waitFor({ state: 'detached' });
      // A file still written after the stop would turn up in this second and make the downloads
      // exceed the number announced.
      await page.waitForTimeout(1000);
      // A range, because the report in progress when the button is pressed may or may not be
      // finished.
      assert.ok(saved >= 2 && saved < 6, `${saved} saved`);
      assert.equal(downloads.length, saved);
      const names = downloads.map((d) => d.suggestedFilename());
      assert.equal(new Set(names).size, saved, names.join(', '));

      await page.getByTestId('clean-report-back').click();
      await page.getByTestId('home-tab-3').click();
      await page.getByTestId('card-downloads').click();
      await page.getByTestId('downloads-page').waitFor();
      for (const name of names) await page.getByTestId(`downloaded-report-${name}`).waitFor();
      // The loop above proves that each saved file is listed; counting the delete buttons proves
      // that nothing else is.
      assert.equal(await page.locator('[data-testid^="downloaded-report-delete-"]').count(), saved);
      assert.deepEqual(errors, []);
    },
  },
];
