// The report parser on node and on the Hermes VM: see parserBench.ts.
import { createRequire } from 'node:module';

const { benchOnBothEngines } = createRequire(import.meta.url)('../hermes/bundle.cjs');

await benchOnBothEngines('bench/parser/parserBench.ts', 'parser');
