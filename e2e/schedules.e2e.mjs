import assert from 'node:assert/strict';

const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const SIGNED_IN = {
  isLoggedIn: 'true',
  hasAgreedToPrivacy: 'true',
  token: JSON.stringify('13800000000'),
  insecure_web_secret_jwt_refresh_token: JSON.stringify('stored-refresh'),
  qrcode_data_13800000000: JSON.stringify(JSON.stringify([JSON.stringify(ZYN)])),
};
const at = (h, m = 0) => Math.trunc(new Date(2026, 0, 1, h, m).getTime() / 1000);
const ALARMS = [
  { Id: 0, IsEnabled: true, Timestamp: at(7, 30), Count: 1, Rep: 31, ForbidStartTime: at(12), ForbidEndTime: at(13) },
  { Id: 1, IsEnabled: false, Timestamp: at(16), Count: 1, Rep: 96, ForbidStartTime: at(9), ForbidEndTime: at(9) },
];

async function until(what, fn, ms = 15000) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const setTimeData = (received) => received.filter((c) => c.SetTimeData).map((c) => c.SetTimeData);

export const tests = [
  {
    name: 'schedules: switch one on (the other goes off), edit one, leave',
    async run(ctx) {
      await ctx.peers.control('POST', `/robots/${ZYN.dn}/schedules`, { alarms: structuredClone(ALARMS) });
      const { page, errors } = await ctx.open({ storage: SIGNED_IN, viewport: { width: 360, height: 800 } });
      await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.evaluate(() => window.__qorProbe.navigate('QorSetTimeManage'));
      await page.getByTestId('schedule-card-1').waitFor({ timeout: 15000 });
      // The task-name call needs a GET with a body, which a browser cannot send: default names show.
      await page.getByTestId('schedule-name-0').getByText('Task 1').waitFor();
      await page.getByText('Repeat Cycle：Monday to Friday').waitFor();
      await page.getByText('No-Clean Period：Disabled').waitFor();
      await page.getByTestId('schedule-robot-name').getByText(ZYN.name).waitFor();

      await page.getByTestId('schedule-switch-1').click();
      await until(
        'both switches',
        async () => setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).length >= 2,
      );
      const [first, second] = setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`));
      assert.deepEqual([first.id, first.switch, second.id, second.switch], [0, 0, 1, 1]);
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

      await ctx.peers.control('DELETE', `/robots/${ZYN.dn}/received`);
      await page.getByTestId('schedule-card-0').click();
      await page.getByTestId('schedule-editor-page').waitFor();
      await page.getByTestId('schedule-repeat-row').click();
      await page.getByTestId('repeat-day-5').click();
      await page.getByTestId('repeat-day-6').click();
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('schedule-repeat-row-value').getByText('Daily').waitFor();
      await page.getByTestId('schedule-save').click();
      await page.getByText('Confirm to Save Task Settings?').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await page.getByText('Settings Saved Successfully').waitFor();
      await page.getByTestId('schedule-list-page').waitFor({ timeout: 10000 });
      await until('the saved schedule', async () =>
        setTimeData(await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).some(
          (v) => v.id === 0 && v.repeat === 127 && v.switch === 1,
        ),
      );
      await page.getByText('Repeat Cycle：Daily').waitFor({ timeout: 10000 });

      await page.getByTestId('schedule-back').click();
      await until('the close command', async () =>
        (await ctx.peers.control('GET', `/robots/${ZYN.dn}/received`)).some((c) => c.SetSchedAlarms === 0),
      );
      assert.deepEqual(errors, []);
    },
  },
];
