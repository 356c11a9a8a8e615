import React from 'react';
import Svg, { G, Rect } from 'react-native-svg';

import { batteryCharging, batteryOff, batteryOn, type StatusPicture } from './statusPictures';

const SCALE = 0.35;
const STROKE = 5;
const OUTLINE_COLOUR = '#9E9E9E';

export interface BatteryLayout {
  outline: { x: number; y: number; width: number; height: number };
  terminal: { x: number; y: number; width: number; height: number };
  segments: { picture: StatusPicture; x: number; y: number }[];
  bolt: { x: number; y: number } | null;
}

/**
 * The gauge in its unscaled canvas. Segment i is lit from 10 + 22.5 × i percent (10, 32.5, 55, 77.5, 100),
 * so all five only at 100. A stroked outline and terminal surround the segments, the bolt sits to the right.
 */
export function layoutBattery(battery: number, charging: boolean): BatteryLayout {
  const w = batteryOff.width;
  const h = batteryOff.height;
  // The outline sits one stroke width in; the segments a further stroke width.
  const outline = { x: STROKE + w + 5, y: STROKE, width: (w + 5) * 5 + 10, height: h + 10 };
  const terminal = { x: outline.x + outline.width, y: outline.y + (outline.height - 30) / 2, width: 10, height: 30 };
  const inner = 2 * STROKE;
  const segments = [0, 1, 2, 3, 4].map((i) => ({
    picture: battery >= 10 + 22.5 * i ? batteryOn : batteryOff,
    x: inner + (i + 1) * (w + 5),
    y: inner,
  }));
  const bolt = charging ? { x: inner + 5 * (w + 5) + 40, y: inner } : null;
  return { outline, terminal, segments, bolt };
}

export const BATTERY_NATURAL_WIDTH = (2 * STROKE + 5 * (batteryOff.width + 5) + 40 + batteryCharging.width) * SCALE;
export const BATTERY_NATURAL_HEIGHT = (2 * STROKE + batteryOff.height + 5) * SCALE;

export interface BatteryWidgetProps {
  /** percent */
  battery: number;
  charging: boolean;
  width?: number;
  height?: number;
}

/** The five-segment battery gauge with a charging bolt. */
export function BatteryWidget({
  battery,
  charging,
  width = BATTERY_NATURAL_WIDTH,
  height = BATTERY_NATURAL_HEIGHT,
}: BatteryWidgetProps) {
  const { outline, terminal, segments, bolt } = layoutBattery(battery, charging);
  return (
    <Svg testID="battery-widget" width={width} height={height}>
      <G transform={`scale(${SCALE})`}>
        <Rect {...outline} stroke={OUTLINE_COLOUR} strokeWidth={STROKE} fill="none" />
        <Rect {...terminal} stroke={OUTLINE_COLOUR} strokeWidth={STROKE} fill="none" />
        {segments.map(({ picture, x, y }, i) => (
          <G key={i} testID={`battery-segment-${i}`} id={picture.name} transform={`translate(${x} ${y})`}>
            <picture.Draw />
          </G>
        ))}
        {bolt && (
          <G testID="battery-charging" id={batteryCharging.name} transform={`translate(${bolt.x} ${bolt.y})`}>
            <batteryCharging.Draw />
          </G>
        )}
      </G>
    </Svg>
  );
}
