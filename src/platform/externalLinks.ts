import { Linking } from 'react-native';

import { log } from '../utils/log';

/** Hands the URI to another application (store, browser, viewer); answers whether one took it. */
export async function openUriExternally(uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch (e) {
    // No application takes this URI; the caller decides what to try next.
    log.info('no application opened the link', e);
    return false;
  }
}
