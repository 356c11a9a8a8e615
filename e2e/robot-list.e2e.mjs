// The robot-list tab in the browser: adding a robot from a QR picture, deleting it, pictures
// without a readable QR code, a robot that drops off the broker, and a cloud that fails.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SPARE_ROBOT } from '../peers/spareRobot.mjs';
import { logIn, signedInStorage, until } from './harness.mjs';

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the run
 * starts in.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/**
 * Typed as the account at sign-in and looked for again in the cloud's owners lists, so both uses
 * depend on the same string.
 */
const USER = '13800000000';
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const T6 = { dn: 'T6A2401000002', name: 'Carport T6 2', pk: 'qorpk02', deviceLocation: 'Suzhou, Jiangsu' };

// Signed in with both seeded robots stored and already synchronised with the cloud.
const SIGNED_IN = { ...signedInStorage([ZYN, T6]), hasUpdateDeviceList: 'true' };

// The same robots stored, signed out: a real sign-in gives the app the user's own tokens, which the
// cloud asks for where a user acts on their own binding.
const STORED_SIGNED_OUT = Object.fromEntries(
  Object.entries(SIGNED_IN).filter(
    ([k]) => !['isLoggedIn', 'token', 'insecure_web_secret_jwt_refresh_token'].includes(k),
  ),
);

/**
 * Opens the app and leaves it on the robot-list tab. With signIn the stored session keys are left
 * out and the login form is used; otherwise the stored session is enough. Options are spread last,
 * so a storage passed by a caller would replace either choice.
 */
async function openRobotList(ctx, { signIn = false, ...options } = {}) {
  const opened = await ctx.open({ storage: signIn ? STORED_SIGNED_OUT : SIGNED_IN, ...options });
  const { page } = opened;
  if (signIn) {
    await logIn(page, USER, 'Qor12345');
  }
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('dashboard-page').waitFor();
  return opened;
}

/**
 * Scoping the row to its group makes one wait check both presence and group. The locator is looked
 * up afresh on each use, so a robot that changes group stops matching.
 */
const inGroup = (page, group, dn) => page.getByTestId(`robot-group-${group}`).getByTestId(`robot-row-${dn}`);

/** Opens the scanner from the robot list, closes the camera notice and picks the picture. */
async function pickPicture(page, file) {
  await page.getByTestId('dashboard-page').getByTestId('add-robot-button').click();
  await page.getByTestId('scanner-page').waitFor();
  // The browser build has no live camera: the page says so and keeps the gallery button.
  await page.getByTestId('confirm-dialog').getByText('Unable to access your camera').waitFor();
  // The notice has to be closed before the gallery button behind it is clicked.
  await page.getByTestId('dialog-cancel').click();
  // The wait for the file chooser starts together with the click; started afterwards, it could
  // miss the event and run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('scanner-gallery').click()]);
  await chooser.setFiles(path.join(FIXTURES, file));
}

/** Holds the mouse on the robot until its menu opens; a poll that regroups the list may cut a hold short. */
async function openMenu(page, locator) {
  // Up to four holds of 900 ms with a second between them. The box is measured again each time
  // because a regrouped list may have moved the row. The row must be visible, since an invisible
  // one has no box to aim at.
  for (let attempt = 0; attempt < 4; attempt++) {
    const box = await locator.boundingBox();
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    // isVisible answers at once without waiting, so a hold counts only if the menu is already open
    // when the button is released.
    if (await page.getByTestId('robot-menu').isVisible()) return;
    await page.waitForTimeout(1000);
  }
  throw new Error('the long press never opened the menu');
}

/**
 * Reads the binding from the cloud's state instead of the page. A dn that is not listed gives an
 * empty array, so callers can use includes without a null check.
 */
async function ownersOf(ctx, dn) {
  const { robots } = await ctx.peers.control('GET', '/state');
  return robots.find((r) => r.dn === dn)?.owners ?? [];
}

