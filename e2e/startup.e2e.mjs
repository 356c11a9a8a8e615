/*
 * Drives the app in a browser page and checks what its start-up puts on screen: focus outlines,
 * history entries, the spinner, the signed-in home and the scaling of narrow screens. Each entry
 * of `tests` has a `run(ctx)` that opens a page through `ctx.open`, waits for a test id, then
 * asserts; a rejected promise is the failure. Waiting comes first because the later reads take the
 * page as it is at that instant.
 */
import assert from 'node:assert/strict';

// Records every data-testid that ever appears, so a screen shown only for a moment is still seen.
const WATCH_TEST_IDS = () => {
  // This runs inside the page, so it can use nothing from this module. Only added or removed nodes
  // trigger a scan: a test id set on an existing element is picked up at the next such change.
  window.__seen = new Set();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid]')) window.__seen.add(el.getAttribute('data-testid'));
  }).observe(document, { childList: true, subtree: true });
};

/**
 * A Set does not come through `evaluate` with its contents, so it is spread into an array first.
 */
const seen = (page) => page.evaluate(() => [...window.__seen]);

// What a signed-in earlier run leaves in the browser's storage.
const SIGNED_IN = {
  isLoggedIn: 'true',
  token: JSON.stringify('13800000000'),
  insecure_web_secret_jwt_access_token: JSON.stringify('expired-access'),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
};

/** The outline the focused element shows, as the browser paints it. */
const focusOutline = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The body is the active element when nothing holds focus; null keeps that apart from a
    // focused element without an outline.
    if (!el || el === document.body) return null;
    const st = getComputedStyle(el);
    return { style: st.outlineStyle, width: st.outlineWidth, offset: st.outlineOffset, tag: el.tagName };
  });

export const tests = [
  {
    name: 'a focus ring only for keyboard users, drawn inside the control',
    async run(ctx) {
      const { page } = await ctx.open({ viewport: { width: 360, height: 800 } });
      await page.getByTestId('privacy-dialog').waitFor({ timeout: 30000 });
      // Gives the dialog time to take focus, or the check could read the state before it.
      await page.waitForTimeout(500);
      // The dialog takes focus on opening; nothing frames it.
      const opened = await focusOutline(page);
      assert.ok(!opened || opened.style === 'none', `on opening: ${JSON.stringify(opened)}`);
      await page.keyboard.press('Tab');
      const keyed = await focusOutline(page);
      // With nothing focused, null is compared and fails with a readable message. A 2px ring at
      // offset -2px ends exactly at the control's edge, so a clipping parent cannot cut it.
      assert.deepEqual(
        keyed && [keyed.style, keyed.width, keyed.offset],
        ['solid', '2px', '-2px'],
        JSON.stringify(keyed),
      );
      await page.getByTestId('privacy-agree').click();
      await page.getByTestId('login-password').click();
      const clicked = await focusOutline(page);
      assert.equal(clicked?.tag, 'INPUT');
      assert.equal(clicked.style, 'none', 'a clicked password box is outlined');
      await page.keyboard.press('Tab');
      assert.equal((await focusOutline(page))?.style, 'solid', 'Tab shows the ring again');
    },
  },
  {
    name: 'a page opened before the rest of the app has loaded gets its own history entry',
    async run(ctx) {
      // A slow network: the chunk after the first screen comes late, the sign-up page is asked for first.
      const { page, context } = await ctx.open({ url: 'about:blank' });
      // Set up while the page is still blank, so that the first request for the chunk is already
      // held for two seconds.
      await context.route(/Shell-[0-9a-f]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
      await page.goto(ctx.appUrl);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-agree').click();
      await page.getByText('Register', { exact: true }).click();
      await page.getByTestId('signup-screen').waitFor({ timeout: 30000 });
      // Had sign-up reused the login screen's entry, going back would land on about:blank and the
      // next wait would time out.
      await page.goBack();
      await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
      assert.equal(new URL(page.url()).pathname, '/');
    },
  },
  {
    name: 'a first start draws the signed-out screen first, with no spinner before it',
    async run(ctx) {
      const { page, errors } = await ctx.open({ initScript: WATCH_TEST_IDS });
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      // The stored state is read before the first render: there is nothing for a spinner to cover.
      assert.ok(!(await seen(page)).includes('home-switcher-loading'), 'a spinner came before the login screen');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a stored sign-in opens the signed-in home',
    async run(ctx) {
      const { page } = await ctx.open({ storage: SIGNED_IN, initScript: WATCH_TEST_IDS });
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      // The spinner may be gone once the home page shows, so the record is asked, not the page.
      assert.ok((await seen(page)).includes('home-switcher-loading'));
      // The hidden toast waits below the bottom edge: scrolling to it must not move the pages.
      const toast = page.getByTestId('toastAnimatedContainer');
      await toast.waitFor({ state: 'attached' });
      await toast.evaluate((el) => el.scrollIntoView());
      const placed = await page.evaluate(() => ({
        pageHeight: document.scrollingElement.scrollHeight,
        window: window.innerHeight,
        homeTop: document.querySelector('[data-testid="home-page"]').getBoundingClientRect().top,
      }));
      // A toast that lengthened the document would make pageHeight exceed the window; any
      // scrolling would move homeTop off 0.
      assert.deepEqual(placed, { pageHeight: placed.window, window: placed.window, homeTop: 0 });
    },
  },
  {
    name: 'a 320-wide screen is laid out 360 wide and scaled down',
    async run(ctx) {
      const { page } = await ctx.open({ viewport: { width: 320, height: 640 } });
      const root = page.getByTestId('scaled-root');
      await root.waitFor({ timeout: 30000 });
      const inner = root.locator(':scope > div').first();
      // `offsetWidth` ignores transforms while the bounding rectangle includes them: 360 scaled by
      // 320/360 gives 320, within a pixel for rounding.
      const layout = await inner.evaluate((el) => ({ width: el.offsetWidth, rect: el.getBoundingClientRect().width }));
      assert.equal(layout.width, 360);
      assert.ok(Math.abs(layout.rect - 320) < 1, `scaled width ${layout.rect}`);
    },
  },
  {
    name: 'a 400-wide screen is not scaled',
    async run(ctx) {
      const { page } = await ctx.open({ viewport: { width: 400, height: 800 } });
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      // `count` does not wait, so zero means something only after the login screen is up.
      assert.equal(await page.getByTestId('scaled-root').count(), 0);
    },
  },
];
