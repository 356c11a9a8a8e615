import type { ScrollViewProps, ViewStyle } from 'react-native';

// The web scroll view ignores snapToInterval; CSS scroll snapping centres each row instead.
export function wheelSnapProps(_itemExtent: number): Partial<ScrollViewProps> {
  return { style: { scrollSnapType: 'y mandatory' } as object };
}

export const wheelRowSnapStyle: ViewStyle = { scrollSnapAlign: 'center' } as object;
