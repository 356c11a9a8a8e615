import type { MapPoint } from '../../../components/map/mapGeometry';
import type { RgbaImage } from '../../../components/map/mapImage';
import type { S } from '../../../generated/S';
import type { MapData } from '../../../utils/MapData';

/** The grey of the panel sub-arrays, the only pixels a picker takes. */
export const PANEL_GREY = 1;

/** Whether a scene point (map pixels) lies on a panel pixel of the grey image. */
export function isPanelPixel(scene: MapPoint, grey: RgbaImage | null): boolean {
  if (!grey) return false;
  // Toward zero: a point between -1 and 0 is tested at pixel 0.
  const ix = Math.trunc(scene.x);
  const iy = Math.trunc(scene.y);
  if (!(ix >= 0 && ix < grey.width && iy >= 0 && iy < grey.height)) return false;
  return grey.rgba[(ix + grey.width * iy) * 4] === PANEL_GREY;
}

/** Map pixels → metres in the map's frame; the image's rows run down, the frame's y up. */
export function pixelToMetres(p: MapPoint, map: MapData, greyHeight: number): MapPoint {
  return { x: p.x * map.resolution + map.originX, y: map.originY + (greyHeight - p.y) * map.resolution };
}

export const oneDecimal = (v: number) => v.toFixed(1);

/** The stored form of a picked point: "x;y" in map pixels, each reading back to the same number. */
export const hitPointText = (p: MapPoint) => `${String(p.x)};${String(p.y)}`;

export function parseHitPoint(text: string | null | undefined): MapPoint | null {
  if (!text) return null;
  const parts = text.split(';');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [x, y] = parts.map(Number);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

export const fullMapKey = (dn: string) => `${dn}_FullMap`;
export const hitPointKey = (dn: string) => `${dn}_hitPoint`;

export const cleanPosCommand = (x: number, y: number) =>
  JSON.stringify({ SetCleanPos: { CleanDes_x: x, CleanDes_y: y } });

export const robotPosCommand = (x: number, y: number, yaw: number) =>
  JSON.stringify({ SetRobotPos: { RobotDes_x: x, RobotDes_y: y, RobotDes_yaw: yaw } });

/** The heading dialog's arrows: 1 up, 2 left, 3 down, 4 right. */
export type ArrowIndex = 1 | 2 | 3 | 4;

/** The yaw an arrow sends: index × π / 2, so right is 2π rather than 0. */
export const yawOfArrow = (index: ArrowIndex) => (index * Math.PI) / 2;

export function directionText(s: S, yaw: number): string {
  if (yaw === Math.PI / 2) return s.up;
  if (yaw === Math.PI) return s.left;
  if (yaw === (3 * Math.PI) / 2) return s.down;
  return s.right;
}
