/** Gesture positions arrive in the view's own (unscaled) units here. */
export function tapScale(): number {
  return 1;
}
