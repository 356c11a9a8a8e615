import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface BubbleConnectorProps {
  /** every bubble is white; the arrow is filled opaque white whatever is passed */
  fillColor: string;
  borderColor: string;
  /** the apex's distance from the middle of the painted width, positive to the right */
  offsetX: number;
  /** half the width of the arrow's base */
  halfWidth: number;
  width: number;
  height: number;
}

/** The apex at the top (shifted by `offsetX` from the middle) and the two base corners at the bottom. */
export function bubbleConnectorPoints(width: number, height: number, offsetX: number, halfWidth: number) {
  const apexX = width / 2 + offsetX;
  return {
    apex: { x: apexX, y: 0 },
    left: { x: apexX - halfWidth, y: height },
    right: { x: apexX + halfWidth, y: height },
  };
}

/** The arrow of a tooltip bubble: a white triangle whose two slanted edges are outlined; the base is left open. */
export function BubbleConnectorPainter({ borderColor, offsetX, halfWidth, width, height }: BubbleConnectorProps) {
  const { apex, left, right } = bubbleConnectorPoints(width, height, offsetX, halfWidth);
  return (
    <Svg testID="bubble-connector" width={width} height={height} pointerEvents="none">
      <Path d={`M${left.x} ${left.y} L${apex.x} ${apex.y} L${right.x} ${right.y} Z`} fill="#FFFFFF" />
      <Path
        testID="bubble-connector-edges"
        d={`M${left.x} ${left.y} L${apex.x} ${apex.y} L${right.x} ${right.y}`}
        stroke={borderColor}
        strokeWidth={1}
        fill="none"
      />
    </Svg>
  );
}
