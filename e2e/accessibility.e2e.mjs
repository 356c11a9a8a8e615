// Every control a screen reader reaches has a name: read from Chromium's accessibility tree on the
// sign-in screen and on each of the four tabs after a fresh sign-in, in each locale.
import assert from 'node:assert/strict';

const PHONE = '13800000000';
const PASSWORD = 'Qor12345';
const LOCALES = ['en-US', 'zh-CN', 'zh-TW'];
const CONTROL_ROLES = new Set(['button', 'checkbox', 'switch', 'link', 'tab', 'radio', 'menuitem', 'combobox']);

/** The controls of the page's accessibility tree without an accessible name, described for the report. */
async function unnamedControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed = nodes.filter(
      (n) => !n.ignored && CONTROL_ROLES.has(n.role?.value) && !String(n.name?.value ?? '').trim(),
    );
    const described = [];
    for (const n of unnamed) {
      let where = `node ${n.backendDOMNodeId}`;
      try {
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration:
            'function () { const t = this.closest("[data-testid]"); return (t ? t.getAttribute("data-testid") + " " : "") + this.outerHTML.slice(0, 120); }',
          returnByValue: true,
        });
        where = result.value;
      } catch {
        // a node without a DOM element keeps its id
      }
      described.push(`${n.role.value}: ${where}`);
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

async function settle(page) {
  await page.waitForTimeout(600);
}

// The names of a few icon-only controls, in each locale's words.
const EXPECTED = {
  'en-US': { eye: 'Show password', consent: 'I have read and agree', bell: 'Abnormal Alerts' },
  'zh-CN': { eye: '显示密码', consent: '我已阅读并同意', bell: '异常告警' },
  'zh-TW': { eye: '顯示密碼', consent: '我已閱讀並同意', bell: '異常警報' },
};

export const tests = LOCALES.map((locale) => ({
  name: `no unnamed control on the sign-in screen and the four tabs (${locale})`,
  async run(ctx) {
    const { page, errors } = await ctx.open({ locale, viewport: { width: 360, height: 800 } });
    const found = {};
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    // The consent dialog opens over the sign-in form: audit both.
    await page.getByTestId('privacy-agree').waitFor();
    await settle(page);
    found['consent dialog'] = await unnamedControls(page);
    await page.getByTestId('privacy-agree').click();
    await settle(page);
    found['sign-in'] = await unnamedControls(page);

    const names = await controlNames(page, 'button');
    assert.ok(names.includes(EXPECTED[locale].eye), `no "${EXPECTED[locale].eye}" button among ${names.join(' | ')}`);
    const boxes = await controlNames(page, 'checkbox');
    assert.deepEqual(boxes, [EXPECTED[locale].consent]);
    const box = page.getByRole('checkbox');
    assert.equal(await box.getAttribute('aria-checked'), 'true', 'the accepted consent box reads as unchecked');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: EXPECTED[locale].eye }).click();
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'text');
    assert.ok((await controlNames(page, 'button')).includes({ 'en-US': 'Hide password', 'zh-CN': '隐藏密码', 'zh-TW': '隱藏密碼' }[locale]));

    await page.getByTestId('login-account').fill(PHONE);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    for (const [i, tab] of ['home', 'remote', 'robots', 'settings'].entries()) {
      await page.getByTestId(`home-tab-${i}`).click();
      await settle(page);
      found[tab] = await unnamedControls(page);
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
