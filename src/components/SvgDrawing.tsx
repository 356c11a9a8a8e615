import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { shapeElements, type SvgDrawingProps } from './svgShapes';

export type { Drawing, Shape, SvgDrawingProps } from './svgShapes';

const KINDS = { circle: Circle, line: Line, path: Path };

/** A small vector picture given as data; the browser build draws it without the SVG library. */
export function SvgDrawing({ drawing, width, height, testID }: SvgDrawingProps) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox={drawing.viewBox}>
      {shapeElements(drawing, KINDS)}
    </Svg>
  );
}
