import Constants from 'expo-constants';

import defaults from './configDefaults.json';

/** Build-time settings. Defaults point at the local peers (`npm run peers`). */
export interface AppConfig {
  /** MQTT broker host; plain TCP on Android. */
  brokerHost: string;
  brokerPort: number;
  /** WebSocket address of the same broker, used by the browser build. */
  brokerWsUrl: string;
  brokerPassword: string;
  /** The maker's cloud HTTP API, also the firmware file server and the inspection pictures. */
  cloudBaseUrl: string;
  /** Sent as the bearer credential while no access token is held. */
  fixedSignedToken: string;
  /** The broker's management REST API. */
  brokerMgmtBaseUrl: string;
  /** "user:password" for the management API's Basic credential. */
  brokerMgmtCredential: string;
  /** The map web service (weather, geocoding). */
  weatherBaseUrl: string;
  weatherKey: string;
  pushAppKey: string;
  /** The video streaming server's player page base. */
  videoBaseUrl: string;
  agreementPageUrl: string;
  privacyPageUrl: string;
  networkProbeUrl: string;
  storeWebUrl: string;
  supportPhone: string;
  supportEmail: string;
  filingNumber: string;
  filingLookupUrl: string;
  /** The account page's footer notice, one text per locale's script. */
  footerNotice: string;
  footerNoticeZh: string;
  footerNoticeZhHantTw: string;
  /** The maker's company name, one text per locale's script. */
  companyName: string;
  companyNameZh: string;
  companyNameZhHantTw: string;
  /** The code that unlocks robot management on this phone; compared, never shown or logged. */
  developerAccessCode: string;
  /** The IoT product key given to a robot added by its typed serial number. */
  fixedProductKey: string;
}

export const DEFAULT_CONFIG: AppConfig = defaults;

const NUMERIC: readonly (keyof AppConfig)[] = ['brokerPort'];

export function buildConfig(overrides: Record<string, unknown> | undefined): AppConfig {
  const out: AppConfig = { ...DEFAULT_CONFIG };
  if (!overrides) return out;
  const target = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_CONFIG) as (keyof AppConfig)[]) {
    const v = overrides[key];
    if (v === undefined || v === null || v === '') continue;
    if (NUMERIC.includes(key)) {
      const n = Number(v);
      if (Number.isInteger(n) && n > 0 && n < 65536) target[key] = n;
    } else {
      target[key] = String(v);
    }
  }
  return out;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Record<string, unknown>; browserProbe?: boolean };

export const config: AppConfig = buildConfig(extra.settings);

/** Set only in the browser tests' build. */
export const browserProbeEnabled = extra.browserProbe === true;
