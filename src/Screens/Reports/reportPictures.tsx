import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

// The report pages' own small pictures, drawn as vectors.

/** A panel-cleaning robot seen from above: the ZYN family with its brush bar, the T6 family without. */
export function RobotPicture({ zyn, size }: { zyn: boolean; size: number }) {
  return (
    <Svg testID={zyn ? 'robot-picture-zyn' : 'robot-picture-t6'} width={size} height={size} viewBox="0 0 50 50">
      <Rect x={3} y={3} width={44} height={44} rx={10} fill={zyn ? '#E8F3E1' : '#EEF2F6'} />
      <Rect x={10} y={14} width={30} height={24} rx={5} fill={zyn ? '#4E8F3A' : '#5B6B7A'} />
      <Rect x={14} y={18} width={22} height={8} rx={2} fill="#FFFFFF" opacity={0.85} />
      {zyn ? <Rect x={7} y={38} width={36} height={5} rx={2.5} fill="#9AC97F" /> : null}
      <Circle cx={16} cy={32} r={2.5} fill="#FFFFFF" />
      <Circle cx={34} cy={32} r={2.5} fill="#FFFFFF" />
      {zyn ? null : <Rect x={12} y={8} width={26} height={4} rx={2} fill="#9AA8B5" />}
    </Svg>
  );
}

export function BackChevron({ size, color = '#9E9E9E' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function CloseIcon({ size, color = '#9E9E9E' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function PdfIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round">
        <Path d="M6 2.8h8.5L19 7.3V21.2H6z" />
        <Path d="M14.5 2.8v4.5H19" />
      </G>
      <Path
        d="M8.5 16.5v-4h1.3a1.2 1.2 0 010 2.4H8.5M12.2 12.5v4h1a2 2 0 000-4zM16.2 16.5v-4h2M16.2 14.4h1.6"
        stroke={color}
        strokeWidth={1.1}
        fill="none"
      />
    </Svg>
  );
}

export function DownloadIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
