/*
 * Runs the local peers as a child node process and provides the HTTP calls that steer it.
 * startPeers spawns the script, waits for the JSON line on stdout that announces the ports, and
 * returns the loopback addresses together with control and stop. control goes through httpRequest,
 * which also works by itself for any URL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import http from 'node:http';
import readline from 'node:readline';

export interface PeerPorts {
  brokerTcp: number;
  brokerWs: number;
  cloud: number;
  mgmt: number;
  weather: number;
  video: number;
  control: number;
}

export interface Peers {
  ports: PeerPorts;
  cloudUrl: string;
  mgmtUrl: string;
  weatherUrl: string;
  /** Calls the peers' control interface. */
  control<T = unknown>(method: string, p: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

/** Spawns the local peers on free ports and waits until they listen. */
export async function startPeers(env: Record<string, string> = {}): Promise<Peers> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'peers', 'index.mjs'), '--free-ports', '--exit-with-stdin'],
    {
      cwd: ROOT,
      env: { ...process.env, PEERS_REPORT_INTERVAL_MS: '0', ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  // Kept so that the start-up errors below can quote it. Reading stderr also stops its pipe from
  // filling up, which could stall the child.
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  // The ready line, the 20 second timeout or an early exit settles this, whichever comes first. A
  // promise settles once, so the exit caused by a later stop has no effect here.
  const ports = await new Promise<PeerPorts>((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`peers did not start: ${stderr}`)), 20000);
    rl.on('line', (line) => {
      try {
        const msg = JSON.parse(line) as { ready?: boolean; ports?: PeerPorts };
        if (msg.ready && msg.ports) {
          clearTimeout(timer);
          resolve(msg.ports);
        }
      } catch {
        // not our line
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`peers exited (${code}): ${stderr}`));
    });
  });
  const base = (p: number) => `http://127.0.0.1:${p}`;
  return {
    ports,
    cloudUrl: base(ports.cloud),
    mgmtUrl: base(ports.mgmt),
    weatherUrl: base(ports.weather),
    async control<T>(method: string, p: string, body?: unknown): Promise<T> {
      // p is joined straight to the port, so it must begin with a slash, as in /log?server=cloud.
      const { status, text } = await httpRequest(base(ports.control) + p, method, body);
      if (status >= 300) throw new Error(`control ${method} ${p}: ${status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // Forces the end if SIGTERM has not worked after 3 seconds. unref keeps this timer from
        // holding the test process open.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}

/** A plain node:http request (jest's React Native environment has no real fetch). */
export function httpRequest(
  url: string,
  method = 'GET',
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // A string is sent unchanged, so a caller can pass ready-made or malformed JSON; other values
    // are serialised, and undefined sends no body.
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: payload === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        // The bytes are joined before decoding, because a multi-byte UTF-8 character may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}
