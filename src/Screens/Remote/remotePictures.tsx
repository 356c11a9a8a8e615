import React from 'react';
import Svg, { G, Path } from 'react-native-svg';

// The direction pad's pictures: each a quarter of a ring whose corner sits at the centre of the pad's
// two-by-two grid, with a chevron pointing away from that centre. Drawn for the grid's top-left cell
// and turned for the others.

export type PadButton = 'left' | 'up' | 'down' | 'right';

// The turn of each cell about its own centre: left is the top-left cell, up top-right, right
// bottom-right, down bottom-left.
const TURN: Record<PadButton, number> = { left: 0, up: 90, right: 180, down: 270 };

const SECTOR = 'M140,140 L4,140 A136,136 0 0 1 140,4 L140,92 A48,48 0 0 0 92,140 Z';
// Points along the cell's outer diagonal.
const CHEVRON = 'M58,80 L58,58 L80,58';

export function PadPicture({ button, pressed, size }: { button: PadButton; pressed: boolean; size: number }) {
  const fill = pressed ? '#43C463' : '#FFFFFF';
  const ink = pressed ? '#FFFFFF' : '#43C463';
  return (
    <Svg width={size} height={size} viewBox="0 0 140 140">
      <G rotation={TURN[button]} origin="70, 70">
        <Path d={SECTOR} fill={fill} stroke="#D6E6D0" strokeWidth={2} />
        <Path d={CHEVRON} fill="none" stroke={ink} strokeWidth={9} strokeLinecap="round" strokeLinejoin="round" />
      </G>
    </Svg>
  );
}
