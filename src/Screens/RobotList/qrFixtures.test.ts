/*
 * Runs the fixture pictures through jsQR and then robotOfCode, so the parsing rules are tested on
 * text really read from pixels.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import jsQR from 'jsqr';
import UPNG from 'upng-js';

import { robotOfCode } from './addScannedRobot';

// The browser build's recogniser (jsQR over the picture's pixels) against the fixture pictures.
function decode(file: string): string | null {
  const bytes = readFileSync(path.join(__dirname, '../../../e2e/fixtures', file));
  // A Node Buffer can be a view into a larger pool, so only its own byte range is cut out.
  const img = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const rgba = new Uint8ClampedArray(UPNG.toRGBA8(img)[0]);
  return jsQR(rgba, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

describe('QR fixture pictures', () => {
  it.each([
    ['qr-valid.png', { pk: 'qorpk03', dn: 'J2401000003' }],
    ['qr-url.png', null],
    ['qr-dn-a-eq-b.png', null],
    ['qr-blank-dn.png', null],
  ])('%s reads as a code whose robot is %j', (file, robot) => {
    const text = decode(file);
    // Asserted first, so a null robot means a refused text, not an unread picture.
    expect(text).not.toBeNull();
    expect(robotOfCode(text!)).toEqual(robot);
  });

  it.each(['datamatrix.png', 'no-code.png'])('%s holds no QR code', (file) => {
    expect(decode(file)).toBeNull();
  });
});
