/*
 * Connects a real `CloudDataController` to the test peers over node's transports, signs an account
 * in through them and reads back the requests they logged. Each `cloudAgainst` call builds its own
 * in-memory token store, so a sign-in reaches a controller only when `signIn` is given the
 * `tokens` returned with it.
 */
import { DEFAULT_CONFIG } from '../config';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import { CloudDataController } from '../service/CloudDataController';
import { TokenManager } from '../service/TokenManager';
import { memoryPreferences } from './memoryPreferences';
import { nodeFetch } from './nodeFetch';
import { nodeRawHttp } from './nodeRawHttp';
import type { Peers } from './peers';

/** One request as the peers logged it. */
export interface LoggedRequest {
  server: string;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  text: string;
  body: unknown;
  at: number;
}

/** A fresh controller with its own token store, talking to the peers. */
export function cloudAgainst(
  peers: Peers,
  overrides: Partial<ConstructorParameters<typeof CloudDataController>[0]> = {},
) {
  const secure = createMemorySecureStore();
  const tokens = new TokenManager(secure, memoryPreferences().store);
  // The overrides are spread last and replace any option, `tokens` included; in that case the
  // returned `tokens` is no longer the one the controller uses.
  const cloud = new CloudDataController({
    cloudBaseUrl: peers.cloudUrl,
    fixedSignedToken: DEFAULT_CONFIG.fixedSignedToken,
    brokerMgmtBaseUrl: peers.mgmtUrl,
    brokerMgmtCredential: DEFAULT_CONFIG.brokerMgmtCredential,
    weatherBaseUrl: peers.weatherUrl,
    weatherKey: DEFAULT_CONFIG.weatherKey,
    tokens,
    rawHttp: nodeRawHttp,
    fetch: nodeFetch,
    ...overrides,
  });
  return { cloud, tokens, secure };
}

/**
 * Leaving out `path`, or passing an empty one, drops that filter; `/a` asks for
 * `/log?server=cloud&path=%2Fa`.
 */
export function requestsTo(peers: Peers, path?: string, server = 'cloud'): Promise<LoggedRequest[]> {
  const q = new URLSearchParams({ server, ...(path ? { path } : {}) });
  return peers.control<LoggedRequest[]>('GET', `/log?${q}`);
}

/** Signs the seeded account in and stores its tokens. */
export async function signIn(peers: Peers, tokens: TokenManager, phone = '13800000000', password = 'Qor12345') {
  const { cloud } = cloudAgainst(peers);
  const pair = await cloud.newLogin(phone, password);
  await tokens.saveTokens(pair.accessToken, pair.refreshToken);
  return pair;
}
