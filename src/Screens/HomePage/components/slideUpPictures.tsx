/*
 * Draws the pictures of the slide-up sheet as inline SVG, with no image files. Each component is a
 * pure function of its props: shapes are placed in fixed viewBox units and scaled to the requested
 * size, so stroke widths grow along with it. Later shapes paint over earlier ones, which makes
 * their order matter.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** The robot seen from above: a body with two track rails, sized to hold the status lights and icons. */
export function RobotBodyPicture({ width, height }: { width: number; height: number }) {
  // The rails come first and the body covers their middle: the body spans x 10 to 165, so the
  // rails (2 to 173) show as 8 units at either end. A size of another ratio than 175:80 is
  // centred, not stretched.
  return (
    <Svg testID="robot-body-picture" width={width} height={height} viewBox="0 0 175 80">
      <Rect x={2} y={6} width={171} height={10} rx={5} fill="#4A4A4A" />
      <Rect x={2} y={64} width={171} height={10} rx={5} fill="#4A4A4A" />
      <Rect x={10} y={2} width={155} height={76} rx={14} fill="#F2F4F7" stroke="#B8C0CC" strokeWidth={2} />
      <Rect x={24} y={36} width={127} height={34} rx={8} fill="#E2E6EC" />
    </Svg>
  );
}

/** A plug over a battery; green while a return to the charger runs. */
export function RechargePicture({ size, active }: { size: number; active: boolean }) {
  // The foreground swaps with the plate: white on green when active, green on white otherwise.
  // Using one colour for both would hide the drawing.
  const fg = active ? '#FFFFFF' : '#2E7D32';
  return (
    <Svg testID={active ? 'recharge-on' : 'recharge-off'} width={size} height={size} viewBox="0 0 35 35">
      <Rect width={35} height={35} fill={active ? '#2E7D32' : '#FFFFFF'} />
      <Rect x={9} y={10} width={17} height={19} rx={3} stroke={fg} strokeWidth={2} fill="none" />
      <Rect x={14} y={7} width={7} height={3} fill={fg} />
      <Path d="M19 13 L14 20 H18 L16 26 L22 18 H18 Z" fill={fg} />
    </Svg>
  );
}

/** A no-entry sign: the robot is told an obstacle lies ahead. */
export function ObstaclePicture({ size }: { size: number }) {
  // The bar runs 7 units each way from the centre, about 9.9 along the diagonal, so its ends meet
  // the ring of radius 10.
  return (
    <Svg testID="obstacle-picture" width={size} height={size} viewBox="0 0 35 35">
      <Rect width={35} height={35} fill="#FFFFFF" />
      <Circle cx={17.5} cy={17.5} r={10} stroke="#D32F2F" strokeWidth={2.5} fill="none" />
      <Path d="M10.5 24.5 L24.5 10.5" stroke="#D32F2F" strokeWidth={2.5} />
    </Svg>
  );
}

/** The sheet's grab handle. */
export function HandlePicture({ width }: { width: number }) {
  // The height is fixed at 5, so a width above 40 adds empty space rather than a longer bar: at 80
  // the bar is still 40 wide, centred.
  return (
    <Svg width={width} height={5} viewBox="0 0 40 5">
      <Rect width={40} height={5} rx={2.5} fill="#BDBDBD" />
    </Svg>
  );
}

/**
 * A kind added here also needs its own path in ReadoutIcon; without one the code still compiles
 * and draws an empty icon.
 */
export type ReadoutIconKind = 'sensorRight' | 'sensorLeft' | 'power' | 'temperature' | 'cpu' | 'pressure' | 'slope';

/** Small line icons of the readout cards. */
export function ReadoutIcon({ kind, size }: { kind: ReadoutIconKind; size: number }) {
  // The group supplies colour and stroke to whichever path matches. The two sensor paths mirror
  // each other about x = 9: x 4 in one is 14 in the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <G stroke="#555555" strokeWidth={1.4} fill="none" strokeLinecap="round">
        {kind === 'sensorRight' && <Path d="M4 5 Q9 9 4 13 M8 3 Q15 9 8 15" />}
        {kind === 'sensorLeft' && <Path d="M14 5 Q9 9 14 13 M10 3 Q3 9 10 15" />}
        {kind === 'power' && <Path d="M10 2 L5 10 H9 L8 16 L13 8 H9 Z" />}
        {kind === 'temperature' && <Path d="M7 3 V11 A3 3 0 1 0 11 11 V3 A2 2 0 0 0 7 3 Z" />}
        {kind === 'cpu' && (
          <Path d="M5 5 H13 V13 H5 Z M7 2 V5 M11 2 V5 M7 13 V16 M11 13 V16 M2 7 H5 M2 11 H5 M13 7 H16 M13 11 H16" />
        )}
        {kind === 'pressure' && <Path d="M9 15 A6 6 0 1 1 9 3 A6 6 0 1 1 9 15 M9 9 L12 6" />}
        {kind === 'slope' && <Path d="M2 15 H16 L2 6 Z M6 15 A4 4 0 0 0 5 12" />}
      </G>
    </Svg>
  );
}

/** The anti-fall sensors: a row of downward beams. */
export function AntiFallSensorPicture({ width, height }: { width: number; height: number }) {
  // The beams start at y 9, two units below the bar's lower edge at 7, so that they read as
  // separate from it.
  return (
    <Svg width={width} height={height} viewBox="0 0 36 18">
      <Rect x={2} y={2} width={32} height={5} rx={2} fill="#757575" />
      <G stroke="#42A5F5" strokeWidth={1.5} strokeLinecap="round">
        <Path d="M8 9 V16 M18 9 V16 M28 9 V16" />
      </G>
    </Svg>
  );
}
