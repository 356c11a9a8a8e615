/*
 * Draws the logo from constant shape data, which `SvgDrawing` turns into vector elements at the
 * size the caller asks for.
 */
import React from 'react';

import { SvgDrawing, type Drawing } from './SvgDrawing';

// The same drawing as assets/icons/qor.svg: a "Q" ring around a small solar panel.
const LOGO: Drawing = {
  viewBox: '0 0 100 100',
  shapes: [
    { kind: 'circle', cx: 47, cy: 47, r: 33, fill: 'none', stroke: '#4E8F3A', strokeWidth: 10 },
    { kind: 'path', d: 'M61 61 L80 80', stroke: '#4E8F3A', strokeWidth: 11, strokeLinecap: 'round' },
    { kind: 'path', d: 'M31 58 L37 34 L64 34 L58 58 Z', fill: '#9AC97F' },
    { kind: 'path', d: 'M34 46 L61 46 M45.5 34 L39.5 58 M55 34 L49 58', stroke: '#FFFFFF', strokeWidth: 2.2 },
  ],
};

/**
 * The view box is square, so unequal sides centre the logo instead of stretching it: 80 × 40 draws
 * it 40 wide.
 */
export function QorLogo({ width, height }: { width: number; height: number }) {
  return <SvgDrawing testID="qor-logo" drawing={LOGO} width={width} height={height} />;
}
