// The settings tab in the browser: robot settings with read-back, the robot switcher, the access
// gate in front of robot management, adding and removing a robot there.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SPARE_ROBOT } from '../peers/spareRobot.mjs';
import { cutTexts, logIn, signedInStorage, touchInput } from './harness.mjs';

/**
 * Resolved from this module's own location, so the tests find the images whatever directory they
 * are started from.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * The stored robot list is filed under a key containing this number, so ROBOTS_STORED only suits a
 * sign-in with this phone.
 */
const PHONE = '13800000000';
const PASSWORD = 'Qor12345';
// The local build's access code (src/configDefaults.json).
const ACCESS_CODE = 'qordev024';
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
/**
 * The robot that is not a ZYN: switching to it must take the schedule and advanced entries out of
 * the settings menu.
 */
const T6 = { dn: 'T6A2401000002', name: 'Carport T6 2', pk: 'qorpk02', deviceLocation: 'Suzhou, Jiangsu' };

// Both seeded robots stored for the seeded account, ZYN first; the user still signs in.
const ROBOTS_STORED = {
  hasAgreedToPrivacy: 'true',
  [`qrcode_data_${PHONE}`]: JSON.stringify(JSON.stringify([JSON.stringify(ZYN), JSON.stringify(T6)])),
};

// The same, signed in by an earlier run.
const SIGNED_IN_STORED = signedInStorage([ZYN, T6], PHONE);

/**
 * Matches one exact state. Tests wait for 3 before they rely on the robot's answers.
 */
const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);

/**
 * Returns as soon as the home page is up, which can be before a robot is chosen or linked. Tests
 * that need the robot also wait for linkState 3 or for its name on the card.
 */
async function signIn(page, phone = PHONE, password = PASSWORD) {
  await logIn(page, phone, password);
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
}

async function openSettings(page) {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('settings-page').waitFor();
}

/**
 * Needs the settings tab open and management still locked; once unlocked, the menu entry opens the
 * page directly and no input dialog comes. It returns right after confirming, leaving the caller
 * to check for refusal or entry.
 */
async function enterCode(page, code) {
  await page.getByTestId('menu-developer').click();
  await page.getByTestId('input-dialog').waitFor();
  assert.equal(await page.getByTestId('dialog-input').getAttribute('type'), 'password', 'the code field is not masked');
  await page.getByTestId('dialog-input').fill(code);
  await page.getByTestId('dialog-confirm').click();
}

/**
 * Ends on the login screen, so signIn can follow directly.
 */
async function logout(page) {
  await openSettings(page);
  await page.getByTestId('home-account-settings').click();
  // Without exact, getByText would also accept longer texts that contain these words.
  await page.getByText('Account & Security', { exact: true }).click();
  await page.getByTestId('logout-button').click();
  await page.getByTestId('login-screen').waitFor();
}

/** Every tip shown from now on, in order, as "success: text" or "failure: text". */
async function recordTips(page) {
  // A tip can vanish before a test looks for it, so they are collected inside the page as they
  // appear. The list lives on window and is lost on a page load; start recording while no tip is
  // showing, since one already there would be picked up at the next change.
  await page.evaluate(() => {
    window.__tips = [];
    // Remembers elements, not texts: one tip is listed once however often the page changes, while
    // a second tip with the same words is listed again.
    const seen = new WeakSet();
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="tip-success"], [data-testid="tip-failure"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        const kind = el.getAttribute('data-testid') === 'tip-success' ? 'success' : 'failure';
        window.__tips.push(`${kind}: ${el.textContent}`);
      }
    };
    // With childList and subtree, elements added anywhere under body are noticed. A change of text
    // or attribute alone does not trigger look.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader instead of the list, so a test can call it repeatedly and see what has
  // been added since.
  return () => page.evaluate(() => window.__tips);
}

/**
 * Taps a point on the screen and skips the checks locator.click makes first, so it can hit a
 * disabled button. A box at x 100 with width 60 is tapped at x 130. The element must already be in
 * view, as nothing scrolls to it and boundingBox is null for a hidden one.
 */
async function tapCentre(page, locator) {
  const box = await locator.boundingBox();
  await (await touchInput(page)).tap([box.x + box.width / 2, box.y + box.height / 2]);
}

