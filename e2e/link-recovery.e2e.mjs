import assert from 'node:assert/strict';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const PHONE = '13800000000';

// The app bar's link light carries the link state: 0 disconnected, 1 broker only, 3 robot answers.
const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);

const SIGNED_IN_WITH_ROBOT = {
  isLoggedIn: 'true',
  hasAgreedToPrivacy: 'true',
  token: JSON.stringify(PHONE),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
  [`qrcode_data_${PHONE}`]: JSON.stringify(JSON.stringify([JSON.stringify(ZYN)])),
};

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

      // Retries are at most 30 s apart; the robot then answers the probe.
      await linkState(page, 3).waitFor({ timeout: 60000 });
      const appClients = (await ctx.peers.control('GET', '/broker/clients')).filter((id) => id.startsWith(`${PHONE}_`));
      assert.equal(appClients.length, 1, `one app connection expected, found ${appClients.join(', ')}`);
      assert.deepEqual(errors, []);
    },
  },
];
