/*
 * Checks the conversions between payload bytes and text, where one byte must stand for one
 * character code in both directions. The module is reloaded under three different global
 * TextDecoders while the tests are being collected, and the fixed reading cases run for each
 * pairing of those runtimes with a kind of byte array. Random input is compared with Node's latin1
 * decoding, and spies at the end show which path a payload took.
 */
import { Buffer as PolyfillBuffer } from 'buffer/';
import * as fc from 'fast-check';

import { TextDecoder as NodeTextDecoder } from 'node:util';

import { charCodesOf, escapeAboveLatin1, textToBytes } from './payloadBytes';

type Decode = typeof import('./payloadBytes').bytesToText;

/** `bytesToText` as loaded in a runtime whose global TextDecoder is `Decoder`. */
function decodeWith(Decoder: unknown): Decode {
  // Keeps the whole descriptor, not just the value, so the property comes back with its original
  // flags; undefined means the global did not exist and has to be deleted afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
  Object.defineProperty(globalThis, 'TextDecoder', { value: Decoder, configurable: true, writable: true });
  try {
    let decode!: Decode;
    // The import at the top has already cached the module, so a plain require would return that
    // copy. The isolated registry evaluates it again while the replaced global is in place. The
    // returned function is called after the global is restored, so only a choice made during
    // loading can differ between runtimes.
    jest.isolateModules(() => {
      decode = (require('./payloadBytes') as typeof import('./payloadBytes')).bytesToText;
    });
    return decode;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'TextDecoder', saved);
    else delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
  }
}

// A decoder marked as one of Expo's JS stand-ins. Expo 58 no longer installs one in place of the
// runtime's own, but the marker is still what tells one apart, and a marked one is never used.
class ExpoStandInDecoder extends NodeTextDecoder {
  /**
   * An own `decode` gives this prototype a method apart from Node's, so a spy can watch the two
   * separately.
   */
  decode(...args: Parameters<NodeTextDecoder['decode']>): string {
    return super.decode(...args);
  }
}
Object.defineProperty(ExpoStandInDecoder, Symbol.for('expo.builtin'), { value: true });
const expoDecoder = ExpoStandInDecoder;
const RUNTIMES: [string, Decode][] = [
  ['a native UTF-8 decoder', decodeWith(NodeTextDecoder)],
  ["Expo's stand-in decoder", decodeWith(expoDecoder)],
  ['no decoder', decodeWith(undefined)],
];

// Received payloads arrive as Node Buffers here, as the buffer polyfill's Buffers in the app, and
// as plain byte arrays from other sources: every kind must read one character per byte.
const KINDS: [string, (bytes: number[]) => Uint8Array][] = [
  ['a Node Buffer', (b) => Buffer.from(b)],
  ['a polyfill Buffer', (b) => PolyfillBuffer.from(b)],
  ['a plain byte array', (b) => Uint8Array.from(b)],
];

