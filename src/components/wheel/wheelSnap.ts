import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Native scroll views snap to whole rows themselves. */
export function wheelSnapProps(itemExtent: number): Partial<ScrollViewProps> {
  return { snapToInterval: itemExtent, decelerationRate: 'fast' };
}

export const wheelRowSnapStyle: ViewStyle = {};
