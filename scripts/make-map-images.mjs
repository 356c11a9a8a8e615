// Draws the cleaning map's textures and icons into assets/images as small RGBA PNGs.
// Plain Node: each pixel is sampled 4 x 4 times against simple shapes and written with zlib.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/** `shade(x, y)` answers [r, g, b, a] for a point in pixel units, or null for transparent. */
function png(size, shade) {
  const SS = 4;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const c = shade(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS);
          if (!c) continue;
          const ca = c[3] / 255;
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const n = SS * SS;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / n) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h, a = 255) => [(h >> 16) & 255, (h >> 8) & 255, h & 255, a];

/** A panel cell: a fill with a thin frame, as one 2 x 2 map block. */
const panel = (fill, line) => (x, y) =>
  x < 1 || y < 1 || x > 15 || y > 15 || Math.abs(x - 8) < 0.5 ? hex(line) : hex(fill);
const bridge = (x, y) => ((Math.floor(x + y) >> 2) % 2 ? hex(0x8d6e63) : hex(0xa1887f));

/** A round robot seen from above with a white heading arrow. */
const robot = (body) => (x, y) => {
  const d = Math.hypot(x - 16, y - 16);
  if (d > 15) return null;
  if (d > 13.5) return hex(0xffffff);
  const inArrow =
    y > 7 && y < 22 && Math.abs(x - 16) < (y - 7) * 0.55 && !(y > 17 && Math.abs(x - 16) < (y - 17) * 1.1);
  return inArrow ? hex(0xffffff) : hex(body);
};

/** The charging dock: a rounded square with a lightning bolt. */
const charger = (x, y) => {
  const cx = Math.min(Math.max(x, 6), 26),
    cy = Math.min(Math.max(y, 6), 26);
  if (Math.hypot(x - cx, y - cy) > 4) return null;
  const bolt = [
    [18, 4],
    [9, 18],
    [15, 18],
    [13, 28],
    [23, 13],
    [17, 13],
  ];
  let inside = false;
  for (let i = 0, j = bolt.length - 1; i < bolt.length; j = i++) {
    const [xi, yi] = bolt[i],
      [xj, yj] = bolt[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? hex(0xffffff) : hex(0xff9800);
};

const files = {
  'ic_map_bg.png': png(16, panel(0x1e4f8c, 0x9fb8d8)),
  'ic_map_bg_clean.png': png(16, panel(0x43a047, 0xc8e6c9)),
  'brigde.png': png(16, bridge),
  'ic_map_robot.png': png(32, robot(0x2e7d32)),
  'ic_map_robot_abnormal.png': png(32, robot(0xd32f2f)),
  'charge.png': png(32, charger),
};
for (const [name, bytes] of Object.entries(files)) writeFileSync(join(OUT, name), bytes);
console.log(Object.keys(files).join('\n'));