export const tests = [
  {
    name: 'a robot added from a QR picture is bound, shown online and current; deleting it unbinds it',
    async run(ctx) {
      await ctx.peers.control('POST', '/robot-list/spare');
      const { page, errors } = await openRobotList(ctx, { signIn: true });
      await inGroup(page, 'online', ZYN.dn).waitFor({ timeout: 20000 });

      await pickPicture(page, 'qr-valid.png');
      await page.getByTestId('tip-success').getByText('Binding successful').waitFor({ timeout: 10000 });
      await page.getByTestId('dashboard-page').waitFor();
      // The success tip shows only what the app believes; this asks the cloud whether the binding
      // exists.
      assert.ok((await ownersOf(ctx, SPARE_ROBOT.dn)).includes(USER), 'the cloud did not bind the robot');
      // Named after its serial, first of the online group and marked current.
      const row = inGroup(page, 'online', SPARE_ROBOT.dn);
      await row.waitFor({ timeout: 25000 });
      await row.getByText(SPARE_ROBOT.dn, { exact: true }).waitFor();
      await row.getByTestId('robot-current-dot').waitFor({ timeout: 10000 });
      // The ZYN robot's menu offers the camera first (once the tip over the page has closed itself).
      await page.getByTestId('tip-success').waitFor({ state: 'detached', timeout: 10000 });
      await openMenu(page, row);
      // The texts come in document order and are compared as a whole, so a moved, missing or extra
      // entry fails.
      const items = await page.getByTestId('robot-menu').getByRole('menuitem').allInnerTexts();
      assert.deepEqual(items, ['Camera', 'Settings', 'Delete robot']);
      await page.getByTestId('robot-menu-delete').click();
      await page.getByTestId('confirm-dialog').getByText(`Confirm to Delete Robot${SPARE_ROBOT.dn}？`).waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('tip-success').getByText('Operation Successful').waitFor({ timeout: 10000 });
      await row.waitFor({ state: 'detached', timeout: 10000 });
      // Read only after the success tip and the row's disappearance, when the delete call has been
      // answered.
      assert.equal((await ownersOf(ctx, SPARE_ROBOT.dn)).includes(USER), false, 'the cloud still binds the robot');
      // The next stored robot became current.
      await inGroup(page, 'online', ZYN.dn).getByTestId('robot-current-dot').waitFor({ timeout: 10000 });
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'while a scanned robot is bound a spinner shows; a refused bind says so and stores no robot',
    async run(ctx) {
      await ctx.peers.control('POST', '/robot-list/spare');
      const { page, errors } = await openRobotList(ctx, { signIn: true });
      await inGroup(page, 'online', ZYN.dn).waitFor({ timeout: 20000 });
      // Set after sign-in and the first online state, so the setup runs undisturbed. The
      // two-second delay keeps the spinner up long enough to be seen, and times: 1 limits the
      // refusal to a single bind call.
      await ctx.peers.control('POST', '/faults', {
        method: 'POST',
        regex: '^/api/bind/',
        status: 500,
        delayMs: 2000,
        times: 1,
      });

      await pickPicture(page, 'qr-valid.png');
      await page.getByTestId('loading-dialog').waitFor({ timeout: 10000 });
      await page.getByTestId('tip-failure').getByText('Server connection error').waitFor({ timeout: 15000 });
      // count does not retry, so these checks describe the page at the moment the failure tip is
      // up. The row is searched in the whole page, since a robot wrongly stored could land in
      // either group.
      assert.equal(await page.getByTestId('loading-dialog').count(), 0, 'the spinner stays over the tip');
      assert.equal(await page.getByTestId('tip-success').count(), 0, 'a success tip for a refused bind');
      assert.equal(await page.getByTestId(`robot-row-${SPARE_ROBOT.dn}`).count(), 0, 'the refused robot is listed');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'pictures without a readable robot code change nothing',
    async run(ctx) {
      // The stored session is enough here, because no robot should be bound.
      const { page } = await openRobotList(ctx);
      await pickPicture(page, 'datamatrix.png');
      await page.getByTestId('scanner-snack').getByText('QR Code Not Detected in Image').waitFor({ timeout: 10000 });
      // The undetected picture leaves the scanner open, so the second one is picked from it
      // directly; pickPicture would look for the add button on the list page again.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('scanner-gallery').click(),
      ]);
      await chooser.setFiles(path.join(FIXTURES, 'qr-dn-a-eq-b.png'));
      // A code whose dn is "A=B" closes the scanner and is ignored without a message.
      await page.getByTestId('dashboard-page').waitFor();
      // An absence cannot be waited for, so a wrongly started bind gets 1.5 seconds to show itself
      // before the checks.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('tip-success').count(), 0);
      // Splitting "dn=A=B" at every equals sign and taking the second part would give the dn "A",
      // and this row would appear.
      assert.equal(await page.getByTestId('robot-row-A').count(), 0);
      const { robots } = await ctx.peers.control('GET', '/state');
      assert.equal(robots.length, 2);
    },
  },
  {
    name: 'a robot whose simulator stops moves to the offline group',
    async run(ctx) {
      const { page } = await openRobotList(ctx);
      // Seen online first, so the later offline row proves a change and not merely a starting
      // state.
      await inGroup(page, 'online', T6.dn).waitFor({ timeout: 20000 });
      await ctx.peers.control('POST', `/robots/${T6.dn}/stop`);
      try {
        await inGroup(page, 'offline', T6.dn).waitFor({ timeout: 30000 });
        await page.getByTestId('offline-header').getByText('Offline Robots 1').waitFor();
        await page.getByTestId('online-header').getByText('Online Robots 1').waitFor();
        // An offline robot shows fixed values.
        await inGroup(page, 'offline', T6.dn).getByText('0.0m²').waitFor();
      } finally {
        // Runs even when a wait above fails, so the simulator is not left stopped.
        await ctx.peers.control('POST', `/robots/${T6.dn}/restart`);
      }
    },
  },
  {
    name: 'with every cloud call failing, the robots keep their last state and the list says it is not refreshed',
    async run(ctx) {
      const { page, errors } = await openRobotList(ctx, { viewport: { width: 360, height: 800 }, hasTouch: true });
      const rows = [ZYN, T6].map((r) => inGroup(page, 'online', r.dn));
      for (const row of rows) await row.waitFor({ timeout: 20000 });
      const segments = (row) => row.locator('[data-testid^="battery-segment-"]').count();
      // The snapshot below needs filled batteries: with a baseline of zero segments, an emptied
      // battery would go unnoticed.
      await until('both batteries', async () => (await segments(rows[0])) > 0 && (await segments(rows[1])) > 0);
      const before = await Promise.all(rows.map(segments));

      // With no times given, the fault is left in place until the DELETE further down lifts it.
      await ctx.peers.control('POST', '/faults', { regex: '.*', status: 500 });
      // Cleared once the fault is active, so the count below starts with the failing calls. Six
      // entries stand for three polls, which is two entries a poll.
      await ctx.peers.control('DELETE', '/log');
      const notice = page.getByTestId('robot-list-not-refreshed');
      await notice.getByText("Couldn't refresh the robot list. Showing the last known states.").waitFor({
        timeout: 15000,
      });
      // Three online polls refused: more than it takes to count a robot offline.
      await until(
        'three online polls',
        async () => (await ctx.peers.control('GET', '/log?server=mgmt')).length >= 6,
        30000,
      );
      for (const row of rows) assert.equal(await row.count(), 1, 'a robot left the online group');
      await page.getByTestId('offline-header').getByText('Offline Robots 0').waitFor();
      assert.deepEqual(await Promise.all(rows.map(segments)), before, 'a battery was emptied');
      await page.screenshot({ path: 'test-results/robot-list-not-refreshed.png' });

      // The page is neither reloaded nor touched from here: the notice has to go away through the
      // app's own next refresh.
      await ctx.peers.control('DELETE', '/faults');
      await notice.waitFor({ state: 'detached', timeout: 15000 });
      for (const row of rows) assert.equal(await row.count(), 1);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a fresh sign-in says the robots are loading from the first frame after Login until they show',
    async run(ctx) {
      // Opened directly and not through openRobotList, because no robots may be stored: the list
      // has to be fetched after the login.
      const { page } = await ctx.open({
        storage: { hasAgreedToPrivacy: 'true' },
        viewport: { width: 360, height: 800 },
        hasTouch: true,
      });
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      const agree = page.getByTestId('privacy-agree');
      // The agreement may not appear at all, so a timeout is swallowed and the count on the next
      // line decides whether to tap.
      await agree.waitFor({ timeout: 3000 }).catch(() => {});
      if (await agree.count()) await agree.tap();
      await page.getByTestId('login-account').fill(USER);
      await page.getByTestId('login-password').fill('Qor12345');
      // Every change and every frame from the tap on: what the home bar and the robot list say.
      await page.evaluate(() => {
        const seen = [];
        window.__seen = seen;
        // Writes down what the page says, once per change: a state equal to the last one is
        // dropped. Nothing is noted until the home bar exists, so seen[0] is the first home state.
        // A run might read "Loading robots… | no list", then "Roof ZYN 1 | no list", then "Roof
        // ZYN 1 | list".
        const note = () => {
          const bar = document.querySelector('[data-testid="home-app-bar"]');
          if (!bar) return;
          const list = document.querySelector('[data-testid="dashboard-page"]');
          const empty = list?.querySelector('[data-testid="robot-list-empty"]');
          const state = `${bar.textContent} | ${list ? (empty ? `empty: ${empty.textContent}` : 'list') : 'no list'}`;
          if (seen[seen.length - 1] !== state) seen.push(state);
        };
        // Mutation callbacks run before the next paint, which catches texts replaced between two
        // frames; the frame loop below samples what is left standing. Both are installed before
        // the login tap, or the first state could be missed.
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
        const frame = () => {
          note();
          // The limit counts recorded states, not frames, so a page that sits still is sampled for
          // as long as it lives.
          if (seen.length < 1000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.getByTestId('login-button').tap();
      await page.getByTestId('home-app-bar').getByText(ZYN.name).waitFor({ timeout: 30000 });
      await page.getByTestId('home-tab-2').tap();
      await inGroup(page, 'online', ZYN.dn).waitFor({ timeout: 20000 });
      const seen = await page.evaluate(() => window.__seen);
      assert.ok(seen.length > 0, 'no frame of the home page was seen');
      assert.match(seen[0], /^Loading robots…/, `the first frame after Login: ${seen[0]}`);
      const wrong = seen.filter((t) => /No device added|empty:/.test(t));
      assert.deepEqual(wrong, [], `frames that said there are no robots: ${seen.join(' → ')}`);
      // Loading, then the robot: never back to loading.
      const named = seen.findIndex((t) => t.startsWith(ZYN.name));
      // Index 0 has to be a loading state and -1 means the name never came, so both fail. With two
      // loading states before the name, named is 2 and every entry from there on must start with
      // the name.
      assert.ok(named > 0, seen.join(' → '));
      assert.ok(
        seen.slice(named).every((t) => t.startsWith(ZYN.name)),
        seen.join(' → '),
      );
    },
  },
  {
    name: 'the grid view is kept across a restart',
    async run(ctx) {
      const { page, context } = await openRobotList(ctx);
      await inGroup(page, 'online', ZYN.dn).waitFor({ timeout: 20000 });
      await page.getByTestId('switch-view').click();
      await page.getByTestId('robot-card-J2401000001').waitFor();
      // The choice may reach localStorage after the cards are drawn, and a page opened too early
      // would read the old value.
      await until(
        'the stored view choice',
        async () => (await page.evaluate(() => localStorage.getItem('device_list_isGridView'))) === 'true',
        20000,
      );
      // A second page in the same context shares localStorage but starts the app anew, which
      // stands for the restart. The view switch is not touched there, so the card can come only
      // from the kept choice.
      const again = await context.newPage();
      await again.goto(ctx.appUrl);
      await again.getByTestId('home-tab-2').click({ timeout: 30000 });
      await again.getByTestId('robot-card-J2401000001').waitFor({ timeout: 20000 });
    },
  },
];