describe('payload bytes', () => {
  it('tests the polyfill, not Node', () => {
    expect(PolyfillBuffer).not.toBe(Buffer);
  });

  // Only the low eight bits survive: U+0141 becomes 0x41 and U+4E2D becomes 0x2D. U+1F600 is
  // stored as D83D DE00 and so gives 0x3D, 0x00.
  it.each([
    ['ASCII', '{"Mode":2}', [0x7b, 0x22, 0x4d, 0x6f, 0x64, 0x65, 0x22, 0x3a, 0x32, 0x7d]],
    ['latin1 letters stay one byte', 'Kü\u00ff', [0x4b, 0xfc, 0xff]],
    ['a code unit above U+00FF keeps its low byte', '\u0141\u4e2d', [0x41, 0x2d]],
    ['a surrogate pair is two code units', '\u{1f600}', [0x3d, 0x00]],
    ['NUL', '\u0000', [0x00]],
    ['empty', '', []],
  ])('sends %s one byte per code unit', (_name, text, bytes) => {
    expect([...textToBytes(text)]).toEqual(bytes);
  });

  it.each([
    ['Latin-1 as it is', '{"a":"K\u00fc\u00ff"}', '{"a":"K\u00fc\u00ff"}'],
    ['a CJK character as an escape', '{"a":"丢"}', '{"a":"\\u4e22"}'],
    ['a surrogate pair as two escapes', '"\u{1f600}"', '"\\ud83d\\ude00"'],
    ['U+0100, the first code above Latin-1', '\u0100', '\\u0100'],
  ])('escapes for the one-byte wire: %s', (_name, text, escaped) => {
    const out = escapeAboveLatin1(text);
    expect(out).toBe(escaped);
    // Holds only if no code above 0xFF is left, since such a code would lose its high bits in the
    // byte.
    expect([...textToBytes(out)].every((b, i) => b === out.charCodeAt(i))).toBe(true);
    // The bare U+0100 case is not JSON, so the check that escaping keeps the parsed value skips
    // it.
    if (text.startsWith('{') || text.startsWith('"')) expect(JSON.parse(out)).toEqual(JSON.parse(text));
  });

  it("leaves the runtime's own decoder in place under Expo", () => {
    expect((globalThis.TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBeUndefined();
  });

  describe.each(RUNTIMES)('with %s', (_runtime, bytesToText) => {
    describe.each(KINDS)('reads %s', (_kind, make) => {
      // Several rows are valid UTF-8 on purpose: decoded as such, C3 A4 would shrink to one
      // character and the leading EF BB BF would vanish.
      it.each([
        ['0xE4 as U+00E4', [0xe4], '\u00e4'],
        ['0x80 and 0xFF as U+0080 and U+00FF', [0x80, 0xff], '\u0080\u00ff'],
        ['UTF-8 bytes without decoding them', [0xc3, 0xa4], '\u00c3\u00a4'],
        ['a UTF-8 byte-order mark as three characters', [0xef, 0xbb, 0xbf, 0x41], '\u00ef\u00bb\u00bfA'],
        ['the bytes of U+FFFD as three characters', [0x41, 0xef, 0xbf, 0xbd], 'A\u00ef\u00bf\u00bd'],
        ['a lone high byte among ASCII', [0x7b, 0x7f, 0x80, 0x7d], '{\u007f\u0080}'],
        ['NUL and ASCII', [0x00, 0x41], '\u0000A'],
        ['nothing', [], ''],
      ])('%s', (_name, bytes, text) => {
        expect(bytesToText(make(bytes))).toBe(text);
      });

      it.each([7, 8, 9, 2047, 2048, 2049])('every byte of a %i-byte payload, in order', (length) => {
        // As 31 is odd, any 256 consecutive indexes give every byte value once; the sequence
        // starts 5, 36, 67, so swapped or dropped bytes show up.
        const bytes = Array.from({ length }, (_, i) => (i * 31 + 5) & 0xff);
        const text = bytesToText(make(bytes));
        expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(bytes);
      });

      it('every byte value, also past one conversion chunk', () => {
        const bytes = Array.from({ length: 70000 }, (_, i) => (i * 7) & 0xff);
        const text = bytesToText(make(bytes));
        expect(text).toHaveLength(bytes.length);
        expect([...text].every((c, i) => c.charCodeAt(0) === bytes[i])).toBe(true);
      });
    });

    it('the hand conversion matches the Buffer decoder on every byte value', () => {
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      expect(charCodesOf(all)).toBe(Buffer.from(all).toString('latin1'));
      expect([...textToBytes(charCodesOf(all))]).toEqual([...all]);
    });

    it('reads any bytes one character per byte, mostly ASCII or not', () => {
      const ascii = fc.integer({ min: 0, max: 0x7f });
      const any = fc.integer({ min: 0, max: 0xff });
      fc.assert(
        fc.property(
          fc.array(fc.oneof({ arbitrary: ascii, weight: 9 }, { arbitrary: any, weight: 1 }), { maxLength: 3000 }),
          (bytes) => {
            const plain = Uint8Array.from(bytes);
            expect(bytesToText(plain)).toBe(Buffer.from(plain).toString('latin1'));
            expect(bytesToText(PolyfillBuffer.from(plain))).toBe(Buffer.from(plain).toString('latin1'));
          },
        ),
      );
    });
  });

  it('reads an all-ASCII payload with the native decoder and any other through the byte mapping', () => {
    const [, nativeDecode] = RUNTIMES[0];
    const decode = jest.spyOn(NodeTextDecoder.prototype, 'decode');
    const expoDecode = jest.spyOn(expoDecoder.prototype, 'decode');
    try {
      expect(nativeDecode(PolyfillBuffer.from('{"Mode":2}'))).toBe('{"Mode":2}');
      expect(decode).toHaveReturnedWith('{"Mode":2}');
      decode.mockClear();
      // 0xE4 opens a three-byte UTF-8 sequence that 0x7D cannot continue, so a UTF-8 decoder would
      // yield U+FFFD here.
      expect(nativeDecode(Uint8Array.from([0x7b, 0xe4, 0x7d]))).toBe('{\u00e4}');
      // The decoder's reading of the high byte is not what comes out.
      expect(decode).not.toHaveReturnedWith('{\u00e4}');
      // Slower than the byte mapping: never used.
      RUNTIMES[1][1](PolyfillBuffer.from('{"Mode":2}'));
      expect(expoDecode).not.toHaveBeenCalled();
    } finally {
      // The spies sit on shared prototypes, so they are removed even when an expectation fails.
      decode.mockRestore();
      expoDecode.mockRestore();
    }
  });
});
