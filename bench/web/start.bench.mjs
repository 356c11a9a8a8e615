// Time to the web build's first screen against a blank Expo web app built from the same
// node_modules by the same build script, loaded in turn in the same Chromium, each from a fresh
// profile (nothing cached). Goal: ratio <= 1.5. The first screen is the sign-in screen of a first
// start. The app is built as it ships, without the browser tests' probe, against peers on free
// ports, so that what its login screen asks the cloud for is answered.
import { statSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { peerSettingsEnv, spawnPeers } from '../../e2e/harness.mjs';
import { buildApp, buildBlankApp, goalLine, launchChromium, median, serve } from './webBench.mjs';

const GOAL = 1.5;
const ROUNDS = Number(process.env.BENCH_START_ROUNDS ?? 9);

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
} finally {
  await browser.close();
  app.close();
  blank.close();
  await peers.stop();
}
