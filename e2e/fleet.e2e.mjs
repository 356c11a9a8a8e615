// A fleet in the browser: an account with 1000 robots lists them after a fresh sign-in, scrolls to
// the last one and opens it; and a robot whose address arrives after the list was drawn is deleted.
import assert from 'node:assert/strict';

import { logIn, touchInput } from './harness.mjs';

const USER = '13800000000';
const LAST = 'F0997';
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const T6 = { dn: 'T6A2401000002', name: 'Carport T6 2', pk: 'qorpk02', deviceLocation: 'Suzhou, Jiangsu' };

async function signIn(ctx, storage = {}) {
  const opened = await ctx.open({
    storage: { hasAgreedToPrivacy: 'true', ...storage },
    viewport: { width: 360, height: 800 },
    hasTouch: true,
  });
  const { page } = opened;
  await logIn(page, USER, 'Qor12345', { consentMs: 3000 });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  return opened;
}

/** A finger drag on the element, from its lower part upwards by `dy` pixels. */
async function drag(page, locator, dy) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.8;
  const touch = await touchInput(page);
  await touch.gesture([[x, y0]], [[x, y0 - dy]], { moves: 10 });
  await touch.detach();
}

export const tests = [
  {
    name: 'an account of 1000 robots lists them, scrolls to the last robot and opens it',
    async run(ctx) {
      // The seeded account's 2 simulated robots and 998 bound without a simulator (offline).
      await ctx.peers.control('POST', '/robot-list/bulk', { owner: USER, prefix: 'F', count: 998 });
      const { page, errors } = await signIn(ctx);
      // The download of a fresh sign-in: the robots load, they are not "none added".
      await page.getByTestId('home-app-bar').getByText('Roof ZYN 1').waitFor({ timeout: 30000 });
      await page.getByTestId('home-tab-2').click();
      const list = page.getByTestId('robot-list-scroll');
      await list.waitFor();
      await page.getByTestId('offline-header').getByText('Offline Robots 998').waitFor({ timeout: 30000 });
      // Only the rows near the screen are built.
      const rows = await page.locator('[data-testid^="robot-row-"]').count();
      assert.ok(rows > 0 && rows < 100, `${rows} rows built for 1000 robots`);

      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const last = page.getByTestId(`robot-row-${LAST}`);
      for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
        if (i < 60) await page.mouse.wheel(0, 2500);
        else await drag(page, list, 400);
        await page.waitForTimeout(60);
      }
      // The end of the list, with a finger: nothing follows the last robot.
      await drag(page, list, 300);
      await last.waitFor({ timeout: 5000 });
      const lastBox = await last.boundingBox();
      assert.ok(lastBox.y + lastBox.height <= box.y + box.height + 1, 'the last robot is not on screen');

      // Opening it from its menu makes it current and opens the settings tab.
      await page.mouse.move(lastBox.x + lastBox.width / 3, lastBox.y + lastBox.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.getByTestId('robot-menu-setting').click();
      await page.getByTestId('settings-page').waitFor({ timeout: 10000 });
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-app-bar').getByText(LAST, { exact: true }).waitFor({ timeout: 10000 });
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a robot whose address arrives after the list was drawn is deleted, and only then is success shown',
    async run(ctx) {
      // A robot stored without an address; the cloud answers its address late.
      await ctx.peers.control('POST', '/robot-list/bulk', { owner: USER, prefix: 'L', count: 1 });
      await ctx.peers.control('POST', '/cloud/robots/L0000', { location: 'Late Street 1' });
      await ctx.peers.control('POST', '/faults', { path: '/api/get/L0000_devices/location', delayMs: 4000, times: 5 });
      const entries = [ZYN, T6, { dn: 'L0000', name: 'L0000', pk: 'qorpkB' }].map((e) => JSON.stringify(e));
      const { page } = await signIn(ctx, {
        hasUpdateDeviceList: 'true',
        [`qrcode_data_${USER}`]: JSON.stringify(JSON.stringify(entries)),
      });
      await page.getByTestId('home-tab-2').click();
      const row = page.getByTestId('robot-row-L0000');
      await row.waitFor({ timeout: 30000 });
      // Let the address arrive and be stored while the row stays as drawn.
      const stored = async () => page.evaluate((key) => localStorage.getItem(key) ?? '', `qrcode_data_${USER}`);
      for (let i = 0; i < 60 && !(await stored()).includes('Late Street 1'); i++) await page.waitForTimeout(250);
      assert.ok((await stored()).includes('Late Street 1'), 'the address was not stored');

      const box = await row.boundingBox();
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.getByTestId('robot-menu-delete').click();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('tip-success').getByText('Operation Successful').waitFor({ timeout: 10000 });
      await row.waitFor({ state: 'detached', timeout: 10000 });
      assert.equal((await stored()).includes('L0000'), false, 'the robot is still stored');
    },
  },
];
