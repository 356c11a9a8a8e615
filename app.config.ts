import type { ConfigContext, ExpoConfig } from 'expo/config';

import localDefaults from './src/configDefaults.json';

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
  footerNoticeZh: 'QOR_FOOTER_NOTICE_ZH',
  footerNoticeZhHantTw: 'QOR_FOOTER_NOTICE_ZH_HANT_TW',
  companyName: 'QOR_COMPANY_NAME',
  companyNameZh: 'QOR_COMPANY_NAME_ZH',
  companyNameZhHantTw: 'QOR_COMPANY_NAME_ZH_HANT_TW',
  developerAccessCode: 'QOR_DEVELOPER_ACCESS_CODE',
  fixedProductKey: 'QOR_FIXED_PRODUCT_KEY',
} as const;

/** Settings that are secrets: a release must never ship the local peers' test values of these. */
export const SECRET_SETTINGS = [
  'brokerPassword',
  'fixedSignedToken',
  'brokerMgmtCredential',
  'weatherKey',
  'pushAppKey',
  'developerAccessCode',
] as const satisfies readonly (keyof typeof SETTINGS)[];

/** The environment variables of the secret settings that are unset or still hold their local default. */
export function secretsAtLocalDefault(settings: Record<string, string>): string[] {
  const defaults: Record<string, unknown> = localDefaults;
  return SECRET_SETTINGS.filter((name) => settings[name] === undefined || settings[name] === defaults[name]).map(
    (name) => SETTINGS[name],
  );
}

function settingsFromEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, env] of Object.entries(SETTINGS)) {
    const v = process.env[env];
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

function checkedSettings(): Record<string, string> {
  const settings = settingsFromEnv();
  if (process.env.QOR_RELEASE === '1') {
    const missing = secretsAtLocalDefault(settings);
    if (missing.length > 0) {
      throw new Error(
        `QOR_RELEASE=1: these secret settings still hold the local test value; set them for the release: ${missing.join(', ')}`,
      );
    }
  }
  return settings;
}

/** The setting's value for this build: the environment's, else the local peers' default. */
function effective(name: keyof typeof SETTINGS): string {
  return process.env[SETTINGS[name]] || String(localDefaults[name as keyof typeof localDefaults] ?? '');
}

const BRAND_GREEN = '#4E8F3A';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Qor PV',
  slug: 'qor-pv',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  icon: './assets/images/app-icon.png',
  android: {
    package: 'com.vedureru.t6',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: BRAND_GREEN },
    // The preference store and the signed-in user's files stay on the phone (plugins/withAndroidPrivacy
    // also keeps them out of device-to-device transfers).
    allowBackup: false,
    // Camera for the QR scanner, notifications for push; pictures come through the system photo
    // picker, which needs no permission. plugins/withAndroidPrivacy adds external storage up to
    // Android 10, for report files in Download.
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries, used by nothing the app does (the push SDK's location and phone-state
    // extras among them).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.GET_TASKS',
      // The socket library's network selection, which the app does not ask for.
      'android.permission.CHANGE_NETWORK_STATE',
      // The file library's downloads manager, which the app does not use.
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 144, backgroundColor: '#FFFFFF' }],
    ['expo-camera', { recordAudioAndroid: false }],
    ['expo-image-picker', { microphonePermission: false }],
    './plugins/withAndroidPrivacy',
    './plugins/withReleaseSigning',
    ['./plugins/withJPushKey', { appKey: effective('pushAppKey'), channel: 'developer-default' }],
    [
      './plugins/withCleartextHosts',
      {
        urls: [
          effective('cloudBaseUrl'),
          effective('brokerMgmtBaseUrl'),
          effective('weatherBaseUrl'),
          effective('videoBaseUrl'),
        ],
      },
    ],
  ],
  web: { bundler: 'metro', output: 'single' },
  // QOR_BROWSER_PROBE=1 (browser tests only) exposes the MQTT link to the test page.
  extra: { settings: checkedSettings(), browserProbe: process.env.QOR_BROWSER_PROBE === '1' },
});
