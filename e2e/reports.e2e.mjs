// Cleaning reports in the browser: the report list of the simulated robots, one report with its
// map, and a report captured off screen for its PDF.
import assert from 'node:assert/strict';

import UPNG from 'upng-js';

import { greyPng } from '../peers/robots.mjs';
import { cutTexts, signedInStorage, touchInput, until } from './harness.mjs';

const USER = '13800000000';
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: '浙江省杭州市西湖区' };
const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: '' };
const VIEWPORT = { width: 360, height: 800 };

const SIGNED_IN = signedInStorage([ZYN, T6]);

// The seeded runs: day i starts at 2025-01-01 01:00 UTC plus i days plus a few minutes per robot.
const FIRST_RUN = 1735693200;
const two = (n) => String(n).padStart(2, '0');
/**
 * The calendar day in the time zone of the test process. Comparing it with the page's text relies
 * on the browser using the same zone.
 */
const dayKey = (secs) => {
  const d = new Date(secs * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
/**
 * The serial's length sets the offset: 11 characters give 11 % 7 = 4, so ZYN's runs start 40
 * minutes after 01:00 UTC; T6's 13 characters give 6, a full hour. Index 23 falls on 24 January
 * 2025.
 */
const seededStart = (dn, i) => FIRST_RUN + i * 86400 + (dn.length % 7) * 600;

async function openReports(ctx) {
  const opened = await ctx.open({ storage: SIGNED_IN, viewport: VIEWPORT });
  const { page } = opened;
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  // Polled until the call returns something truthy, since the probe may not be there yet when the
  // home page appears.
  await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(true), null, { timeout: 15000 });
  await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
  return opened;
}

/** The report list on a touch screen, once the home tab's opening dialog has gone. */
async function openReportsByTouch(ctx, viewport = VIEWPORT, locale) {
  const opened = await ctx.open({ storage: SIGNED_IN, viewport, locale, hasTouch: true });
  const { page } = opened;
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  // An open dialog's barrier would take the touches meant for the list, so it has to be gone
  // first.
  await page.locator('[data-testid^="dialog-barrier"]').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(true), null, { timeout: 15000 });
  await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
  return opened;
}

/**
 * A ticked box draws an svg and an empty one does not, so the count works as 0 or 1.
 */
const ticked = (checkbox) => checkbox.locator('svg').count();

/** RGBA pixels of a PNG. */
function pixels(png) {
  // toRGBA8 returns one buffer per animation frame; a plain PNG has just the first.
  const img = UPNG.decode(png);
  return { width: img.width, height: img.height, rgba: new Uint8Array(UPNG.toRGBA8(img)[0]) };
}

/** How many pixels of a box are the cleaned texture's green. */
function greenCount({ width, rgba }, box = { x: 0, y: 0, w: width, h: rgba.length / 4 / width }) {
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++) {
      // Pixels lie row by row, four bytes each: x 3, y 2 in a picture 40 wide starts at byte (2 ×
      // 40 + 3) × 4 = 332.
      const i = (y * width + x) * 4;
      if (rgba[i + 1] > 120 && rgba[i] < 90 && rgba[i + 2] < 110) n++;
    }
  return n;
}

const REPORTS_PATH = '/api/clearData/allListEntirely';

/** The report list opened on a touch screen, without waiting for rows: the cloud may fail. */
async function openReportsBare(ctx, { viewport = VIEWPORT, locale } = {}) {
  const opened = await ctx.open({ storage: SIGNED_IN, viewport, locale, hasTouch: true });
  const { page } = opened;
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(true), null, { timeout: 15000 });
  await page.getByTestId('clean-report-page').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * The locator must already be on the page and visible: boundingBox gives null otherwise, and
 * reading its x would throw.
 */
async function tapCentre(page, locator) {
  const box = await locator.boundingBox();
  await (await touchInput(page)).tap([box.x + box.width / 2, box.y + box.height / 2]);
}

