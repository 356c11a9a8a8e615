import React from 'react';

import { shapeElements, type SvgDrawingProps } from './svgShapes';

export type { Drawing, Shape, SvgDrawingProps } from './svgShapes';

const KINDS = { circle: 'circle', line: 'line', path: 'path' } as const;

// The browser draws the SVG elements itself: the pictures of the first screen need no library.
export function SvgDrawing({ drawing, width, height, testID }: SvgDrawingProps) {
  return (
    <svg data-testid={testID} width={width} height={height} viewBox={drawing.viewBox}>
      {shapeElements(drawing, KINDS)}
    </svg>
  );
}
