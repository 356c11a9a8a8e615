// Prints the benchmark's maps as JSON, for mapBench.ts on both engines (built once, on node).
import { printLine } from '../pairedRounds';
import { BENCH_MAPS, roofPng } from './roofMaps';

printLine(JSON.stringify(BENCH_MAPS.map(([w, h, jagged]) => ({ w, h, jagged, png: roofPng(w, h, 0, jagged) }))));