export const tests = [
  {
    name: 'a failing report cloud says the reports could not be loaded, and Retry loads them once it answers',
    async run(ctx) {
      // With no times given, the fault stays in force until it is deleted, so the first Retry
      // below fails as well.
      await ctx.peers.control('POST', '/faults', { path: REPORTS_PATH, status: 500 });
      const { page, errors } = await openReportsBare(ctx);
      const failed = page.getByTestId('report-load-failed');
      await failed.waitFor({ timeout: 20000 });
      // A failed load must not pass for an account without reports.
      assert.equal(await page.getByText('No Robot Report Data').count(), 0);
      await failed.getByText('Could not load the reports').waitFor();
      // Still failing: a tap on Retry asks again and says so again.
      const asked = async () => (await ctx.peers.control('GET', `/log?path=${REPORTS_PATH}`)).length;
      // The message looks the same before and after a failed Retry, so the number of logged
      // requests is what proves that the tap asked again.
      const before = await asked();
      await tapCentre(page, page.getByTestId('report-retry'));
      // The message may vanish too briefly to be seen, so missing that moment is not an error.
      await failed.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
      await failed.waitFor({ timeout: 20000 });
      assert.ok((await asked()) > before, 'Retry asked nothing');
      // The cloud is healed before the tap, so this Retry is the one that must fill the list.
      await ctx.peers.control('DELETE', '/faults');
      await tapCentre(page, page.getByTestId('report-retry'));
      await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
      assert.equal(await failed.count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a report cloud that hangs is a load failure at the time-out, and its late answer still fills the list',
    async run(ctx) {
      // One answer is held back for 16 s, long enough for the app to give up first and for the
      // answer to arrive afterwards.
      await ctx.peers.control('POST', '/faults', { path: REPORTS_PATH, delayMs: 16000, times: 1 });
      const { page, errors } = await openReportsBare(ctx);
      const started = Date.now();
      await page.getByTestId('report-loading').waitFor({ timeout: 5000 });
      await page.getByTestId('report-load-failed').waitFor({ timeout: 15000 });
      // Rules out a failure shown at once: the message must come from waiting, at least 8 s after
      // the page was ready.
      assert.ok(Date.now() - started > 8000, 'the failure came before the loading time-out');
      assert.equal(await page.getByText('No Robot Report Data').count(), 0);
      // Nobody taps Retry here, so the rows can only come from the delayed answer, which must also
      // remove the failure message.
      await page.getByTestId('report-row').first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('report-load-failed').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'cloud records with a negative or huge area, duration or start time are not listed',
    async run(ctx) {
      // Fields passed in replace the good ones, so each record below has one bad value apart from
      // its start time; run({}) is left entirely valid.
      const run = (status) =>
        JSON.stringify({ RecordCleanStatus: { Time: FIRST_RUN, Area: 120, Secs: 3600, ...status } });
      const records = [
        run({ Time: FIRST_RUN + 60, Area: -120 }),
        run({ Time: FIRST_RUN + 120, Area: 5e8 }),
        run({ Time: FIRST_RUN + 180, Secs: -3600 }),
        run({ Time: FIRST_RUN + 240, Secs: 9e9 }),
        run({ Time: -FIRST_RUN }),
        run({ Time: FIRST_RUN * 100 }),
        run({}),
      ];
      const body = { [`${ZYN.dn}_devices`]: records, [`${T6.dn}_devices`]: [] };
      // The bad records are served once; the rule after it answers later requests with nothing, so
      // asking for older pages cannot bring the same records back.
      await ctx.peers.control('POST', '/faults', { path: REPORTS_PATH, status: 200, body, times: 1 });
      await ctx.peers.control('POST', '/faults', { path: REPORTS_PATH, status: 200, body: {} });
      const { page, errors } = await openReportsBare(ctx);
      await page.getByTestId('report-row').first().waitFor({ timeout: 20000 });
      // Leaves time for further rows to be drawn, since the first row alone would satisfy the wait
      // above.
      await page.waitForTimeout(500);
      // Of the seven records only the one built by run({}) may remain, and its 120 m² is checked
      // next.
      assert.equal(await page.getByTestId('report-row').count(), 1);
      const row = page.getByTestId('report-row').first();
      await row.getByText('120 m²').waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a cloud that answers no reports shows "No Robot Report Data", in each locale',
    async run(ctx) {
      const empty = { 'en-US': 'No Robot Report Data', 'zh-CN': '暂无机器人报告数据', 'zh-TW': '尚無機器人報告資料' };
      for (const [locale, text] of Object.entries(empty)) {
        // Drops the previous locale's rule before adding a new one, so exactly one rule is in
        // force in each round.
        await ctx.peers.control('DELETE', '/faults');
        await ctx.peers.control('POST', '/faults', { path: REPORTS_PATH, status: 200, body: {} });
        const { page, context, errors } = await openReportsBare(ctx, { locale });
        await page.getByText(text).waitFor({ timeout: 20000 });
        assert.equal(await page.getByTestId('report-load-failed').count(), 0, locale);
        assert.deepEqual(errors, []);
        await context.close();
      }
    },
  },
  {
    name: 'report serials, the downloads title and file names show whole at 320 and 360 in each locale',
    async run(ctx) {
      // The number t keeps the entries apart and in order: t = 2 gives a name ending
      // 2025_01_02_09_12.pdf and times two hours after the first seeded run.
      const file = (dn, name, t) => ({
        deviceDn: dn,
        deviceName: name,
        fileName: `${dn}_Clean Report_2025_01_0${t}_09_1${t}.pdf`,
        filePath: `/reports/${dn}_${t}.pdf`,
        reportTime: FIRST_RUN + t * 3600,
        exportedAt: FIRST_RUN + t * 3600,
      });
      const stored = [file(T6.dn, T6.name, 1), file(T6.dn, T6.name, 2), file(ZYN.dn, ZYN.name, 3)];
      for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
        for (const viewport of [VIEWPORT, { width: 320, height: 640 }]) {
          const where = `${locale} ${viewport.width}`;
          const { page, context } = await ctx.open({
            storage: { ...SIGNED_IN, [`downloaded_clean_reports_${USER}`]: JSON.stringify(JSON.stringify(stored)) },
            viewport,
            locale,
          });
          await page.getByTestId('home-page').waitFor({ timeout: 30000 });
          await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(true), null, { timeout: 15000 });
          const serials = page.getByTestId('report-item-sn');
          await serials.first().waitFor({ timeout: 20000 });
          assert.deepEqual(await cutTexts(serials), [], `report serials cut, ${where}`);
          // An empty list of cut texts would also result if no T6 serial were shown; at 13
          // characters it is the longer of the two, so its presence is checked.
          assert.ok((await serials.filter({ hasText: T6.dn }).count()) > 0, where);
          await context.close();

          // The downloads page gets a context of its own, with the same stored list, so nothing
          // from the report list's visit carries over.
          const downloads = await ctx.open({
            storage: { ...SIGNED_IN, [`downloaded_clean_reports_${USER}`]: JSON.stringify(JSON.stringify(stored)) },
            viewport,
            locale,
          });
          await downloads.page.getByTestId('home-page').waitFor({ timeout: 30000 });
          await downloads.page.evaluate(() => window.__qorProbe.navigate('QorDownloadedReportsPage', {}));
          const names = downloads.page.getByTestId('downloaded-report-file');
          await names.first().waitFor({ timeout: 10000 });
          assert.deepEqual(await cutTexts(names), [], `file names cut, ${where}`);
          // Stored as 1, 2, 3 and expected as 3, 2, 1: the page lists the newest first.
          assert.deepEqual(await names.allTextContents(), stored.map((f) => f.fileName).reverse(), where);
          const title = downloads.page.getByTestId('downloads-back').locator('div[dir]').last();
          assert.deepEqual(await cutTexts(title), [], `title cut, ${where}`);
          await downloads.context.close();
        }
      }
    },
  },
  {
    name: 'a finger held on a report enters selection mode with that report ticked; taps then toggle',
    async run(ctx) {
      const { page, errors } = await openReportsByTouch(ctx);
      const touch = await touchInput(page);
      const centre = async (locator) => {
        const box = await locator.boundingBox();
        return [box.x + box.width / 2, box.y + box.height / 2];
      };
      // The second card is held rather than the first, so ticking the first by default would be
      // caught.
      await touch.longPress(await centre(page.getByTestId('clean-report-item').nth(1)));
      const boxes = page.getByTestId('report-checkbox');
      await boxes.first().waitFor();
      // Reads the first three boxes as true or false; [false, true, false] means only the second
      // is ticked.
      const states = async () => Promise.all([0, 1, 2].map(async (i) => (await ticked(boxes.nth(i))) > 0));
      // The ticks as drawn once they settle; a timeout leaves the last drawn ones to the assertion.
      const ticksSettle = async (want, what) => {
        await until(what, async () => JSON.stringify(await states()) === JSON.stringify(want), 5000).catch(() => {});
        assert.deepEqual(await states(), want, what);
      };
      await ticksSettle([false, true, false], 'the pressed report is not the one ticked');
      await page.getByTestId('report-batch-export').waitFor();
      // A tap on another card ticks it, a second tap on the pressed one unticks it.
      await touch.tap(await centre(page.getByTestId('clean-report-item').nth(2)));
      await ticksSettle([false, true, true], 'the tap ticked no second report');
      await touch.tap(await centre(page.getByTestId('clean-report-item').nth(1)));
      await ticksSettle([false, false, true], 'the second tap did not untick the pressed report');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'the report list shows both robots by day, newest first, and pages older runs on scroll',
    async run(ctx) {
      const { page, errors } = await openReports(ctx);
      const days = async () => page.getByTestId('report-day').allTextContents();
      const first = await days();
      assert.equal(first[0], dayKey(seededStart(ZYN.dn, 23)));
      // Dates written year first sort as text in date order, so sorting and reversing must leave a
      // newest-first list unchanged.
      assert.deepEqual([...first].sort().reverse(), first);
      // The T6 robot reports its times in milliseconds: its runs fall on the same days as the ZYN robot's.
      const newestDay = page.getByTestId('report-row').filter({ hasText: T6.name });
      assert.ok((await newestDay.count()) >= 1);
      assert.ok(!(await page.getByText('1970-01-01').count()));
      const rows = () => page.getByTestId('report-row').count();
      const before = await rows();
      // Scrolls up to ten times, pausing 400 ms for the next page to load, and stops as soon as
      // there are more rows than at the start.
      for (let i = 0; i < 10 && (await rows()) <= before; i++) {
        await page.getByTestId('report-list').hover();
        await page.mouse.wheel(0, 6000);
        await page.waitForTimeout(400);
      }
      assert.ok((await rows()) > before, 'scrolling to the end loaded no older page');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'one robot picked from the list opens a report with its map drawn',
    async run(ctx) {
      const { page, errors } = await openReports(ctx);
      await page.getByTestId('report-picker').click();
      await page.getByTestId(`report-picker-${T6.dn}`).click();
      await page.getByTestId('report-picker').getByText(T6.name).waitFor();
      await page.getByTestId('report-row').first().waitFor();
      // Picking a robot must also remove the other one's rows, not just add its own.
      assert.equal(await page.getByTestId('report-row').filter({ hasText: ZYN.name }).count(), 0);
      await page.getByTestId('clean-report-item').first().click();
      await page.getByTestId('clean-map-report').waitFor();
      await page.getByTestId('report-title').getByText(`${T6.name} Clean Report`).waitFor();
      // The newest run, given in milliseconds, starts at its own date.
      const start = seededStart(T6.dn, 23);
      await page
        .getByTestId('clean-map-report')
        .getByText(new RegExp(`^${dayKey(start)} `))
        .first()
        .waitFor();
      let green = 0;
      // The map is drawn some time after the page appears, so up to 40 screenshots are taken, 250
      // ms apart, until enough green is seen.
      for (let i = 0; i < 40 && green <= 500; i++) {
        await page.waitForTimeout(250);
        green = greenCount(pixels(await page.getByTestId('report-map-box').screenshot()));
      }
      assert.ok(green > 500, 'the report map shows no cleaned panels');
      // Null means the attribute is absent, so the PDF button is enabled.
      assert.equal(await page.getByTestId('report-pdf-button').getAttribute('aria-disabled'), null);
      await page.getByTestId('clean-map-report-back').click();
      await page.getByTestId('clean-report-page').waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a report captured off screen holds its map, at 1.5 times the screen, unseen',
    async run(ctx) {
      const { page, errors } = await openReports(ctx);
      // The filled area is columns 3 to 37 by rows 5 to 15; its part of value 1 is 17 by 11, or
      // 187 cells. More than 1000 green pixels can therefore appear only if the map is drawn
      // enlarged.
      const map = greyPng(40, 20, (x, y) => (y > 4 && y < 16 && x > 2 && x < 38 ? (x < 20 ? 1 : 255) : 0));
      const status = { Time: 1735779600000, Area: 150, Secs: 1900, StartMode: 1, TaskCompletion: 150 };
      const withMap = {
        RecordCleanStatus: status,
        RecordMap: { Origin_x: 0, Origin_y: 0, Height: 20, Width: 40, Resolution: 0.1, data: map.toString('base64') },
        RecordRobotPath: '0.5,0.5:3.5,0.5',
        RecordPVInspection: [],
      };
      const capture = (record) =>
        page.evaluate((r) => window.__qorProbe.reports.captureReport('J2401000001', r, 'Roof', ''), record);
      // Deliberately not awaited yet: the off-screen view exists only while the capture runs, and
      // its position has to be read before the picture is collected.
      const pending = capture(withMap);
      const entry = page.getByTestId('report-capture-entry');
      await entry.waitFor({ state: 'attached' });
      const box = await entry.boundingBox();
      // Its right and bottom edges both lie below 0, so no part of it can show on the screen.
      assert.ok(box && box.x + box.width < 0 && box.y + box.height < 0, 'the off-screen view is on the screen');
      const png = Buffer.from(await pending, 'base64');
      const img = pixels(png);
      // The 360 by 800 screen times 1.5 gives 540 by 1200.
      assert.deepEqual([img.width, img.height], [VIEWPORT.width * 1.5, VIEWPORT.height * 1.5]);
      assert.ok(greenCount(img) > 1000, 'the captured report lacks its map');
      // Once the picture has been delivered, the view must be gone from the page.
      assert.equal(await entry.count(), 0);

      // Below the figures, where the map is drawn.
      const mapArea = (p) => ({ x: 0, y: Math.round(p.height * 0.4), w: p.width, h: Math.round(p.height * 0.6) });
      assert.ok(greenCount(img, mapArea(img)) > 1000);
      // The same figures without a map must show no green in that area, which proves that the
      // green counted above comes from the map and not from the rest of the report.
      const plain = pixels(Buffer.from(await capture({ RecordCleanStatus: status }), 'base64'));
      assert.equal(greenCount(plain, mapArea(plain)), 0);
      assert.deepEqual(errors, []);
    },
  },
];
