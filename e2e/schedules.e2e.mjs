/*
 * Drives the schedule list and its editor in a browser, then checks both the screen and the
 * commands that reached the robot. Each test gives the robot a copy of the same two schedules
 * before the app opens, waits for the link light to show 3, and only then navigates to the list.
 * From there ctx.peers.control reads the robot's received commands and the cloud's rename
 * requests, or silences the robot to provoke failures. Each test ends by requiring the errors list
 * from ctx.open to be empty.
 */
import assert from 'node:assert/strict';

import { signedInStorage, until } from './harness.mjs';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const SIGNED_IN = signedInStorage([ZYN]);
/**
 * Whole seconds for a time on 1 January 2026 in the test process's zone: at(7, 30) is the stamp
 * the second test expects to read as 07:30 on a card.
 */
const at = (h, m = 0) => Math.trunc(new Date(2026, 0, 1, h, m).getTime() / 1000);
/**
 * Rep holds one bit per day: 31 is bits 0 to 4 and reads "Monday to Friday", 96 is bits 5 and 6
 * (32 + 64). Schedule 1's no-clean window both starts and ends at 09:00, so it is empty. Tests
 * work on clones, because one of them alters its copy.
 */
const ALARMS = [
  { Id: 0, IsEnabled: true, Timestamp: at(7, 30), Count: 1, Rep: 31, ForbidStartTime: at(12), ForbidEndTime: at(13) },
  { Id: 1, IsEnabled: false, Timestamp: at(16), Count: 1, Rep: 96, ForbidStartTime: at(9), ForbidEndTime: at(9) },
];

/**
 * Reads the state once without waiting for a change, so callers first wait for a text or tip
 * showing that the cards have settled.
 */
const switchOn = (page, i) => page.getByTestId(`schedule-switch-${i}`).locator('input').isChecked();
const renames = async (ctx) => (await ctx.peers.control('GET', '/log?path=/api/device/updateTask')).map((e) => e.body);

/** Types a name into the editor's name dialog and confirms it. */
async function typeName(page, name) {
  await page.getByTestId('schedule-name-row').click();
  await page.getByTestId('dialog-input').fill(name);
  await page.getByTestId('dialog-confirm').click();
}

/** The link light on the home page underneath: answering (3) or not. */
const linkLight = (page, answering) =>
  page
    .locator(`[data-testid="home-link-state"]${answering ? '[aria-label="3"]' : ':not([aria-label="3"])'}`)
    .waitFor({ state: 'attached', timeout: 45000 });

/**
 * The schedules are posted before the app opens, so that its first read already finds them. Card 1
 * is the last of the two, so its arrival means the list is filled.
 */
