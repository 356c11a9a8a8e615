// Writes the code pictures of the robot-list browser tests into e2e/fixtures/: QR codes of robot
// code texts, a data-matrix code and a picture without any code.
//   node scripts/make-qr-fixtures.mjs
// The encoder is the zxing build that expo-camera already brings along (its wasm is read from
// node_modules, nothing is downloaded).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SPARE_ROBOT } from '../peers/spareRobot.mjs';
import { greyPng } from '../peers/robots.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'e2e', 'fixtures');
const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/full');
const wasmPath = fileURLToPath(import.meta.resolve('zxing-wasm/full/zxing_full.wasm'));
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(wasmPath) },
  fireImmediately: true,
});

/** The robot the tests bind: the spare robot that the peers start on request. */
export const SPARE = { pk: SPARE_ROBOT.pk, dn: SPARE_ROBOT.dn };

const CODES = [
  ['qr-valid.png', 'QRCode', `pk=${SPARE.pk}&dn=${SPARE.dn}`],
  ['qr-url.png', 'QRCode', `https://robots.example.invalid/bind?pk=${SPARE.pk}&dn=${SPARE.dn}`],
  ['qr-dn-a-eq-b.png', 'QRCode', `pk=${SPARE.pk}&dn=A=B`],
  ['qr-blank-dn.png', 'QRCode', `pk=${SPARE.pk}&dn=`],
  ['datamatrix.png', 'DataMatrix', `pk=${SPARE.pk}&dn=${SPARE.dn}`],
];

mkdirSync(OUT, { recursive: true });
for (const [file, format, text] of CODES) {
  const result = await writeBarcode(text, { format, scale: 8, addQuietZones: true });
  if (result.error) throw new Error(`${file}: ${result.error}`);
  writeFileSync(path.join(OUT, file), Buffer.from(await result.image.arrayBuffer()));
}
// A light panel picture with stripes and no code in it.
writeFileSync(
  path.join(OUT, 'no-code.png'),
  greyPng(240, 160, (x, y) => (Math.floor(x / 20) % 2 === 0 ? 200 : 170) - (y % 40 === 0 ? 60 : 0)),
);
console.log(`wrote ${CODES.length + 1} pictures to ${path.relative(ROOT, OUT)}/`);
