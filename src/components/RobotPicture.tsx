import React from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';

import { isZynRobot } from '../utils/StartOperationManager';

// Our own robot pictures, drawn on a 24 grid and scaled to the size asked for.

interface PictureProps {
  size: number;
  testID?: string;
}

/** The ZYN family: a crawler with its camera mast. */
export function RobotZynPicture({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={9} width={20} height={9} rx={2} fill="#43C463" />
      <Rect x={4} y={18} width={16} height={3} rx={1.5} fill="#2E3A40" />
      <Rect x={11} y={4} width={2} height={5} fill="#2E3A40" />
      <Circle cx={12} cy={4} r={2.2} fill="#2E3A40" />
      <Rect x={5} y={11} width={14} height={2} rx={1} fill="#FFFFFF" opacity={0.7} />
    </Svg>
  );
}

/** The T6 family: a flat panel robot with its brush roller. */
export function RobotT6Picture({ size, testID }: PictureProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={7} width={20} height={10} rx={3} fill="#3F8FD2" />
      <Rect x={1} y={17} width={22} height={3} rx={1.5} fill="#2E3A40" />
      <Circle cx={8} cy={12} r={2} fill="#FFFFFF" />
      <Circle cx={16} cy={12} r={2} fill="#FFFFFF" />
    </Svg>
  );
}

/** The robot's picture by its family. */
export function RobotPicture({ dn, size }: { dn: string; size: number }) {
  return isZynRobot(dn) ? (
    <RobotZynPicture testID="robot-picture-zyn" size={size} />
  ) : (
    <RobotT6Picture testID="robot-picture-t6" size={size} />
  );
}
