import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Screens narrower than this are laid out this wide and scaled down to fit. */
export const MIN_LAYOUT_WIDTH = 360;

/** The size the app lays its pages out in: the window, or 360 wide on a narrower screen. */
export function layoutSizeFor(window: ScreenSize): { size: ScreenSize; scale: number } {
  const { width, height } = window;
  if (width > 0 && width < MIN_LAYOUT_WIDTH) {
    return {
      size: { width: MIN_LAYOUT_WIDTH, height: (height * MIN_LAYOUT_WIDTH) / width },
      scale: width / MIN_LAYOUT_WIDTH,
    };
  }
  return { size: { width, height }, scale: 1 };
}

let current: ScreenSize | null = null;

/** Set by the root on every layout, so code outside React (the layout scale) sees the same size. */
export function setLogicalScreenSize(size: ScreenSize): void {
  current = size;
}

/** The logical screen size pages are laid out in. */
export function getLogicalScreenSize(): ScreenSize {
  return current ?? layoutSizeFor(Dimensions.get('window')).size;
}

export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The logical screen size for views; fractions of the screen are taken of this. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext) ?? getLogicalScreenSize();
}
