/**
 * Whether the gesture library reports a pinch's focal point in window coordinates rather than in
 * the view's own. On the phone it reports the view's own, in the layout's units.
 */
export const PINCH_FOCAL_IN_WINDOW = false;
