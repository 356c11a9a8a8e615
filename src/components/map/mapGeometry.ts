import type { MapData } from '../../utils/MapData';
import type { PVInspectionPoint } from '../../utils/PVInspectionPoint';

export interface MapPoint {
  x: number;
  y: number;
}

/** What converts metres to map pixels; zeros without a map. */
export interface MapFrame {
  height: number;
  resolution: number;
  originX: number;
  originY: number;
}

export function frameOf(map: MapData | null | undefined): MapFrame {
  if (!map) return { height: 0, resolution: 0, originX: 0, originY: 0 };
  return { height: map.height, resolution: map.resolution, originX: map.originX, originY: map.originY };
}

/** Metres → map pixels; the image's rows run downward, the frame's y upward. */
export function metresToPixels(frame: MapFrame, x: number, y: number): MapPoint {
  return { x: (x - frame.originX) / frame.resolution, y: frame.height - (y - frame.originY) / frame.resolution };
}

/** Where the map frame's origin (0, 0) lies in map pixels. */
export function originOffset(frame: MapFrame): MapPoint {
  return { x: -frame.originX / frame.resolution, y: frame.height + frame.originY / frame.resolution };
}

/** A path point at or beyond this x (map pixels) is a marker, not the charger. */
export const PATH_MARKER_X = 9999;

export interface RobotPathUpdate {
  /** The start point, then each point from the second on. */
  path: MapPoint[];
  /** Set when the path moves the charger. */
  charger?: MapPoint;
  /** Set when the path moves the robot. */
  robot?: MapPoint;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The points of a robot path in map pixels, flat: x0, y0, x1, y1, … */
export interface RobotPathPoints {
  xy: Float64Array;
  count: number;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** Whether text[from, to) is a decimal as DECIMAL has it, checked by hand (no substring, no regex). */
function isPlainDecimal(text: string, from: number, to: number): boolean {
  let i = from;
  let c = text.charCodeAt(i);
  if (c === 43 || c === 45) c = text.charCodeAt(++i); // + -
  let digits = 0;
  while (i < to && c >= DIGIT_0 && c <= DIGIT_9) {
    digits++;
    c = text.charCodeAt(++i);
  }
  if (i < to && c === 46) {
    // .
    c = text.charCodeAt(++i);
    while (i < to && c >= DIGIT_0 && c <= DIGIT_9) {
      digits++;
      c = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return false;
  if (i < to && (c === 101 || c === 69)) {
    // e E
    c = text.charCodeAt(++i);
    if (c === 43 || c === 45) c = text.charCodeAt(++i);
    let exp = 0;
    while (i < to && c >= DIGIT_0 && c <= DIGIT_9) {
      exp++;
      c = text.charCodeAt(++i);
    }
    if (exp === 0) return false;
  }
  return i === to;
}

/** The decimal in text[from, to), or null; spaces around it are allowed, as `readDecimal` allows. */
function decimalAt(text: string, from: number, to: number): number | null {
  if (from < to && isPlainDecimal(text, from, to)) return Number(text.substring(from, to));
  return readDecimal(text.substring(from, to));
}

/**
 * Reads "x,y:x,y…" in metres into map pixels, in one pass over the text. A piece without exactly
 * two parts is skipped; a part that is not a number ends the reading with null (nothing changes);
 * a point whose pixels are not numbers is dropped.
 */
export function parseRobotPathPoints(text: string, frame: MapFrame): RobotPathPoints | null {
  let xy = new Float64Array(Math.max(16, Math.ceil(text.length / 8)));
  let count = 0;
  const { originX, originY, resolution, height } = frame;
  const n = text.length;
  let start = 0;
  while (start <= n) {
    let end = text.indexOf(':', start);
    if (end < 0) end = n;
    const comma = text.indexOf(',', start);
    // Exactly one comma inside the piece.
    if (comma >= 0 && comma < end && (text.indexOf(',', comma + 1) < 0 || text.indexOf(',', comma + 1) >= end)) {
      const x = decimalAt(text, start, comma);
      const y = decimalAt(text, comma + 1, end);
      if (x === null || y === null) return null;
      const px = (x - originX) / resolution;
      const py = height - (y - originY) / resolution;
      if (px === px && py === py) {
        if (count * 2 + 2 > xy.length) {
          const grown = new Float64Array(xy.length * 2);
          grown.set(xy);
          xy = grown;
        }
        xy[count * 2] = px;
        xy[count * 2 + 1] = py;
        count++;
      }
    }
    start = end + 1;
  }
  return { xy, count };
}

/** The index of the path's start point (the second after a marker point) and what it moves. */
export function pathParts(points: RobotPathPoints): { first: number; charger?: MapPoint; robot?: MapPoint } {
  const { xy, count } = points;
  const at = (i: number): MapPoint => ({ x: xy[i * 2], y: xy[i * 2 + 1] });
  const parts: { first: number; charger?: MapPoint; robot?: MapPoint } = { first: 0 };
  if (count >= 2 && xy[0] >= PATH_MARKER_X) parts.first = 1;
  else parts.charger = at(0);
  if (count >= 2) parts.robot = at(count - 1);
  return parts;
}

/**
 * Reads "x,y:x,y…" in metres. A piece without exactly two parts is skipped; a part that is not a
 * number ends the reading with null (nothing changes). Null too when no point is left.
 */
export function parseRobotPath(text: string, frame: MapFrame): RobotPathUpdate | null {
  const points = parseRobotPathPoints(text, frame);
  if (!points || points.count === 0) return null;
  const { first, charger, robot } = pathParts(points);
  // The start point, then every point from the second on (after a marker the start comes twice).
  const path: MapPoint[] = [{ x: points.xy[first * 2], y: points.xy[first * 2 + 1] }];
  for (let i = 1; i < points.count; i++) path.push({ x: points.xy[i * 2], y: points.xy[i * 2 + 1] });
  const update: RobotPathUpdate = { path };
  if (charger) update.charger = charger;
  if (robot) update.robot = robot;
  return update;
}

/** One inspection point in map pixels. */
export interface PVInspectionPointtoImage {
  picId: number;
  x: number;
  y: number;
  temp: number;
}

/** Points whose pixels are not numbers are dropped. */
export function inspectionPointsToPixels(
  points: readonly PVInspectionPoint[],
  frame: MapFrame,
): PVInspectionPointtoImage[] {
  const out: PVInspectionPointtoImage[] = [];
  for (const p of points) {
    const px = metresToPixels(frame, p.x, p.y);
    if (Number.isNaN(px.x) || Number.isNaN(px.y)) continue;
    out.push({ picId: p.picId, x: px.x, y: px.y, temp: p.temp });
  }
  return out;
}

/** Squared map-pixel distance within which a tap hits an inspection point. */
export const TAP_RADIUS_SQUARED = 100;

/** The first point in list order within 10 map pixels (border included), or null. */
export function hitInspectionPoint(
  points: readonly PVInspectionPointtoImage[],
  at: MapPoint,
): PVInspectionPointtoImage | null {
  for (const p of points) {
    const dx = p.x - at.x;
    const dy = p.y - at.y;
    if (dx * dx + dy * dy <= TAP_RADIUS_SQUARED) return p;
  }
  return null;
}

/** The label of an inspection point. */
export const temperatureLabel = (temp: number) => `${temp.toFixed(1)}℃`;
