/**
 * In the browser the gesture library reports a pinch's focal point as the view's centre (in layout
 * units) plus the fingers' offset from it in window pixels: it undoes the view's own transform but
 * not the scaled root's. Every other position comes in window pixels too.
 */
export const PINCH_FOCAL_WINDOW_OFFSET = true;
