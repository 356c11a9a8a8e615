import { useLayoutEffect, useRef } from 'react';

/**
 * Whether a press began after a window opened. The tap that opens a window lands under the finger;
 * the browser then sends that touch's mouse events and click there, on the new window, with no new
 * pointer going down: those must not count. A key going down on a focused control is a new press.
 */
export function useFreshPress(): () => boolean {
  const openedAt = useRef(Number.POSITIVE_INFINITY);
  const lastDownAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    openedAt.current = performance.now();
    const onDown = () => {
      lastDownAt.current = performance.now();
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onDown, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onDown, true);
    };
  }, []);
  return () => lastDownAt.current >= openedAt.current;
}
