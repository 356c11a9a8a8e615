// A fleet of 1000 robots against a fleet of 10, in the web build against the local peers, in
// alternating rounds of one run. Each account owns one simulated robot (listed first, so it is the
// robot the app links to) and robots bound without a simulator (offline).
//   fleet requests: the broker management API's requests per 5 s with the robot list shown;
//   fleet tick: the main thread's busy time per 5 s over the same window (both accounts at once,
//     each in its own page, so the machine's load weighs on both alike);
//   fleet sign-in: from pressing Login to the linked first robot;
//   fleet scroll: the 95th percentile of frame gaps while the 1000-robot list is scrolled.
import { spawnPeers, settingsEnv } from '../../e2e/harness.mjs';
import { buildApp, launchChromium, median, serve } from '../web/webBench.mjs';

// Five rounds: one round's tick ratio moves by about ±0.1 with the machine's load.
const ROUNDS = Number(process.env.BENCH_FLEET_ROUNDS ?? 5);
const SETTLE_MS = Number(process.env.BENCH_FLEET_SETTLE_MS ?? 15000);
const WINDOW_MS = Number(process.env.BENCH_FLEET_WINDOW_MS ?? 30000);
const LINKED_ROBOT = 'J2401000001';
const PASSWORD = 'Qor12345';
const FLEETS = [
  { size: 1000, phone: '13900001000', prefix: 'F' },
  { size: 10, phone: '13900000010', prefix: 'S' },
];

const ratioLine = (name, ratios, goal) => {
  const r = median(ratios);
  return (
    `${name}: ratio ${r.toFixed(2)} (goal ≤ ${goal}) ${r <= goal ? 'met' : 'NOT met'}; ` +
    `median of ${ratios.length} rounds, min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`
  );
};

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function seed(peers) {
  const { robots } = await peers.control('GET', '/state');
  const linked = robots.find((r) => r.dn === LINKED_ROBOT);
  const owners = [...(linked?.owners ?? [])];
  for (const f of FLEETS) {
    await peers.control('POST', '/accounts', { phone: f.phone, password: PASSWORD });
    await peers.control('POST', '/robot-list/bulk', { owner: f.phone, prefix: f.prefix, count: f.size - 1 });
    owners.push(f.phone);
  }
  await peers.control('POST', `/cloud/robots/${LINKED_ROBOT}`, { owners });
}

async function mainThreadSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Frame gaps (ms) while the wheel scrolls the robot list for `ms`. */
async function scrollFrames(page, ms) {
  const list = page.getByTestId('robot-list-scroll');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100000 && !window.__stopFrames) requestAnimationFrame(tick);
    };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
  });
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
}

/** Signs the fleet's account in on a fresh page and opens the robot list; the time to the linked robot. */
async function signIn(browser, appUrl, mgmtPort, fleet) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  // The management API's requests of this page alone.
  const mgmt = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).port === String(mgmtPort)) mgmt.count++;
  });
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
  const agree = page.getByTestId('privacy-agree');
  await agree.waitFor({ timeout: 5000 }).catch(() => {});
  if (await agree.count()) await agree.click();
  await page.getByTestId('login-account').fill(fleet.phone);
  await page.getByTestId('login-password').fill(PASSWORD);
  const pressed = Date.now();
  await page.getByTestId('login-button').click();
  // The robot answers over the link: the light's label is the state's number 3.
  await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 300000 });
  const signInMs = Date.now() - pressed;
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('dashboard-page').waitFor();
  return { context, page, mgmt, signInMs };
}

/**
 * One round: both accounts signed in one after the other (order alternating by round), then their
 * polls measured over the same window, so that the machine's load weighs on both alike.
 */
async function round(browser, appUrl, mgmtPort, order) {
  const open = {};
  try {
    for (const f of order) open[f.size] = await signIn(browser, appUrl, mgmtPort, f);
    await open[1000].page.waitForTimeout(SETTLE_MS);
    const watched = await Promise.all(
      FLEETS.map(async (f) => {
        const cdp = await open[f.size].context.newCDPSession(open[f.size].page);
        await cdp.send('Performance.enable');
        return { f, cdp, busy0: await mainThreadSeconds(cdp), asked0: open[f.size].mgmt.count };
      }),
    );
    await open[1000].page.waitForTimeout(WINDOW_MS);
    const ticks = WINDOW_MS / 5000;
    const out = {};
    for (const w of watched) {
      const busy1 = await mainThreadSeconds(w.cdp);
      out[w.f.size] = {
        signInMs: open[w.f.size].signInMs,
        requests: (open[w.f.size].mgmt.count - w.asked0) / ticks,
        tickMs: ((busy1 - w.busy0) * 1000) / ticks,
        frames: [],
      };
    }
    await open[10].context.close();
    delete open[10];
    out[1000].frames = await scrollFrames(open[1000].page, 4000);
    return out;
  } finally {
    for (const o of Object.values(open)) await o.context.close();
  }
}

const peers = await spawnPeers();
let app;
let browser;
try {
  await seed(peers);
  app = await serve(await buildApp('bench-fleet-app', settingsEnv(peers.ports)));
  browser = await launchChromium();
  const runs = { 1000: [], 10: [] };
  for (let r = 0; r < ROUNDS; r++) {
    const out = await round(browser, app.url, peers.ports.mgmt, r % 2 === 0 ? FLEETS : [...FLEETS].reverse());
    for (const f of FLEETS) runs[f.size].push(out[f.size]);
  }
  const pick = (size, key) => runs[size].map((r) => r[key]);
  const ratios = (key) => pick(1000, key).map((v, i) => v / pick(10, key)[i]);
  const show = (key, unit) =>
    `1000 robots ${median(pick(1000, key)).toFixed(1)}${unit} vs 10 robots ${median(pick(10, key)).toFixed(1)}${unit}`;
  const frames = runs[1000].flatMap((r) => r.frames);
  const p95 = percentile(frames, 95);
  console.log(`fleet: management requests per 5 s ${show('requests', '')}, medians of ${ROUNDS}`);
  console.log(ratioLine('fleet requests', ratios('requests'), 5));
  console.log(`fleet: main thread per 5 s ${show('tickMs', ' ms')}`);
  console.log(ratioLine('fleet tick', ratios('tickMs'), 1.2));
  console.log(`fleet: Login to the linked robot ${show('signInMs', ' ms')}`);
  console.log(ratioLine('fleet sign-in', ratios('signInMs'), 1.5));
  console.log(
    `fleet scroll: p95 ${p95.toFixed(1)} ms (goal ≤ 34) ${p95 <= 34 ? 'met' : 'NOT met'}; ` +
      `median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames`,
  );
} finally {
  await browser?.close();
  app?.close();
  await peers.stop();
}
