import { Linking } from 'react-native';

import { log } from '../utils/log';

// A browser cannot tell whether an app took a custom scheme (a store's market URI), so only what it
// can open itself counts as opened.
const BROWSER_SCHEMES = /^(https?|mailto|tel):/i;

/** Opens the URI in a new browser tab; answers false for a scheme a browser does not open. */
export async function openUriExternally(uri: string): Promise<boolean> {
  if (!BROWSER_SCHEMES.test(uri)) return false;
  try {
    await Linking.openURL(uri);
    return true;
  } catch (e) {
    // The browser refused (a blocked pop-up); the caller decides what to try next.
    log.info('the browser did not open the link', e);
    return false;
  }
}
