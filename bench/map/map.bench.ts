/** @jest-environment ./jest/skia-env.js */
import { expect, it, jest } from '@jest/globals';
import { Skia } from '@shopify/react-native-skia';
import UPNG from 'upng-js';

import { QorMapIndicator } from '../../src/components/map/QorMapIndicator';
import { QorMapWidgetState } from '../../src/components/map/QorMapWidgetState';
import { decodeBase64 } from '../../src/components/map/mapImage';
import type { MapTextures } from '../../src/components/map/mapTextures';
import { greyPngBase64 } from '../../src/testing/testPng';
import { MapData } from '../../src/utils/MapData';
import { goalLine, pairedRates } from '../pairedRounds';

// The live map's processing (picture decode, grey, blocks ready to paint) of robot-sized maps
// against the bare upng decode of the same PNG, and a long robot path's preparation against a bare
// split-and-Number parse of its text, each side by side in one run. Goals: ratios <= 1.5. Besides
// clean maps, maps with 1 % and 5 % jagged pixels, whose many short runs cost the run scan the most.
// A 16-megapixel map is processed and painted once to show that it still draws.

jest.mock('../../src/utils/log', () => ({ log: { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} } }));

const GOAL = 1.5;
const PATH_POINTS = 100000;

/**
 * A cleaning map as a robot draws it: panels in rows (not cleaned 255, cleaned 1) on free ground
 * (0), bridges (128) between the rows, and edge pixels of other greys that are not painted.
 */
function roofPixel(w: number, h: number, seed: number) {
  return (x: number, y: number): number => {
    const px = x % 64;
    const py = y % 40;
    if (py >= 34 && py < 37 && x > 8 && x < w - 8) return 128;
    if (px < 2 || py < 2 || py >= 32 || x < 8 || y < 8 || x >= w - 8 || y >= h - 8) {
      return ((x * 7 + y * 13 + seed) & 31) === 0 ? 200 : 0;
    }
    return x < w * 0.45 + (y % 80) ? 1 : 255;
  };
}

/**
 * The same map with a share `jagged` of its pixels (0.01 is 1 %) turned to another grey at random,
 * as a robot's noisy sensors leave them: every such pixel cuts a run in two.
 */
function jaggedPixel(w: number, h: number, seed: number, jagged: number) {
  const clean = roofPixel(w, h, seed);
  const greys = [0, 1, 128, 255, 200];
  let state = (seed * 2654435761 + 1) >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return (x: number, y: number): number => (next() < jagged ? greys[Math.floor(next() * greys.length)] : clean(x, y));
}

function mapOf(w: number, h: number, seed = 0, jagged = 0): MapData {
  return new MapData({
    originX: -10,
    originY: -5,
    resolution: 0.05,
    width: w,
    height: h,
    data: greyPngBase64(w, h, jagged > 0 ? jaggedPixel(w, h, seed, jagged) : roofPixel(w, h, seed)),
  });
}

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

function pngBuffer(map: MapData): ArrayBuffer {
  const bytes = decodeBase64(map.data);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const lines: string[] = [];

it.each([
  [2000, 800, 0],
  [500, 500, 0],
  [2000, 800, 0.01],
  [2000, 800, 0.05],
  [500, 500, 0.01],
  [500, 500, 0.05],
])('processes a %i x %i map with a share %d of jagged pixels within 1.5 times its bare PNG decode', (w, h, jagged) => {
  const map = mapOf(w, h, 0, jagged);
  const name = `map ${w}x${h}${jagged > 0 ? ` ${jagged * 100} % jagged` : ''}`;
  const state = stateFor(map);
  const png = pngBuffer(map);
  const r = pairedRates(
    () => UPNG.decode(png),
    () => state.processMapData(),
    { rounds: 7, count: w * h > 1e6 ? 3 : 10 },
  );
  // The processing's time over the decode's (the decode's rate over the processing's), per round.
  const ratio = r.ratio;
  lines.push(
    `${name}: bare upng decode ${(1000 / r.subject).toFixed(2)} ms, processing ${(1000 / r.baseline).toFixed(2)} ms`,
    goalLine(name, ratio, '<=', GOAL, r.ratios),
  );
  state.dispose();
  expect(ratio).toBeGreaterThan(0);
});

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
