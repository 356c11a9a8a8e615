// The map processing on node and on the Hermes VM: see mapBench.ts. The maps are built once, on node.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

const { bundle, benchOnBothEngines } = createRequire(import.meta.url)('../hermes/bundle.cjs');

const maps = JSON.parse(
  execFileSync(process.execPath, [await bundle('bench/map/mapInput.ts', 'mapInput')], {
    encoding: 'utf8',
    maxBuffer: 256 << 20,
  }),
);
await benchOnBothEngines('bench/map/mapBench.ts', 'map', maps);
