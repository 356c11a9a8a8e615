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

/**
 * Reads "x,y:x,y…" in metres. A piece without exactly two parts is skipped; a part that is not a
 * number ends the reading with null (nothing changes). Null too when no point is left.
 */
export function parseRobotPath(text: string, frame: MapFrame): RobotPathUpdate | null {
  const points: MapPoint[] = [];
  for (const piece of text.split(':')) {
    const parts = piece.split(',');
    if (parts.length !== 2) continue;
    const x = readDecimal(parts[0]);
    const y = readDecimal(parts[1]);
    if (x === null || y === null) return null;
    const p = metresToPixels(frame, x, y);
    if (Number.isNaN(p.x) || Number.isNaN(p.y)) continue;
    points.push(p);
  }
  if (points.length === 0) return null;
  const update: RobotPathUpdate = { path: [] };
  let start: MapPoint;
  if (points.length >= 2 && points[0].x >= PATH_MARKER_X) {
    start = points[1];
  } else {
    start = points[0];
    update.charger = points[0];
  }
  update.path = [start, ...points.slice(1)];
  if (points.length >= 2) update.robot = points[points.length - 1];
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
