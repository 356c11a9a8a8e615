import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: every host, port, key and credential comes from the environment here and
// reaches the app through `extra`. Unset values fall back to the local peers in src/config.ts.
const SETTINGS = {
  brokerHost: 'QOR_BROKER_HOST',
  brokerPort: 'QOR_BROKER_PORT',
  brokerWsUrl: 'QOR_BROKER_WS_URL',
  brokerPassword: 'QOR_BROKER_PASSWORD',
  cloudBaseUrl: 'QOR_CLOUD_BASE_URL',
  fixedSignedToken: 'QOR_FIXED_SIGNED_TOKEN',
  brokerMgmtBaseUrl: 'QOR_BROKER_MGMT_BASE_URL',
  brokerMgmtCredential: 'QOR_BROKER_MGMT_CREDENTIAL',
  weatherBaseUrl: 'QOR_WEATHER_BASE_URL',
  weatherKey: 'QOR_WEATHER_KEY',
  pushAppKey: 'QOR_PUSH_APP_KEY',
  videoBaseUrl: 'QOR_VIDEO_BASE_URL',
  agreementPageUrl: 'QOR_AGREEMENT_PAGE_URL',
  privacyPageUrl: 'QOR_PRIVACY_PAGE_URL',
  networkProbeUrl: 'QOR_NETWORK_PROBE_URL',
  storeWebUrl: 'QOR_STORE_WEB_URL',
  supportPhone: 'QOR_SUPPORT_PHONE',
  supportEmail: 'QOR_SUPPORT_EMAIL',
  filingNumber: 'QOR_FILING_NUMBER',
  filingLookupUrl: 'QOR_FILING_LOOKUP_URL',
  footerNotice: 'QOR_FOOTER_NOTICE',
  companyName: 'QOR_COMPANY_NAME',
  developerAccessCode: 'QOR_DEVELOPER_ACCESS_CODE',
  fixedProductKey: 'QOR_FIXED_PRODUCT_KEY',
} as const;

function settingsFromEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, env] of Object.entries(SETTINGS)) {
    const v = process.env[env];
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Qor PV',
  slug: 'qor-pv',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'com.vedureru.t6' },
  web: { bundler: 'metro', output: 'single' },
  // QOR_BROWSER_PROBE=1 (browser tests only) exposes the MQTT link to the test page.
  extra: { settings: settingsFromEnv(), browserProbe: process.env.QOR_BROWSER_PROBE === '1' },
});
