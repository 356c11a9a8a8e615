// Time to the web build's first screen against a blank Expo web app built from the same
// node_modules by the same build script, loaded in turn in the same Chromium, each from a fresh
// profile (nothing cached). Goal: ratio <= 1.5. The first screen is the sign-in screen of a first
// start. The app is built as it ships, without the browser tests' probe, against peers on free
// ports, so that what its login screen asks the cloud for is answered.
import { statSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { peerSettingsEnv, spawnPeers } from '../../e2e/harness.mjs';
import { SEED_ACCOUNT } from '../../peers/store.mjs';
import { buildApp, buildBlankApp, goalLine, launchChromium, median, serve } from './webBench.mjs';

const GOAL = 1.5;
// One round's ratio moves between about 1.0 and 1.8 with the machine's load: fifteen rounds keep the
// median steady.
const ROUNDS = Number(process.env.BENCH_START_ROUNDS ?? 15);
// Login to the first linked robot: from the press of Login on a first start's login screen to the
// home tab showing the robot as answering (the sign-in, the shell, the robot list from the cloud,
// the MQTT link, the robot's answer to the probe sent on connect). Its yardstick is what no build
// can go under: the two fixed waits on that path, the robot list's 500 ms before it reads the
// stored list and the link's 500 ms before its first connect (a fresh sign-in with nothing stored
// downloads the list at once, without the list's further waits), plus one page load, the blank
// app's, measured beside it in each round so that it moves with the machine's load. Everything
// else (the requests, the shell, the MQTT chunk, the connect, the robot's answer) is the app's.
// Goal: ratio <= 1.5.
const LOGIN_GOAL = 1.5;
const FIXED_WAITS_MS = 500 + 500;
const LOGIN_ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS ?? 5);

// Notes when an element with the test id first shows, from the start of the navigation.
const WATCH = (testId) => {
  const look = () => {
    if (window.__shownAt === undefined && document.querySelector(`[data-testid="${testId}"]`)) {
      window.__shownAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

async function firstScreen(browser, url, testId) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript(WATCH, testId);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000 });
  // One more frame: the screen is painted.
  const ms = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(window.__shownAt))));
  // Only what was asked for before the screen showed: the rest of the app loads after it.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || e.name.endsWith('.js')) && e.startTime < window.__shownAt)
      .reduce((n, e) => n + (e.decodedBodySize || 0), 0),
  );
  await context.close();
  return { ms, scripts };
}

// Notes the time of the press on Login and of the first answer of the robot on the home tab.
const WATCH_LOGIN = () => {
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest?.('[data-testid="login-button"]')) window.__pressedAt ??= performance.now();
    },
    true,
  );
  const look = () => {
    if (window.__pressedAt !== undefined && window.__linkedAt === undefined) {
      if (document.querySelector('[data-testid="home-link-state"][aria-label="3"]'))
        window.__linkedAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
};

async function loginToLinkedRobot(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript(WATCH_LOGIN);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: 60000 });
  // A first start asks for consent first.
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('login-account').fill(SEED_ACCOUNT.phone);
  await page.getByTestId('login-password').fill(SEED_ACCOUNT.password);
  await page.waitForTimeout(300);
  await page.getByTestId('login-button').click();
  await page.waitForFunction(() => window.__linkedAt !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__linkedAt - window.__pressedAt);
  await context.close();
  return ms;
}

function jsBytes(dir) {
  let total = 0;
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) total += statSync(p).size;
    }
  };
  walk(dir);
  return total;
}

const peers = await spawnPeers();
const [appDir, blankDir] = await Promise.all([
  buildApp('bench-start-app', peerSettingsEnv(peers.ports)),
  buildBlankApp('bench-start-blank'),
]);
const app = await serve(appDir);
const blank = await serve(blankDir);
const browser = await launchChromium();
try {
  const appMs = [];
  const blankMs = [];
  let appScripts = 0;
  let blankScripts = 0;
  for (let round = -1; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const r =
        which === 'app'
          ? await firstScreen(browser, app.url, 'login-screen')
          : await firstScreen(browser, blank.url, 'blank-screen');
      if (round < 0) continue;
      if (which === 'app') {
        appMs.push(r.ms);
        appScripts = r.scripts;
      } else {
        blankMs.push(r.ms);
        blankScripts = r.scripts;
      }
    }
  }
  const ratios = appMs.map((a, i) => a / blankMs[i]);
  const ratio = median(ratios);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `start: first screen ${median(appMs).toFixed(0)} ms (app) vs ${median(blankMs).toFixed(0)} ms (blank), medians of ${ROUNDS}\n` +
      `start: scripts loaded before it ${kb(appScripts)} vs ${kb(blankScripts)}; all scripts of the build ${kb(jsBytes(appDir))}\n` +
      goalLine('start', ratio, '<=', GOAL, ratios),
  );

  const loginMs = [];
  const loadMs = [];
  for (let round = 0; round < LOGIN_ROUNDS; round++) {
    loginMs.push(await loginToLinkedRobot(browser, app.url));
    loadMs.push((await firstScreen(browser, blank.url, 'blank-screen')).ms);
  }
  const loginRatios = loginMs.map((l, i) => l / (FIXED_WAITS_MS + loadMs[i]));
  console.log(
    `login: to the first linked robot ${median(loginMs).toFixed(0)} ms; yardstick: the fixed waits of the list ` +
      `and the link ${FIXED_WAITS_MS} ms + the blank app's load ${median(loadMs).toFixed(0)} ms (medians of ${LOGIN_ROUNDS})\n` +
      goalLine('login', median(loginRatios), '<=', LOGIN_GOAL, loginRatios),
  );
} finally {
  await browser.close();
  app.close();
  blank.close();
  await peers.stop();
}
