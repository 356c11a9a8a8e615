/*
 * Checks the native and browser variants of one function against a spied Linking.openURL, so no
 * link really opens. The native answer follows whether that call resolves or rejects; the browser
 * variant tests the scheme first, so its cases also count the calls.
 */
import { Linking } from 'react-native';

import { openUriExternally } from './externalLinks';

// The browser variant, loaded by its own name beside the native one.
const { openUriExternally: openInBrowser } = require('./externalLinks.web') as typeof import('./externalLinks.web');

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('openUriExternally', () => {
  it('answers true when an application took the URI', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openUriExternally('market://details?id=com.vedureru.t6')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('market://details?id=com.vedureru.t6');
  });

  it('answers false when no application takes it', async () => {
    // The rejection is caught inside the function, so the promise still resolves, with false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openUriExternally('market://details?id=com.vedureru.t6')).resolves.toBe(false);
  });
});

describe('openUriExternally in the browser build', () => {
  it.each([
    ['market://details?id=com.vedureru.t6', false, 0],
    ['http://127.0.0.1:7777/pages/store.html', true, 1],
    ['mailto:support@example.com', true, 1],
  ])('%s gives %s', async (uri, expected, calls) => {
    // The spy would accept any URI, so the market row's false with 0 calls can come only from the
    // scheme test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openInBrowser(uri)).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(calls);
  });
});
