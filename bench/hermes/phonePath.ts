// What the phone runs on every report and request, on small fixtures: the payload decode, the raw
// HTTP reader, the report parser and the map decode. bench/hermes/phonePath.mjs runs this bundle on
// node and on the Hermes VM and compares what the two print, line by line.
import { Buffer } from 'buffer';

import { decodeMapGrey, decodeMapImage, scanRuns } from '../../src/components/map/mapImage';
import { bytesToText, charCodesOf, escapeAboveLatin1, textToBytes } from '../../src/mqtt/payloadBytes';
import { createRawHttp, type RawSocket } from '../../src/platform/rawHttpCore';
import { printLine } from '../pairedRounds';
import { homeState } from '../parser/homeState';

const out = printLine;

/** A short digest of a sequence of numbers (FNV-1a over their low 16 bits). */
function digest(values: ArrayLike<number>): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < values.length; i++) {
    // Math.imul keeps the product to 32 bits; a plain * would pass 2^53 and lose low bits. The low
    // byte goes in first, then the high one, so char codes above 255 count too.
    h = Math.imul(h ^ (values[i] & 0xff), 16777619);
    h = Math.imul(h ^ ((values[i] >> 8) & 0xff), 16777619);
  }
  // `>>> 0` makes the signed hash unsigned before the hex; an empty sequence prints 0:811c9dc5.
  return `${values.length}:${(h >>> 0).toString(16)}`;
}
const codes = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
/**
 * The message is printed as well, so an error worded by the engine itself would show as a
 * difference.
 */
const failure = (e: unknown) => `${(e as Error).name}: ${(e as Error).message}`;

function decode(): void {
  // Values wrap to a byte: with i * 7, i = 37 gives 259, stored as 3.
  const pattern = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i) & 0xff);
  const cases: [string, number[]][] = [
    ['empty', []],
    ['a report', codes('{"Mode":2,"Battery":77,"SensorData":{"Slope":12.5}}')],
    ['every byte value', pattern(256, (i) => i)],
    ['UTF-8 bytes', [0xc3, 0xa4, 0xef, 0xbb, 0xbf, 0x41]],
    ['past one chunk', pattern(70000, (i) => i * 7)],
  ];
  for (const [name, bytes] of cases) {
    // The last kind starts at byte 1 of a larger ArrayBuffer, so a decode that ignored the view's
    // offset and length would take in bytes outside it.
    const kinds: [string, Uint8Array][] = [
      ['Buffer', Buffer.from(bytes)],
      ['Uint8Array', Uint8Array.from(bytes)],
      ['Buffer view', Buffer.from(Buffer.from([1, ...bytes, 2]).buffer, 1, bytes.length)],
    ];
    for (const [kind, b] of kinds) {
      out(`decode ${name} (${kind}): ${digest(codes(bytesToText(b)))} ${digest(codes(charCodesOf(b)))}`);
    }
  }
  // The text straddles the Latin-1 limit: ü and U+00FF fit in one byte, U+0141, U+4E2D and 丢 do
  // not.
  const text = 'Kü\u00ff\u0141\u4e2d{"a":"丢"}';
  out(`encode: ${digest(textToBytes(text))} ${escapeAboveLatin1(text)}`);
}

/** A socket that answers the request with `chunks`, one data event each, then closes. */
function scripted(chunks: (string | number[])[], written: Uint8Array[]) {
  return createRawHttp((_target, onConnected) => {
    const handlers: Record<string, ((arg?: unknown) => void)[]> = {};
    const emit = (event: string, arg?: unknown) => (handlers[event] ?? []).forEach((h) => h(arg));
    const socket: RawSocket = {
      on: (event: string, cb: (arg?: never) => void) => {
        (handlers[event] ??= []).push(cb as (arg?: unknown) => void);
        return socket;
      },
      // The answer starts once the request is written. `i` belongs to this one write, so a request
      // sent in two writes would get the whole answer twice.
      write: (data: Uint8Array) => {
        written.push(data);
        let i = 0;
        const next = () => {
          if (i < chunks.length) {
            const c = chunks[i++];
            emit('data', typeof c === 'string' ? c : Uint8Array.from(c));
            // A new timer per chunk lets the reader's promise jobs run between two data events, as
            // they could between packets.
            setTimeout(next, 0);
          } else emit('close', false);
        };
        setTimeout(next, 0);
        return true;
      },
      // Destroying does not stop the script: chunks still left and the final close are emitted all
      // the same, so the reader meets late events.
      destroy: () => undefined,
    } as RawSocket;
    // Deferred so that the caller already holds the returned socket when it hears of the
    // connection.
    setTimeout(onConnected, 0);
    return socket;
  });
}

