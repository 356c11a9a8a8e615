import assert from 'node:assert/strict';

import { signedInStorage } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };

// The app bar's link light carries the link state; the data strip's battery gauge its percentage.
const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);

// A signed-in user whose stored robot list starts with the ZYN robot.
const SIGNED_IN_WITH_ROBOT = signedInStorage([ZYN]);

export const tests = [
  {
    name: 'signed in, the app links to the first stored robot and shows its reports',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT });
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await page.getByTestId('home-app-bar').getByText(ZYN.name).waitFor({ timeout: 10000 });
      // 3: the robot answers (connectedDevice).
      await linkState(page, 3).waitFor({ timeout: 15000 });
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/report`, { payload: { Battery: 57 } });
      await page.locator('[data-testid="home-battery"][aria-label="57%"]').waitFor({ timeout: 10000 });
      const received = await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`);
      assert.ok(
        received.some((c) => 'GetMqttStatus' in c && c.phoneId === '13800000000'),
        'the robot was never probed with the phone id',
      );
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a robot that stops answering falls back to the broker-level state',
    async run(ctx) {
      const { page } = await ctx.open({ storage: SIGNED_IN_WITH_ROBOT });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/silent`, { silent: true });
      // Misses of the 5 s robot check (answer awaited 3 s) bring the state back to 1 (connected).
      await linkState(page, 1).waitFor({ timeout: 40000 });
    },
  },
];
