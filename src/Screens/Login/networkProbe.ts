import { create } from 'axios';

import { config } from '../../config';

/**
 * One plain GET of a public page, so that the phone asks for network access on the login screen,
 * before the first cloud call. The answer is not used.
 */
export async function probeNetwork(url: string = config.networkProbeUrl): Promise<void> {
  const probeClient = create();
  try {
    await probeClient.get(url, { maxRedirects: 5, validateStatus: (status) => status < 500 });
  } catch {
    // Nothing depends on the probe: its only purpose is the system's permission prompt.
  }
}
