import { Buffer } from 'buffer';
import html2canvas from 'html2canvas';
import type { ViewInstance } from 'react-native';

import type { CaptureSize } from './viewCapture';

export type { CaptureSize } from './viewCapture';

/**
 * The browser build draws the page's elements into a canvas and then the map's own drawn canvases
 * over them at their places, since a GL canvas is not drawn by the element renderer. Canvases are
 * left out of the element renderer: it would ask a canvas still without a context for a 2D one,
 * and so break the map view that is about to draw on it.
 */
export async function captureViewAsPng(view: ViewInstance, size: CaptureSize): Promise<Uint8Array> {
  const node = view as unknown as HTMLElement;
  const width = Math.round(size.width * size.pixelRatio);
  const height = Math.round(size.height * size.pixelRatio);
  const page = await html2canvas(node, {
    useCORS: true,
    backgroundColor: '#FFFFFF',
    logging: false,
    ignoreElements: (el) => el.tagName === 'CANVAS',
  });
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(page, 0, 0, width, height);
  const root = node.getBoundingClientRect();
  const sx = width / root.width;
  const sy = height / root.height;
  for (const canvas of Array.from(node.querySelectorAll('canvas'))) {
    const r = canvas.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    ctx.drawImage(canvas, (r.left - root.left) * sx, (r.top - root.top) * sy, r.width * sx, r.height * sy);
  }
  const png = out.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  return new Uint8Array(Buffer.from(png, 'base64'));
}
