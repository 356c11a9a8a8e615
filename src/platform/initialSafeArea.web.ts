import type { Metrics } from 'react-native-safe-area-context';

// The browser reports its safe area only after a style pass; until then the whole window, no
// insets (what nearly every browser has). A different measure re-renders once it is known.
export function initialSafeArea(): Metrics | null {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
