// Browser tests: the web build against the local peers in headless Chromium (playwright-core with
// the system browser; nothing is downloaded).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import readline from 'node:readline';
import { chromium } from 'playwright-core';

import { buildWeb, ROOT } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/static.mjs';

/**
 * CHROMIUM_PATH wins when the file exists; a value naming a missing file is passed over silently
 * and the search goes on along PATH, in the order of the list.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch then
      // moves on to the next name.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export async function spawnPeers() {
  const child = spawn(process.execPath, ['peers/index.mjs', '--free-ports', '--exit-with-stdin'], {
    cwd: ROOT,
    env: { ...process.env, PEERS_REPORT_INTERVAL_MS: process.env.PEERS_REPORT_INTERVAL_MS ?? '2000' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Settles on the first stdout line that is JSON with a truthy `ready`; its `ports` are the only
  // source of the addresses used later. Lines that don't parse are skipped.
  const ports = await new Promise((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout });
    rl.on('line', (line) => {
      try {
        const msg = JSON.parse(line);
        if (msg.ready) resolve(msg.ports);
      } catch {
        // other output
      }
    });
    // Fails the start if the child ends before it is ready. Once the promise has resolved, a later
    // exit changes nothing here, so stop() doesn't trip it.
    child.once('exit', (code) => reject(new Error(`peers exited with ${code}`)));
  });
  const controlUrl = `http://127.0.0.1:${ports.control}`;
  return {
    ports,
    async control(method, path, body) {
      const res = await fetch(controlUrl + path, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first, so that a failed call can quote the reply and an empty reply gives
      // undefined instead of a JSON parse error.
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
    stop() {
      return new Promise((resolve) => {
        // The exit event fires only once, so waiting for it after the child has exited would never
        // end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    },
  };
}

/** The settings the browser tests' build gets: the peers on these ports and the test probe. */
export function settingsEnv(ports) {
  // The probe flag is added only here, so peerSettingsEnv alone serves a build without it.
  return { ...peerSettingsEnv(ports), QOR_BROWSER_PROBE: '1' };
}

