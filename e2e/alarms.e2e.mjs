/*
 * Drives robot faults and opened pushes through the web app and checks which robot and page they
 * lead to. Each test skips the login screen by seeding the browser's storage, and waits for the
 * current robot's link before it acts. A fault travels from the simulator through the cloud and
 * the robot list's poll into a stored record, which the alarm page shows and a press uses up.
 * Pushes enter through `window.__qorProbe`, so the tests need a web build with the probe switched
 * on. The storage keys read at the end carry the seeded user's phone number.
 */
import assert from 'node:assert/strict';

import { signedInStorage } from './harness.mjs';

/**
 * The `dn` ties everything together: it names the simulator in the fault request, the robot in a
 * push and the entry in the stored list.
 */
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const T6 = { dn: 'T6A2401000002', name: 'Carport T6', pk: 'qorpk02', deviceLocation: 'Ningbo, Zhejiang' };

// A signed-in user whose stored robot list starts with the ZYN robot.
const SIGNED_IN = signedInStorage([ZYN, T6]);

/**
 * Runs as an init script, before the app's own code, so the app already starts in this language.
 * Both properties are replaced so that they agree: 'zh-CN' gives `languages` ['zh-CN'] and
 * `language` 'zh-CN'.
 */
const withLanguage = (tag) => `Object.defineProperty(navigator, 'languages', { get: () => ['${tag}'] });
Object.defineProperty(navigator, 'language', { get: () => '${tag}' });`;

/**
 * The state is matched through the element's label; the tests wait for 3, the value shown with the
 * robot online.
 */
const linkState = (page, state) => page.locator(`[data-testid="home-link-state"][aria-label="${state}"]`);
const appBar = (page) => page.getByTestId('home-app-bar');

/**
 * The robot reports a fault, switched on in its simulator; the robot list's data poll reads it from
 * the cloud and stores the alarm record.
 */
async function reportFault(ctx, page, mcuError) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('dashboard-page').waitFor();
  await ctx.peers.control('POST', `/robots/${ZYN.dn}/fault`, { mcuError, sysError: 0 });
  // Waits on the list tab until the poll has brought the fault in, and only then goes back to the
  // home tab.
  await page.getByTestId('home-alarm-dot').waitFor({ timeout: 20000 });
  await page.getByTestId('home-tab-0').click();
}

/**
 * Language, the text expected for the fault, and the alarm page's title; a null title skips that
 * check.
 */
const cases = [
  ['en-US', 'Left Ultrasonic Sensor Fault', 'Abnormal Alerts'],
  ['zh-CN', '左超声波传感器故障', null],
];

export const tests = cases.map(([tag, faultText, title]) => ({
  name: `a robot's fault becomes an alarm record that leads back to the robot (${tag})`,
  async run(ctx) {
    const { page, errors } = await ctx.open({
      storage: SIGNED_IN,
      initScript: withLanguage(tag),
      viewport: { width: 360, height: 800 },
    });
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await linkState(page, 3).waitFor({ timeout: 20000 });
    // Taken before the fault is switched on, so that the dot seen later can only come from it.
    assert.equal(await page.getByTestId('home-alarm-dot').count(), 0);

    await reportFault(ctx, page, 1);
    await page.getByTestId('home-alarm-dot').waitFor({ timeout: 5000 });

    // An opened push for the other robot makes it current.
    await page.evaluate((dn) => window.__qorProbe.openPush({ extras: JSON.stringify({ deviceSN: dn }) }), T6.dn);
    // Without this switch the first robot would still be current, and the check after the record
    // is pressed would pass even if the press did nothing.
    await appBar(page).getByText(T6.name).waitFor({ timeout: 10000 });

    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('card-bell').click();
    const card = page.locator('[data-testid^="alarm-record-"]');
    await card.first().waitFor({ timeout: 10000 });
    // The fault stays switched on, so a poll that reads it again must not add a second record.
    assert.equal(await card.count(), 1);
    await card.getByText(ZYN.name).waitFor();
    await card.getByText(faultText).waitFor();
    if (title) await page.getByText(title).waitFor();

    await card.first().click();
    await appBar(page).getByText(ZYN.name).waitFor({ timeout: 10000 });
    await page.getByTestId('alarm-page').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('home-alarm-dot').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.evaluate(() => window.__qorProbe.alarmCount()), 0);
    const stored = await page.evaluate(() => localStorage.getItem('abnormal_push_records_13800000000'));
    // Stored as a JSON string that itself holds JSON: the first parse gives the text [], the
    // second the empty list. In the robot list below each entry is a JSON string as well, hence a
    // third parse.
    assert.deepEqual(JSON.parse(JSON.parse(stored)), []);
    const list = JSON.parse(JSON.parse(await page.evaluate(() => localStorage.getItem('qrcode_data_13800000000'))));
    assert.equal(JSON.parse(list[0]).dn, ZYN.dn, 'the opened robot is not first in the stored list');
    assert.equal(await page.evaluate(() => localStorage.getItem('pending_push_device_dn')), null);
    assert.deepEqual(errors, []);
  },
}));

tests.push(
  {
    name: 'a push while the report page is selecting leaves it and shows the robot on the home tab',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      // Tried again until it gives a truthy value, since the probe may not be there yet when the
      // page has just loaded.
      await page.waitForFunction(() => window.__qorProbe?.reports.openCleanReport(false), null, { timeout: 15000 });
      const rows = page.getByTestId('report-row');
      await rows.first().waitFor({ timeout: 20000 });
      // Held for 900 ms, a long press, which starts the selection; the checkbox then proves it
      // before the push is sent.
      await rows.first().click({ delay: 900 });
      await page.getByTestId('report-checkbox').first().waitFor();
      await page.evaluate((dn) => window.__qorProbe.openPush({ extras: JSON.stringify({ deviceSN: dn }) }), T6.dn);
      await page.getByTestId('report-row').first().waitFor({ state: 'detached', timeout: 10000 });
      await appBar(page).getByText(T6.name).waitFor({ timeout: 10000 });
      // Polled rather than read once, as the key may be cleared a moment after the robot's name
      // appears.
      await page.waitForFunction(() => localStorage.getItem('pending_push_device_dn') === null, null, {
        timeout: 5000,
      });
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a push for a robot the account does not have changes no page',
    async run(ctx) {
      const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
      await linkState(page, 3).waitFor({ timeout: 30000 });
      // Opens a page that a wrongly handled push would close.
      await page.getByTestId('home-tab-3').click();
      await page.getByTestId('card-bell').click();
      await page.getByTestId('alarm-page').waitFor({ timeout: 10000 });
      // The app's word that it looked the robot up and found it missing: the push was handled.
      const handled = page.waitForEvent('console', {
        predicate: (m) => m.type() === 'warning' && m.text().includes('ZZ99999999'),
        timeout: 10000,
      });
      // The number sits directly in the push here, not inside the `extras` text as in the other
      // tests.
      await page.evaluate(() => window.__qorProbe.openPush({ dn: 'ZZ99999999' }));
      await handled;
      // Means something only after the warning: checked earlier, the page would still be open
      // because the push had not been handled.
      assert.equal(await page.getByTestId('alarm-page').isVisible(), true, 'the open page was closed');
      assert.equal(await page.evaluate(() => localStorage.getItem('pending_push_device_dn')), null);
      // Being in the document is enough, because the alarm page is the one in view.
      await appBar(page).getByText(ZYN.name).waitFor({ state: 'attached' });
      assert.deepEqual(errors, []);
    },
  },
);
