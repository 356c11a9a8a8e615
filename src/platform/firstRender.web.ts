import { flushSync } from 'react-dom';

// The page's storage answers within microtasks: what is made while the entry script runs has read
// the stored sign-in state before React's first render, which comes in a later task, so the login
// screen is drawn at once with no spinner before it.

/** Makes the value now; the first call hands it over, any later one (a new root) makes another. */
export function madeBeforeFirstRender<T>(make: () => T): () => T {
  let early: { value: T } | null = { value: make() };
  return () => {
    const made = early ? early.value : make();
    early = null;
    return made;
  };
}

/** Renders `update` before the browser paints, so a spinner is not painted for a single frame. */
export function renderNow(update: () => void): void {
  flushSync(update);
}
