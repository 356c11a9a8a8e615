/*
 * Opens the app with no options, waits for home-switcher-loading and expects no page errors.
 */
import assert from 'node:assert/strict';

export const tests = [
  {
    name: 'the app starts and shows its first screen, asking nothing of the outside world',
    async run(ctx) {
      const { page, errors } = await ctx.open();
      await page.getByTestId('home-switcher-loading').waitFor({ timeout: 30000 });
      assert.deepEqual(errors, []);
    },
  },
];
