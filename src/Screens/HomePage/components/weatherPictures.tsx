/*
 * Draws small weather and wind icons as SVG shapes and picks one by picture file name. The basic
 * shapes are built once or by a small function, and the table combines them by moving and scaling
 * groups inside the shared 20 × 20 box.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

// Our own drawings for the weather and wind picture names chosen by WeatherUtils, in a 20 × 20 box.

const SUN = '#FFB300';
const MOON = '#FFD54F';
const CLOUD = '#B0BEC5';
const RAIN = '#42A5F5';
const SNOW = '#90CAF9';
const WIND = '#757575';

/**
 * One ray at the top is turned about the centre (10, 10) in steps of 45 degrees, which gives eight
 * rays.
 */
const sun = (
  <G>
    <Circle cx={10} cy={10} r={4.5} fill={SUN} />
    {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
      <Line key={a} x1={10} y1={2} x2={10} y2={4} stroke={SUN} strokeWidth={1.5} transform={`rotate(${a} 10 10)`} />
    ))}
  </G>
);
const moon = <Path d="M12 3a7 7 0 1 0 5 11.5A6 6 0 0 1 12 3z" fill={MOON} />;
const cloud = <Path d="M5 16h10a3.5 3.5 0 0 0 0-7 5 5 0 0 0-9.5 1A3 3 0 0 0 5 16z" fill={CLOUD} />;
/**
 * Each drop starts 3 units right of the one before and leans left: drop 0 runs from x 6 to 5, drop
 * 3 from 15 to 14.
 */
const drops = (n: number) => (
  <G>
    {Array.from({ length: n }, (_, i) => (
      <Line key={i} x1={6 + i * 3} y1={17} x2={5 + i * 3} y2={19.5} stroke={RAIN} strokeWidth={1.2} />
    ))}
  </G>
);
/**
 * Takes the first lines of the three heights. The straight parts get shorter downwards, 12, 9 and
 * 6 units, and each ends in a curl.
 */
const wind = (lines: number) => (
  <G fill="none" stroke={WIND} strokeWidth={1.5} strokeLinecap="round">
    {[6, 10, 14].slice(0, lines).map((y, i) => (
      <Path key={y} d={`M2 ${y}h${12 - i * 3}a2 2 0 1 0-2-2`} />
    ))}
  </G>
);

/**
 * The keys must equal the file names passed in, extension included. Rain and snow groups move up
 * by 3, so a drop ending at y 19.5 lands at 16.5, inside the box.
 */
const DRAWINGS: Record<string, React.JSX.Element> = {
  'ic_day_sunny.webp': sun,
  'ic_night_sunny.webp': moon,
  'ic_day_cloud.webp': (
    <G>
      <G transform="translate(3 -3) scale(0.7)">{sun}</G>
      {cloud}
    </G>
  ),
  'ic_night_cloud.webp': (
    <G>
      <G transform="translate(4 -2) scale(0.7)">{moon}</G>
      {cloud}
    </G>
  ),
  'ic_slight_rain.webp': (
    <G transform="translate(0 -3)">
      {cloud}
      {drops(2)}
    </G>
  ),
  'ic_big_rain.webp': (
    <G transform="translate(0 -3)">
      {cloud}
      {drops(4)}
    </G>
  ),
  'ic_snow.webp': (
    <G transform="translate(0 -3)">
      {cloud}
      {[6, 10, 14].map((x) => (
        <Circle key={x} cx={x} cy={19} r={1.2} fill={SNOW} />
      ))}
    </G>
  ),
  'ic_slight_wind.webp': wind(1),
  'ic_moderate_wind.webp': wind(2),
  'ic_big_wind.webp': wind(3),
};

/** The drawing for a picture file name; an unknown name draws nothing in its box. */
export function WeatherPictureView({ file, size }: { file: string; size: number }) {
  // The viewBox scales the drawing to any size. The Svg keeps its width and height even without a
  // drawing, so the layout around it does not shift.
  return (
    <Svg testID={`weather-picture-${file}`} width={size} height={size} viewBox="0 0 20 20">
      {DRAWINGS[file] ?? null}
    </Svg>
  );
}
