/**
 * Whether the gesture library reports a pinch's focal point as the view's centre plus the fingers'
 * offset from it in window pixels, rather than in the view's own layout units. On the phone it
 * reports the view's own, in the layout's units.
 */
export const PINCH_FOCAL_WINDOW_OFFSET = false;
