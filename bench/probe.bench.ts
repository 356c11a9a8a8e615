/*
 * Times decodeMapGrey and scanRuns on one generated 2000 by 800 picture and prints their mean
 * milliseconds beside the run counts, asserting nothing.
 */
import { it } from '@jest/globals';
import { decodeMapGrey, scanRuns } from '../src/components/map/mapImage';
import { greyPngBase64 } from '../src/components/map/testPng';
it('x', () => {
  const w = 2000, h = 800;
  // The fixed start value gives the same picture on every run.
  let st = 12345;
  const rnd = () => ((st = (Math.imul(st, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const greys = [0, 1, 128, 255, 200];
  const b64 = greyPngBase64(w, h, (x, y) => (rnd() < 0.05 ? greys[Math.floor(rnd() * 5)] : (y % 40 < 30 ? (x < 900 ? 1 : 255) : 0)));
  const img = decodeMapGrey(b64);
  // One untimed call warms f up before n calls are averaged.
  const t = (f: () => unknown, n = 30) => { f(); const s = process.hrtime.bigint(); for (let i = 0; i < n; i++) f(); return (Number(process.hrtime.bigint() - s) / 1e6 / n).toFixed(2); };
  const r = scanRuns(img);
  for (let k = 0; k < 4; k++) process.stdout.write(`grey ${t(() => decodeMapGrey(b64))} ms; scanRuns ${t(() => scanRuns(img))} ms; runs ${r.free.count} ${r.cleaned.count} ${r.notCleaned.count} ${r.bridge.count}\n`);
});
