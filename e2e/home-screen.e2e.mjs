import assert from 'node:assert/strict';

import UPNG from 'upng-js';

import { signedInStorage, touchInput, until } from './harness.mjs';

const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: 'Hangzhou, Zhejiang' };
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };

const signedInWith = (robot) => signedInStorage([robot]);

const LOCALES = ['en-US', 'zh-CN', 'zh-TW'];
const SIZES = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
];

const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);

async function openHome(ctx, robot, options = {}) {
  const opened = await ctx.open({ storage: signedInWith(robot), ...options });
  await linkState(opened.page, 3).waitFor({ timeout: 30000 });
  return opened;
}

async function rectOf(page, testId) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is not on the page`);
  return box;
}

/**
 * Where the drawn map lies in the map view, in page pixels: the box of the pixels that differ from
 * the page colour, above the panel's buttons (the lower part of the view holds the panel's layers).
 */
async function drawnMapBox(page) {
  const map = await rectOf(page, 'qor-map');
  const buttons = await rectOf(page, 'obstacle-button');
  // A few rows in: the first row may blend in the edge of the card above the view.
  const clip = { x: map.x, y: map.y + 3, width: map.width, height: Math.floor(buttons.y - map.y - 7) };
  const png = await page.screenshot({ clip });
  const img = UPNG.decode(png);
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]);
  const at = (x, y) => rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3);
  const page0 = at(1, 1);
  let left = Infinity;
  let top = Infinity;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const p = at(x, y);
      if (Math.abs(p[0] - page0[0]) + Math.abs(p[1] - page0[1]) + Math.abs(p[2] - page0[2]) > 6) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  if (right < 0) return null;
  const k = img.width / clip.width;
  return { x: clip.x + left / k, y: clip.y + top / k, width: (right - left + 1) / k, height: (bottom - top + 1) / k };
}

/** The drawn map once it has been fitted and stays put. */
async function waitForDrawnMap(page) {
  let last = null;
  for (let i = 0; i < 60; i++) {
    const box = await drawnMapBox(page);
    const same = box && last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - last[k]) < 1);
    if (same && box.width > 100) return box;
    last = box;
    await page.waitForTimeout(500);
  }
  throw new Error('the map was never drawn');
}

const close = (a, b, tolerance, what) =>
  assert.ok(Math.abs(a - b) <= tolerance, `${what}: ${a.toFixed(1)} is not within ${tolerance} of ${b.toFixed(1)}`);

/** Everything the page shows that sticks out of the window, or text that is cut. */
async function layoutFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const W = window.innerWidth;
    if (document.documentElement.scrollWidth > W) faults.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = el.dataset.testid ?? el.tagName;
      if (r.left < -0.5 || r.right > W + 0.5) {
        // Report the outermost element only.
        const p = el.parentElement.getBoundingClientRect();
        if (p.left >= -0.5 && p.right <= W + 0.5) faults.push(`${name} at ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
      }
      const style = getComputedStyle(el);
      const leaf = el.children.length === 0 && el.textContent;
      if (leaf && style.overflow !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`"${el.textContent}" cut (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return faults;
  });
}

/** Whether a text takes one line: its height is that of one line of its font. */
async function isOneLine(page, text) {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  const fontSize = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return box.height < fontSize * 2;
}

async function mapByTouch(ctx, viewport) {
  // Docked with no run, so that no map comes before the one this test asks for (the robot may
  // still be cleaning from the size before).
  await ctx.peers.control('POST', `/robots/${T6.dn}/state`, { Mode: 1, Mode_State: 0, CleanArea: 0 });
  const { page, context, errors } = await openHome(ctx, T6, { viewport, hasTouch: true });
  // Mid-run: the robot reports its map with two inspection points found so far.
  await ctx.peers.control('POST', `/robots/${T6.dn}/state`, { Mode: 2, Mode_State: 0, CleanArea: 40 });
  // Until the robot sends its map the empty area says why it is empty; the text goes with the map.
  await page.getByTestId('home-no-map').waitFor();
  await page.getByTestId('home-no-map').waitFor({ state: 'detached', timeout: 20000 });
  const fitted = await waitForDrawnMap(page);
  const view = await rectOf(page, 'qor-map');
  // Fitted to the view it has: its width less 40 (the map is 160 × 48 pixels).
  close(fitted.width, view.width - 40, 6, 'fitted map width');

  const touch = await touchInput(page);
  const start = [fitted.x + fitted.width / 2, fitted.y + fitted.height / 2];
  await touch.drag(start, [start[0] - 50, start[1] - 40]);
  const panned = await drawnMapBox(page);
  // The map follows the finger once the pan has begun (after a few pixels of travel); its left
  // part now lies off the view, so its right edge tells.
  const dx = fitted.x + fitted.width - (panned.x + panned.width);
  const dy = fitted.y - panned.y;
  assert.ok(
    dx > 30 && dx <= 52,
    `${viewport.width}: panned ${dx} to the left of 50 (${JSON.stringify([fitted, panned])})`,
  );
  assert.ok(dy > 22 && dy <= 42, `${viewport.width}: panned ${dy} up of 40`);

  // The first inspection point (3.1 m, 3.6 m) lies at map pixel (39, 8): origin (-0.8, -0.4), 0.1 m.
  const s = panned.height / 48;
  const point = [panned.x + panned.width - 160 * s + 39 * s, panned.y + 8 * s];
  // Pinched about the point, which therefore stays where it is.
  const [px, py] = point;
  await touch.pinch([px - 15, py], [px + 15, py], [px - 50, py], [px + 50, py]);
  const zoomed = await drawnMapBox(page);
  const k = zoomed.height / panned.height;
  assert.ok(k > 1.25, `zoom: ${panned.height} → ${zoomed.height}`);
  close(zoomed.y, py - 8 * s * k, 6, 'top edge after zooming about the point');

  await touch.tap(point);
  await page.getByTestId('inspection-picture-dialog').waitFor({ timeout: 5000 });
  await page.getByTestId('inspection-picture-close').click();
  assert.deepEqual(errors, []);
  await context.close();
}

/** A finger drags the collapsed sheet up from a point of its strip; it opens, then closes by touch. */
async function sheetByTouch(ctx, viewport) {
  const { page, context, errors } = await openHome(ctx, T6, { viewport, hasTouch: true });
  const touch = await touchInput(page);
  const collapsed = await rectOf(page, 'slide-up-sheet');
  const readouts = page.getByTestId('sheet-readouts');
  // The strip's left end, its middle (the handle) and a point low on its right.
  const starts = [
    [collapsed.x + 12, collapsed.y + collapsed.height / 2],
    [collapsed.x + collapsed.width / 2, collapsed.y + 8],
    [collapsed.x + collapsed.width - 30, collapsed.y + collapsed.height - 6],
  ];
  for (const from of starts) {
    const where = `${viewport.width} from ${from.map((v) => v.toFixed(0))}`;
    await ctx.peers.control('DELETE', `/robots/${T6.dn}/received`);
    await touch.drag(from, [from[0], from[1] - 220]);
    // The sheet once it has snapped open and stays put.
    let last = null;
    const opened = await until(
      `${where}: the sheet open`,
      async () => {
        const r = await rectOf(page, 'slide-up-sheet');
        const still = last && Math.abs(r.height - last.height) < 0.5 && Math.abs(r.y - last.y) < 0.5;
        last = r;
        return still && r.height > collapsed.height * 4 && r;
      },
      5000,
    ).catch(() => last);
    // Open height 214.92 of the 50 collapsed: the sheet is more than four times as tall.
    assert.ok(opened.height > collapsed.height * 4, `${where}: sheet ${collapsed.height} → ${opened.height}`);
    close(opened.y + opened.height, collapsed.y + collapsed.height, 1, `${where}: sheet bottom`);
    assert.equal(await readouts.evaluate((el) => el.scrollTop), 0, `${where}: the readouts scrolled`);
    const switchOns = async () =>
      (await ctx.peers.control('GET', `/robots/${T6.dn}/received`))
        .filter((c) => 'SensorData' in c)
        .map((c) => c.SensorData);
    await until(`${where}: the switch-on at the robot`, async () => (await switchOns()).length > 0, 5000).catch(
      () => {},
    );
    assert.deepEqual(await switchOns(), [{ Switch: 1 }], `${where}: switch-on`);
    // Down again by touch on the open sheet's readouts.
    const top = [opened.x + opened.width / 2, opened.y + 60];
    await touch.drag(top, [top[0], top[1] + 220]);
    const closed = async () => (await rectOf(page, 'slide-up-sheet')).height;
    await until(
      `${where}: the sheet closed`,
      async () => Math.abs((await closed()) - collapsed.height) <= 1,
      5000,
    ).catch(() => {});
    close(await closed(), collapsed.height, 1, `${where}: closed again`);
  }
  assert.deepEqual(errors, []);
  await context.close();
}

export const tests = [
  {
    name: 'a finger drag anywhere on the collapsed sheet opens it, and one on the open sheet closes it',
    async run(ctx) {
      for (const viewport of SIZES) await sheetByTouch(ctx, viewport);
    },
  },
  {
    name: 'the map panned, zoomed and an inspection point opened by touch',
    async run(ctx) {
      for (const viewport of SIZES) await mapByTouch(ctx, viewport);
    },
  },
  {
    name: 'nothing wider than the viewport at 320 and 360 wide in each locale',
    async run(ctx) {
      for (const locale of LOCALES) {
        for (const viewport of SIZES) {
          const where = `${locale} ${viewport.width}`;
          const { page, context } = await openHome(ctx, T6, { viewport, locale });
          // Charging: the gauge shows its bolt.
          await ctx.peers.control('POST', `/robots/${T6.dn}/state`, { Mode: 1, Mode_State: 0 });
          await page.getByTestId('home-battery').getByTestId('battery-charging').waitFor({ timeout: 10000 });
          // The longest values the chips show, kept by the robot and reported at once.
          const robots = await ctx.peers.control('GET', '/robots');
          const setting = { ...robots.find((r) => r.dn === T6.dn).state.RobotSetting };
          Object.assign(setting, { CleanMode: 2, StartingPoint: 1, DockerMode: 1 });
          await ctx.peers.control('POST', `/robots/${T6.dn}/state`, { RobotSetting: setting });
          await ctx.peers.control('POST', `/robots/${T6.dn}/report`, { payload: { RobotSetting: setting } });
          await page
            .getByTestId('chip-docking-value')
            .filter({ hasText: { 'en-US': 'End', 'zh-CN': '远端', 'zh-TW': '遠端' }[locale] })
            .waitFor({ timeout: 10000 });
          assert.deepEqual(await layoutFaults(page), [], `home screen, ${where}`);
          if (locale === 'zh-CN') {
            // The weather card (Simplified Chinese only) shows the wind speed with its unit.
            await page.getByTestId('weather-wind').waitFor({ timeout: 10000 });
            const wind = await rectOf(page, 'weather-wind');
            const section = await rectOf(page, 'weather-section');
            assert.ok(wind.x + wind.width <= section.x + section.width + 0.5, `wind speed cut, ${where}`);
          }

          const strip = await rectOf(page, 'home-data-strip');
          for (const id of ['battery-widget', 'battery-charging']) {
            const r = await rectOf(page, id);
            assert.ok(
              r.x >= strip.x && r.x + r.width <= strip.x + strip.width + 0.5,
              `${id} outside the strip, ${where}`,
            );
          }
          const light = await rectOf(page, 'home-link-state');
          assert.ok(light.x >= 0 && light.x + light.width <= viewport.width, `link light off screen, ${where}`);
          const caption = { 'en-US': 'Power:', 'zh-CN': '电量:', 'zh-TW': '電量:' }[locale];
          assert.ok(await isOneLine(page, caption), `battery caption wraps, ${where}`);

          // The start-point picker, whose options are the longest texts of the home screen.
          await page.getByTestId('chip-start-point').click();
          await page.getByTestId('single-select-dialog').waitFor();
          assert.deepEqual(await layoutFaults(page), [], `start-point picker, ${where}`);
          await context.close();
        }
      }
    },
  },
  {
    name: 'a broker outage greys Start until the robot answers again',
    async run(ctx) {
      const { page } = await openHome(ctx, ZYN);
      const start = page.getByTestId('start-button');
      assert.equal(await start.isEnabled(), true);
      await ctx.peers.control('POST', '/broker/down', { ms: 0 });
      await linkState(page, 0).waitFor({ timeout: 20000 });
      assert.equal(await start.isDisabled(), true, 'Start stays enabled while the broker is down');
      const grey = await start.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(grey, 'rgb(158, 158, 158)');
      await page.getByText('Device is Not Connected to Network').waitFor();
      await ctx.peers.control('POST', '/broker/up');
      await linkState(page, 3).waitFor({ timeout: 40000 });
      assert.equal(await start.isEnabled(), true);
    },
  },
  {
    name: 'the ZYN pause dialog takes one choice and sends one command key, then its tip shows',
    async run(ctx) {
      const { page } = await openHome(ctx, ZYN);
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/state`, { Mode: 2, Mode_State: 0, CleanArea: 5 });
      await page.getByText('Stop', { exact: true }).waitFor({ timeout: 10000 });
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.getByTestId('start-button').click();
      await page.getByTestId('pause-dialog-upper').click();
      await page.getByTestId('tip-success').waitFor();
      assert.equal(await page.getByTestId('pause-dialog-lower').count(), 0, 'the dialog stays under the tip');
      const modeCommands = async () =>
        (await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).filter((c) => 'Mode' in c || 'Mode_State' in c);
      await until('the pause command at the robot', async () => (await modeCommands()).length > 0, 5000);
      const modes = (await modeCommands()).map((c) => Object.keys(c));
      assert.deepEqual(modes, [['Mode_State', 'sendTime', 'phoneId']]);
    },
  },
  {
    name: "the browser's Back goes back within the app from the sign-up and reset pages",
    async run(ctx) {
      const { page } = await ctx.open();
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-agree').click();
      for (const [button, screen] of [
        ['Register', 'signup-screen'],
        ['Forgot password', 'forget-password-screen'],
      ]) {
        await page.getByText(button, { exact: true }).click();
        await page.getByTestId(screen).waitFor();
        await page.goBack();
        await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('login-screen').waitFor();
        assert.equal(new URL(page.url()).pathname, '/');
      }
    },
  },
];
