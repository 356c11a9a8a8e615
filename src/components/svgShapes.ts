import { createElement, type ElementType, type ReactNode } from 'react';

/** How a shape is painted; unset, the SVG defaults (black fill, no stroke). */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export type Shape =
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'line'; x1: number; y1: number; x2: number; y2: number } & Paint)
  | ({ kind: 'path'; d: string } & Paint);

export interface Drawing {
  viewBox: string;
  shapes: readonly Shape[];
}

export interface SvgDrawingProps {
  drawing: Drawing;
  width: number;
  height: number;
  testID?: string;
}

/** The drawing's shapes as elements of the given kinds, in order. */
export function shapeElements(drawing: Drawing, kinds: Record<Shape['kind'], ElementType>): ReactNode[] {
  return drawing.shapes.map(({ kind, ...paint }, i) => createElement(kinds[kind], { key: i, ...paint }));
}
