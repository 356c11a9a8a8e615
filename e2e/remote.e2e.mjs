/*
 * These tests work the remote tab and the camera page, then compare what the app shows with what
 * the simulated robot and the video server recorded. The control API is both lever and witness: it
 * clears a record, sets the joystick flag, and later returns the commands and requests with their
 * times. Records are therefore cleared just before the action under test, and much of the checking
 * is about order and timing. The helpers share the one robot ZYN and must run in sequence, since
 * remote mode can only be entered from the opened tab.
 */
import assert from 'node:assert/strict';

import { listenForReport, signedInStorage, touchInput } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
/**
 * The wait expected between entering the tab and the first video request. The tests that leave the
 * tab sleep longer than this, so a timer still running would show itself.
 */
const VIDEO_DELAY_MS = 5000;

const signedInWith = (robot) => signedInStorage([robot]);

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Signed in with the ZYN robot current and answering, on the remote tab (its first visit). */
async function openRemoteTab(ctx, options = {}) {
  await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/remote`);
  const opened = await ctx.open({ storage: signedInWith(ZYN), ...options });
  const { page } = opened;
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15000 });
  // The request log is emptied and the clock read just before the tap. The time the tap takes thus
  // counts towards the measured delay, and earlier requests cannot be mistaken for this visit's.
  await ctx.peers.control('DELETE', '/log');
  const enteredAt = Date.now();
  await page.getByTestId('home-tab-1').click();
  await page.locator('[data-testid="remote-link-state"][aria-label="3"]').waitFor();
  return { ...opened, enteredAt };
}

/** Confirms remote mode and waits until the robot has reported it. */
async function enterRemoteMode(page) {
  const button = page.getByTestId('remote-mode-button');
  await button.getByText('Remote mode').waitFor();
  await button.click();
  await page.getByTestId('confirm-dialog').getByText('Confirm to Enter Remote Control Mode?').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await button.getByText('Exit remote mode').waitFor();
  // Enabled again once the robot reports "Mode" 5.
  await page.locator('[data-testid="remote-mode-button"]:not([aria-disabled="true"])').waitFor({ timeout: 8000 });
}

/** Where a finger holds the up key: the key is a quarter ring, so near the pad's top. */
async function upKeyPoint(page) {
  const box = await page.getByTestId('remote-pad-up').boundingBox();
  // Horizontally centred, 30% down the box: with a top at 100 and a height of 200, the finger
  // lands at y 160.
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.3 };
}

/**
 * Other request methods in the video server's log are left out, so the counts below are page loads
 * only.
 */
const videoLoads = async (ctx) =>
  (await ctx.peers.control('GET', '/log?server=video')).filter((e) => e.method === 'GET');

export const tests = [
  {
    name: 'remote mode, a held forward and its stops reach the robot in order and on time; the video loads after 5 s',
    async run(ctx) {
      const { page, errors, enteredAt } = await openRemoteTab(ctx);
      await enterRemoteMode(page);

      const key = await upKeyPoint(page);
      await page.mouse.move(key.x, key.y);
      // Cleared after remote mode is on, so the record holds nothing but the commands of this one
      // hold.
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/remote`);
      await page.mouse.down();
      await sleep(1000);
      await page.mouse.up();
      await sleep(600);
      const log = await ctx.peers.control('GET', `/robots/${ZYN.dn}/remote`);
      const codes = log.remoteCtrl.map((e) => e.code);
      const drives = codes.filter((c) => c === 1).length;
      // The expected list is rebuilt from the number of drives: 5 drives must read
      // 1,1,1,1,1,0,0,0,0. A drive after a stop, or a fifth stop, breaks the match.
      assert.deepEqual(codes, [...Array(drives).fill(1), 0, 0, 0, 0], `sequence ${codes}`);
      // One command every 200 ms gives about 5 in a second; one more or less is allowed for timer
      // jitter.
      assert.ok(drives >= 4 && drives <= 6, `${drives} forward commands for a 1 s hold`);
      const at = log.remoteCtrl.map((e) => e.at);
      // Entry i is the time from command i to the next. With 5 drives there are 9 commands and 8
      // gaps: 0 to 3 lie between drives and 5 to 7 between stops. Gap 4, from the last drive to
      // the first stop, depends on the moment of release and is not checked.
      const gaps = at.slice(1).map((t, i) => t - at[i]);
      for (const g of gaps.slice(0, drives - 1)) assert.ok(Math.abs(g - 200) <= 80, `repeat gap ${g} ms`);
      for (const g of gaps.slice(drives)) assert.ok(Math.abs(g - 50) <= 40, `stop gap ${g} ms`);
      assert.equal(new Set(log.remoteCtrl.map((e) => e.sendTime)).size, codes.length, 'each with its own sendTime');
      await page.getByTestId('remote-status').getByText('Rest').waitFor();

      // The video: nothing before 5 s after entering, then the robot's endpoint.
      const loads = await (async () => {
        // Polls for at least 10 s, twice the expected delay; if nothing loads, the empty list
        // fails the count below.
        for (let i = 0; i < 100; i++) {
          const l = await videoLoads(ctx);
          if (l.length) return l;
          await sleep(100);
        }
        return [];
      })();
      assert.equal(loads.length, 1, 'one load of the stream page');
      assert.equal(loads[0].path, `/${ZYN.dn}_devices`);
      assert.ok(loads[0].at - enteredAt >= VIDEO_DELAY_MS - 200, `loaded ${loads[0].at - enteredAt} ms after entering`);
      const frame = page.getByTestId('remote-video-web-frame');
      assert.match(await frame.getAttribute('src'), new RegExp(`/${ZYN.dn}_devices$`));

      // Leaving: the robot leaves remote mode, the video blanks and nothing more loads.
      await page.getByTestId('home-tab-0').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="remote-video-web-frame"]')?.getAttribute('src') === 'about:blank',
      );
      const received = await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`);
      const leave = received.filter((c) => c.Mode === 0);
      assert.equal(leave.length, 1);
      // Only the command that enters remote mode carries a sendTime; the one that leaves must not
      // have the field at all.
      assert.equal('sendTime' in leave[0], false);
      assert.equal(received.filter((c) => c.Mode === 5).length, 1);
      assert.ok('sendTime' in received.find((c) => c.Mode === 5));
      // One second past the full delay, so a load scheduled before leaving would have happened by
      // now and raised the count to 2.
      await sleep(VIDEO_DELAY_MS + 1000);
      assert.equal((await videoLoads(ctx)).length, 1, 'nothing loads after leaving');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a held key released while the robot reports its joystick in use: the stops go out and no drive follows',
    async run(ctx) {
      const { page, errors } = await openRemoteTab(ctx, { hasTouch: true, viewport: { width: 360, height: 800 } });
      await enterRemoteMode(page);
      const touch = await touchInput(page);
      const key = await upKeyPoint(page);
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/remote`);
      await touch.down([key.x, key.y]);
      await sleep(600);
      // Listening starts before the flag is set, and seen() is awaited afterwards, so the release
      // below happens with the app already knowing about the joystick.
      const seen = await listenForReport(page, '"IsUseJoystick":1');
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/remote`, { joystick: 1 });
      assert.ok(await seen(), 'the app got the joystick report');
      await sleep(400);
      const releasedAt = Date.now();
      await touch.up();
      await sleep(1000);
      // The flag going back to 0 must not revive the released key either.
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/remote`, { joystick: 0 });
      // Over seven repeat periods of 200 ms, enough for a revived key to add further 1s to the
      // record.
      await sleep(1500);
      const log = (await ctx.peers.control('GET', `/robots/${ZYN.dn}/remote`)).remoteCtrl;
      const codes = log.map((e) => e.code);
      const drives = codes.filter((c) => c === 1).length;
      assert.ok(drives >= 2, `${drives} forward commands before the joystick report`);
      assert.deepEqual(codes, [...Array(drives).fill(1), 0, 0, 0, 0], `sequence ${codes}`);
      // Index drives - 1 is the last forward and index drives the first stop, which holds because
      // the sequence was checked just above.
      assert.ok(log[drives - 1].at < releasedAt, 'the last forward arrived before the release');
      assert.ok(log[drives].at >= releasedAt - 50, 'the stops follow the release');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'leaving the remote tab within 5 s loads no video',
    async run(ctx) {
      const { page } = await openRemoteTab(ctx);
      await sleep(1000);
      await page.getByTestId('home-tab-0').click();
      await sleep(VIDEO_DELAY_MS + 1500);
      assert.deepEqual(await videoLoads(ctx), []);
      assert.equal((await ctx.peers.control('GET', `/robots/${ZYN.dn}/remote`)).videoStatus, 1);
    },
  },
  {
    name: 'the tab refuses entry while the robot reports its joystick in use',
    async run(ctx) {
      const { page } = await openRemoteTab(ctx);
      // The tab is visited once with the joystick free and then left, so the later refusal can
      // only come from the new report.
      await page.getByTestId('home-tab-0').click();
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/remote`, { joystick: 1 });
      // Gives the report time to reach the app; a tap before that would still be let in.
      await sleep(500);
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('tip-failure').getByText('Remote control in progress').waitFor();
      assert.equal(await page.getByTestId('home-tab-page-1').isVisible(), false);
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/remote`, { joystick: 0 });
    },
  },
  {
    name: "the camera page shows the robot's player page and the wiper reaches the robot",
    async run(ctx) {
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/remote`);
      const { page, errors } = await ctx.open({ storage: signedInWith(ZYN), viewport: { width: 360, height: 800 } });
      // Either link state will do here. Playwright rejects a wait whose locator matches several
      // elements, hence first().
      await page
        .locator('[data-testid="home-link-state"][aria-label="1"], [data-testid="home-link-state"][aria-label="3"]')
        .first()
        .waitFor({ timeout: 30000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15000 });
      await ctx.peers.control('DELETE', '/log');
      // Its entry (the robot list's menu) belongs to another page; the browser probe opens it.
      await page.evaluate((dn) => window.__qorProbe.navigate('WebRTCWebPage', { dn }), ZYN.dn);
      await page.getByTestId('camera-page').getByText(ZYN.name).waitFor();
      await page.getByText('Robot Camera').waitFor();
      const frame = page.frameLocator('[data-testid="camera-web"] iframe');
      await frame.locator('video[data-stream="J2401000001_devices"]').waitFor();
      const loads = await videoLoads(ctx);
      assert.equal(loads.length, 1);
      assert.equal(loads[0].path, '/');
      assert.equal(loads[0].query.stream, `${ZYN.dn}_devices`);
      // The t parameter must be a full local-style timestamp with milliseconds, such as 2025-01-02
      // 03:04:05.678.
      assert.match(loads[0].query.t, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      for (let i = 0; i < 3; i++) await page.getByTestId('wiper-button').click();
      const wiped = async () => (await ctx.peers.control('GET', `/robots/${ZYN.dn}/remote`)).setWiper;
      // Commands arrive after the clicks return, so the count is polled up to 50 times, 100 ms
      // apart; the equality below also fails if more than three came.
      for (let i = 0; i < 50 && (await wiped()) < 3; i++) await sleep(100);
      assert.equal(await wiped(), 3);
      await page.getByTestId('camera-back').click();
      await page.getByTestId('home-page').waitFor();
      assert.equal((await videoLoads(ctx)).length, 1);
      assert.deepEqual(errors, []);
    },
  },
];
