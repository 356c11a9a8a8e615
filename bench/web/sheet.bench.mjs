// React renders of the home tab's own views while a finger moves them, per animation frame: the
// slide-up sheet dragged a third of the way up and let go (it snaps back), the map panned, the map
// pinched. Only the renders inside the moved view's own subtree count: the page's other views
// (the robot list's polls behind the home tab, the data strip) render on their own schedule.
// Counted through React's devtools hook in the web build, built as it ships (no test probe) against
// peers on free ports. Goals: ratio <= 0 (no render at all) for each of the three.
// The gestures take a few seconds while the robot is silent: the map must not change meanwhile.
import { peerSettingsEnv, spawnPeers } from '../../e2e/harness.mjs';
import { buildApp, goalLine, launchChromium, serve } from './webBench.mjs';

const GOAL = 0;
const MOVES = 30;

const T6 = { dn: 'T6A2401000002', name: 'Roof T6 2', pk: 'qorpk02', deviceLocation: 'Hangzhou, Zhejiang' };
const SIGNED_IN_WITH_ROBOT = {
  isLoggedIn: 'true',
  hasAgreedToPrivacy: 'true',
  token: JSON.stringify('13800000000'),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
  qrcode_data_13800000000: JSON.stringify(JSON.stringify([JSON.stringify(T6)])),
};

// Installed before the app's scripts run, as the devtools extension is. After each commit it walks
// the committed tree to the views with the watched test ids and counts, per view, the commits in
// which any fiber of its subtree rendered: a fiber whose props or state are not those it had at the
// last commit (React clones a fiber it renders; one it skips keeps them), or that is new.
const COUNT_RENDERS = ({ storage, watched }) => {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }
  const renders = Object.fromEntries(watched.map((id) => [id, 0]));
  window.__renders = renders;
  const seen = new WeakMap();
  let commit = 0;
  const last = (fiber) => {
    const a = seen.get(fiber);
    const b = fiber.alternate ? seen.get(fiber.alternate) : undefined;
    return !a ? b : !b ? a : a.commit > b.commit ? a : b;
  };
  const subtreeRendered = (top) => {
    let rendered = false;
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      const before = last(f);
      if (!before || before.props !== f.memoizedProps || before.state !== f.memoizedState) rendered = true;
      seen.set(f, { props: f.memoizedProps, state: f.memoizedState, commit });
      if (f.sibling && f !== top) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return rendered;
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id, root) {
      commit++;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        const id = f.memoizedProps && typeof f.memoizedProps === 'object' ? f.memoizedProps.testID : undefined;
        if (id !== undefined && id in renders) {
          if (subtreeRendered(f)) renders[id]++;
        } else if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
};

const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
const rendersOf = (page, id) => page.evaluate((id) => window.__renders[id], id);

/** Frames drawn in the next `ms` milliseconds. */
const framesFor = (page, ms) =>
  page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < ms) requestAnimationFrame(tick);
          else resolve(n);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

/** A finger (or two) moved from `from` to `to` in MOVES steps, one frame each. */
async function gesture(page, cdp, id, from, to) {
  const send = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], k) => ({ x, y, id: k, radiusX: 1, radiusY: 1, force: 1 })),
    });
  const before = await rendersOf(page, id);
  await send('touchStart', from);
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    await send(
      'touchMove',
      from.map(([x, y], k) => [x + (to[k][0] - x) * t, y + (to[k][1] - y) * t]),
    );
    await frame(page);
  }
  await send('touchEnd', []);
  // The release: the sheet snaps back, the map settles.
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
  await context.addInitScript(COUNT_RENDERS, { storage: SIGNED_IN_WITH_ROBOT, watched: ['slide-up-sheet', 'qor-map'] });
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
  const cdp = await context.newCDPSession(page);
  // The counter sees renders: the map's reports rendered the map.
  const reportRenders = await rendersOf(page, 'qor-map');
  if (!(reportRenders > 0)) throw new Error('no render of the map counted while its reports arrived');
  const lines = [`map: ${reportRenders} renders counted while the robot's reports arrived, before the gestures`];

  const sheet = page.getByTestId('slide-up-sheet');
  const box = await sheet.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 8;
  const openBy = (0.35 * 800 * (214.92 - 50)) / 812.8; // about a third of the way up: it snaps back
  const drag = await gesture(page, cdp, 'slide-up-sheet', [[x, y0]], [[x, y0 - openBy]]);
  const after = await sheet.boundingBox();
  lines.push(
    `sheet: ${drag.renders} renders of the sheet over ${drag.frames} frames of drag, release and snap ` +
      `(sheet ${box.height.toFixed(0)} px high before, ${after.height.toFixed(0)} after the snap)`,
    goalLine('sheet', drag.renders / drag.frames, '<=', GOAL),
  );

  const map = await page.getByTestId('qor-map').boundingBox();
  const shot = () => page.screenshot({ clip: map });
  const cx = map.x + map.width / 2;
  const cy = map.y + Math.min(map.height, box.y - map.y) / 2;
  const fitted = await shot();
  const pan = await gesture(page, cdp, 'qor-map', [[cx, cy]], [[cx - 50, cy - 40]]);
  const panned = await shot();
  const pinch = await gesture(
    page,
    cdp,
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
