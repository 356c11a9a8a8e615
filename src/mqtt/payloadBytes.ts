import { Buffer } from 'buffer';

import { nativeUtf8Decoder } from '../platform/nativeTextDecoder';

// The robots speak single-byte text: one byte per character, no UTF-8 step either way.

const CHUNK = 0x2000;
const fromCharCode = String.fromCharCode;

/** One byte per UTF-16 code unit, each cut to its low 8 bits. */
export function textToBytes(text: string): Buffer {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/**
 * A JSON text for the one-byte wire: every UTF-16 code unit above U+00FF becomes a \uXXXX escape,
 * so no character can lose its high byte (and turn into a quote); Latin-1 characters stay as they are.
 */
export function escapeAboveLatin1(json: string): string {
  return json.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * One character per byte: byte value = character code (0 to 255). Every report seen is plain ASCII,
 * which the runtime's own UTF-8 decoder reads as the same text in one call. It is exact: any byte of
 * 0x80 or above either joins a UTF-8 sequence (fewer characters than bytes) or decodes to U+FFFD,
 * and then the payload goes through the byte mapping below instead. Chosen once, as the module
 * loads: a runtime without a decoder of its own runs the mapping with no step in between.
 */
export const bytesToText: (bytes: Uint8Array) => string =
  nativeUtf8Decoder === null ? charCodesOf : decodingWith(nativeUtf8Decoder);

function decodingWith(utf8: TextDecoder): (bytes: Uint8Array) => string {
  return (bytes) => {
    const text = utf8.decode(bytes);
    if (typeof text === 'string' && text.length === bytes.length && !text.includes('\ufffd')) return text;
    return charCodesOf(bytes);
  };
}

/**
 * The byte-to-text mapping: the typed array itself goes into `fromCharCode`, a chunk per call so
 * that no call takes more arguments than the engine allows. On Hermes this is about three times
 * as fast as copying the bytes into a plain array first (the copy loop is what costs there).
 */
export function charCodesOf(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n <= CHUNK) return fromCharCode.apply(null, bytes as unknown as number[]);
  let out = '';
  for (let i = 0; i < n; i += CHUNK) {
    out += fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}
