// How the first screen meets the stored sign-in state. On the phone the stored state comes from
// native storage, which answers after the first render whatever is done: the root's notifiers are
// made when it first renders, and the screen it leads to comes with the next render.

/** Makes the root's first value; on the phone when the root first asks for it. */
export function madeBeforeFirstRender<T>(make: () => T): () => T {
  return make;
}

/** Renders `update` at once where the platform can; on the phone with its next render. */
export function renderNow(update: () => void): void {
  update();
}
