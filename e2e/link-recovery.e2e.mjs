import assert from 'node:assert/strict';

import { signedInStorage } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const PHONE = '13800000000';

// The app bar's link light carries the link state: 0 disconnected, 1 broker only, 3 robot answers.
const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);

const SIGNED_IN_WITH_ROBOT = signedInStorage([ZYN]);

const OUTAGE_MS = 40_000;

export const tests = [
  {
    name: 'after a 40 s broker outage the app links to the robot again on its own',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT });
      await linkState(page, 3).waitFor({ timeout: 30000 });

      // The broker stops and comes back by itself after the outage.
      const downAt = Date.now();
      await ctx.peers.control('POST', '/broker/down', { ms: OUTAGE_MS });
      await linkState(page, 0).waitFor({ timeout: 10000 });
      // Past the ten quick attempts (about 14 s) the link must still be trying.
      await page.waitForTimeout(Math.max(0, OUTAGE_MS - (Date.now() - downAt)));
      assert.equal(await linkState(page, 3).count(), 0, 'robot connected while the broker was down');

      // Retries are at most 10 s apart; the robot (back within 1 s) then answers the probe.
      await linkState(page, 3).waitFor({ timeout: 14000 });
      const appClients = (await ctx.peers.control('GET', '/broker/clients')).filter((id) => id.startsWith(`${PHONE}_`));
      assert.equal(appClients.length, 1, `one app connection expected, found ${appClients.join(', ')}`);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: "the browser's online event ends the wait between attempts: the link is tried at once",
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      const downAt = Date.now();
      await ctx.peers.control('POST', '/broker/down');
      await linkState(page, 0).waitFor({ timeout: 10000 });
      // Past the quick attempts the gaps are 10 s: wait for one attempt to end, then the next
      // regular one is several seconds away.
      await page.waitForTimeout(Math.max(0, 25_000 - (Date.now() - downAt)));
      await page.evaluate(() => {
        // Notes the start of every attempt of the app's link.
        const link = window.__qorProbe.mqtt;
        const connect = link.connectMqttServer.bind(link);
        window.__attempts = [];
        link.connectMqttServer = (...args) => {
          window.__attempts.push(Date.now());
          return connect(...args);
        };
      });
      await page.waitForFunction(() => window.__attempts.length > 0, null, { timeout: 12000 });
      await page.waitForFunction(() => !window.__qorProbe.mqtt.connecting, null, { timeout: 5000, polling: 20 });
      await page.waitForTimeout(500);
      await ctx.peers.control('POST', '/broker/up');
      const backAt = Date.now();
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await linkState(page, 3).waitFor({ timeout: 4000 });
      assert.ok(Date.now() - backAt < 4000);
      assert.equal(await page.evaluate(() => window.__attempts.length), 2, 'one attempt at the online event');
      assert.deepEqual(errors, []);
    },
  },
];
