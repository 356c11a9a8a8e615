// The app is a phone app: a two-finger pinch outside the map must not zoom the page itself.
import assert from 'node:assert/strict';

import { touchInput } from './harness.mjs';

export const tests = [
  {
    name: 'a pinch on the sign-in screen leaves the page at its own scale',
    async run(ctx) {
      const { page } = await ctx.open({ viewport: { width: 360, height: 800 }, hasTouch: true });
      await page.getByTestId('login-screen').waitFor();
      await page.evaluate(() => {
        window.twoFingerMoves = 0;
        // Listening in the capture phase on window counts the moves before handlers deeper in the
        // page can stop them, and a passive listener cannot cancel the zoom itself.
        const count = (e) => {
          if (e.touches.length === 2) window.twoFingerMoves += 1;
        };
        window.addEventListener('touchmove', count, { capture: true, passive: true });
      });
      const touch = await touchInput(page);
      await touch.pinch([150, 400], [210, 400], [40, 300], [320, 500]);
      // A pinch that never reached the page would also leave the scale at 1, so its arrival is
      // proved first.
      assert.ok((await page.evaluate(() => window.twoFingerMoves)) > 0, 'the page saw the two fingers move');
      assert.equal(await page.evaluate(() => window.visualViewport.scale), 1);
    },
  },
];
