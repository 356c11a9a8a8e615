/*
 * Draws a cleaning map onto a Skia canvas: textured and white areas, then the path, the icons, the
 * dots and their labels, each over what came before. The constructor turns absent optional fields
 * into null, so the drawing code only has to test for presence. Areas go through one path per list
 * of runs, which keeps the number of draw calls independent of the number of runs. The first paint
 * of an instance also queues a notice to its owner, and shouldRepaint compares two instances,
 * mostly by object identity.
 */
import {
  FilterMode,
  MipmapMode,
  PaintStyle,
  Skia,
  TileMode,
  type SkCanvas,
  type SkFont,
  type SkImage,
  type SkPaint,
  type SkPath,
} from '@shopify/react-native-skia';

import { drawLabel } from './labelFont';
import { temperatureLabel, type MapPoint, type PVInspectionPointtoImage } from './mapGeometry';
import type { MapRuns } from './mapImage';

export interface QorMapIndicatorFields {
  notCleanedTexture?: SkImage | null;
  cleanedTexture?: SkImage | null;
  bridgeTexture?: SkImage | null;
  robotTexture?: SkImage | null;
  chargerTexture?: SkImage | null;
  /** Grey 255. */
  notCleanedBlocks: MapRuns;
  /** Grey 1. */
  cleanedBlocks: MapRuns;
  /** Grey 128. */
  bridgeBlocks: MapRuns;
  /** Grey 0, filled white. */
  freeBlocks: MapRuns;
  path?: SkPath | null;
  robotPosition?: MapPoint | null;
  chargerPosition?: MapPoint | null;
  inspectionPoints?: readonly PVInspectionPointtoImage[] | null;
  markedPoint?: MapPoint | null;
  /** The inspection labels' font; without it the dots are drawn without their labels. */
  labelFont?: SkFont | null;
  onPainted?: (() => void) | null;
}

/**
 * The colours are written as alpha, red, green, blue, so the leading ff makes them opaque.
 */
const WHITE = 0xffffffff;
const GREEN = 0xff4caf50;
const RED = 0xfff44336;
/**
 * The sizes below are in map pixels as well, so they grow and shrink on screen with the map's
 * zoom.
 */
const PATH_WIDTH = 0.3;
const DOT_RADIUS = 2.5;
const MARK_RADIUS = 0.5;
const ROBOT_HALF = 1;
const CHARGER_HALF = 3;

/**
 * The width matters for strokes only; a fill ignores it. Each call makes a new paint, so a caller
 * may change its own, as drawTexturedRuns does by setting a shader.
 */
function paintOf(color: number, style: 'fill' | 'stroke' = 'fill', width = 0): SkPaint {
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setColor(Skia.Color(color));
  if (style === 'stroke') {
    p.setStyle(PaintStyle.Stroke);
    p.setStrokeWidth(width);
  }
  return p;
}

/**
 * Compares by value, so a new object with the same coordinates is no change. Null and undefined
 * count as equal, while a point against an absent one does not: { x: 0, y: 0 } against null gives
 * false.
 */
const samePoint = (a?: MapPoint | null, b?: MapPoint | null) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y) || (!a && !b);

/** Paints a cleaning map in map-pixel units; the caller applies the view's transform. */
export class QorMapIndicator implements QorMapIndicatorFields {
  readonly notCleanedTexture: SkImage | null;
  readonly cleanedTexture: SkImage | null;
  readonly bridgeTexture: SkImage | null;
  readonly robotTexture: SkImage | null;
  readonly chargerTexture: SkImage | null;
  readonly notCleanedBlocks: MapRuns;
  readonly cleanedBlocks: MapRuns;
  readonly bridgeBlocks: MapRuns;
  readonly freeBlocks: MapRuns;
  readonly path: SkPath | null;
  readonly robotPosition: MapPoint | null;
  readonly chargerPosition: MapPoint | null;
  readonly inspectionPoints: readonly PVInspectionPointtoImage[] | null;
  readonly markedPoint: MapPoint | null;
  readonly labelFont: SkFont | null;
  readonly onPainted: (() => void) | null;
  /**
   * Belongs to the instance: a new painter built for new data gives its notice again, and a
   * repeated paint of this one does not.
   */
  private painted = false;

  constructor(f: QorMapIndicatorFields) {
    this.notCleanedTexture = f.notCleanedTexture ?? null;
    this.cleanedTexture = f.cleanedTexture ?? null;
    this.bridgeTexture = f.bridgeTexture ?? null;
    this.robotTexture = f.robotTexture ?? null;
    this.chargerTexture = f.chargerTexture ?? null;
    this.notCleanedBlocks = f.notCleanedBlocks;
    this.cleanedBlocks = f.cleanedBlocks;
    this.bridgeBlocks = f.bridgeBlocks;
    this.freeBlocks = f.freeBlocks;
    this.path = f.path ?? null;
    this.robotPosition = f.robotPosition ?? null;
    this.chargerPosition = f.chargerPosition ?? null;
    this.inspectionPoints = f.inspectionPoints ?? null;
    this.markedPoint = f.markedPoint ?? null;
    this.labelFont = f.labelFont ?? null;
    this.onPainted = f.onPainted ?? null;
  }

