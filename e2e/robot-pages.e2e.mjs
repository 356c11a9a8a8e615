import assert from 'node:assert/strict';

import { listenForReport, signedInStorage, until } from './harness.mjs';
import { frame } from './renders.mjs';

// The robot pages against the simulated robots: the clean-area picker on the robot's full map and a
// firmware upgrade from the home screen's prompt to the robot's new version.

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const OLD = '2.3.1.0_1.4.0.0';
const NEW = '2.4.0.0_1.4.2.0';

const SIGNED_IN_WITH_ROBOT = signedInStorage([ZYN]);

const VIEWPORT = { width: 360, height: 800 };
// The simulated robot's map: 160 × 48 pixels, 0.1 m each, origin (-0.8, -0.4).
const MAP = { width: 160, height: 48, resolution: 0.1, originX: -0.8, originY: -0.4 };

const linkUp = (page) => page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });

async function signedIn(ctx) {
  await ctx.peers.control('POST', `/robots/${ZYN.dn}/state`, { QorVersion: OLD, OtaUpdateStatus: 0 });
  const opened = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT, viewport: VIEWPORT });
  await linkUp(opened.page);
  return opened;
}

/**
 * Resolves once the page's next click has been handled and drawn: its listeners have run and two
 * frames followed. Armed before the touch or click that sends it.
 */
async function nextClickHandled(page) {
  await page.evaluate(() => {
    window.__clicked = new Promise((resolve) =>
      document.addEventListener('click', () => setTimeout(resolve, 0), { once: true, capture: true }),
    );
  });
  return async () => {
    await page.evaluate(() => window.__clicked);
    await frame(page);
    await frame(page);
  };
}

const navigate = (page, name, params) => page.evaluate(([n, p]) => window.__qorProbe.navigate(n, p), [name, params]);

