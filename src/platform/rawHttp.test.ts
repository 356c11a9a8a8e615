/**
 * @jest-environment node
 */
// The token's request over TLS, as the phone sends it: this module over the socket library's own
// JavaScript, whose native calls reach the library's (patched) Java client, compiled here and run
// on a JVM, against local TLS servers with certificates made for the test. The test fake runs the
// same cases, so that what the other tests learn from it holds on the phone.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import type net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeRawHttp } from '../testing/nodeRawHttp';
import type { RawHttpTransport } from './rawHttpCore';

// Makes the library's real JavaScript load here even where a mock for it is registered elsewhere;
// with a mock, no command would reach the JVM.
jest.unmock('react-native-tcp-socket');

/**
 * Carries the events the JVM prints to the listeners the library adds. The `mock` prefix is needed
 * because Jest moves `jest.mock` factories to the top and lets them use outside variables only
 * under such names.
 */
const mockEvents = new EventEmitter();
/**
 * Does nothing until beforeAll has started the JVM and puts the real sender in. The callers go
 * through the object on each call, so they pick up the replacement.
 */
const mockNative: { send: (line: string) => void } = { send: () => undefined };

/** Options to the JVM side as `key=s:<base64>`, `key=b:…` or `key=i:…`. */
function mockOptionWords(options: Record<string, unknown>): string {
  // A command is one line of words parted by spaces, so a string value travels as base64, which
  // has neither spaces nor line breaks. For example, `{ host: 'a', port: 443 }` becomes
  // `host=s:YQ== port=i:443`.
  return Object.entries(options)
    .map(([k, v]) => {
      if (typeof v === 'string') return `${k}=s:${Buffer.from(v, 'utf8').toString('base64')}`;
      if (typeof v === 'boolean') return `${k}=b:${v}`;
      if (typeof v === 'number') return `${k}=i:${v}`;
      // Other types, undefined included, stop the test here instead of silently dropping an option
      // the Java side would then not see.
      throw new Error(`option ${k} is not passed to the JVM side`);
    })
    .join(' ');
}

// The library's event source and id counter; its native module is set below, before it loads.
jest.mock('react-native-tcp-socket/src/Globals', () => {
  let next = 0;
  return {
    getNextId: () => next++,
    nativeEventEmitter: {
      addListener(name: string, cb: (evt: unknown) => void) {
        mockEvents.on(name, cb);
        return { remove: () => mockEvents.off(name, cb) };
      },
    },
  };
});

/**
 * The native module's methods as the library calls them. Each call becomes one line with the
 * command, the socket id and the arguments, such as `write 3 R0VU 1` for the bytes of GET as
 * message 1 on socket 3. The ids tell apart the sockets that share the single pipe.
 */
const tcpSockets = {
  connect: (id: number, host: string, port: number, options: Record<string, unknown>) =>
    mockNative.send(`connect ${id} ${host} ${port} ${mockOptionWords(options)}`),
  startTLS: (id: number, options: Record<string, unknown>) =>
    mockNative.send(`startTLS ${id} ${mockOptionWords(options)}`),
  write: (id: number, base64: string, msgId: number) => mockNative.send(`write ${id} ${base64} ${msgId}`),
  end: (id: number) => mockNative.send(`end ${id}`),
  destroy: (id: number) => mockNative.send(`destroy ${id}`),
};

const ROOT = path.resolve(__dirname, '..', '..');
const LIBRARY_JAVA = path.join(ROOT, 'node_modules/react-native-tcp-socket/android/src/main/java');
const HARNESS = path.join(ROOT, 'src/testing/tcpSocketJvm');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
  });
}

/**
 * `command -v` is built into the shell, hence the `sh -c`. A missing tool fails the setup with its
 * name, so the TLS cases are not quietly skipped.
 */
function tool(name: string) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${name} is needed for the TLS test of the phone's socket client`);
  }
}

let dir: string;
let jvm: ChildProcessWithoutNullStreams;
let phone: RawHttpTransport;
let fake: RawHttpTransport;
const servers: Record<'own' | 'other', { port: number; sni: string[]; requests: string[]; server: https.Server }> =
  {} as never;

/** A key and a certificate for `san`, signed by the test's CA. */
function certificate(name: string, san: string) {
  // Runs in the temporary directory, so the bare file names resolve there. It throws when openssl
  // fails, and `ca.pem` and `ca.key` must already exist there for the signing step.
  const run = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  run('genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-out', `${name}.key`);
  run('req', '-new', '-key', `${name}.key`, '-subj', `/CN=${name}`, '-out', `${name}.csr`);
  // The names a client checks enter only here, at signing. The subject is just the word `own` or
  // `other`, which matches no host the tests use.
  writeFileSync(path.join(dir, `${name}.ext`), `subjectAltName=${san}\nextendedKeyUsage=serverAuth\n`);
  run(
    'x509', '-req', '-in', `${name}.csr`, '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial',
    '-days', '2', '-extfile', `${name}.ext`, '-out', `${name}.pem`,
  ); // prettier-ignore
  return { key: readFileSync(path.join(dir, `${name}.key`)), cert: readFileSync(path.join(dir, `${name}.pem`)) };
}

