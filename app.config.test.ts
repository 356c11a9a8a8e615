/*
 * Checks how environment variables become the app's `extra.settings`, and when a release build is
 * refused. The config function reads process.env at every call, so each test edits the variables
 * first and then calls it, with no module reload. Both suites restore the environment after each
 * test.
 */
import appConfig, { secretsAtLocalDefault } from './app.config';
import localDefaults from './src/configDefaults.json';

/**
 * Same order as SECRET_SETTINGS, because the results are compared as ordered lists.
 */
const SECRET_ENV = [
  'QOR_BROKER_PASSWORD',
  'QOR_FIXED_SIGNED_TOKEN',
  'QOR_BROKER_MGMT_CREDENTIAL',
  'QOR_WEATHER_KEY',
  'QOR_PUSH_APP_KEY',
  'QOR_DEVELOPER_ACCESS_CODE',
];
const base = { config: {} } as Parameters<typeof appConfig>[0];

describe('release settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time, so that a later test's edits never reach `saved`.
    process.env = { ...saved };
  });

  it.each([
    ['all unset', {}, SECRET_ENV],
    [
      'set to the local values',
      { brokerPassword: localDefaults.brokerPassword, weatherKey: 'real-key' },
      SECRET_ENV.filter((e) => e !== 'QOR_WEATHER_KEY'),
    ],
    [
      'all set to real values',
      {
        brokerPassword: 'p',
        fixedSignedToken: 't',
        brokerMgmtCredential: 'u:p',
        weatherKey: 'k',
        pushAppKey: 'a',
        developerAccessCode: 'c0de00000',
      },
      [],
    ],
  ])('names the secrets still at their local value: %s', (_name, settings, named) => {
    // In the second case brokerPassword equals its default and is still named; only weatherKey
    // differs, so five of the six names remain.
    expect(secretsAtLocalDefault(settings as Record<string, string>)).toEqual(named);
  });

  it('a release build fails naming each secret at its local value', () => {
    for (const e of SECRET_ENV) delete process.env[e];
    process.env.QOR_RELEASE = '1';
    process.env.QOR_BROKER_PASSWORD = 'release-pw';
    process.env.QOR_PUSH_APP_KEY = localDefaults.pushAppKey;
    expect(() => appConfig(base)).toThrow(
      /QOR_FIXED_SIGNED_TOKEN, QOR_BROKER_MGMT_CREDENTIAL, QOR_WEATHER_KEY, QOR_PUSH_APP_KEY, QOR_DEVELOPER_ACCESS_CODE$/,
    );
    // QOR_RELEASE is still 1 here: the same check now passes because no secret is unset or at its
    // default.
    for (const e of SECRET_ENV) process.env[e] = `real ${e}`;
    expect(appConfig(base).extra?.settings).toMatchObject({ brokerPassword: 'real QOR_BROKER_PASSWORD' });
  });

  it('other builds keep the local defaults', () => {
    for (const e of SECRET_ENV) delete process.env[e];
    delete process.env.QOR_RELEASE;
    // Unset variables are left out of the settings, not filled with the default.
    expect(appConfig(base).extra?.settings).toEqual(expect.not.objectContaining({ brokerPassword: expect.anything() }));
  });
});

describe('per-script settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('takes the footer notice and the company name of each script from its own variable', () => {
    const env = {
      QOR_FOOTER_NOTICE: 'Notice',
      QOR_FOOTER_NOTICE_ZH: '声明',
      QOR_FOOTER_NOTICE_ZH_HANT_TW: '聲明',
      QOR_COMPANY_NAME: 'Maker',
      QOR_COMPANY_NAME_ZH: '制造商',
      QOR_COMPANY_NAME_ZH_HANT_TW: '製造商',
    };
    Object.assign(process.env, env);
    // With the release flag set, any secret left unset would throw before the settings could be
    // compared.
    delete process.env.QOR_RELEASE;
    expect(appConfig(base).extra?.settings).toMatchObject({
      footerNotice: 'Notice',
      footerNoticeZh: '声明',
      footerNoticeZhHantTw: '聲明',
      companyName: 'Maker',
      companyNameZh: '制造商',
      companyNameZhHantTw: '製造商',
    });
  });
});
