// The home tab's slide-up sheet under a finger: it follows the drag frame by frame, snaps back when
// let go a third of the way up, and neither the drag nor the snap renders anything inside it.
import assert from 'node:assert/strict';

import { frame, framesFor, renderCounterScript, rendersOf } from './renders.mjs';
import { signedInStorage, touchInput } from './harness.mjs';

const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: 'Hangzhou, Zhejiang' };
const SIGNED_IN = signedInStorage([T6]);
const SIZES = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
];

async function dragAThird(ctx, viewport) {
  const where = `${viewport.width}x${viewport.height}`;
  const { page, context, errors } = await ctx.open({
    storage: SIGNED_IN,
    viewport,
    hasTouch: true,
    initScript: renderCounterScript(['slide-up-sheet']),
  });
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  // The robot's reports render the sheet's readouts: it falls silent for the drag (the link takes
  // far longer to give up on it).
  await ctx.peers.control('POST', `/robots/${T6.dn}/silent`, { silent: true });
  await page.waitForTimeout(500);
  const sheet = page.getByTestId('slide-up-sheet');
  const collapsed = await sheet.boundingBox();
  // A third of the rise from 50 to 214.92 on the 812.8-high design.
  const travel = (viewport.height * (214.92 - 50)) / 812.8 / 3;
  const from = [collapsed.x + collapsed.width / 2, collapsed.y + 8];
  const heights = [];
  const before = await rendersOf(page, 'slide-up-sheet');
  const touch = await touchInput(page);
  await touch.gesture([from], [[from[0], from[1] - travel]], {
    step: () => frame(page),
    onFrame: async () => heights.push((await sheet.boundingBox()).height),
  });
  await framesFor(page, 500);
  const after = await sheet.boundingBox();
  const renders = (await rendersOf(page, 'slide-up-sheet')) - before;

  for (let i = 1; i < heights.length; i++) {
    assert.ok(heights[i] >= heights[i - 1] - 0.5, `${where}: the sheet went down while the finger went up`);
  }
  const last = heights[heights.length - 1];
  // All but the few pixels the finger moves before the sheet takes the touch.
  assert.ok(
    last > collapsed.height + travel - 10 && last < collapsed.height + travel + 1,
    `${where}: ${collapsed.height} px high, ${last} after a ${travel} px drag`,
  );
  assert.ok(Math.abs(after.height - collapsed.height) <= 1, `${where}: ${after.height} after the snap back`);
  assert.ok(Math.abs(after.y + after.height - (collapsed.y + collapsed.height)) <= 1, `${where}: the bottom moved`);
  assert.equal(renders, 0, `${where}: renders inside the sheet while it moved`);
  assert.deepEqual(errors, []);
  await ctx.peers.control('POST', `/robots/${T6.dn}/silent`, { silent: false });
  await context.close();
}

export const tests = [
  {
    name: 'a finger drags the sheet a third of the way up, it snaps back, and nothing inside it renders',
    async run(ctx) {
      for (const viewport of SIZES) await dragAThird(ctx, viewport);
    },
  },
];
