// The account pages in the browser: logout, account deletion, version check, policy and filing links.
import assert from 'node:assert/strict';

import { logIn } from './harness.mjs';

/**
 * The deletion test removes this account and the version test after it signs in with it again, so
 * the peers must hold the account anew by then.
 */
const PHONE = '13800000000';
const PASSWORD = 'Qor12345';

/** Signs in from the login screen, agreeing first when the consent dialog is up. */
async function signIn(page, phone = PHONE, password = PASSWORD) {
  // Returns once Login is pressed, whatever the answer, so the deletion tests can use it for a
  // refused sign-in too. A consent dialog that stays away for 5 seconds is no error: the form is
  // then filled in without it.
  await logIn(page, phone, password, { consentMs: 5000 });
}

/**
 * Needs the home tabs on screen. It returns right after the press without waiting for the page, so
 * callers go on with a click, which waits for its own target.
 */
async function openAccountSecurity(page) {
  await openAccountSettings(page);
  await page.getByText('Account & Security', { exact: true }).click();
}

/**
 * The last wait looks for the title inside the app bar, so the same words elsewhere on the screen
 * cannot pass for the opened page.
 */
async function openAccountSettings(page) {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('home-account-settings').click();
  await page.getByTestId('account-app-bar').getByText('Account Settings', { exact: true }).waitFor();
}

export const tests = [
  {
    name: 'the whole road: sign up, log out, consent again, sign in, delete the account',
    async run(ctx) {
      // A number of its own, registered here and deleted at the end, which leaves the seeded
      // account alone.
      const phone = '13900000011';
      const { page, errors } = await ctx.open();
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-agree').click();
      await page.getByText('Register', { exact: true }).click();
      await page.getByTestId('phone-field').fill(phone);
      await page.getByTestId('new-password').fill('road1234');
      await page.getByTestId('confirm-password').fill('road1234');
      await page.getByTestId('countdown-button').click();
      // The code is read from the peers only after this tip: asked for sooner, it might not have
      // been issued yet.
      await page.getByTestId('tip-success').waitFor();
      const { code } = await ctx.peers.control('GET', `/codes/${phone}`);
      await page.getByTestId('code').fill(code);
      await page.getByTestId('submit-button').click();
      await page.getByTestId('home-page').waitFor();

      await openAccountSecurity(page);
      await page.getByTestId('logout-button').click();
      await page.getByTestId('login-screen').waitFor();
      // This wait is the real check that consent is asked again, because signIn carries on quietly
      // when no dialog comes.
      await page.getByTestId('privacy-dialog').waitFor();
      await signIn(page, phone, 'road1234');
      await page.getByTestId('home-page').waitFor();

      await openAccountSecurity(page);
      await page.getByTestId('delete-account-row').click();
      await page.getByTestId('delete-confirm-checkbox').click();
      await page.getByTestId('confirm-delete-button').click();
      await page.getByTestId('login-screen').waitFor();

      // The login screen shows only that the app let go of the account; the peers' state shows
      // that the cloud did too.
      const state = await ctx.peers.control('GET', '/state');
      assert.ok(!state.accounts.some((a) => a.phone === phone), 'the account is still there');
      await signIn(page, phone, 'road1234');
      // The failure tip has to come first. Counting home pages right after the press would give 0
      // even for a sign-in that is about to succeed.
      await page.getByTestId('tip-failure').waitFor();
      assert.equal(await page.getByTestId('home-page').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'logout returns to the login screen, which asks for consent again',
    async run(ctx) {
      const { page, errors } = await ctx.open();
      await signIn(page);
      await openAccountSecurity(page);
      await page.getByTestId('logout-button').click();
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('privacy-dialog').waitFor();
      // Exactly one request: none would mean a logout that stayed in the browser, two a repeated
      // one.
      const logouts = await ctx.peers.control('GET', '/log?server=cloud&path=/api/auth/logout');
      assert.equal(logouts.length, 1);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'deleting the account returns to the login screen and the account can no longer sign in',
    async run(ctx) {
      const { page } = await ctx.open();
      await signIn(page);
      await openAccountSecurity(page);
      await page.getByTestId('delete-account-row').click();
      await page.getByTestId('delete-confirm-checkbox').click();
      await page.getByTestId('confirm-delete-button').click();
      await page.getByTestId('login-screen').waitFor();
      const state = await ctx.peers.control('GET', '/state');
      assert.ok(!state.accounts.some((a) => a.phone === PHONE), 'the account is still there');
      await signIn(page);
      // Waits for the text saying that the account is not registered, so a refusal for another
      // reason, such as a wrong password, does not pass.
      await page.getByText('账号未注册').waitFor();
    },
  },
  {
    name: 'the version row, the policy link and the filing button',
    async run(ctx) {
      // Set before the sign-in, because the home page makes its offer right after it. 9.0.0 is
      // higher than the app's own version, which is what brings up the offer and the dot.
      await ctx.peers.control('POST', '/app/version', { version: '9.0.0' });
      const { page } = await ctx.open();
      await signIn(page);
      // The home page offers the newer version once, right after sign-in.
      await page.getByTestId('confirm-dialog').getByText('Check updates', { exact: true }).waitFor();
      // Closing this first offer also matters for the version row below: the same words are
      // awaited there and must come from a new dialog.
      await page.getByText('Cancel', { exact: true }).click();
      await openAccountSettings(page);
      await page.getByTestId('new-version-dot').waitFor();
      await page.getByTestId('version-row').click();
      await page.getByText('Check updates', { exact: true }).waitFor();
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByText('Privacy Policy', { exact: true }).click();
      await page.frameLocator('iframe').getByText('User Agreement').first().waitFor();
      await page.getByTestId('webview-back').click();
      // One press does two things, both checked: it copies to the clipboard and opens the filing
      // page in a frame.
      await page.getByTestId('filing-button').click();
      await page.getByText('Copied to Clipboard').waitFor();
      await page.frameLocator('iframe').locator('#filing').waitFor({ timeout: 10000 });
    },
  },
];
