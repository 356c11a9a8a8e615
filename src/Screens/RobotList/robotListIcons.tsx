/*
 * Ten stateless pictures built from react-native-svg shapes, with their colours fixed inside.
 * Callers choose only the size and a test id, both of which go to the root Svg. The shared 24 by
 * 24 view box lets shape coordinates stay the same at any size. Shapes paint in source order, so a
 * background must come before the marks on it.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

// Our own pictures of the robot list, drawn on a 24 grid and scaled to the size asked for.

interface PictureProps {
  /**
   * Used for both width and height, so a picture is square. Strokes scale too: at size 48, a 2
   * unit stroke is 4 wide.
   */
  size: number;
  testID?: string;
}

/**
 * The white bar (y 8 to 15) and dot (y 17 to 19) share x 11 to 13, centred under the triangle's
 * tip at x 12.
 */
export function WarningPicture({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 L23 21 H1 Z" fill="#F0453A" />
      <Rect x={11} y={8} width={2} height={7} fill="#FFFFFF" />
      <Rect x={11} y={17} width={2} height={2} fill="#FFFFFF" />
    </Svg>
  );
}

export function ChargingPicture({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#E8F7EC" />
      <Path d="M13 3 L6 13 H11 L10 21 L18 10 H13 Z" fill="#43C463" />
    </Svg>
  );
}

/**
 * The lines shorten upwards, 14, 10 and 6 units long, and the round caps add 1 unit at each end.
 */
export function SweepingPicture({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#E6F1FB" />
      <G stroke="#3F8FD2" strokeWidth={2} strokeLinecap="round">
        <Line x1={5} y1={16} x2={19} y2={16} />
        <Line x1={7} y1={12} x2={17} y2={12} />
        <Line x1={9} y1={8} x2={15} y2={8} />
      </G>
    </Svg>
  );
}

/**
 * The lens begins at x 17, where the body ends (2 + 15), so both shapes join into one outline.
 */
export function CameraIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={7} width={15} height={11} rx={2} fill="#43C463" />
      <Path d="M17 11 L22 8 V17 L17 14 Z" fill="#43C463" />
    </Svg>
  );
}

/**
 * The dashes make the teeth: the ring is about 50.3 units round and a dash with its gap takes 5.2,
 * giving ten.
 */
export function SettingIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8} fill="none" stroke="#43C463" strokeWidth={3} strokeDasharray="3.2 2" />
      <Circle cx={12} cy={12} r={3} fill="#43C463" />
    </Svg>
  );
}

export function DeleteIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={5} width={16} height={2} rx={1} fill="#F0453A" />
      <Rect x={9} y={2} width={6} height={3} rx={1} fill="#F0453A" />
      <Path d="M6 8 H18 L17 22 H7 Z" fill="#F0453A" />
    </Svg>
  );
}

export function AddIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#43C463" />
      <Rect x={11} y={6} width={2} height={12} rx={1} fill="#FFFFFF" />
      <Rect x={6} y={11} width={12} height={2} rx={1} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The clip is drawn after the sheet so that it covers the middle of the sheet's top edge.
 */
export function ReportIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={3} width={16} height={19} rx={2} fill="none" stroke="#43C463" strokeWidth={2} />
      <Rect x={8} y={1.5} width={8} height={4} rx={1} fill="#43C463" />
      <G stroke="#43C463" strokeWidth={2} strokeLinecap="round">
        <Line x1={8} y1={11} x2={16} y2={11} />
        <Line x1={8} y1={16} x2={13} y2={16} />
      </G>
    </Svg>
  );
}

export function ListSwitchIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <G fill="#2E3A40">
        <Rect x={3} y={4} width={7} height={7} rx={1.5} />
        <Rect x={14} y={4} width={7} height={7} rx={1.5} />
        <Rect x={3} y={14} width={18} height={3} rx={1.5} />
        <Rect x={3} y={19} width={18} height={2} rx={1} />
      </G>
    </Svg>
  );
}

/**
 * Only white is used and there is no background, so the picture needs a darker surface behind it.
 */
export function GalleryIcon({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} fill="none" stroke="#FFFFFF" strokeWidth={2} />
      <Circle cx={9} cy={9} r={2} fill="#FFFFFF" />
      <Path d="M4 19 L10 13 L14 16 L17 12 L20 19 Z" fill="#FFFFFF" />
    </Svg>
  );
}
