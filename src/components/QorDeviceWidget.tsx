/*
 * Draws four fixed pictures side by side in one SVG, all under a single scaled group. Positions
 * are computed in unscaled canvas units, while the component's width and height are in painted
 * units.
 */
import React from 'react';
import Svg, { G } from 'react-native-svg';

import { homeStateCgq, homeStateDc, homeStateQs, homeStateXh, type StatusPicture } from './statusPictures';

const SCALE = 0.45;
const GAP = 37;
const ICONS: readonly StatusPicture[] = [homeStateDc, homeStateCgq, homeStateXh, homeStateQs];

/** The four icons, 37 apart, centred across the painted width in the scaled canvas. */
export function layoutDeviceIcons(width: number): { picture: StatusPicture; x: number; y: number }[] {
  const w = ICONS[0].width;
  // Dividing by SCALE turns the painted width into canvas units before centring. The first icon's
  // width stands for all four, and the 4 and 3 have to match the length of ICONS.
  const start = (width / SCALE - (4 * w + 3 * GAP)) / 2;
  return ICONS.map((picture, i) => ({ picture, x: start + i * (w + GAP), y: 0 }));
}

/**
 * The width at which the row starts at x = 0: with 64 wide icons, (256 + 111) * 0.45 = 165.15.
 */
export const DEVICE_ICONS_NATURAL_WIDTH = (4 * ICONS[0].width + 3 * GAP) * SCALE;
export const DEVICE_ICONS_NATURAL_HEIGHT = ICONS[0].height * SCALE;

/** A row of four fixed device icons: battery, sensors, suction cups, brush. */
export function QorDeviceWidget({
  width = DEVICE_ICONS_NATURAL_WIDTH,
  height = DEVICE_ICONS_NATURAL_HEIGHT,
}: {
  width?: number;
  height?: number;
}) {
  return (
    <Svg testID="qor-device-icons" width={width} height={height}>
      <G transform={`scale(${SCALE})`}>
        {layoutDeviceIcons(width).map(({ picture, x, y }, i) => (
          <G key={i} testID={`device-icon-${i}`} id={picture.name} transform={`translate(${x} ${y})`}>
            <picture.Draw />
          </G>
        ))}
      </G>
    </Svg>
  );
}
