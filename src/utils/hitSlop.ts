import type { Insets } from 'react-native';

/** The smallest touch target, in dp, whatever the control's drawn size. */
export const MIN_TOUCH_SIZE = 48;

/** The extra touch area around a control drawn `width` × `height` that makes it take taps 48 × 48. */
export function hitSlopFor(width: number, height: number, min = MIN_TOUCH_SIZE): Insets {
  const x = Math.max(0, (min - width) / 2);
  const y = Math.max(0, (min - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}
