// Stroke glyphs for the inspection labels (digits, sign, point, degrees Celsius). The browser
// build's CanvasKit has no system fonts, so the labels are drawn as lines, the same everywhere.

/** A polyline in glyph units: 1 unit wide, the glyphs 7 units high, y down from the top. */
export type Stroke = readonly (readonly [number, number])[];

const L = 0;
const R = 4;
const M = 3.5;
const B = 7;
const SEG = {
  a: [
    [L, 0],
    [R, 0],
  ],
  b: [
    [R, 0],
    [R, M],
  ],
  c: [
    [R, M],
    [R, B],
  ],
  d: [
    [L, B],
    [R, B],
  ],
  e: [
    [L, M],
    [L, B],
  ],
  f: [
    [L, 0],
    [L, M],
  ],
  g: [
    [L, M],
    [R, M],
  ],
} as const satisfies Record<string, Stroke>;

const digit = (segments: string): Stroke[] => [...segments].map((s) => SEG[s as keyof typeof SEG]);

const GLYPHS: Record<string, { strokes: Stroke[]; advance: number }> = {
  '0': { strokes: digit('abcdef'), advance: 6 },
  '1': { strokes: digit('bc'), advance: 6 },
  '2': { strokes: digit('abged'), advance: 6 },
  '3': { strokes: digit('abgcd'), advance: 6 },
  '4': { strokes: digit('fgbc'), advance: 6 },
  '5': { strokes: digit('afgcd'), advance: 6 },
  '6': { strokes: digit('afgedc'), advance: 6 },
  '7': { strokes: digit('abc'), advance: 6 },
  '8': { strokes: digit('abcdefg'), advance: 6 },
  '9': { strokes: digit('abcdfg'), advance: 6 },
  '-': {
    strokes: [
      [
        [0, M],
        [3, M],
      ],
    ],
    advance: 5,
  },
  '.': {
    strokes: [
      [
        [0.5, 6.5],
        [0.5, B],
      ],
    ],
    advance: 2.5,
  },
  '℃': {
    strokes: [
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
        [0, 0],
      ],
      [
        [7, 0],
        [4, 0],
        [4, B],
        [7, B],
      ],
    ],
    advance: 8,
  },
};

/** The label's polylines, each point moved right by the advance of the glyphs before it; unknown characters leave a gap. */
export function labelStrokes(text: string): Stroke[] {
  const out: Stroke[] = [];
  let x = 0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) {
      x += 6;
      continue;
    }
    for (const s of glyph.strokes) out.push(s.map(([px, py]) => [px + x, py] as const));
    x += glyph.advance;
  }
  return out;
}

/** Height of the glyphs in glyph units. */
export const GLYPH_HEIGHT = B;
