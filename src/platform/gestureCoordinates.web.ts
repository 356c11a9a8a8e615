/**
 * In the browser the gesture library reports a pinch's focal point in window coordinates, and
 * every position in window pixels, which differ from the layout's units under a scaled root.
 */
export const PINCH_FOCAL_IN_WINDOW = true;
