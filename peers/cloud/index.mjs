// The fake cloud: the maker's HTTP API, the broker-management API and the map web service, each on
// its own port. Endpoints live in peers/cloud/routes/*.mjs; each module exports
// `register({ cloud, mgmt, weather, video, control, store, broker, robots, settings, log })`, where the
// first five are routers.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { authOf, createRouter } from '../http.mjs';

export async function loadRouteModules() {
  const dir = fileURLToPath(new URL('./routes/', import.meta.url));
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const mods = [];
  for (const f of files) mods.push(await import(new URL(`./routes/${f}`, import.meta.url)));
  return mods;
}

export function createRouters() {
  return {
    cloud: createRouter(),
    mgmt: createRouter(),
    weather: createRouter(),
    video: createRouter(),
    control: createRouter(),
  };
}

/** The management API's own Basic credential check. */
export function mgmtAuthorized(headers, settings) {
  const { scheme, value } = authOf(headers);
  if (scheme !== 'Basic' || !value) return false;
  return Buffer.from(value, 'base64').toString('utf8') === settings.brokerMgmtCredential;
}
