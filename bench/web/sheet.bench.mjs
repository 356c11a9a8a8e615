// React renders of the home tab's own views while a finger moves them, per animation frame: the
// slide-up sheet dragged a third of the way up and let go (it snaps back), the map panned, the map
// pinched. Only the renders inside the moved view's own subtree count: the page's other views
// (the robot list's polls behind the home tab, the data strip) render on their own schedule.
// Counted through React's devtools hook in the web build, built as it ships (no test probe) against
// peers on free ports. Goals: ratio <= 0 (no render at all) for each of the three.
// The gestures take a few seconds while the robot is silent: the map must not change meanwhile.
import { peerSettingsEnv, signedInStorage, spawnPeers, touchInput } from '../../e2e/harness.mjs';
import { frame, framesFor, renderCounterScript, rendersOf } from '../../e2e/renders.mjs';
import { buildApp, goalLine, launchChromium, serve } from './webBench.mjs';

const GOAL = 0;
const MOVES = 30;

const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: 'Hangzhou, Zhejiang' };
const seed = (storage) => {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
};
const SIGNED_IN_WITH_ROBOT = signedInStorage([T6]);

/**
 * A finger (or two) moved from `from` to `to`, one frame per step, then lifted; the renders inside
 * the view `id` over the moves and the half second after (the sheet snaps, the map settles).
 */
async function gesture(page, touch, id, from, to, onFrame) {
  const before = await rendersOf(page, id);
  await touch.gesture(from, to, { moves: MOVES, step: () => frame(page), onFrame });
  const frames = MOVES + (await framesFor(page, 500));
  return { renders: (await rendersOf(page, id)) - before, frames };
}

process.env.PEERS_REPORT_INTERVAL_MS = '1000';
const peers = await spawnPeers();
const dir = await buildApp('bench-sheet-app', peerSettingsEnv(peers.ports));
const app = await serve(dir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  await context.addInitScript(seed, SIGNED_IN_WITH_ROBOT);
  await context.addInitScript(renderCounterScript(['slide-up-sheet', 'qor-map']));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  // Mid-run: the robot reports its map, then falls silent for the gestures (the link supervisor
  // takes 15 s of silence to notice), so that no report renders anything meanwhile.
  await peers.control('POST', `/robots/${T6.dn}/state`, { Mode: 2, Mode_State: 0, CleanArea: 40 });
  await page.locator('[data-testid="qor-map"] canvas').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(2500); // the map is drawn and fitted
  await peers.control('POST', `/robots/${T6.dn}/silent`, { silent: true });
  await page.waitForTimeout(500);
  const touch = await touchInput(page);
  // The counter sees renders: the map's reports rendered the map.
  const reportRenders = await rendersOf(page, 'qor-map');
  if (!(reportRenders > 0)) throw new Error('no render of the map counted while its reports arrived');
  const lines = [`map: ${reportRenders} renders counted while the robot's reports arrived, before the gestures`];

  const sheet = page.getByTestId('slide-up-sheet');
  const box = await sheet.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 8;
  const openBy = (0.35 * 800 * (214.92 - 50)) / 812.8; // about a third of the way up: it snaps back
  let dragged = 0;
  const drag = await gesture(page, touch, 'slide-up-sheet', [[x, y0]], [[x, y0 - openBy]], async (i) => {
    if (i === MOVES) dragged = (await sheet.boundingBox()).height;
  });
  const after = await sheet.boundingBox();
  // A drag that did not move the sheet, or a sheet that did not snap back, would make the count
  // meaningless: stop rather than print a ratio.
  if (!(dragged - box.height > openBy / 2)) {
    throw new Error(`the sheet did not follow the finger: ${box.height} px high, ${dragged} after ${openBy} px`);
  }
  if (Math.abs(after.height - box.height) > 1) {
    throw new Error(`the sheet did not snap back: ${box.height} px high before, ${after.height} after`);
  }
  lines.push(
    `sheet: ${drag.renders} renders of the sheet over ${drag.frames} frames of drag, release and snap ` +
      `(sheet ${box.height.toFixed(0)} px high, ${dragged.toFixed(0)} at the end of the drag, ` +
      `${after.height.toFixed(0)} after the snap back)`,
    goalLine('sheet', drag.renders / drag.frames, '<=', GOAL),
  );

  const map = await page.getByTestId('qor-map').boundingBox();
  const shot = () => page.screenshot({ clip: map });
  const cx = map.x + map.width / 2;
  const cy = map.y + Math.min(map.height, box.y - map.y) / 2;
  const fitted = await shot();
  const pan = await gesture(page, touch, 'qor-map', [[cx, cy]], [[cx - 50, cy - 40]]);
  const panned = await shot();
  const pinch = await gesture(
    page,
    touch,
    'qor-map',
    [
      [cx - 15, cy],
      [cx + 15, cy],
    ],
    [
      [cx - 50, cy],
      [cx + 50, cy],
    ],
  );
  const zoomed = await shot();
  // The gestures must have moved the map, or counting its renders would prove nothing.
  if (process.env.BENCH_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync('tmp/map-fitted.png', fitted);
    writeFileSync('tmp/map-panned.png', panned);
    writeFileSync('tmp/map-zoomed.png', zoomed);
    writeFileSync('tmp/page.png', await page.screenshot());
    console.log(JSON.stringify({ map, box, cx, cy }));
  }
  if (fitted.equals(panned)) throw new Error('the map did not follow the panning finger');
  if (panned.equals(zoomed)) throw new Error('the map did not follow the pinching fingers');
  lines.push(
    `map pan: ${pan.renders} renders of the map over ${pan.frames} frames; map pinch: ${pinch.renders} over ${pinch.frames} frames`,
    goalLine('map pan', pan.renders / pan.frames, '<=', GOAL),
    goalLine('map pinch', pinch.renders / pinch.frames, '<=', GOAL),
  );
  await context.close();
  console.log(lines.join('\n'));
} finally {
  await browser.close();
  app.close();
  await peers.stop();
}