async function rawHttp(): Promise<void> {
  // Lengths in the answers count UTF-8 bytes, not characters: {"a":"晨"} is 9 characters but 11
  // bytes, hence Content-Length: 11, and 第一 is a chunk of 6.
  const bytes = (s: string) => Array.from(Buffer.from(s, 'utf8'));
  const cases: [string, (string | number[])[]][] = [
    [
      'a sized answer',
      [bytes('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 11\r\n\r\n{"a":"晨"}')],
    ],
    [
      'a head split over events',
      [bytes('HTTP/1.1 404 Not'), bytes(' Found\r\nX-A: 1\r\nx-a: 2\r\nContent-Length: 2\r\n\r'), bytes('\nok')],
    ],
    [
      'a chunked answer',
      [
        bytes('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n6\r\n第一\r\n'),
        bytes('7;x=1\r\n,second\r\n0\r\n\r\n'),
      ],
    ],
    ['an answer that ends at close', ['HTTP/1.0 201 Created\r\n\r\nuntil close']],
    ['no content', [bytes('HTTP/1.1 204 No Content\r\n\r\n')]],
    ['a bad status line', [bytes('HTTQ/1.1 200 OK\r\n\r\n')]],
    ['a bad chunk size', [bytes('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n')]],
    ['a close before the head ends', [bytes('HTTP/1.1 200 OK\r\n')]],
  ];
  for (const [name, chunks] of cases) {
    const written: Uint8Array[] = [];
    const send = scripted(chunks, written);
    let result: string;
    try {
      const res = await send({
        url: 'https://cloud.example:8443/task/name?dn=J1',
        method: 'get',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        body: '{"dn":"晨间"}',
        timeoutMs: 5000,
      });
      result = JSON.stringify(res);
    } catch (e) {
      // A rejected request is a result like any other: its name, message and code are compared
      // between the engines.
      result = `${failure(e)} (${(e as { code?: string }).code})`;
    }
    // The writes are joined before the digest, so only the request's bytes count, not how they
    // were split.
    out(`http ${name}: ${result} request ${digest(Array.from(Buffer.concat(written)))}`);
  }
}

const DN = 'J2401000001';

function parser(): void {
  // One home state serves every report, so each line shows what the reports so far have left
  // behind; reordering them changes the later lines.
  const { home, deviceData } = homeState(DN);
  const reports = [
    '{"Mode":2,"Mode_State":1,"Battery":88,"CleanStatus":{"CleanArea":12.5,"CleanRunTime":300}}',
    '{"SensorData":{"LeftSonar":118,"RightSonar":-1,"Slope":12.5,"Power":86.4,"LedState":4,"mcu_error_code":4294967295}}',
    '{"RemoteControl":{"IsUseBrush":1,"IsUseJoystick":"1","RemoteLinearSpeed":0.25},"QorVersion":{"v":"1.2"}}',
    '{"OtaUpdateProgress":51,"Maintenance":{}}',
    '{"Battery":101}',
    '{"Mode":1.5,"Battery":40}',
    '{"RobotPath":"1,2:nan,3:4,5","PVInspection":[]}',
    'not json',
    '[1,2]',
    `${'['.repeat(70)}${']'.repeat(70)}`,
    '{"Battery":12,"K\u00fc":"\u00ff"}',
  ];
  for (const report of reports) {
    let result = 'read';
    try {
      // The report goes to bytes and back, so the parser gets its text from the payload decode, as
      // with a received message.
      home.remoteJsonToValue(bytesToText(Buffer.from(textToBytes(report))), DN);
    } catch (e) {
      result = failure(e);
    }
    // Printed after a failure too, which shows whether a rejected report had already changed any
    // state.
    out(`report ${report.slice(0, 40)}: ${result} ${JSON.stringify(deviceData.deviceData)} path ${home.robotPath}`);
  }
}

const PNGS: Record<string, string> = {
  ...{
    rgba: 'iVBORw0KGgoAAAANSUhEUgAAAAUAAAAECAYAAABGM/VAAAAAPklEQVR4nBXIMREAQQgEwVUyIi5GDiJQghJEjKyv77CT4At2cIMGk8JX2IVbaP05+AZ7cAedPw/fYR/uoYcfvwQg0fmMIJkAAAAASUVORK5CYII=',
    grey: 'iVBORw0KGgoAAAANSUhEUgAAAAkAAAAHCAAAAAD/8Di8AAAAEUlEQVR4nGNg+M/I3gAiGBnZKhv+M6wkF2gAAAASSURBVLFVNjDV/6xn5AARzPub2mv2gibZAqEAAAARSURBVAgWjvqG+kYQwYBFBwBFexfy2ETGkQAAAABJRU5ErkJggg==',
  },
  robot: 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAABCAAAAADcV1ARAAAADUlEQVR4nGP438DIAAAFgwGBGJvd9QAAAABJRU5ErkJggg==',
  'damaged header':
    'iVBORw0KGgoAAFgNSUhEUgAAAA0AAAAJCAAAAADMEfm2AAAAGUlEQVR4nGNg4BSSVtE1s/cIjErOYaAzDwDaBRivAgu/eAAAAABJRU5ErkJggg==',
  'not Base64': '!!!!',
};

function map(): void {
  for (const [name, text] of Object.entries(PNGS)) {
    let result: string;
    try {
      // One try covers both decodes and the scan, so an image that fails at any step gives a
      // single failure line.
      const grey = decodeMapGrey(text);
      const runs = scanRuns(grey);
      const rgba = decodeMapImage(text);
      result =
        `${grey.width}x${grey.height} grey ${digest(grey.grey)} rgba ${digest(rgba.rgba)} runs ` +
        Object.entries(runs)
          .map(([k, r]) => `${k} ${r.count} ${digest(Array.from(r.rects.subarray(0, r.count * 4)))}`)
          .join(', ');
    } catch (e) {
      result = failure(e);
    }
    out(`map ${name}: ${result}`);
  }
}

decode();
parser();
map();
// Last, because it alone is asynchronous: 'done' then closes the output. phonePath.mjs looks for
// that line, since two engines failing alike would otherwise pass as agreeing.
rawHttp().then(
  () => out('done'),
  (e) => out(`failed: ${failure(e)}`),
);
