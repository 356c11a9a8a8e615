import React from 'react';

import type { SvgDrawingProps } from './svgShapes';

export type { Drawing, Shape, SvgDrawingProps } from './svgShapes';

// The browser draws the SVG elements itself: the pictures of the first screen need no library.
export function SvgDrawing({ drawing, width, height, testID }: SvgDrawingProps) {
  return (
    <svg data-testid={testID} width={width} height={height} viewBox={drawing.viewBox}>
      {drawing.shapes.map((shape, i) => {
        switch (shape.kind) {
          case 'circle': {
            const { kind: _, ...props } = shape;
            return <circle key={i} {...props} />;
          }
          case 'line': {
            const { kind: _, ...props } = shape;
            return <line key={i} {...props} />;
          }
          case 'path': {
            const { kind: _, ...props } = shape;
            return <path key={i} {...props} />;
          }
        }
      })}
    </svg>
  );
}
