import type { ViewStyle } from 'react-native';

/** The root view's clip: the toast waits below the bottom edge. */
export const clippedPage: ViewStyle = { overflow: 'hidden' };
