import React from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

// The pictures of the painted status views, drawn in their own pixel box. Painters place them at
// that natural size inside a scaled canvas, so the sizes below set their size on screen.

export interface StatusPicture {
  /** the asset name the picture stands for */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly Draw: () => React.JSX.Element;
}

function light(name: string, fill: string, rim: string): StatusPicture {
  return {
    name,
    width: 60,
    height: 60,
    Draw: () => (
      <G>
        <Circle cx={30} cy={30} r={28} fill={rim} />
        <Circle cx={30} cy={30} r={22} fill={fill} />
        <Circle cx={22} cy={22} r={6} fill="#FFFFFF" opacity={0.55} />
      </G>
    ),
  };
}

export const lightGreen = light('ic_light_green', '#43C463', '#2E8B45');
export const lightRed = light('ic_light_red', '#F0453A', '#B02A22');
export const lightYellow = light('ic_light_yellow', '#F7C631', '#C29412');
/** The unlit light. */
export const lightWhite = light('ic_light_white', '#F2F2F2', '#C8C8C8');

function segment(name: string, fill: string): StatusPicture {
  return {
    name,
    width: 24,
    height: 44,
    Draw: () => <Rect x={0} y={0} width={24} height={44} rx={4} fill={fill} />,
  };
}

export const batteryOff = segment('ic_battery_off', '#E3E3E3');
export const batteryOn = segment('ic_battery_on', '#5DBB46');
export const batteryCharging: StatusPicture = {
  name: 'ic_battery_charging',
  width: 30,
  height: 44,
  Draw: () => <Path d="M19 0 L3 25 H14 L10 44 L27 17 H16 Z" fill="#F5B400" />,
};

function icon(name: string, body: React.JSX.Element): StatusPicture {
  return {
    name,
    width: 64,
    height: 64,
    // Drawn on an 80 grid, so that four of them fit the 175-wide row of the slide-up panel.
    Draw: () => (
      <G transform="scale(0.8)">
        <Circle cx={40} cy={40} r={38} fill="#EEF6EA" />
        {body}
      </G>
    ),
  };
}

const STROKE = {
  stroke: '#4E8F3A',
  strokeWidth: 4,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Battery. */
export const homeStateDc = icon(
  'ic_home_state_dc',
  <G>
    <Rect x={22} y={28} width={32} height={24} rx={4} {...STROKE} />
    <Path d="M58 35 V45" {...STROKE} />
    <Path d="M28 40 H48 M38 34 V46" {...STROKE} />
  </G>,
);
/** Sensors. */
export const homeStateCgq = icon(
  'ic_home_state_cgq',
  <G>
    <Circle cx={40} cy={48} r={5} fill="#4E8F3A" />
    <Path d="M30 38 A14 14 0 0 1 50 38" {...STROKE} />
    <Path d="M23 31 A24 24 0 0 1 57 31" {...STROKE} />
  </G>,
);
/** Suction cups. */
export const homeStateXh = icon(
  'ic_home_state_xh',
  <G>
    <Path d="M40 20 V34" {...STROKE} />
    <Path d="M22 54 Q22 36 40 36 Q58 36 58 54 Z" {...STROKE} />
  </G>,
);
/** Cleaning brush. */
export const homeStateQs = icon(
  'ic_home_state_qs',
  <G>
    <Rect x={20} y={24} width={40} height={12} rx={6} {...STROKE} />
    <Path d="M26 40 V56 M33 40 V56 M40 40 V56 M47 40 V56 M54 40 V56" {...STROKE} />
  </G>,
);
