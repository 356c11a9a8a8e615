// Local stand-ins for the cloud, the broker and the robots. Prints one JSON line with its ports
// ({"ready":true,"ports":{...}}) once everything listens; SIGTERM/SIGINT stop it.
//   node peers/index.mjs               standard local ports
//   node peers/index.mjs --free-ports  ports chosen by the OS (tests)
//   --exit-with-stdin                  stop when standard input closes (a parent went away)
import { startBroker } from './broker.mjs';
import { createRouters, loadRouteModules } from './cloud/index.mjs';
import { registerControl } from './control.mjs';
import { createFaults, createServer, listen } from './http.mjs';
import { SimRobot } from './robots.mjs';
import { loadSettings, STANDARD_PORTS } from './settings.mjs';
import { createStore } from './store.mjs';

/**
 * Starts the broker first, because its actual port goes into the robots' URL, then registers the
 * routes, opens the HTTP servers and starts the robots. Resolves with the live shared objects and
 * a stop function, without waiting for the robots to connect.
 */
export async function startPeers({ freePorts = false, env = process.env, reportIntervalMs } = {}) {
  const settings = loadSettings(env);
  // Port 0 makes the OS choose, and freePorts wins over the environment. The key is upper-cased as
  // it is: brokerTcp reads PEERS_PORT_BROKERTCP.
  const want = (k) => (freePorts ? 0 : Number(env[`PEERS_PORT_${k.toUpperCase()}`] ?? STANDARD_PORTS[k]));
  const store = createStore();
  const log = [];
  const faults = createFaults();
  const broker = await startBroker({ settings, tcpPort: want('brokerTcp'), wsPort: want('brokerWs') });
  const routers = createRouters();
  const robots = new Map();
  // An interval of 0 is kept by ?? and gives robots without a timer, which then send no periodic
  // reports.
  const interval = reportIntervalMs ?? Number(env.PEERS_REPORT_INTERVAL_MS ?? 5000);
  const brokerUrl = () => `mqtt://127.0.0.1:${broker.ports.brokerTcp}`;

  const addRobot = (r) => {
    const sim = new SimRobot({ ...r, brokerUrl: brokerUrl(), settings, reportIntervalMs: interval }).start();
    robots.set(r.dn, sim);
    return sim;
  };
  const restartRobot = async (dn) => {
    const old = robots.get(dn);
    if (!old) return;
    // Old and new robot share one MQTT client id, so the old client must be gone before the new
    // one connects. The new robot begins with default state.
    await old.stop();
    addRobot({ dn: old.dn, pk: old.pk, family: old.family });
  };

  const ctx = { ...routers, store, broker, robots, settings, log, faults, addRobot };
  // The router takes the first match, so these control routes win over equal ones from the route
  // modules. The robots map is still empty here; modules must look robots up per request.
  registerControl({ control: routers.control, store, broker, robots, faults, log, restartRobot });
  for (const mod of await loadRouteModules()) await mod.register?.(ctx);

  // The control server gets neither faults nor log, so a fault cannot block its own removal and
  // control calls stay out of the log.
  const servers = {
    cloud: createServer({ name: 'cloud', router: routers.cloud, faults, log }),
    mgmt: createServer({ name: 'mgmt', router: routers.mgmt, faults, log }),
    weather: createServer({ name: 'weather', router: routers.weather, faults, log }),
    video: createServer({ name: 'video', router: routers.video, faults, log }),
    control: createServer({ name: 'control', router: routers.control }),
  };
  const ports = { ...broker.ports };
  // The port actually bound is recorded, which matters when 0 was asked for.
  for (const [k, s] of Object.entries(servers)) ports[k] = await listen(s, want(k));

  for (const r of store.robots.values()) addRobot(r);

  const stop = async () => {
    await Promise.all([...robots.values()].map((r) => r.stop()));
    for (const s of Object.values(servers)) {
      // Open keep-alive connections would otherwise hold the server open after close.
      s.closeAllConnections?.();
      s.close();
    }
    await broker.close();
  };
  return { ports, settings, store, broker, robots, log, faults, stop };
}

/**
 * Only a direct run starts the peers; importing the module does not.
 */
const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const freePorts = process.argv.includes('--free-ports') || process.env.PEERS_FREE_PORTS === '1';
  startPeers({ freePorts })
    .then((peers) => {
      process.stdout.write(JSON.stringify({ ready: true, ports: peers.ports }) + '\n');
      const quit = () => {
        peers.stop().finally(() => process.exit(0));
        // Ends the process if stopping hangs; unref keeps the timer itself from holding it open.
        setTimeout(() => process.exit(0), 2000).unref();
      };
      process.on('SIGTERM', quit);
      process.on('SIGINT', quit);
      if (process.argv.includes('--exit-with-stdin')) {
        // A parent that goes away takes the peers with it.
        process.stdin.on('end', quit);
        // Without reading, a paused stdin would never emit "end".
        process.stdin.resume();
      }
    })
    .catch((e) => {
      process.stderr.write(`peers failed to start: ${e?.stack ?? e}\n`);
      process.exit(1);
    });
}
