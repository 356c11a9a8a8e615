/*
 * Checks that buildConfig lays usable overrides over the defaults and skips empty, out-of-range
 * and unknown ones.
 */
import { buildConfig, DEFAULT_CONFIG } from './config';

describe('buildConfig', () => {
  it('falls back to the local peers', () => {
    expect(buildConfig(undefined)).toEqual(DEFAULT_CONFIG);
    expect(DEFAULT_CONFIG.cloudBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
    expect(DEFAULT_CONFIG.brokerPassword).toHaveLength(10);
  });

  // 'abc' converts to NaN and 70000 is above 65535, so both keep the default port. '2883' must
  // arrive as a number, since toBe does not equate it with the string.
  it.each([
    [{ cloudBaseUrl: 'http://cloud.test:7777' }, 'cloudBaseUrl', 'http://cloud.test:7777'],
    [{ brokerPort: '2883' }, 'brokerPort', 2883],
    [{ brokerPort: 'abc' }, 'brokerPort', DEFAULT_CONFIG.brokerPort],
    [{ brokerPort: '70000' }, 'brokerPort', DEFAULT_CONFIG.brokerPort],
    [{ weatherKey: '' }, 'weatherKey', DEFAULT_CONFIG.weatherKey],
    [{ unknownSetting: 'x' }, 'cloudBaseUrl', DEFAULT_CONFIG.cloudBaseUrl],
  ])('applies %j to %s', (overrides, key, expected) => {
    expect(buildConfig(overrides)[key as keyof typeof DEFAULT_CONFIG]).toBe(expected);
  });
});
