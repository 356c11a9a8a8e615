/** The browser build's focus ring; a phone has none to style. */
export function installFocusRing(): void {}