  paint(canvas: SkCanvas): void {
    const texturePaint = paintOf(WHITE);
    this.drawTexturedRuns(canvas, this.notCleanedTexture, this.notCleanedBlocks);
    this.drawTexturedRuns(canvas, this.cleanedTexture, this.cleanedBlocks);
    this.drawTexturedRuns(canvas, this.bridgeTexture, this.bridgeBlocks);
    this.drawRuns(canvas, paintOf(WHITE), this.freeBlocks);
    if (this.path) canvas.drawPath(this.path, paintOf(GREEN, 'stroke', PATH_WIDTH));
    if (this.robotPosition && this.robotTexture) {
      drawIcon(canvas, texturePaint, this.robotTexture, this.robotPosition, ROBOT_HALF);
    }
    if (this.chargerPosition && this.chargerTexture) {
      drawIcon(canvas, texturePaint, this.chargerTexture, this.chargerPosition, CHARGER_HALF);
    }
    const red = paintOf(RED);
    if (this.markedPoint) canvas.drawCircle(this.markedPoint.x, this.markedPoint.y, MARK_RADIUS, red);
    // Dots share the red paint with the marked point. An empty list is skipped just like an absent
    // one.
    if (this.inspectionPoints?.length) {
      for (const p of this.inspectionPoints) canvas.drawCircle(p.x, p.y, DOT_RADIUS, red);
      // Over every dot, so that no dot covers a neighbour's label.
      const font = this.labelFont;
      if (font)
        for (const p of this.inspectionPoints) drawLabel(canvas, font, temperatureLabel(p.temp), p.x + 3, p.y - 6, red);
    }
    if (!this.painted) {
      // Set before the callback is queued, so a second paint in the same turn cannot queue it
      // again. The microtask delays the owner's code until the current synchronous work, including
      // this paint, has ended.
      this.painted = true;
      const done = this.onPainted;
      if (done) queueMicrotask(done);
    }
  }

  /** Whether this painter draws something else than `old`. */
  shouldRepaint(old: unknown): boolean {
    // Without a painter of this class there is nothing to compare with, so a repaint is the
    // answer.
    if (!(old instanceof QorMapIndicator)) return true;
    // Textures, run lists, the inspection list and the font are compared by identity. A list
    // refilled in place therefore looks unchanged here; new contents need a new object to be
    // noticed.
    return (
      old.notCleanedTexture !== this.notCleanedTexture ||
      old.cleanedTexture !== this.cleanedTexture ||
      old.bridgeTexture !== this.bridgeTexture ||
      old.robotTexture !== this.robotTexture ||
      old.notCleanedBlocks !== this.notCleanedBlocks ||
      old.cleanedBlocks !== this.cleanedBlocks ||
      old.bridgeBlocks !== this.bridgeBlocks ||
      old.freeBlocks !== this.freeBlocks ||
      old.inspectionPoints !== this.inspectionPoints ||
      !samePoint(old.robotPosition, this.robotPosition) ||
      !samePoint(old.markedPoint, this.markedPoint) ||
      old.labelFont !== this.labelFont
    );
  }

  /** The runs as one path, filled with `paint`: one draw for all of them. */
  drawRuns(canvas: SkCanvas, paint: SkPaint, runs: MapRuns): void {
    const path = runsPath(runs);
    if (path) canvas.drawPath(path, paint);
  }

  /**
   * The runs filled with the texture repeated every 2 × 2 map pixels, as a whole 2 × 2 block showed
   * it (a one-pixel-wide block its left half).
   */
  drawTexturedRuns(canvas: SkCanvas, texture: SkImage | null, runs: MapRuns): void {
    // Without this test a missing texture would fail at width(), and an empty list would build a
    // shader for nothing.
    if (!texture || runs.count === 0) return;
    const m = Skia.Matrix();
    // Maps texture pixels to map pixels: a texture 64 pixels wide gets 2 / 64 = 0.03125, so one
    // copy spans 2 map pixels. The matrix has no offset, so the tiles start at the map's origin
    // and not at a run's corner, and the pattern continues unbroken from one run to the next.
    m.scale(2 / texture.width(), 2 / texture.height());
    const paint = paintOf(WHITE);
    paint.setShader(texture.makeShaderOptions(TileMode.Repeat, TileMode.Repeat, FilterMode.Linear, MipmapMode.None, m));
    this.drawRuns(canvas, paint, runs);
  }
}

/** The rectangles of `runs` as one path (built from path text: one call instead of one per run). */
export function runsPath(runs: MapRuns): SkPath | null {
  // An empty list gives null instead of an empty path, and drawRuns then draws nothing.
  if (runs.count === 0) return null;
  const r = runs.rects;
  const parts: string[] = new Array(runs.count);
  for (let i = 0; i < runs.count; i++) {
    const o = i * 4;
    // Each run is four numbers: left, top, width, height. [3, 1, 1, 2] becomes M3 1h1v2h-1z: start
    // at the top left, go right, down and back left, then close. The absolute M makes each
    // rectangle independent of the one before.
    parts[i] = `M${r[o]} ${r[o + 1]}h${r[o + 2]}v${r[o + 3]}h${-r[o + 2]}z`;
  }
  return Skia.Path.MakeFromSVGString(parts.join(''));
}

/**
 * Stretches the whole texture into a square centred on the point, whatever the texture's
 * proportions. At (10, 10) with half 3 the target starts at (7, 7) and is 6 wide and high.
 */
function drawIcon(canvas: SkCanvas, paint: SkPaint, texture: SkImage, at: MapPoint, half: number) {
  canvas.drawImageRect(
    texture,
    Skia.XYWHRect(0, 0, texture.width(), texture.height()),
    Skia.XYWHRect(at.x - half, at.y - half, half * 2, half * 2),
    paint,
  );
}
