// The runtime's own UTF-8 decoder, where it has one (the browser's; Hermes' in newer releases).
// Expo's start-up puts a JS stand-in in its place, slower than the byte mapping of
// mqtt/payloadBytes.ts, so this module runs before every other one (metro.config.js lists it first
// among the modules run before the entry, and index.ts imports it to keep it in the bundle). Null
// where the runtime has none; the stand-in is never taken.
const EXPO_BUILTIN = Symbol.for('expo.builtin');

function ownDecoder(): TextDecoder | null {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function' || (Decoder as unknown as Record<symbol, unknown>)[EXPO_BUILTIN]) return null;
  try {
    return new Decoder();
  } catch {
    return null;
  }
}

export const nativeUtf8Decoder: TextDecoder | null = ownDecoder();
