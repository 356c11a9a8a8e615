import { Buffer } from 'buffer';
import type { ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** A view's logical size and the picture's pixels per logical pixel. */
export interface CaptureSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/** Takes a PNG picture of a mounted view; rejects when the platform cannot. */
export async function captureViewAsPng(view: ViewInstance, size: CaptureSize): Promise<Uint8Array> {
  const base64 = await captureRef(view, {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * size.pixelRatio),
    height: Math.round(size.height * size.pixelRatio),
    // The map is a GL surface, which the plain view drawing leaves blank.
    handleGLSurfaceViewOnAndroid: true,
  });
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
