// An idle screen asks the browser for (almost) no animation frames: nothing redraws while nothing
// changes, so the phone's battery is not spent on a screen that stands still.
import assert from 'node:assert/strict';

import { signedInStorage } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const WATCH_MS = 4000;
// A frame loop asks 60 times a second (240 in the window); the robot's own reports redraw a few.
const MOST_FRAMES = 40;

// Counts the page's requestAnimationFrame calls while `__countFrames` is set.
function countFrames() {
  window.__frames = 0;
  window.__countFrames = false;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    if (window.__countFrames) window.__frames += 1;
    return request(cb);
  };
}

async function framesWhileIdle(page) {
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__frames = 0;
    window.__countFrames = true;
  });
  await page.waitForTimeout(WATCH_MS);
  return page.evaluate(() => {
    window.__countFrames = false;
    return window.__frames;
  });
}

export const tests = [
  {
    name: 'the home screen with its map and the robot list ask for almost no frames while idle',
    async run(ctx) {
      const { page } = await ctx.open({
        initScript: countFrames,
        viewport: { width: 360, height: 800 },
        storage: signedInStorage([ZYN]),
      });
      await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
      // The map is drawn on its canvas before the home screen is watched.
      await page.locator('canvas').first().waitFor({ timeout: 30000 });
      const home = await framesWhileIdle(page);
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('dashboard-page').waitFor();
      const list = await framesWhileIdle(page);
      assert.ok(home <= MOST_FRAMES, `the idle home screen asked for ${home} frames in ${WATCH_MS} ms`);
      assert.ok(list <= MOST_FRAMES, `the idle robot list asked for ${list} frames in ${WATCH_MS} ms`);
    },
  },
];
