// The live map's processing (picture decode, grey, runs ready to paint) of robot-sized maps against
// the bare upng decode of the same PNG, side by side in one run, on node and on the Hermes VM
// (bench/map/map.bench.mjs). Goals: ratios <= 1.5. Besides clean maps, maps with 1 % and 5 %
// jagged pixels, whose many short runs cost the run scan the most.
import UPNG from 'upng-js';

import { QorMapWidgetState } from '../../src/components/map/QorMapWidgetState';
import { decodeBase64 } from '../../src/components/map/mapImage';
import { MapData } from '../../src/utils/MapData';
import { enginePrefix, goalLine, pairedRates, printLine } from '../pairedRounds';
import { mapName } from './roofMaps';

declare const __BENCH_INPUT__: { w: number; h: number; jagged: number; png: string }[];

const GOAL = 1.5;

function pngBuffer(base64: string): ArrayBuffer {
  const bytes = decodeBase64(base64);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

for (const { w, h, jagged, png } of __BENCH_INPUT__) {
  const map = new MapData({ originX: -10, originY: -5, resolution: 0.05, width: w, height: h, data: png });
  const name = `${enginePrefix}${mapName(w, h, jagged)}`;
  const state = new QorMapWidgetState(
    { map, robotPath: null, pvInspection: [] },
    {
      afterFrame: () => {},
      screenSize: () => ({ width: 360, height: 800 }),
      loadTextures: async () => {
        throw new Error('not drawn here');
      },
    },
  );
  const buffer = pngBuffer(png);
  const r = pairedRates(
    () => UPNG.decode(buffer),
    () => state.processMapData(),
    { rounds: 7, count: 1, minMs: enginePrefix ? 400 : 150 },
  );
  // The processing's time over the decode's (the decode's rate over the processing's), per round.
  printLine(
    `${name}: bare upng decode ${(1000 / r.subject).toFixed(2)} ms, processing ${(1000 / r.baseline).toFixed(2)} ms`,
  );
  printLine(goalLine(name, r.ratio, '<=', GOAL, r.ratios));
  state.dispose();
}
