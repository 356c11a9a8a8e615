import { StyleSheet, type Insets } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MIN_TOUCH_SIZE } from '../utils/hitSlop';

/**
 * The touch area of a rendered control: its drawn size (from its style, or `drawn` where the
 * content sets it) plus its padding-free hit slop, on each axis.
 */
export function touchSize(el: ReactTestInstance, drawn: { width?: number; height?: number } = {}) {
  const style = StyleSheet.flatten(el.props.style) ?? {};
  const slop: Insets | number | undefined = el.props.hitSlop;
  const s = typeof slop === 'number' ? { left: slop, right: slop, top: slop, bottom: slop } : (slop ?? {});
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const width = num(drawn.width ?? style.width ?? style.minWidth) + num(s.left) + num(s.right);
  const height = num(drawn.height ?? style.height ?? style.minHeight) + num(s.top) + num(s.bottom);
  return { width, height };
}

export function expectTouchTarget(el: ReactTestInstance, drawn?: { width?: number; height?: number }) {
  const { width, height } = touchSize(el, drawn);
  expect(width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  expect(height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
}