/** The settings a web build gets so that it talks to peers on these ports. */
export function peerSettingsEnv(ports) {
  const h = (p) => `http://127.0.0.1:${p}`;
  return {
    QOR_BROKER_HOST: '127.0.0.1',
    QOR_BROKER_PORT: String(ports.brokerTcp),
    QOR_BROKER_WS_URL: `ws://127.0.0.1:${ports.brokerWs}/mqtt`,
    QOR_CLOUD_BASE_URL: h(ports.cloud),
    QOR_BROKER_MGMT_BASE_URL: h(ports.mgmt),
    QOR_WEATHER_BASE_URL: h(ports.weather),
    QOR_VIDEO_BASE_URL: h(ports.video),
    QOR_AGREEMENT_PAGE_URL: `${h(ports.cloud)}/pages/agreement.html`,
    QOR_PRIVACY_PAGE_URL: `${h(ports.cloud)}/pages/privacy.html`,
    QOR_NETWORK_PROBE_URL: `${h(ports.cloud)}/pages/probe`,
    QOR_STORE_WEB_URL: `${h(ports.cloud)}/pages/store.html`,
    QOR_FILING_LOOKUP_URL: `${h(ports.cloud)}/pages/filing.html`,
  };
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'.
 */
const LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A fresh browser page that records every request leaving the machine. */
export async function newPage(
  browser,
  appUrl,
  { viewport = { width: 400, height: 800 }, storage, initScript, locale, hasTouch } = {},
) {
  const context = await browser.newContext({
    viewport,
    ...(locale ? { locale } : {}),
    ...(hasTouch ? { hasTouch } : {}),
  });
  if (initScript) await context.addInitScript(initScript);
  if (storage) {
    // Init scripts run again on every document load. The sessionStorage mark outlives a reload in
    // the same tab, so the seed goes in once and doesn't overwrite what the app has stored since.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  const outside = [];
  const errors = [];
  const note = (url) => {
    try {
      const u = new URL(url);
      if (
        (u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:' || u.protocol === 'wss:') &&
        !LOCAL.has(u.hostname)
      )
        outside.push(url);
    } catch {
      // data:, blob: and the like stay on the machine
    }
  };
  // The listeners go on before goto, so the page's very first requests and errors are caught too.
  page.on('request', (r) => note(r.url()));
  page.on('websocket', (ws) => note(ws.url()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl);
  // `outside` and `errors` are live arrays that keep filling after the return, so a test should
  // check them at its end.
  return { page, context, outside, errors };
}

/** The texts among `locator`'s elements that the page cuts (an ellipsis or a clipped line). */
export const cutTexts = (locator) =>
  locator.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  );

/** The seeded account's phone number. */
export const USER = '13800000000';

/**
 * What a signed-in earlier run leaves in the browser's storage: the sign-in, the privacy consent,
 * a refresh token and `robots` as the user's stored robot list.
 */
export const signedInStorage = (robots, user = USER) => ({
  isLoggedIn: 'true',
  hasAgreedToPrivacy: 'true',
  token: JSON.stringify(user),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
  [`qrcode_data_${user}`]: JSON.stringify(JSON.stringify(robots.map((r) => JSON.stringify(r)))),
});

/**
 * From the login screen: agrees to the policy when it is asked (waiting up to `consentMs` for the
 * question), types the account and presses Login.
 */
export async function logIn(page, phone, password, { consentMs = 0 } = {}) {
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  const agree = page.getByTestId('privacy-agree');
  if (consentMs > 0) await agree.waitFor({ timeout: consentMs }).catch(() => {});
  if (await agree.count()) await agree.click();
  await page.getByTestId('login-account').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Polls `check` until it gives a truthy value and returns it; throws after `ms`, naming `what`. */
export async function until(what, check, ms = 15000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts listening in the page for a report containing `text` and only then returns, so a report
 * the test triggers next cannot arrive before the app listens. The returned wait resolves with the
 * report, or null after `ms`.
 */
export async function listenForReport(page, text, ms = 10000) {
  const key = await page.evaluate(
    ([t, m]) => {
      const waits = (window.__qorReportWaits ??= []);
      waits.push(window.__qorProbe.waitForReport(t, m));
      return waits.length - 1;
    },
    [text, ms],
  );
  return () => page.evaluate((k) => window.__qorReportWaits[k], key);
}

/** Touches through the browser's own touch input (each finger a point), as a phone's screen would. */
export async function touchInput(page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  /**
   * Fingers put down at `from` and moved to `to` in `moves` steps, then lifted. Each step waits for
   * `step()` (16 ms unless given); `onFrame(i)` runs after it, with the fingers still down.
   */
  const gesture = async (from, to, { moves = 30, step = () => page.waitForTimeout(16), onFrame } = {}) => {
    await send('touchStart', from);
    for (let i = 1; i <= moves; i++) {
      const t = i / moves;
      await send(
        'touchMove',
        from.map(([x, y], k) => [x + (to[k][0] - x) * t, y + (to[k][1] - y) * t]),
      );
      await step();
      if (onFrame) await onFrame(i);
    }
    await send('touchEnd', []);
  };
  return {
    gesture,
    async drag(from, to) {
      await gesture([from], [to]);
      await page.waitForTimeout(200);
    },
    async pinch(a0, b0, a1, b1) {
      await gesture([a0, b0], [a1, b1]);
      await page.waitForTimeout(200);
    },
    /** A finger put down and left there, for a test that lifts it later with `up()`. */
    down: ([x, y]) => send('touchStart', [[x, y]]),
    up: () => send('touchEnd', []),
    async tap([x, y]) {
      await send('touchStart', [[x, y]]);
      await page.waitForTimeout(60);
      await send('touchEnd', []);
    },
    /** A finger held still, then lifted. */
    async longPress([x, y], ms = 900) {
      await send('touchStart', [[x, y]]);
      await page.waitForTimeout(ms);
      await send('touchEnd', []);
    },
    detach: () => cdp.detach(),
  };
}

/**
 * The order matters: a missing browser fails before any process starts, and the peers must report
 * their ports before the build, which takes them as settings.
 */
export async function startHarness() {
  const executablePath = findChromium();
  const peers = await spawnPeers();
  const dir = await buildWeb('dist-e2e', settingsEnv(peers.ports));
  const { server, port } = await serveStatic(dir, 0);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    peers,
    browser,
    appUrl: `http://127.0.0.1:${port}/`,
    async stop() {
      // A failed close is swallowed so that the server and the peers are still stopped.
      await browser.close().catch(() => {});
      server.close();
      await peers.stop();
    },
  };
}
