import { Buffer } from 'buffer';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureSize } from './viewCapture';

export type { CaptureSize } from './viewCapture';

/**
 * The browser build draws the page's elements into a canvas and then the map's own drawn canvases
 * over them at their places, since a GL canvas is not drawn by the element renderer.
 */
export async function captureViewAsPng(view: View, size: CaptureSize): Promise<Uint8Array> {
  const node = view as unknown as HTMLElement;
  const width = Math.round(size.width * size.pixelRatio);
  const height = Math.round(size.height * size.pixelRatio);
  const dataUrl = await captureRef(node, { format: 'png', result: 'data-uri', width, height });
  const page = await loadImage(dataUrl);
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

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the page picture did not load'));
    img.src = src;
  });
}
