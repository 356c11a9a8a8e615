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

const utf8 = nativeUtf8Decoder;

/**
 * One character per byte: byte value = character code (0 to 255). Every report seen is plain ASCII,
 * which the runtime's own UTF-8 decoder reads as the same text in one call. It is exact: any byte of
 * 0x80 or above either joins a UTF-8 sequence (fewer characters than bytes) or decodes to U+FFFD,
 * and then the payload goes through the byte mapping below instead.
 */
export function bytesToText(bytes: Uint8Array): string {
  if (utf8 !== null) {
    const text = utf8.decode(bytes);
    if (typeof text === 'string' && text.length === bytes.length && !text.includes('\ufffd')) return text;
  }
  return charCodesOf(bytes);
}

/** Up to this many bytes, one call; longer texts a chunk per call. */
const SHORT = 2048;

/** The byte-to-text mapping. */
export function charCodesOf(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n > SHORT) {
    let out = '';
    for (let i = 0; i < n; i += CHUNK) {
      out += fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
    }
    return out;
  }
  // Measured fastest for report-sized payloads: the bytes copied into a reused plain array and
  // one call, which makes a flat string (no rope for JSON.parse to flatten). Spreading the typed
  // array itself into `apply` costs more; copying eight bytes a step costs less than one a step.
  const codes = scratch;
  codes.length = n;
  let i = 0;
  for (const end = n - 7; i < end; i += 8) {
    codes[i] = bytes[i];
    codes[i + 1] = bytes[i + 1];
    codes[i + 2] = bytes[i + 2];
    codes[i + 3] = bytes[i + 3];
    codes[i + 4] = bytes[i + 4];
    codes[i + 5] = bytes[i + 5];
    codes[i + 6] = bytes[i + 6];
    codes[i + 7] = bytes[i + 7];
  }
  for (; i < n; i++) codes[i] = bytes[i];
  return fromCharCode.apply(null, codes);
}

/** Reused by every short decode: reports arrive one at a time. */
const scratch: number[] = [];
