import type { ViewStyle } from 'react-native';

/**
 * The root view's clip: the toast waits below the bottom edge. CSS's clip cuts it off without making
 * the page a scroll box (one with `hidden` can still be scrolled, by focus or by scrolling into view).
 */
export const clippedPage: ViewStyle = { overflow: 'clip' as ViewStyle['overflow'] };
