import { getLogicalScreenSize } from './screenSize';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 796;

/** Set by the screen-test presets of robot management; never stored, so every start begins at 1.0. */
export let screenTestWidthFactor = 1.0;
export let screenTestHeightFactor = 1.0;

export function setScreenTestWidthFactor(factor: number): void {
  screenTestWidthFactor = factor;
}

export function setScreenTestHeightFactor(factor: number): void {
  screenTestHeightFactor = factor;
}

function clamp(v: number): number {
  return Math.min(Math.max(v, 0.9), 1.1);
}

/** The size pages are laid out in (360 wide on a narrower screen), or the design screen while there is none. */
function currentLogicalScreenSize(): { width: number; height: number } {
  const { width, height } = getLogicalScreenSize();
  if (!(width > 0) || !(height > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width, height };
}

/** Factor for design widths, horizontal gaps, icon and font sizes; read anew at every call. */
export function perWidth(): number {
  return clamp(currentLogicalScreenSize().width / DESIGN_WIDTH) * screenTestWidthFactor;
}

/** Factor for design heights and vertical gaps; read anew at every call. */
export function perHeight(): number {
  return clamp(currentLogicalScreenSize().height / DESIGN_HEIGHT) * screenTestHeightFactor;
}