async function openSchedules(ctx) {
  await ctx.peers.control('POST', `/robots/${ZYN.dn}/schedules`, { alarms: structuredClone(ALARMS) });
  const opened = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
  await opened.page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
  await opened.page.evaluate(() => window.__qorProbe.navigate('QorSetTimeManage'));
  await opened.page.getByTestId('schedule-card-1').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Keeps the order of arrival, which the first test relies on to tell which switch command came
 * first.
 */
const setTimeData = (received) => received.filter((c) => c.SetTimeData).map((c) => c.SetTimeData);

export const tests = [
  {
    name: 'schedules: switch one on (the other goes off), edit one, leave',
    async run(ctx) {
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/schedules`, { alarms: structuredClone(ALARMS) });
      const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
      await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
      // These steps match openSchedules except for this one: commands from the app's start are
      // wiped before the list page opens, leaving them out of the checks below.
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.evaluate(() => window.__qorProbe.navigate('QorSetTimeManage'));
      await page.getByTestId('schedule-card-1').waitFor({ timeout: 15000 });
      // The task-name call needs a GET with a body, which a browser cannot send: default names show.
      await page.getByTestId('schedule-name-0').getByText('Task 1').waitFor();
      await page.getByText('Repeat Cycle：Monday to Friday').waitFor();
      await page.getByText('No-Clean Period：Disabled').waitFor();
      await page.getByTestId('schedule-robot-name').getByText(ZYN.name).waitFor();

      // Schedule 0 is on at this point, so this one tap has to produce two commands.
      await page.getByTestId('schedule-switch-1').click();
      await until(
        'both switches',
        async () => setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).length >= 2,
      );
      const [first, second] = setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`));
      // Read in pairs: id 0 gets switch 0, then id 1 gets switch 1. The old schedule goes off
      // before the new one goes on, so the two are not on together in between.
      assert.deepEqual([first.id, first.switch, second.id, second.switch], [0, 0, 1, 1]);
      // Comparing the key list as an array pins the order of the fields as well as their names,
      // and fails on an extra field.
      assert.deepEqual(Object.keys(second), [
        'id',
        'switch',
        'timestamp',
        'count',
        'repeat',
        'ForbidStartTime',
        'ForbidEndTime',
      ]);
      await page.getByTestId('schedule-loading').waitFor({ state: 'detached', timeout: 10000 });

      // Emptied again so that the search for the saved schedule starts without the two switch
      // commands.
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.getByTestId('schedule-card-0').click();
      await page.getByTestId('schedule-editor-page').waitFor();
      await page.getByTestId('schedule-repeat-row').click();
      // Adds days 5 and 6 to the five already chosen: 31 + 32 + 64 = 127, which the row shows as
      // "Daily".
      await page.getByTestId('repeat-day-5').click();
      await page.getByTestId('repeat-day-6').click();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('schedule-repeat-row-value').getByText('Daily').waitFor();
      await page.getByTestId('schedule-save').click();
      await page.getByText('Confirm to Save Task Settings?').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByText('Settings Saved Successfully').waitFor();
      await page.getByTestId('schedule-list-page').waitFor({ timeout: 10000 });
      // Schedule 0 was switched off above, yet the save must send it with switch 1: saving an edit
      // also turns the schedule on. Using some lets other SetTimeData commands pass.
      await until('the saved schedule', async () =>
        setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).some(
          (v) => v.id === 0 && v.repeat === 127 && v.switch === 1,
        ),
      );
      await page.getByText('Repeat Cycle：Daily').waitFor({ timeout: 10000 });

      await page.getByTestId('schedule-back').click();
      // The value sent on leaving is 0, so it is compared exactly; a truthiness filter like the
      // one in setTimeData would miss it.
      await until('the close command', async () =>
        (await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).some((c) => c.SetSchedAlarms === 0),
      );
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'schedules: a switch the robot never confirms times out; the cards then show what the robot reports',
    async run(ctx) {
      const { page, errors } = await openSchedules(ctx);
      // The robot's own values must be on the cards before it falls silent, otherwise there would
      // be nothing to fall back to.
      await page.getByText('Start Time：07:30').waitFor();
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/silent`, { silent: true });
      await page.getByTestId('schedule-switch-1').click();
      await page.getByTestId('schedule-loading').waitFor();
      await page.getByText('Setting Timed Out, Please Retry').waitFor({ timeout: 25000 });
      // Both cards are checked because switching 1 on also means switching 0 off: after the
      // timeout neither half of the change may remain.
      assert.equal(await switchOn(page, 1), false);
      assert.equal(await switchOn(page, 0), true);
      // The robot comes back with schedule 0 off at 09:45: the card shows it.
      const later = structuredClone(ALARMS);
      Object.assign(later[0], { IsEnabled: false, Timestamp: at(9, 45) });
      // The new record is set while the robot is still silent, so its first answer afterwards
      // already carries 09:45.
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/schedules`, { alarms: later });
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/silent`, { silent: false });
      await page.getByText('Start Time：09:45').waitFor({ timeout: 20000 });
      assert.equal(await switchOn(page, 0), false);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'schedules: Cancel renames nothing; a save the robot never got leaves its record and name',
    async run(ctx) {
      const { page, errors } = await openSchedules(ctx);
      await page.getByTestId('schedule-card-0').click();
      await page.getByTestId('schedule-editor-page').waitFor();
      await typeName(page, 'Renamed by robot');
      // getByText matches part of a text, so these 13 characters fit whether the row shows the
      // 16-character name whole or shortened.
      await page.getByTestId('schedule-name-row-value').getByText('Renamed by ro').waitFor();
      await page.getByTestId('schedule-save').click();
      await page.getByText('Confirm to Save Task Settings?').waitFor();
      await page.getByTestId('dialog-cancel').click();
      await page.getByText('Confirm to Save Task Settings?').waitFor({ state: 'detached' });
      // A request that must not happen gives nothing to wait for, so a second is allowed for a
      // stray rename to reach the log.
      await page.waitForTimeout(1000);
      assert.deepEqual(await renames(ctx), [], 'a cancelled save renamed the schedule');

      // The robot stops answering; the app notices, and the same save is confirmed.
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/silent`, { silent: true });
      // The edit goes on only once the light has left 3, so the save starts with the app already
      // aware that the robot is not answering.
      await linkLight(page, false);
      // The editor stayed open after Cancel and still holds the typed name, so the coming save
      // carries both a new name and new days.
      await page.getByTestId('schedule-repeat-row').click();
      await page.getByTestId('repeat-day-5').click();
      await page.getByTestId('repeat-day-6').click();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('schedule-save').click();
      await page.getByText('Confirm to Save Task Settings?').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('schedule-list-page').waitFor({ timeout: 10000 });
      await page.getByText('Settings Saved Failed').waitFor({ timeout: 10000 });
      // count does not wait, so it comes after the failure tip, when the outcome is known.
      assert.equal(await page.getByText('Settings Saved Successfully').count(), 0);
      // The card shows the robot's record and name, not the edits.
      await page.getByTestId('schedule-card-0').getByText('Repeat Cycle：Monday to Friday').waitFor();
      assert.equal(await page.getByText('Repeat Cycle：Daily').count(), 0);
      assert.equal(await page.getByTestId('schedule-name-0').innerText(), 'Task 1');
      assert.equal(await switchOn(page, 0), true);
      assert.deepEqual(await renames(ctx), [], 'a save the robot never got renamed the schedule');

      // Answering again, a confirmed save names the schedule in the cloud.
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/silent`, { silent: false });
      await linkLight(page, true);
      await page.getByTestId('schedule-card-1').click();
      await typeName(page, 'West roof');
      await page.getByTestId('schedule-save').click();
      await page.getByTestId('dialog-confirm').click();
      await page.getByText('Settings Saved Successfully').waitFor();
      // Both earlier checks found no rename at all, so exactly one request here must come from
      // this save.
      await until('the rename', async () => (await renames(ctx)).length === 1);
      assert.deepEqual(
        (await renames(ctx)).map((b) => [b.taskOrder, b.newTaskName]),
        [['1', 'West roof']],
      );
      await page.getByTestId('schedule-name-1').getByText('West roof').waitFor({ timeout: 10000 });
      assert.deepEqual(errors, []);
    },
  },
];
