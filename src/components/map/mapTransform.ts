import type { MapPoint } from './mapGeometry';

/** Map pixels → view: a map pixel p is shown at scale × p + (x, y). */
export interface MapTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: MapTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 20;
/** The cleaning-map report's map zooms further in. */
export const REPORT_MAX_SCALE = 50;
/** Scale of the long-press zoom onto the robot. */
export const ROBOT_ZOOM = 5;

function placed(s: number, viewW: number, viewH: number, imageW: number, imageH: number): MapTransform | null {
  if (Number.isNaN(s)) return null;
  // Centred across; the top edge at one sixth of the free height.
  return { scale: s, x: (viewW - imageW * s) / 2, y: (viewH - imageH * s) / 6 };
}

/**
 * The home map's first fit. Without a given width the map fills three quarters of the view less
 * 40, with one the whole view less 40.
 */
export function homeFit(
  viewW: number,
  viewH: number,
  imageW: number,
  imageH: number,
  widthGiven: boolean,
): MapTransform | null {
  const s = widthGiven
    ? Math.min((viewW - 40) / imageW, (viewH - 40) / imageH)
    : Math.min((0.75 * viewW - 40) / imageW, (0.75 * viewH - 40) / imageH);
  return placed(s, viewW, viewH, imageW, imageH);
}

/** The map pickers' fit: three quarters of the view, no margin. */
export function pickerFit(viewW: number, viewH: number, imageW: number, imageH: number): MapTransform | null {
  return placed(Math.min((0.75 * viewW) / imageW, (0.75 * viewH) / imageH), viewW, viewH, imageW, imageH);
}

/** Scale 5 with the point shown at (W / 2, H / 6). */
export function focusOn(p: MapPoint, viewW: number, viewH: number): MapTransform {
  return { scale: ROBOT_ZOOM, x: viewW / 2 - ROBOT_ZOOM * p.x, y: viewH / 6 - ROBOT_ZOOM * p.y };
}

export function viewToMap(t: MapTransform, vx: number, vy: number): MapPoint {
  return { x: (vx - t.x) / t.scale, y: (vy - t.y) / t.scale };
}

/** Scales by `factor` about the focal view point, kept within 0.5 and `maxScale`. */
export function zoomAbout(
  t: MapTransform,
  fx: number,
  fy: number,
  factor: number,
  maxScale: number = MAX_SCALE,
): MapTransform {
  'worklet';
  // A scale already outside the limits (a fit) may move back toward them but not further away.
  const lo = Math.min(MIN_SCALE, t.scale);
  const hi = Math.max(maxScale, t.scale);
  const s = Math.min(hi, Math.max(lo, t.scale * factor));
  const k = s / t.scale;
  return { scale: s, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}
