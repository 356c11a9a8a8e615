import { Buffer } from 'buffer';

// The robots speak single-byte text: one byte per character, no UTF-8 step either way. Expo's
// TextDecoder knows only UTF-8, so nothing here goes through it.

const CHUNK = 0x2000;

/** A Buffer's own byte-per-character decoder (native in Node, a plain loop in the buffer polyfill). */
interface Latin1Slicing {
  latin1Slice(start: number, end: number): string;
}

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

/** One character per byte: byte value = character code (0 to 255). */
export function bytesToText(bytes: Uint8Array): string {
  // Received payloads are Buffers; their latin1 decoder is many times faster than the loop below.
  const slicing = bytes as Partial<Latin1Slicing>;
  if (typeof slicing.latin1Slice === 'function') return slicing.latin1Slice(0, bytes.length);
  return charCodesOf(bytes);
}

/** The same mapping by hand, for plain byte arrays. */
export function charCodesOf(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}
