// Draft of the account road in the browser; rename to account-pages.e2e.mjs once the account pages are
// registered and the settings tab leads to them. `openAccountSettings` is the one step that depends on
// the settings tab and the home shell.
import assert from 'node:assert/strict';

/**
 * No test here registers this pair, so the account must already exist on the server when a test
 * signs in.
 */
const PHONE = '13800000000';
const PASSWORD = 'Qor12345';

/**
 * Clicks the consent button without checking for it, so consent must be pending on every call. It
 * returns as soon as the login button is pressed; the caller waits for the outcome, which lets the
 * deletion test use it for a sign-in that is refused.
 */
async function signIn(page) {
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('login-account').fill(PHONE);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
}

async function openAccountSettings(page) {
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-user-icon').click();
  await page.getByText('Account Settings', { exact: true }).waitFor();
}

export const tests = [
  {
    name: 'logout returns to the login screen, which asks for consent again',
    async run(ctx) {
      const { page, errors } = await ctx.open();
      await signIn(page);
      await openAccountSettings(page);
      await page.getByText('Account & Security', { exact: true }).click();
      await page.getByTestId('logout-button').click();
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('privacy-dialog').waitFor();
      const logouts = await ctx.peers.control('GET', '/log?server=cloud&path=/api/auth/logout');
      // Exactly one request must have reached the logout path: a purely local logout gives 0 and a
      // repeated request gives 2, and both fail.
      assert.equal(logouts.length, 1);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'deleting the account returns to the login screen and the account can no longer sign in',
    async run(ctx) {
      const { page } = await ctx.open();
      await signIn(page);
      await openAccountSettings(page);
      await page.getByText('Account & Security', { exact: true }).click();
      await page.getByTestId('delete-account-row').click();
      await page.getByTestId('delete-confirm-checkbox').click();
      await page.getByTestId('confirm-delete-button').click();
      await page.getByTestId('login-screen').waitFor();
      // The login screen alone would not prove the deletion, so the account list is also read from
      // the server's state.
      const state = await ctx.peers.control('GET', '/state');
      assert.ok(!state.accounts.some((a) => a.phone === PHONE), 'the account is still there');
      // Works a second time only because the login screen asks for consent again after the
      // deletion. The text awaited next says that the account is not registered.
      await signIn(page);
      await page.getByText('账号未注册').waitFor();
    },
  },
  {
    name: 'the version row, the policy link and the filing button',
    async run(ctx) {
      // Set before the page opens, so that 9.0.0 is already in place whenever the app asks for the
      // newest version.
      await ctx.peers.control('POST', '/app/version', { version: '9.0.0' });
      const { page } = await ctx.open();
      await signIn(page);
      await openAccountSettings(page);
      await page.getByTestId('new-version-dot').waitFor();
      await page.getByTestId('version-row').click();
      await page.getByText('Check updates', { exact: true }).waitFor();
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByText('Privacy Policy', { exact: true }).click();
      await page.frameLocator('iframe').getByText('User Agreement').first().waitFor();
      await page.getByTestId('webview-back').click();
      await page.getByTestId('filing-button').click();
      await page.getByText('Copied to Clipboard').waitFor();
      await page.frameLocator('iframe').locator('#filing').waitFor({ timeout: 10000 });
    },
  },
];