/** Waits for the robot list's one bind of the stored robots after sign-in; answers the bind log. */
async function afterStartupBind(ctx, page) {
  // Reads the log afresh on each call. This function itself is returned, so callers can count the
  // binds again later.
  const binds = async () =>
    (await ctx.peers.control('GET', '/log?server=cloud')).filter((e) => e.path.startsWith('/api/bind/'));
  // Gives up after 50 waits of 100 ms, about 5 seconds, without an error of its own; the assertion
  // below then reports the missing bind.
  for (let i = 0; i < 50 && (await binds()).length === 0; i++) await page.waitForTimeout(100);
  // Exactly one bind is the baseline for later counts, and faults set after this point cannot hit
  // the startup request.
  assert.equal((await binds()).length, 1);
  return binds;
}

/**
 * A robot the cloud does not know gives the same empty list as a known robot without owners.
 */
const ownersOf = async (ctx, dn) =>
  (await ctx.peers.control('GET', '/state')).robots.find((r) => r.dn === dn)?.owners ?? [];

export const tests = [
  {
    name: 'the robot settings show their values whole at 320 and 360 in each locale',
    async run(ctx) {
      // Three locales by two widths make six runs, each in a browser context of its own that is
      // closed before the next one opens.
      for (const locale of ['en-US', 'zh-CN', 'zh-TW']) {
        for (const viewport of [
          { width: 360, height: 800 },
          { width: 320, height: 640 },
        ]) {
          const { page, context } = await ctx.open({ storage: SIGNED_IN_STORED, viewport, locale });
          await linkState(page, 3).waitFor({ timeout: 30000 });
          await page.getByTestId('home-tab-3').click();
          const labels = page.locator('[data-testid^="setting-label-"]');
          // The glass type read back from the robot: its longest value.
          await page.getByTestId('setting-label-glassType').filter({ hasText: /\S/ }).waitFor({ timeout: 10000 });
          // The label must be filled before this point, because an empty text can never be cut.
          // The message names the failing combination, such as "zh-CN 320".
          assert.deepEqual(await cutTexts(labels), [], `${locale} ${viewport.width}`);
          await context.close();
        }
      }
    },
  },
  {
    name: 'a finger tap on the bottom bar closes an open tooltip and switches tab',
    async run(ctx) {
      const { page, errors } = await ctx.open({
        storage: SIGNED_IN_STORED,
        viewport: { width: 360, height: 800 },
        hasTouch: true,
      });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      // A dialog barrier still on the page would take the taps meant for the tabs. If there is
      // none, this passes at once.
      await page.locator('[data-testid^="dialog-barrier"]').waitFor({ state: 'detached', timeout: 15000 });
      const touch = await touchInput(page);
      // Measures at the moment of each tap, so a layout that has moved meanwhile is taken into
      // account.
      const centre = async (testId) => {
        const box = await page.getByTestId(testId).first().boundingBox();
        return [box.x + box.width / 2, box.y + box.height / 2];
      };
      await touch.tap(await centre('home-tab-3'));
      await page.getByTestId('settings-page').waitFor();
      await page.getByTestId('setting-info-glassType').first().waitFor();
      await touch.tap(await centre('setting-info-glassType'));
      await page.getByTestId('setting-tooltip').waitFor();

      // Made while the tooltip is open: this single tap has to close it and also reach the tab
      // beneath, with no second tap to help.
      await touch.tap(await centre('home-tab-2'));
      await page.getByTestId('home-tab-page-2').waitFor({ state: 'visible', timeout: 5000 });
      // Checks visibility instead of presence, so a settings page that stays in the document while
      // hidden is accepted.
      assert.equal(await page.getByTestId('settings-page').isVisible(), false, 'the tab did not switch');
      await touch.tap(await centre('home-tab-3'));
      await page.getByTestId('settings-page').waitFor({ state: 'visible' });
      // count answers immediately, so the settings page is awaited first; otherwise zero could
      // merely mean the tab was not back yet.
      assert.equal(await page.getByTestId('setting-tooltip').count(), 0, 'the tooltip is still open');
      // Nothing is left over the tab: the icon opens its tooltip again.
      await touch.tap(await centre('setting-info-glassType'));
      await page.getByTestId('setting-tooltip').waitFor({ timeout: 5000 });
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'the access gate: a wrong code is refused, the right one opens management, asked again after logout',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED });
      await signIn(page);
      await openSettings(page);
      await enterCode(page, 'wrong0000');
      await page.getByTestId('tip-failure').getByText('Incorrect Password').waitFor();
      // Checked after the failure tip, when the code has been judged, so zero means the page was
      // really withheld.
      assert.equal(await page.getByTestId('manage-page').count(), 0);
      await page.getByTestId('tip-failure').click();

      // The right code with two spaces before it and one after: the gate has to ignore blanks
      // around the input.
      await enterCode(page, `  ${ACCESS_CODE} `);
      await page.getByTestId('manage-page').waitFor();
      // The 2 counts the stored robots, ZYN and T6.
      await page.getByTestId('manage-count').getByText('2/1000').waitFor();
      await page.getByTestId('page-back').click();
      // Unlocked on this phone: the page opens at once.
      await page.getByTestId('menu-developer').click();
      await page.getByTestId('manage-page').waitFor();
      await page.getByTestId('page-back').click();

      // Logging out has to drop the unlocked state, so the same menu entry that opened the page
      // directly a moment ago must ask for the code again.
      await logout(page);
      await signIn(page);
      await openSettings(page);
      await page.getByTestId('menu-developer').click();
      await page.getByTestId('input-dialog').waitFor();
      assert.equal(await page.getByTestId('manage-page').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'robot management: add a robot by typed serial, then remove it',
    async run(ctx) {
      // Not one of the two stored robots, so binding it must raise the count from 2 to 3.
      const serial = 'QA2501000009';
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED });
      await signIn(page);
      await openSettings(page);
      await enterCode(page, ACCESS_CODE);
      await page.getByTestId('manage-page').waitFor();

      await page.getByTestId('manage-add-serial').click();
      // An "&" would add keys of its own to the code built from the serial.
      for (const bad of ['bad/serial', `Q9&dn=${T6.dn}`, 'Q9&pk=evil']) {
        await page.getByTestId('add-serial-input').fill(bad);
        await page.getByTestId('add-serial-confirm').click();
        // The tip says that the serial number is invalid.
        await page.getByTestId('tip-failure').getByText('序列号无效').waitFor();
        // Dismissed in each round, so the next bad serial cannot pass on the tip left by the one
        // before.
        await page.getByTestId('tip-failure').click();
      }
      await page.getByTestId('add-serial-input').fill(serial);
      await page.getByTestId('add-serial-confirm').click();
      await page.getByTestId('tip-success').getByText('Binding successful').waitFor();
      await page.getByTestId('tip-success').click();
      await page.getByTestId('manage-count').getByText('3/1000').waitFor();
      const bound = async () =>
        (await ctx.peers.control('GET', '/state')).robots.find((r) => r.dn === serial)?.owners ?? [];
      // Polls the cloud for up to about 4 seconds (40 waits of 100 ms). The comparison below then
      // also fails if anyone besides this account became an owner.
      for (let i = 0; i < 40 && !(await bound()).includes(PHONE); i++) await page.waitForTimeout(100);
      assert.deepEqual(await bound(), [PHONE], 'the cloud did not bind the new robot');

      await page.getByTestId('manage-row-0').click();
      await page.getByTestId('edit-robot-dialog').waitFor();
      // The new robot stands in row 0, ahead of the stored ones, and goes by its serial until it
      // is renamed.
      assert.equal(await page.getByTestId('edit-robot-name').inputValue(), serial);
      await page.getByTestId('edit-robot-delete').click();
      await page.getByTestId('confirm-dialog').getByText('Confirm to Delete Robot').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('tip-success').getByText('Operation Successful').waitFor();
      await page.getByTestId('manage-count').getByText('2/1000').waitFor();
      // Read once without polling: by the time the success tip shows, the cloud must already have
      // released the robot.
      assert.deepEqual(await bound(), [], 'the robot is still bound in the cloud');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'robot management: an unanswered bind and a refused unbind are reported as failures',
    async run(ctx) {
      const serial = 'QA2501000010';
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED, viewport: { width: 360, height: 800 } });
      await signIn(page);
      await openSettings(page);
      await enterCode(page, ACCESS_CODE);
      await page.getByTestId('manage-page').waitFor();

      // The robot list binds the stored robots once after sign-in; then the cloud drops every bind
      // request of the new robot (its client sends a dropped request twice): no answer.
      const binds = async () =>
        (await ctx.peers.control('GET', '/log?server=cloud')).filter((e) => e.path.startsWith('/api/bind/'));
      // The startup bind has to be over before the fault is set, or the fault would swallow that
      // request instead of the new robot's.
      for (let i = 0; i < 50 && (await binds()).length === 0; i++) await page.waitForTimeout(100);
      assert.equal((await binds()).length, 1);
      // No times limit is given, so the fault holds until it is deleted. Limited to one request,
      // it would let the client's second attempt through and the bind would succeed.
      await ctx.peers.control('POST', '/faults', { method: 'POST', regex: '^/api/bind/', drop: true });
      await page.getByTestId('manage-add-serial').click();
      await page.getByTestId('add-serial-input').fill(serial);
      await page.getByTestId('add-serial-confirm').click();
      await page.getByTestId('tip-failure').getByText('Server connection error').waitFor();
      assert.equal(await page.getByTestId('tip-success').count(), 0, 'a success tip for a failed bind');
      await page.getByTestId('tip-failure').click();
      // A robot the cloud did not bind is not kept.
      await page.getByTestId('manage-count').getByText('2/1000').waitFor();
      await ctx.peers.control('DELETE', '/faults');

      // The cloud refuses the unbind: the robot leaves the phone and the tip says the unbind failed.
      await ctx.peers.control('POST', '/faults', { method: 'DELETE', regex: '^/api/unbind/', status: 500, times: 1 });
      await page.getByTestId('manage-row-0').click();
      await page.getByTestId('edit-robot-dialog').waitFor();
      // Row 0 is ZYN again, which also shows that the failed robot left no row. The name is
      // checked before deleting so that the right robot is removed.
      assert.equal(await page.getByTestId('edit-robot-name').inputValue(), ZYN.name);
      await page.getByTestId('edit-robot-delete').click();
      await page.getByTestId('confirm-dialog').getByText('Confirm to Delete Robot').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page
        .getByTestId('tip-failure')
        .getByText('Unbinding failed: the robot will reappear in the list at the next sync')
        .waitFor();
      assert.equal(await page.getByTestId('tip-success').count(), 0, 'a success tip for a failed unbind');
      // The phone drops the robot even though the cloud refused, so the count falls from 2 to 1.
      await page.getByTestId('manage-count').getByText('1/1000').waitFor();
      // The cloud still lists this account as an owner, which is why the tip announces that the
      // robot will come back.
      const owners = (await ctx.peers.control('GET', '/state')).robots.find((r) => r.dn === ZYN.dn)?.owners ?? [];
      assert.ok(owners.includes(PHONE), 'the robot is still bound in the cloud');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'robot management: Confirm shows the wait for the bind and takes no second tap; a failed bind binds on the next add',
    async run(ctx) {
      const serial = 'QA2501000011';
      const { page, errors } = await ctx.open({
        storage: ROBOTS_STORED,
        viewport: { width: 360, height: 800 },
        hasTouch: true,
      });
      await signIn(page);
      await openSettings(page);
      await enterCode(page, ACCESS_CODE);
      await page.getByTestId('manage-page').waitFor();
      const binds = await afterStartupBind(ctx, page);
      // Started before the first add, so the list covers both attempts and would show an extra tip
      // from a repeated Confirm.
      const tips = await recordTips(page);

      // The cloud takes 3 s to refuse the bind.
      await ctx.peers.control('POST', '/faults', {
        method: 'POST',
        regex: '^/api/bind/',
        delayMs: 3000,
        status: 500,
        times: 1,
      });
      await tapCentre(page, page.getByTestId('manage-add-serial'));
      await page.getByTestId('add-serial-input').fill(serial);
      const confirm = page.getByTestId('add-serial-confirm');
      await tapCentre(page, confirm);
      // Must appear within 2 seconds, while the cloud is still holding back its 3-second answer.
      await page.getByTestId('add-serial-wait').waitFor({ timeout: 2000 });
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      // Two more taps during the wait. tapCentre is needed here because it does not hold back when
      // the button is disabled.
      await tapCentre(page, confirm);
      await tapCentre(page, confirm);
      await page.getByTestId('tip-failure').getByText('Server connection error').waitFor({ timeout: 10000 });
      await page.getByTestId('add-serial-dialog').waitFor({ state: 'detached', timeout: 10000 });
      assert.deepEqual(await tips(), ['failure: Server connection error']);
      // One bind from startup plus one from the first Confirm makes 2; each extra tap that got
      // through would add another.
      assert.equal((await binds()).length, 2, 'a second Confirm sent a second bind');
      await page.getByTestId('manage-count').getByText('2/1000').waitFor();
      assert.deepEqual(await ownersOf(ctx, serial), []);

      // Added again, the robot is bound this time.
      await page.getByTestId('tip-failure').waitFor({ state: 'detached', timeout: 10000 });
      await tapCentre(page, page.getByTestId('manage-add-serial'));
      await page.getByTestId('add-serial-input').fill(serial);
      await tapCentre(page, page.getByTestId('add-serial-confirm'));
      await page.getByTestId('tip-success').getByText('Binding successful').waitFor({ timeout: 10000 });
      // The recorder still holds the first failure, so exactly one success may have been added.
      assert.deepEqual(await tips(), ['failure: Server connection error', 'success: Binding successful']);
      await page.getByTestId('manage-count').getByText('3/1000').waitFor();
      assert.deepEqual(await ownersOf(ctx, serial), [PHONE]);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'robot management: a scanned robot whose bind failed is not kept, and scanned again it is bound',
    async run(ctx) {
      await ctx.peers.control('POST', '/robot-list/spare');
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED, viewport: { width: 360, height: 800 } });
      await signIn(page);
      await openSettings(page);
      await enterCode(page, ACCESS_CODE);
      await page.getByTestId('manage-page').waitFor();
      await afterStartupBind(ctx, page);
      const tips = await recordTips(page);
      // Starts on the management page and ends once the picture is handed over; the caller waits
      // for the result. With no camera available the app shows a dialog, which is cancelled so
      // that the gallery can be used instead.
      const scan = async () => {
        await page.getByTestId('manage-add-qr').click();
        await page.getByTestId('scanner-page').waitFor();
        await page.getByTestId('confirm-dialog').getByText('Unable to access your camera').waitFor();
        await page.getByTestId('dialog-cancel').click();
        // The wait for the file chooser is started before the click, because an event fired
        // earlier than the listener would be missed.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByTestId('scanner-gallery').click(),
        ]);
        await chooser.setFiles(path.join(FIXTURES, 'qr-valid.png'));
      };

      await ctx.peers.control('POST', '/faults', { method: 'POST', regex: '^/api/bind/', status: 500, times: 1 });
      await scan();
      await page.getByTestId('tip-failure').getByText('Server connection error').waitFor({ timeout: 10000 });
      // A finished scan lands on the settings tab, not on management, so the page has to be opened
      // again to read the count. No code is asked, as it is still unlocked.
      await page.getByTestId('settings-page').waitFor();
      await page.getByTestId('tip-failure').click();
      await page.getByTestId('menu-developer').click();
      await page.getByTestId('manage-count').getByText('2/1000').waitFor();

      // The fault was limited to one request and is used up, so the same picture now leads to a
      // bind that goes through.
      await scan();
      await page.getByTestId('tip-success').getByText('Binding successful').waitFor({ timeout: 10000 });
      assert.deepEqual(await tips(), ['failure: Server connection error', 'success: Binding successful']);
      // Ties the picture to the robot: the code in qr-valid.png must have bound SPARE_ROBOT to
      // this account alone.
      assert.deepEqual(await ownersOf(ctx, SPARE_ROBOT.dn), [PHONE]);
      await page.getByTestId('tip-success').click();
      await page.getByTestId('menu-developer').click();
      await page.getByTestId('manage-count').getByText('3/1000').waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'switching robots from the settings tab: the home screen follows and the menu changes',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED });
      await signIn(page);
      await linkState(page, 3).waitFor({ timeout: 30000 });
      await openSettings(page);
      // Seen first for ZYN, so that its absence after the switch is a real change and not an entry
      // that never loads.
      await page.getByTestId('menu-task').waitFor();
      await page.getByTestId('card-switch').click();
      await page.getByTestId('robot-switcher').waitFor();
      await page.getByTestId(`robot-switcher-row-${T6.dn}`).click();
      await page.getByTestId('device-info-card').getByText(T6.name).waitFor();
      // Not a ZYN robot: no schedules, no advanced features.
      await page.getByTestId('menu-manager').waitFor();
      // The manager entry is awaited just before, so the new menu is drawn when these two counts
      // are taken.
      assert.equal(await page.getByTestId('menu-task').count(), 0);
      assert.equal(await page.getByTestId('menu-advanced').count(), 0);
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-tab-page-0').getByText(T6.name).waitFor({ timeout: 10000 });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      // The light could still be showing 3 from the previous robot. A GetMqttStatus command in
      // T6's own log proves that the link went to the new one; only the key is tested, whatever
      // its value.
      const received = await ctx.peers.control('GET', `/robots/${T6.dn}/received`);
      assert.ok(
        received.some((c) => 'GetMqttStatus' in c),
        'the link never probed the new robot',
      );
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'robot settings: a change is confirmed by the robot; a robot that withholds its answer times out',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED });
      await signIn(page);
      await linkState(page, 3).waitFor({ timeout: 30000 });
      await openSettings(page);
      const brush = page.getByTestId('setting-label-brushLength');
      // The robot's starting value has to be on screen first, so that 1.5m afterwards is the
      // result of the change.
      await brush.getByText('1.0m').waitFor();
      await page.getByTestId('setting-value-brushLength').click();
      await page.getByTestId('setting-option-1.5m').click();
      await brush.getByText('1.5m').waitFor({ timeout: 10000 });
      await page.getByTestId('settings-loading').waitFor({ state: 'detached' });
      const robots = await ctx.peers.control('GET', '/robots');
      // Checks the robot's own state as well as the label: the 1.5m option is stored there as
      // CleanBrush 2.
      assert.equal(robots.find((r) => r.dn === ZYN.dn).state.RobotSetting.CleanBrush, 2);

      await page.getByTestId('setting-info-glassType').click();
      await page.getByTestId('setting-tooltip').waitFor();
      // The tooltip is closed through its barrier, which would otherwise lie over the setting
      // tapped next.
      await page.getByTestId('settings-overlay-barrier').click();

      // From here the robot keeps back its settings answers, so the next change cannot be
      // confirmed.
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/withhold-settings`, { on: true });
      await page.getByTestId('setting-value-aiPosition').click();
      await page.getByTestId('setting-option-Close').click();
      await page.getByTestId('settings-loading').waitFor();
      await page.getByTestId('tip-failure').getByText('Setting Timed Out, Please Retry').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('settings-loading').count(), 0);
      // Close was chosen but never confirmed, so the label must still give the previous value.
      assert.equal(await page.getByTestId('setting-label-aiPosition').textContent(), 'Open');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'administrator: apply for the role, list the bound users, refused once another user holds the role',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: ROBOTS_STORED });
      await signIn(page);
      await openSettings(page);
      // The page acts on the current robot: the first stored one, chosen shortly after sign-in.
      await page.getByTestId('device-info-card').getByText(ZYN.name).waitFor();
      await page.getByTestId('menu-manager').click();
      await page.getByTestId('manager-page').waitFor();
      // Tried before the role is held, to show that being bound to the robot is not enough to see
      // its users.
      await page.getByTestId('manager-bound-users').click();
      await page
        .getByTestId('tip-failure')
        .getByText('Current Account is Not the Administrator of This Robot')
        .waitFor();
      await page.getByTestId('tip-failure').click();

      await page.getByTestId('manager-apply').click();
      await page.getByTestId('confirm-dialog').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('tip-success').getByText('Operation Successful').waitFor();
      await page.getByTestId('tip-success').click();
      // Fetches the cloud state on each call, so the value compared is the one after the
      // application.
      const robot = async () => (await ctx.peers.control('GET', '/state')).robots.find((r) => r.dn === ZYN.dn);
      assert.equal((await robot()).manager, PHONE);

      await page.getByTestId('manager-bound-users').click();
      await page.getByTestId('bound-users-dialog').waitFor();
      // The account holds the role itself, yet the list is empty: with nobody else bound there is
      // no one to show.
      await page.getByTestId('bound-users-empty').waitFor();
      // A point near the top left corner, outside the dialog, so the click closes it.
      await page.mouse.click(5, 5);
      await page.getByTestId('bound-users-dialog').waitFor({ state: 'detached' });

      // Someone else takes the role on the cloud: the next transfer is refused by the app's check.
      await ctx.peers.control('POST', `/cloud/robots/${ZYN.dn}`, { manager: '13900000077' });
      // The page has been open since this account held the role, so the refusal shows that the app
      // asks the cloud again and does not rely on what it learned earlier.
      await page.getByTestId('manager-transfer').click();
      await page
        .getByTestId('tip-failure')
        .getByText('Current Account is Not the Administrator of This Robot')
        .waitFor();
      assert.deepEqual(errors, []);
    },
  },
];
