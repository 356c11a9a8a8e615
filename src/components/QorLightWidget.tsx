import React, { useEffect, useState } from 'react';
import { Easing } from 'react-native';
import Svg, { G } from 'react-native-svg';

import { lightGreen, lightRed, lightWhite, lightYellow, type StatusPicture } from './statusPictures';

const SCALE = 0.45;
const GAP = 18;
const TICK_MS = 33;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface LightDraw {
  readonly picture: StatusPicture;
  readonly x: number;
  readonly y: number;
  /** 0-255 */
  readonly alpha: number;
}

export function shouldBatteryFlash(ledState: number): boolean {
  return (ledState & 3) === 2;
}

/** The four lights left to right: battery, fault, yellow, green; an unlit light shows the white picture. */
export function lightPictures(ledState: number): StatusPicture[] {
  const fault = (ledState >> 2) & 7;
  const green = (ledState >> 6) & 3;
  return [
    shouldBatteryFlash(ledState) ? lightRed : lightWhite,
    fault >= 1 && fault <= 3 ? lightRed : lightWhite,
    (ledState & 32) !== 0 ? lightYellow : lightWhite,
    green === 1 || green === 2 ? lightGreen : lightWhite,
  ];
}

/**
 * Where the painter puts each light in its scaled canvas: centred across `width` (the painted
 * width), 18 apart. The battery light takes the flash opacity while it is red, the green light the
 * breathing opacity while `animate` holds.
 */
export function layoutLights(
  ledState: number,
  width: number,
  breathingOpacity: number,
  flashOpacity: number,
  animate: boolean,
): LightDraw[] {
  const pictures = lightPictures(ledState);
  const w = lightWhite.width;
  const start = (width / SCALE - (4 * w + 3 * GAP)) / 2;
  return pictures.map((picture, i) => {
    let opacity = 1;
    if (i === 0 && shouldBatteryFlash(ledState)) opacity = flashOpacity;
    if (i === 3 && animate) opacity = breathingOpacity;
    return { picture, x: start + i * (w + GAP), y: 0, alpha: Math.trunc(opacity * 255) };
  });
}

/**
 * A value running from `from` to `to` and back without end (one way takes `halfCycleMs`) while
 * `running`, else `to`. The view re-renders on every tick.
 */
export function useRepeatingOpacity(running: boolean, halfCycleMs: number, from: number, to: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - start), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  if (!running) return to;
  const phase = elapsed % (2 * halfCycleMs);
  const t = phase < halfCycleMs ? phase / halfCycleMs : 2 - phase / halfCycleMs;
  return from + (to - from) * easeInOut(t);
}

export interface QorLightWidgetProps {
  ledState: number;
  /** set by the slide-up panel; the lights do not depend on it */
  charging: boolean;
  /** the green light breathes while true */
  animate: boolean;
  width?: number;
  height?: number;
}

export const LIGHTS_NATURAL_WIDTH = (4 * lightWhite.width + 3 * GAP) * SCALE;
export const LIGHTS_NATURAL_HEIGHT = lightWhite.height * SCALE;

/** The robot's four status lights, with a flashing battery light and a breathing green light. */
export function QorLightWidget({
  ledState,
  animate,
  width = LIGHTS_NATURAL_WIDTH,
  height = LIGHTS_NATURAL_HEIGHT,
}: QorLightWidgetProps) {
  const breathing = useRepeatingOpacity(animate, 2500, 0.5, 1.0);
  const flash = useRepeatingOpacity(shouldBatteryFlash(ledState), 500, 0.0, 1.0);
  const draws = layoutLights(ledState, width, breathing, flash, animate);
  return (
    <Svg testID="qor-lights" width={width} height={height}>
      <G transform={`scale(${SCALE})`}>
        {draws.map(({ picture, x, y, alpha }, i) => (
          <G key={i} testID={`light-${i}`} id={picture.name} transform={`translate(${x} ${y})`} opacity={alpha / 255}>
            <picture.Draw />
          </G>
        ))}
      </G>
    </Svg>
  );
}
