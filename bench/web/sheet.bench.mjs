// React renders while the home tab's slide-up sheet is dragged and snaps back, counted as commits
// through React's devtools hook in the web build, per animation frame of the drag and the snap.
// Goal: ratio <= 0 (no render at all). The robots report rarely here, so their reports add none.
import { spawnPeers, settingsEnv } from '../../e2e/harness.mjs';
import { buildApp, goalLine, launchChromium, serve } from './webBench.mjs';

const GOAL = 0;
const MOVES = 30;

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const SIGNED_IN_WITH_ROBOT = {
  isLoggedIn: 'true',
  hasAgreedToPrivacy: 'true',
  token: JSON.stringify('13800000000'),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
  qrcode_data_13800000000: JSON.stringify(JSON.stringify([JSON.stringify(ZYN)])),
};

// Counts React commits; installed before the app's scripts run, as the devtools extension is.
const COUNT_COMMITS = (storage) => {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }
  window.__commits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot() {
      window.__commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
};

const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

process.env.PEERS_REPORT_INTERVAL_MS = '600000';
const peers = await spawnPeers();
const dir = await buildApp('bench-sheet-app', settingsEnv(peers.ports));
const app = await serve(dir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript(COUNT_COMMITS, SIGNED_IN_WITH_ROBOT);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500); // the first reports and the map settle
  const sheet = page.getByTestId('slide-up-sheet');
  const box = await sheet.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 8;
  const openBy = (0.35 * 800 * (214.92 - 50)) / 812.8; // about a third of the way up: it snaps back

  const before = await page.evaluate(() => window.__commits);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(x, y0 - (openBy * i) / MOVES);
    await frame(page);
  }
  const afterDrag = await page.evaluate(() => window.__commits);
  const dragged = (await sheet.boundingBox()).height;
  await page.mouse.up();
  const snapFrames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < 500) requestAnimationFrame(tick);
          else resolve(n);
        };
        requestAnimationFrame(tick);
      }),
  );
  const afterSnap = await page.evaluate(() => window.__commits);
  const moved = (await sheet.boundingBox()).height;
  await context.close();
  const dragRenders = afterDrag - before;
  const snapRenders = afterSnap - afterDrag;
  console.log(
    `sheet: ${dragRenders} renders over ${MOVES} drag frames, ${snapRenders} over ${snapFrames} frames of release and snap ` +
      `(sheet ${box.height.toFixed(0)} px high before, ${dragged.toFixed(0)} at the drag's end, ${moved.toFixed(0)} after the snap)\n` +
      goalLine('sheet', (dragRenders + snapRenders) / (MOVES + snapFrames), '<=', GOAL),
  );
} finally {
  await browser.close();
  app.close();
  await peers.stop();
}
