/*
 * Provides four stroke-drawn icons that share a 24 by 24 view box stretched to the requested size,
 * so line widths scale too: a width of 2 at size 48 appears as 4.
 */
import React from 'react';
import Svg, { G, Path } from 'react-native-svg';

// The report pages' own small pictures, drawn as vectors.

export function BackChevron({ size, color = '#9E9E9E' }: { size: number; color?: string }) {
  // The path runs from (15,5) to (8,12) to (15,19). It is open, and without fill "none" SVG would
  // fill it as a black triangle.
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

/**
 * The letters are strokes rather than text, so no font is needed; they use a thinner line than the
 * page outline to stay legible.
 */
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

/**
 * One path holds three separate strokes: shaft, arrow head and base line.
 */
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
