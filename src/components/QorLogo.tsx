import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The same drawing as assets/icons/qor.svg: a "Q" ring around a small solar panel.

export function QorLogo({ width, height }: { width: number; height: number }) {
  return (
    <Svg testID="qor-logo" width={width} height={height} viewBox="0 0 100 100">
      <Circle cx={47} cy={47} r={33} fill="none" stroke="#4E8F3A" strokeWidth={10} />
      <Path d="M61 61 L80 80" stroke="#4E8F3A" strokeWidth={11} strokeLinecap="round" />
      <Path d="M31 58 L37 34 L64 34 L58 58 Z" fill="#9AC97F" />
      <Path d="M34 46 L61 46 M45.5 34 L39.5 58 M55 34 L49 58" stroke="#FFFFFF" strokeWidth={2.2} />
    </Svg>
  );
}
