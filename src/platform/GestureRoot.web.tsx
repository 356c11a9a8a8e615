import type { ReactNode } from 'react';

/**
 * The browser's gesture library needs no root view, and importing it here would put the gesture
 * and animation libraries into the first screen's scripts; the gesture views load with the shell.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