export const tests = [
  {
    name: "a point picked on the robot's full map sends the robot to clean there",
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      assert.equal(await navigate(page, 'QorAdvancedFunction'), true);
      await page.getByTestId('advanced-choose-clean').click();
      await page.getByTestId('picker-map-loading').waitFor({ state: 'detached', timeout: 15000 });
      const box = await page.getByTestId('picker-map').boundingBox();
      // The first fit: three quarters of the screen, centred across, a sixth of the free height down.
      const s = Math.min((0.75 * VIEWPORT.width) / MAP.width, (0.75 * VIEWPORT.height) / MAP.height);
      const at = (px, py) => ({
        x: box.x + (VIEWPORT.width - MAP.width * s) / 2 + s * px,
        y: box.y + (VIEWPORT.height - MAP.height * s) / 6 + s * py,
      });
      await page.waitForTimeout(500); // the fit runs after a frame
      // A bridge column takes no tap; a panel pixel does.
      const bridge = at(52.5, 10.5);
      const bridgeHandled = await nextClickHandled(page);
      await page.mouse.click(bridge.x, bridge.y);
      await bridgeHandled();
      assert.equal(await page.getByTestId('picker-result').count(), 0);
      const p = at(30.5, 10.5);
      await page.mouse.click(p.x, p.y);
      await page.getByTestId('picker-result').waitFor({ timeout: 5000 });
      await page.screenshot({ path: 'test-results/robot-pages-clean-picker.png' });
      const text = await page.getByTestId('picker-result').innerText();
      assert.match(text, /\(2\.[23], 3\.[34]\)/);
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.getByTestId('picker-confirm').click();
      await page.getByText('Settings Saved Successfully').waitFor({ timeout: 5000 });
      const sent = await until('SetCleanPos', async () =>
        (await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).find((c) => 'SetCleanPos' in c),
      );
      assert.ok(Math.abs(sent.SetCleanPos.CleanDes_x - 2.25) < 0.1, JSON.stringify(sent));
      assert.ok(Math.abs(sent.SetCleanPos.CleanDes_y - 3.35) < 0.1, JSON.stringify(sent));
      assert.equal(sent.phoneId, '13800000000');
      // Back on the home tab once the tip has closed, with no settings page above it.
      await page.getByTestId('qor-home-page').waitFor({ timeout: 10000 });
      await page.getByTestId('picker-map').waitFor({ state: 'detached', timeout: 10000 });
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'recharge position: the touch that picks the point does not choose the heading under the finger',
    async run(ctx) {
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/state`, { QorVersion: OLD, OtaUpdateStatus: 0 });
      const viewport = { width: 320, height: 640 };
      const { page, errors } = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT, viewport, hasTouch: true });
      await linkUp(page);
      assert.equal(await navigate(page, 'QorChooseDirection'), true);
      await page.getByTestId('picker-map-loading').waitFor({ state: 'detached', timeout: 15000 });
      const box = await page.getByTestId('picker-map').boundingBox();
      const s = Math.min((0.75 * viewport.width) / MAP.width, (0.75 * viewport.height) / MAP.height);
      const left = box.x + (viewport.width - MAP.width * s) / 2;
      const top = box.y + (viewport.height - MAP.height * s) / 6;
      const toPixel = ({ x, y }) => ({ px: (x - left) / s, py: (y - top) / s });
      const onPanel = ({ px, py }) =>
        px >= 2 &&
        px < MAP.width - 2 &&
        ((py >= 4 && py < 20) || (py >= 26 && py < 42)) &&
        ![52, 53, 106, 107].includes(Math.floor(px));
      await page.waitForTimeout(500); // the fit runs after a frame

      // Where the dialog's arrows stand once it is open (closed again by a tap outside it).
      const first = { x: left + s * 30.5, y: top + s * 10.5 };
      // On a loaded machine the map's fit can come later than one frame: tap until the dialog opens.
      for (let tries = 0; ; tries++) {
        await page.touchscreen.tap(first.x, first.y);
        try {
          await page.getByTestId('direction-dialog').waitFor({ timeout: 1500 });
          break;
        } catch (e) {
          if (tries >= 5) throw e;
        }
      }
      const b = await page.getByTestId('direction-arrow-1').boundingBox();
      const target = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      await page.waitForTimeout(300);
      await page.touchscreen.tap(5, viewport.height - 5);
      await page.getByTestId('direction-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('picker-result').count(), 0);

      // On this screen the top arrow opens over the upper panel row.
      assert.ok(onPanel(toPixel(target)), `the top arrow is not over the panel: ${JSON.stringify(toPixel(target))}`);

      // A finger taps that panel point, where the arrow opens; the browser's click for that touch
      // follows on the open dialog.
      const tapHandled = await nextClickHandled(page);
      await page.touchscreen.tap(target.x, target.y);
      await page.getByTestId('picker-result').waitFor({ timeout: 5000 });
      await tapHandled();
      // The dialog is still open and no heading is chosen.
      assert.match(await page.getByTestId('picker-result').innerText(), /please select robot direction/);
      assert.equal(await page.getByTestId('direction-dialog').count(), 1, 'the picking tap closed the dialog');
      // A new touch on the arrow chooses it.
      await page.touchscreen.tap(target.x, target.y);
      await page.getByTestId('direction-dialog').waitFor({ state: 'detached', timeout: 5000 });
      assert.match(await page.getByTestId('picker-result').innerText(), /direction: /);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'recharge position: the heading dialog takes Enter and Space on a focused arrow',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      assert.equal(await navigate(page, 'QorChooseDirection'), true);
      await page.getByTestId('picker-map-loading').waitFor({ state: 'detached', timeout: 15000 });
      const box = await page.getByTestId('picker-map').boundingBox();
      const s = Math.min((0.75 * VIEWPORT.width) / MAP.width, (0.75 * VIEWPORT.height) / MAP.height);
      const panel = {
        x: box.x + (VIEWPORT.width - MAP.width * s) / 2 + s * 30.5,
        y: box.y + (VIEWPORT.height - MAP.height * s) / 6 + s * 10.5,
      };
      const results = [];
      for (const [key, arrow] of [
        ['Enter', 2],
        ['Space', 4],
      ]) {
        // The map's fit can come later than one frame: click until the dialog opens.
        await until('the heading dialog', async () => {
          await page.mouse.click(panel.x, panel.y);
          return page
            .getByTestId('direction-dialog')
            .waitFor({ timeout: 1500 })
            .then(() => true)
            .catch(() => false);
        });
        await page.getByTestId(`direction-arrow-${arrow}`).focus();
        await page.keyboard.press(key);
        await page.getByTestId('direction-dialog').waitFor({ state: 'detached', timeout: 5000 });
        const text = await page.getByTestId('picker-result').innerText();
        assert.match(text, /direction: /, `${key} chose no heading`);
        results.push(text);
      }
      assert.notEqual(results[0], results[1], 'the two arrows chose the same heading');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: "a firmware upgrade from the home screen's prompt runs to the robot's new version",
    async run(ctx) {
      await ctx.peers.control('POST', `/cloud/robots/${ZYN.dn}`, { firmware: { update: '1', newVersion: NEW } });
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/ota`, { stepMs: 150 });
      const { page, errors } = await signedIn(ctx);
      // The robot reports its version once it answers; the prompt follows.
      await page.getByText('Go to Upgrade').click({ timeout: 20000 });
      await page.getByTestId('ota-page').waitFor({ timeout: 10000 });
      await page.getByTestId('ota-host-version').getByText('2.3.1.0').waitFor({ timeout: 10000 });
      // The page checks the file server at once and offers the newest archive.
      await page.getByText(`Latest version : ${NEW}`).waitFor({ timeout: 10000 });
      await page.getByText('Confirm', { exact: true }).click();
      await page.getByTestId('ota-progress').waitFor({ timeout: 10000 });
      await page.screenshot({ path: 'test-results/robot-pages-ota-progress.png' });
      await page.getByTestId('ota-status').getByText('Update successful, rebooting').waitFor({ timeout: 15000 });
      await page.getByTestId('ota-host-version').getByText('2.4.0.0').waitFor({ timeout: 15000 });
      assert.match(await page.getByTestId('ota-embedded-version').innerText(), /1\.4\.2\.0/);
      const received = await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`);
      const ota = received.find((c) => 'OtaVersionUrl' in c);
      assert.match(
        ota.OtaVersionUrl,
        /^http:\/\/127\.0\.0\.1:\d+\/files\/download\/t6zyn\/vedureru-2\.4\.0\.0_1\.4\.2\.0\.zip$/,
      );
      // Back on the shell, the robot's next version report brings no prompt.
      await page.getByTestId('account-app-bar').click();
      await page.getByTestId('ota-page').waitFor({ state: 'detached', timeout: 5000 });
      const checks = async () =>
        (await ctx.peers.control('GET', `/log?path=/api/${ZYN.dn}_devices/checkVersionUpdate`)).length;
      const checksBefore = await checks();
      const seen = await listenForReport(page, `"QorVersion":"${NEW}"`);
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/report`, { payload: { QorVersion: NEW } });
      assert.ok(await seen(), 'the version report did not reach the app');
      // The report was read: the app asked the cloud about that version, which it already runs.
      await until('the version check', async () => (await checks()) > checksBefore);
      await page
        .getByText('Go to Upgrade')
        .waitFor({ timeout: 1000 })
        .then(
          () => assert.fail("the robot's current version brought an update prompt"),
          () => {},
        );
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a failing upgrade shows the failure, and the maintenance page shows the counters',
    async run(ctx) {
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/ota`, { stepMs: 100, fail: true });
      const { page } = await signedIn(ctx);
      assert.equal(await navigate(page, 'VedUreruOtaPage', {}), true);
      await page.getByText(`Latest version : ${NEW}`).waitFor({ timeout: 15000 });
      await page.getByText('Confirm', { exact: true }).click();
      await page.getByTestId('ota-status').getByText('Update failed').waitFor({ timeout: 15000 });
      await page.getByTestId('account-app-bar').click();
      assert.equal(await navigate(page, 'QorMaintenanceInformationPage'), true);
      await page.getByTestId('maintenance-row-machineId').getByText(`${ZYN.dn}-MC`).waitFor({ timeout: 10000 });
      assert.match(await page.getByTestId('maintenance-row-totalBootUpTime').innerText(), /441:10:00/);
      await page.getByTestId('account-app-bar').click();
      await page.getByTestId('maintenance-page').waitFor({ state: 'detached', timeout: 5000 });
      const received = await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`);
      const switches = received.filter((c) => 'Maintenance' in c).map((c) => c.Maintenance.Switch);
      assert.deepEqual(switches, [1, 0]);
    },
  },
];
