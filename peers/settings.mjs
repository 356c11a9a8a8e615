// The peers read the same defaults as the app (src/configDefaults.json) and the same environment
// variables as app.config.ts, so the app built with no settings talks to them out of the box.
import { readFileSync } from 'node:fs';

const defaults = JSON.parse(readFileSync(new URL('../src/configDefaults.json', import.meta.url), 'utf8'));

const ENV = {
  brokerPassword: 'QOR_BROKER_PASSWORD',
  fixedSignedToken: 'QOR_FIXED_SIGNED_TOKEN',
  brokerMgmtCredential: 'QOR_BROKER_MGMT_CREDENTIAL',
  weatherKey: 'QOR_WEATHER_KEY',
};

export function loadSettings(env = process.env) {
  const s = { ...defaults };
  for (const [k, name] of Object.entries(ENV)) if (env[name]) s[k] = env[name];
  // The simulated robots' own broker login; not an app setting.
  s.robotUser = env.PEERS_ROBOT_USER || 'robot';
  s.robotPassword = env.PEERS_ROBOT_PASSWORD || 'peer-robot-pw';
  return s;
}

/** Standard local ports; `--free-ports` (or PEERS_FREE_PORTS=1) asks the OS for free ones. */
export const STANDARD_PORTS = {
  brokerTcp: 1883,
  brokerWs: 8083,
  cloud: 7777,
  mgmt: 18083,
  weather: 7780,
  video: 7781,
  control: 7790,
};
