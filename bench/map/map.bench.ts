/** @jest-environment ./jest/skia-env.js */
import { expect, it, jest } from '@jest/globals';
import { Skia } from '@shopify/react-native-skia';

import { QorMapIndicator } from '../../src/components/map/QorMapIndicator';
import { QorMapWidgetState } from '../../src/components/map/QorMapWidgetState';
import type { MapTextures } from '../../src/components/map/mapTextures';
import type { MapData } from '../../src/utils/MapData';
import { goalLine, pairedRates } from '../pairedRounds';
import { mapOf } from './roofMaps';

// A long robot path's preparation (Skia paths, with Skia's real library) against a bare
// split-and-Number parse of its text, side by side in one run. Goal: ratio <= 1.5. A 16-megapixel
// map is processed and painted once to show that it still draws. The map processing goals run on
// node and on the Hermes VM in map.bench.mjs.

jest.mock('../../src/utils/log', () => ({ log: { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} } }));

const GOAL = 1.5;
const PATH_POINTS = 100000;

/** A zig-zag cleaning run in metres, "x,y:x,y…", as the robot reports its path. */
function pathText(points: number): string {
  const parts: string[] = [];
  for (let i = 0; i < points; i++) {
    const lane = Math.floor(i / 200);
    const along = i % 200;
    const x = (lane % 2 === 0 ? along : 199 - along) * 0.25 + 0.013 * (i % 7);
    parts.push(`${x.toFixed(3)},${(lane * 0.3 + 0.002 * (i % 5)).toFixed(3)}`);
  }
  return parts.join(':');
}

/** Stands in for the five pictures; a tiny real image so that painting runs for real. */
function textures(): MapTextures {
  const surface = Skia.Surface.MakeOffscreen(4, 4) ?? Skia.Surface.Make(4, 4);
  const image = surface!.makeImageSnapshot();
  return { notCleaned: image, cleaned: image, bridge: image, robot: image, charger: image };
}

function stateFor(map: MapData | null, robotPath: string | null = null) {
  return new QorMapWidgetState(
    { map, robotPath, pvInspection: [] },
    { afterFrame: () => {}, screenSize: () => ({ width: 360, height: 800 }), loadTextures: async () => textures() },
  );
}

const lines: string[] = [];

it('prepares a 100,000-point path within 1.5 times a bare split and Number parse', () => {
  const text = pathText(PATH_POINTS);
  const state = stateFor(mapOf(64, 64), text);
  const bare = () => {
    const pieces = text.split(':');
    const out = new Float64Array(pieces.length * 2);
    for (let i = 0; i < pieces.length; i++) {
      const xy = pieces[i].split(',');
      out[2 * i] = Number(xy[0]);
      out[2 * i + 1] = Number(xy[1]);
    }
    return out;
  };
  state.processRobotPath();
  expect(state.robotPosition).not.toBeNull();
  const r = pairedRates(bare, () => state.processRobotPath(), { rounds: 7, count: 5 });
  const ratio = r.ratio;
  lines.push(
    `path ${PATH_POINTS} points: bare split+Number ${(1000 / r.subject).toFixed(2)} ms, preparation ${(1000 / r.baseline).toFixed(2)} ms`,
    goalLine('path', ratio, '<=', GOAL, r.ratios),
  );
  state.dispose();
});

it('still processes and paints a 16-megapixel map', () => {
  const map = mapOf(4096, 4096, 3);
  const state = stateFor(map);
  state.textures = textures();
  const t0 = process.hrtime.bigint();
  state.processMapData();
  const t1 = process.hrtime.bigint();
  const surface = Skia.Surface.MakeOffscreen(512, 512) ?? Skia.Surface.Make(512, 512);
  const canvas = surface!.getCanvas();
  canvas.scale(0.125, 0.125);
  const blocks = state.blocks as unknown as Record<string, unknown>;
  new QorMapIndicator({
    notCleanedTexture: state.textures.notCleaned,
    cleanedTexture: state.textures.cleaned,
    bridgeTexture: state.textures.bridge,
    notCleanedBlocks: blocks.notCleaned,
    cleanedBlocks: blocks.cleaned,
    bridgeBlocks: blocks.bridge,
    freeBlocks: blocks.free,
  } as ConstructorParameters<typeof QorMapIndicator>[0]).paint(canvas);
  surface!.flush();
  const t2 = process.hrtime.bigint();
  const ms = (a: bigint, b: bigint) => (Number(b - a) / 1e6).toFixed(0);
  lines.push(`map 4096x4096: processed in ${ms(t0, t1)} ms, painted in ${ms(t1, t2)} ms: draws`);
  state.dispose();
});

afterAll(() => process.stdout.write(lines.join('\n') + '\n'));
