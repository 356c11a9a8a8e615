import * as Clipboard from 'expo-clipboard';

import { log } from '../utils/log';

/** Puts the text on the clipboard; answers whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (e) {
    // The platform refused (no permission in a browser); the caller shows no success then.
    log.warn('copying to the clipboard failed', e instanceof Error ? e.name : 'error');
    return false;
  }
}
