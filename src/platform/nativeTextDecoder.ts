// The runtime's own UTF-8 decoder: the browser's, and Hermes' from React Native 0.85 on. Up to
// Expo 57 the start-up put a JS stand-in in its place on the phone, slower than the byte mapping of
// mqtt/payloadBytes.ts, so this module runs before every other one (metro.config.js lists it first
// among the modules run before the entry, and index.ts imports it to keep it in the bundle), and a
// decoder marked as Expo's built-in is never used. Null where the runtime has none.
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
