/*
 * Two browser tests drive the app's MQTT link through the window.__qorProbe object and judge it
 * from both ends. The first connects on request, then asks the peers' control API what the
 * simulated robot received. The second stores a robot with an oversized serial and records how the
 * link's own attempts end. Both wait for the probe first, because it appears only after the page's
 * scripts have run.
 */
import assert from 'node:assert/strict';

import { signedInStorage } from './harness.mjs';

export const tests = [
  {
    name: "the browser build's MQTT link reaches a simulated robot over WebSocket",
    async run(ctx) {
      const { page } = await ctx.open();
      await page.waitForFunction(() => Boolean(window.__qorProbe), null, { timeout: 30000 });
      const got = await page.evaluate(async () => {
        const probe = window.__qorProbe;
        probe.mqtt.setSessionPhoneId('13800000000');
        // The wait is set up before connecting, so a report that arrives as soon as the link is up
        // is not missed.
        const answer = probe.waitForReport('MqttStatus');
        const connected = await probe.mqtt.connectMqttServer('e2e_link', 'qorpk01', 'J2401000001');
        return { connected, answer: await answer };
      });
      assert.equal(got.connected, true);
      assert.equal(got.answer?.topic, 'sys/qorpk01/J2401000001/thing/event/property/post');
      assert.match(got.answer.payload, /"MqttStatus":1/);
      const received = await ctx.peers.control('GET', '/robots/J2401000001/received');
      assert.ok(
        received.some((c) => c.GetMqttStatus === 0 && c.phoneId === '13800000000'),
        'the probe did not carry the phone id',
      );
    },
  },
  {
    name: "a stored robot whose serial is over MQTT's topic limit raises no page error",
    async run(ctx) {
      const robot = { dn: 'J'.repeat(70000), name: 'Long', pk: 'qorpk01', deviceLocation: 'Here' };
      const { page, errors } = await ctx.open({
        storage: signedInStorage([robot]),
      });
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await page.waitForFunction(() => Boolean(window.__qorProbe), null, { timeout: 30000 });
      // The link keeps retrying this robot: two of its attempts run to their end.
      await page.evaluate(() => {
        const link = window.__qorProbe.mqtt;
        const connect = link.connectMqttServer.bind(link);
        window.__ended = [];
        // Records how each attempt ends, then returns or rethrows just as the wrapped method does,
        // so the retry logic that calls it behaves as before.
        link.connectMqttServer = async (...args) => {
          try {
            const connected = await connect(...args);
            window.__ended.push(connected);
            return connected;
          } catch (e) {
            window.__ended.push(String(e));
            throw e;
          }
        };
      });
      await page.waitForFunction(() => window.__ended.length >= 2, null, { timeout: 40000 });
      // The Set folds repeats: two failed attempts become [false], while a thrown error would add
      // its text and fail the comparison.
      assert.deepEqual(await page.evaluate(() => [...new Set(window.__ended)]), [false]);
      assert.deepEqual(errors, []);
      assert.equal(await page.locator('[data-testid="home-link-state"][aria-label="3"]').count(), 0);
    },
  },
];
