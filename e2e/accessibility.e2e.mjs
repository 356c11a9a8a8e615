// Every control a screen reader reaches has a name: read from Chromium's accessibility tree on the
// sign-in screen and on each of the four tabs after a fresh sign-in, in each locale.
import assert from 'node:assert/strict';

import { logIn, until } from './harness.mjs';

const PHONE = '13800000000';
const PASSWORD = 'Qor12345';
const LOCALES = ['en-US', 'zh-CN', 'zh-TW'];
const CONTROL_ROLES = new Set(['button', 'checkbox', 'switch', 'link', 'tab', 'radio', 'menuitem', 'combobox']);

const focusable = (n) => (n.properties ?? []).some((p) => p.name === 'focusable' && p.value?.value === true);

/**
 * The controls of the page's accessibility tree without an accessible name, described for the report:
 * every node with a control role, and every other focusable node that shows no text at all (a
 * pressable picture without a role).
 */
async function unnamedControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const described = [];
    for (const n of nodes) {
      const role = n.role?.value;
      if (n.ignored || String(n.name?.value ?? '').trim()) continue;
      if (!CONTROL_ROLES.has(role) && !(role === 'generic' && focusable(n))) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () {
          const t = this.closest('[data-testid]');
          return {
            testId: t ? t.getAttribute('data-testid') : '',
            domRole: this.getAttribute('role'),
            tabStop: this.tabIndex >= 0,
            text: this.textContent.trim(),
            html: this.outerHTML.slice(0, 120),
          };
        }`,
        returnByValue: true,
      });
      const { testId, domRole, tabStop, text, html } = result.value;
      // Not controls: the toast library's container (it holds the toast's text while one is shown)
      // and the focus traps at the ends of a modal, which say they are presentation.
      if (
        !CONTROL_ROLES.has(role) &&
        (!tabStop || text || testId === 'toastTouchableContainer' || domRole === 'presentation')
      ) {
        continue;
      }
      described.push(`${role}: ${testId} ${html}`);
    }
    return described;
  } finally {
    await cdp.detach();
  }
}

/** The accessible names of the page's controls of one role. */
async function controlNames(page, role) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

// The cloud names this app's version as the newest, so no update question comes up over the tabs.
const noUpdate = (ctx) => ctx.peers.control('POST', '/app/version', { version: '1.0.0' });

/** A fresh page, signed in as the seeded user after accepting the policy. */
async function signedIn(ctx, options) {
  await noUpdate(ctx);
  const opened = await ctx.open(options);
  const { page } = opened;
  await logIn(page, PHONE, PASSWORD, { consentMs: 30000 });
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  return opened;
}

/** The audit once the page has settled (a fading dialog, a late row): two audits in a row agree. */
async function settledAudit(page) {
  let last = null;
  await until(
    'the accessibility tree to settle',
    async () => {
      const now = JSON.stringify(await unnamedControls(page));
      const same = now === last;
      last = now;
      return same;
    },
    10000,
  );
  return JSON.parse(last);
}

// The names of a few icon-only controls, in each locale's words.
const EXPECTED = {
  'en-US': {
    eye: ['Show Password', 'Hide Password'],
    consent: 'I have read and agree to User Agreement and Privacy Policy',
    bell: 'Abnormal Alerts',
    add: ['Add Robot by QR Code', 'Add Robot by Serial No'],
  },
  'zh-CN': {
    eye: ['显示密码', '隐藏密码'],
    consent: '我已阅读并同意 用户协议与隐私政策',
    bell: '异常告警',
    add: ['扫码添加机器人', '输入序列号添加机器人'],
  },
  'zh-TW': {
    eye: ['顯示密碼', '隱藏密碼'],
    consent: '我已閱讀並同意 使用者協議與隱私權政策',
    bell: '異常警報',
    add: ['掃描QR碼新增機器人', '輸入序號新增機器人'],
  },
};

const audits = LOCALES.map((locale) => ({
  name: `no unnamed control on the sign-in screen and the four tabs (${locale})`,
  async run(ctx) {
    await noUpdate(ctx);
    const { page, errors } = await ctx.open({ locale, viewport: { width: 360, height: 800 } });
    const found = {};
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    // The consent dialog opens over the sign-in form: audit both.
    await page.getByTestId('privacy-agree').waitFor();
    found['consent dialog'] = await settledAudit(page);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('privacy-agree').waitFor({ state: 'detached' });
    found['sign-in'] = await settledAudit(page);

    const [show, hide] = EXPECTED[locale].eye;
    const names = await controlNames(page, 'button');
    assert.ok(names.includes(show), `no "${show}" button among ${names.join(' | ')}`);
    assert.deepEqual(await controlNames(page, 'checkbox'), [EXPECTED[locale].consent]);
    const box = page.getByRole('checkbox');
    assert.equal(await box.getAttribute('aria-checked'), 'true', 'the accepted consent box reads as unchecked');
    await box.click();
    await page.locator('[role="checkbox"][aria-checked="false"]').waitFor();
    await box.click();
    await page.locator('[role="checkbox"][aria-checked="true"]').waitFor();
    // The eye names what a press does: show, then hide again.
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: show, exact: true }).click();
    assert.notEqual(await page.getByTestId('login-password').getAttribute('type'), 'password');
    await page.getByRole('button', { name: hide, exact: true }).click();
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'password');

    await page.getByTestId('login-account').fill(PHONE);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // The tabs as they are with the robot online.
    await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
    const tabs = [
      ['home', 'qor-home-page'],
      ['remote', 'remote-page'],
      ['robots', 'dashboard-page'],
      ['settings', 'settings-page'],
    ];
    for (const [i, [tab, pageId]] of tabs.entries()) {
      await page.getByTestId(`home-tab-${i}`).click();
      await page.getByTestId(pageId).waitFor();
      found[tab] = await settledAudit(page);
    }
    assert.ok(
      (await controlNames(page, 'button')).includes(EXPECTED[locale].bell),
      'the settings card has no named alarm button',
    );
    const empty = Object.fromEntries(Object.keys(found).map((k) => [k, []]));
    assert.deepEqual(found, empty);
    assert.deepEqual(errors, []);
  },
}));

// The local build's access code (src/configDefaults.json).
const ACCESS_CODE = 'qordev024';

const management = {
  name: 'robot management: the two add buttons are told apart by picture and by name, in each locale',
  async run(ctx) {
    for (const locale of LOCALES) {
      for (const viewport of [
        { width: 360, height: 800 },
        { width: 320, height: 640 },
      ]) {
        const { page, context, errors } = await signedIn(ctx, { locale, viewport });
        await page.getByTestId('home-tab-3').click();
        await page.getByTestId('menu-developer').click();
        await page.getByTestId('dialog-input').fill(ACCESS_CODE);
        await page.getByTestId('dialog-confirm').click();
        await page.getByTestId('manage-page').waitFor();
        const where = `${locale} ${viewport.width}`;
        assert.deepEqual(await settledAudit(page), [], where);
        const [qr, serial] = EXPECTED[locale].add;
        assert.equal(await page.getByTestId('manage-add-qr').getAttribute('aria-label'), qr, where);
        assert.equal(await page.getByTestId('manage-add-serial').getAttribute('aria-label'), serial, where);
        assert.equal(await page.getByTestId('manage-add-qr').getByTestId('icon-add-qr').count(), 1, where);
        assert.equal(await page.getByTestId('manage-add-serial').getByTestId('icon-add-serial').count(), 1, where);
        // Both stay whole inside the bar, beside the title.
        for (const id of ['manage-add-qr', 'manage-add-serial']) {
          const box = await page.getByTestId(id).boundingBox();
          assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width, `${id} leaves the screen (${where})`);
        }
        await page.getByRole('button', { name: serial, exact: true }).click();
        await page.getByTestId('add-serial-input').waitFor();
        assert.deepEqual(errors, [], where);
        await context.close();
      }
    }
  },
};

// The pages the settings tab leads to, each audited and left again.
const settingsPages = {
  name: 'no unnamed control on the pages the settings tab opens',
  async run(ctx) {
    const { page, errors } = await signedIn(ctx, { viewport: { width: 360, height: 800 } });
    await page.locator('[data-testid="home-link-state"][aria-label="3"]').waitFor({ timeout: 30000 });
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('settings-page').waitFor();
    const found = {};
    const audit = async (name, open, shown, leave = () => page.goBack()) => {
      await open();
      await page.getByTestId(shown).waitFor();
      found[name] = await settledAudit(page);
      await leave();
      await page.getByTestId('settings-page').waitFor();
    };
    await audit('maintenance', () => page.getByText('Maintenance info', { exact: true }).click(), 'maintenance-page');
    await audit('reports', () => page.getByText('Clean Report', { exact: true }).click(), 'clean-report-page');
    await audit('schedules', () => page.getByTestId('menu-task').click(), 'schedule-list-page');
    await audit('advanced', () => page.getByTestId('menu-advanced').click(), 'advanced-page');
    await audit('manager access', () => page.getByTestId('menu-manager').click(), 'manager-page');
    await audit('alarms', () => page.getByTestId('card-bell').click(), 'alarm-page');
    await audit('downloads', () => page.getByTestId('card-downloads').click(), 'downloads-page');
    await audit(
      'robot switcher',
      () => page.getByTestId('card-switch').click(),
      'robot-switcher',
      () => page.getByTestId('robot-switcher-barrier').click({ position: { x: 5, y: 5 } }),
    );
    await audit('account', () => page.getByTestId('home-account-settings').click(), 'version-row');
    const empty = Object.fromEntries(Object.keys(found).map((k) => [k, []]));
    assert.deepEqual(found, empty);
    assert.deepEqual(errors, []);
  },
};

export const tests = [...audits, settingsPages, management];
