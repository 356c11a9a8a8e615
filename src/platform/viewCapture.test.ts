/*
 * Runs the capture against a mocked view-shot library and checks both the options handed down and
 * the bytes decoded from its base64 answer.
 */
import type { ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureViewAsPng } from './viewCapture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw==') }));

describe('view capture on the phone', () => {
  it('asks for a PNG of the logical size times the pixel ratio, the GL map included, as bytes', async () => {
    const view = {} as ViewInstance;
    // 360 × 1.5 gives 540 and 800 × 1.5 gives 1200, the physical size expected below.
    const png = await captureViewAsPng(view, { width: 360, height: 800, pixelRatio: 1.5 });
    expect(captureRef).toHaveBeenCalledWith(view, {
      format: 'png',
      result: 'base64',
      width: 540,
      height: 1200,
      handleGLSurfaceViewOnAndroid: true,
    });
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
