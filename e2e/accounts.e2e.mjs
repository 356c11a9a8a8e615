// The account road in the browser: consent, sign-up with a texted code, sign-in failures.
import assert from 'node:assert/strict';

/**
 * The sign-up test creates this account, so the number must be unregistered beforehand, while
 * SEEDED must already exist for the wrong-password test.
 */
const NEW_PHONE = '13900000007';
const SEEDED = '13800000000';

/**
 * Waits until the dialog has left the DOM, not just for the click, so that the next step does not
 * meet a dialog that is still closing.
 */
async function agreeOnLogin(page) {
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 30000 });
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
}

export const tests = [
  {
    name: 'first start asks for consent, then a sign-up with a texted code opens the home page',
    async run(ctx) {
      const { page, errors } = await ctx.open();
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await agreeOnLogin(page);

      await page.getByText('Register', { exact: true }).click();
      // The form must be on screen before the dialog is counted, because a count of 0 taken
      // earlier would prove nothing.
      await page.getByTestId('signup-screen').waitFor();
      // Consent was given on the login screen: the sign-up form does not ask again.
      assert.equal(await page.getByTestId('privacy-dialog').count(), 0);

      await page.getByTestId('phone-field').fill(NEW_PHONE);
      await page.getByTestId('new-password').fill('newpass1');
      await page.getByTestId('confirm-password').fill('newpass1');
      await page.getByTestId('countdown-button').click();
      await page.getByTestId('tip-success').waitFor();
      // The pattern covers the whole label, so "59 s" matches and the button's idle text does not:
      // the countdown is really running.
      await page
        .getByTestId('countdown-button')
        .getByText(/^\d+ s$/)
        .waitFor();

      // The code comes from the test server in place of a real text message, along with the
      // country code the app sent, compared as a string.
      const { code, country } = await ctx.peers.control('GET', `/codes/${NEW_PHONE}`);
      assert.equal(country, '86');
      await page.getByTestId('code').fill(code);
      await page.getByTestId('submit-button').click();

      await page.getByTestId('home-page').waitFor();
      const state = await ctx.peers.control('GET', '/state');
      assert.ok(
        state.accounts.some((a) => a.phone === NEW_PHONE),
        'the account was not created',
      );
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a wrong password shows the server message and stays on the login screen',
    async run(ctx) {
      const { page } = await ctx.open();
      await agreeOnLogin(page);
      await page.getByTestId('login-account').fill(SEEDED);
      await page.getByTestId('login-password').fill('wrongpass');
      await page.getByTestId('login-button').click();
      await page.getByTestId('tip-failure').getByText('用户名或密码错误').waitFor();
      // The failure tip has appeared by now, so the answer was handled and the login screen still
      // being there is a settled result.
      assert.equal(await page.getByTestId('login-screen').count(), 1);
    },
  },
  {
    name: 'pressing Login before agreeing asks for consent and sends nothing',
    async run(ctx) {
      const { page } = await ctx.open();
      await page.getByTestId('privacy-dialog').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-disagree').click();
      await page.getByTestId('login-button').click();
      await page.getByTestId('tip-failure').waitFor();
      // The tip marks the press as handled. Reading the log sooner could give 0 merely because a
      // request had not arrived yet.
      const logins = await ctx.peers.control('GET', '/log?server=cloud&path=/api/auth/newlogin');
      assert.equal(logins.length, 0);
    },
  },
];