async function serve(which: 'own' | 'other', cred: { key: Buffer; cert: Buffer }) {
  const record = { port: 0, sni: [] as string[], requests: [] as string[], server: null as unknown as https.Server };
  record.server = https.createServer(
    {
      ...cred,
      // Node calls this only when the client sends a server name, so an empty `sni` list means
      // none was sent. Passing no context back makes the server go on with its own key and
      // certificate.
      SNICallback: (name, cb) => {
        record.sni.push(name);
        cb(null, undefined);
      },
    },
    (req, res) => {
      // Runs only after a finished handshake, so a client that refuses the certificate leaves this
      // list empty.
      record.requests.push(`${req.method} ${req.url} ${req.headers.authorization}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2' });
      res.end('{}');
    },
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // record's port is therefore filled in afterwards.
  await new Promise<void>((r) => record.server.listen(0, '127.0.0.1', r));
  record.port = (record.server.address() as net.AddressInfo).port;
  servers[which] = record;
}

// The order matters: the CA comes before the certificates it signs, the trust store and classes
// before the JVM that reads them, and the native module before the library loads. The long limit
// leaves room for compiling and starting Java.
beforeAll(async () => {
  tool('openssl');
  tool('javac');
  tool('keytool');
  dir = mkdtempSync(path.join(tmpdir(), 'qor-tls-'));
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', 'ca.key',
      '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Test CA'],
    { cwd: dir, stdio: 'pipe' },
  ); // prettier-ignore
  await serve('own', certificate('own', 'DNS:localhost,IP:127.0.0.1'));
  await serve('other', certificate('other', 'DNS:cloud.other.test'));

  // The platform's trust store, here the JVM's, holds the test CA: every certificate chains to it.
  execFileSync('keytool', [
    '-importcert', '-noprompt', '-alias', 'ca', '-file', path.join(dir, 'ca.pem'),
    '-keystore', path.join(dir, 'trust.p12'), '-storetype', 'PKCS12', '-storepass', 'changeit',
  ], { stdio: 'pipe' }); // prettier-ignore
  const lib = path.join(LIBRARY_JAVA, 'com/asterinet/react/tcpsocket');
  const library = ['TcpSocket', 'TcpSocketClient', 'TcpSocketServer', 'TcpEventListener', 'SSLCertificateHelper']
    .concat(['KeystoreInfo', 'ResolvableOption'])
    .map((c) => path.join(lib, `${c}.java`));
  // No class path is given, so types from outside the JDK have to come from the harness or from
  // the library files listed above.
  execFileSync('javac', ['-nowarn', '-d', path.join(dir, 'classes'), ...javaFiles(HARNESS), ...library], {
    stdio: 'pipe',
  });
  jvm = spawn('java', [
    `-Djavax.net.ssl.trustStore=${path.join(dir, 'trust.p12')}`,
    '-Djavax.net.ssl.trustStorePassword=changeit',
    '-cp', path.join(dir, 'classes'), 'com.asterinet.react.tcpsocket.JvmSockets',
  ]); // prettier-ignore
  let pending = '';
  // Each event is one line of JSON, but a chunk may end anywhere. With one and a half lines
  // received, the loop emits the first event and `pending` keeps the half until the rest arrives.
  jvm.stdout.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    for (let nl = pending.indexOf('\n'); nl >= 0; nl = pending.indexOf('\n')) {
      const { event, params } = JSON.parse(pending.slice(0, nl));
      pending = pending.slice(nl + 1);
      mockEvents.emit(event, params);
    }
  });
  mockNative.send = (line) => jvm.stdin.write(`${line}\n`);
  (require('react-native') as typeof import('react-native')).NativeModules.TcpSockets = tcpSockets;
  // Required here and not imported at the top, because an import would run before the native
  // module is set in the line above.
  phone = (require('./rawHttp') as typeof import('./rawHttp')).rawHttp;
  fake = createNodeRawHttp({ ca: readFileSync(path.join(dir, 'ca.pem'), 'utf8') });
}, 120_000);

afterAll(async () => {
  // The optional call and the check of `dir` below let this cleanup run even when the setup failed
  // before the JVM or the directory existed.
  jvm?.stdin.end();
  for (const s of Object.values(servers)) {
    // Without this, `close` would wait for connections that are still open.
    s.server.closeAllConnections();
    await new Promise((r) => s.server.close(r));
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  for (const s of Object.values(servers)) {
    s.sni.length = 0;
    s.requests.length = 0;
  }
});

/**
 * The columns are the title, the host in the URL, the server that answers, whether the request
 * must succeed, and the server names expected in the handshake. TLS allows no IP address as a
 * server name, hence the empty lists.
 */
const CASES = [
  ["the cloud's own name", 'localhost', 'own', true, ['localhost']],
  ["the cloud's address (no SNI for an address)", '127.0.0.1', 'own', true, []],
  ['a certificate for another name', 'localhost', 'other', false, ['localhost']],
  ['an address the certificate does not name', '127.0.0.1', 'other', false, []],
] as const;

// The transports are handed over as functions because this table is built before beforeAll assigns
// `phone` and `fake`.
describe.each([
  ['the phone (the socket library, its Java client on a JVM)', () => phone],
  ['the test fake', () => fake],
])('the token request over TLS: %s', (_side, transport) => {
  it.each(CASES)('%s', async (_name, host, which, accepted, sni) => {
    const server = servers[which];
    const send = transport()({
      url: `https://${host}:${server.port}/task/name`,
      method: 'GET',
      headers: { Authorization: 'Bearer secret-token' },
      body: '{"ids":[]}',
      timeoutMs: 10_000,
    });
    if (accepted) {
      await expect(send).resolves.toMatchObject({ status: 200, body: '{}' });
      expect(server.requests).toEqual(['GET /task/name Bearer secret-token']);
    } else {
      // The native layer's reason reaches the caller as the message.
      await expect(send).rejects.toMatchObject({
        name: 'RawHttpError',
        code: 'ERR_NETWORK',
        message: expect.stringMatching(/\S/),
      });
      // The token never reached the server that showed the wrong certificate.
      expect(server.requests).toEqual([]);
    }
    // Checked for refused certificates too: the client sends the name in its first handshake
    // message, before it sees the certificate.
    expect(server.sni).toEqual(sni);
  });
});
