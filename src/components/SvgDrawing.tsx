import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { SvgDrawingProps } from './svgShapes';

export type { Drawing, Shape, SvgDrawingProps } from './svgShapes';

/** A small vector picture given as data; the browser build draws it without the SVG library. */
export function SvgDrawing({ drawing, width, height, testID }: SvgDrawingProps) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox={drawing.viewBox}>
      {drawing.shapes.map((shape, i) => {
        switch (shape.kind) {
          case 'circle': {
            const { kind: _, ...props } = shape;
            return <Circle key={i} {...props} />;
          }
          case 'line': {
            const { kind: _, ...props } = shape;
            return <Line key={i} {...props} />;
          }
          case 'path': {
            const { kind: _, ...props } = shape;
            return <Path key={i} {...props} />;
          }
        }
      })}
    </Svg>
  );
}
