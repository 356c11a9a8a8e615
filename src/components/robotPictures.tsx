/*
 * Draws one of two SVG pictures, chosen by isZynRobot from dn. Both use a 60 by 60 view box, so
 * size scales the shapes without touching their coordinates.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { isZynRobot } from '../utils/StartOperationManager';

/** The robot's picture: a tracked cleaner for the ZYN family, a flat brush unit for the others. */
export function RobotPicture({ dn, size }: { dn: string; size: number }) {
  // Later shapes cover earlier ones: the dark bar must follow the green body it overlaps from y 42
  // to 44.
  if (isZynRobot(dn)) {
    return (
      <Svg testID="robot-picture-zyn" width={size} height={size} viewBox="0 0 60 60">
        <Rect x={6} y={14} width={48} height={30} rx={6} fill="#43C463" />
        <Rect x={10} y={18} width={40} height={12} rx={3} fill="#FFFFFF" opacity={0.85} />
        <Rect x={4} y={42} width={52} height={8} rx={4} fill="#3A3A3A" />
        <Circle cx={12} cy={46} r={2.5} fill="#9E9E9E" />
        <Circle cx={48} cy={46} r={2.5} fill="#9E9E9E" />
        <Circle cx={30} cy={24} r={3} fill="#43C463" />
      </Svg>
    );
  }
  // Reached for every dn the check above rejects, so there is no empty result.
  return (
    <Svg testID="robot-picture-t6" width={size} height={size} viewBox="0 0 60 60">
      <Rect x={8} y={18} width={44} height={24} rx={4} fill="#5A8FD6" />
      <Rect x={4} y={40} width={52} height={6} rx={3} fill="#3A3A3A" />
      <Path d="M14 26h32" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
      <Path d="M14 33h20" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
