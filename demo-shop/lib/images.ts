/*
 * Draws a product picture pixel by pixel and encodes it as a PNG in memory. Shapes live on a fixed
 * 100 by 125 canvas, and each pixel is mapped back to that canvas to choose its colour.
 * Background, shadow and figure are decided in that order, the last match winning. The finished
 * rows are then compressed and wrapped in PNG chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

// Product pictures drawn on request: a flat background, a soft floor shadow and a
// simple garment silhouette, so the demo catalogue needs no files or outside URLs.

export type Shape =
  'tshirt' | 'dress' | 'pants' | 'coat' | 'bag' | 'shoe' | 'scarf' | 'ring' | 'shirt' | 'avatar';

/**
 * x then y, with y growing downwards.
 */
type Point = [number, number];

// Outlines on a 0..100 × 0..125 canvas (portrait 4:5).
const OUTLINES: Record<Exclude<Shape, 'ring' | 'avatar'>, Point[][]> = {
  tshirt: [
    [
      [34, 28],
      [44, 24],
      [50, 30],
      [56, 24],
      [66, 28],
      [84, 42],
      [76, 54],
      [68, 48],
      [68, 100],
      [32, 100],
      [32, 48],
      [24, 54],
      [16, 42],
    ],
  ],
  shirt: [
    [
      [36, 26],
      [46, 22],
      [50, 30],
      [54, 22],
      [64, 26],
      [80, 40],
      [82, 86],
      [74, 86],
      [70, 52],
      [70, 102],
      [30, 102],
      [30, 52],
      [26, 86],
      [18, 86],
      [20, 40],
    ],
  ],
  dress: [
    [
      [40, 22],
      [46, 22],
      [50, 30],
      [54, 22],
      [60, 22],
      [62, 46],
      [58, 56],
      [80, 106],
      [20, 106],
      [42, 56],
      [38, 46],
    ],
  ],
  pants: [
    [
      [32, 22],
      [68, 22],
      [74, 106],
      [56, 106],
      [50, 46],
      [44, 106],
      [26, 106],
    ],
  ],
  coat: [
    [
      [36, 22],
      [46, 20],
      [50, 34],
      [54, 20],
      [64, 22],
      [82, 38],
      [84, 96],
      [74, 96],
      [70, 56],
      [72, 108],
      [28, 108],
      [30, 56],
      [26, 96],
      [16, 96],
      [18, 38],
    ],
  ],
  bag: [
    [
      [24, 52],
      [76, 52],
      [82, 104],
      [18, 104],
    ],
    [
      [36, 52],
      [38, 34],
      [62, 34],
      [64, 52],
      [58, 52],
      [57, 40],
      [43, 40],
      [42, 52],
    ],
  ],
  shoe: [
    [
      [18, 74],
      [40, 74],
      [52, 84],
      [80, 90],
      [86, 100],
      [84, 106],
      [18, 106],
    ],
  ],
  scarf: [
    [
      [38, 20],
      [62, 20],
      [60, 60],
      [70, 104],
      [58, 106],
      [50, 66],
      [42, 106],
      [30, 104],
      [40, 60],
    ],
  ],
};

/**
 * Expects six hex digits, with or without "#": "#ff8000" gives 255, 128, 0. The short form is not
 * expanded.
 */
function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t runs from 0 (all a) to 1 (all b): mixing 200 towards 0 by 0.18 gives 164.
 */
function mix(
  a: [number, number, number],
  b: [number, number, number],
  t: number,
): [number, number, number] {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as [number, number, number];
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function renderPng(
  shape: Shape,
  bgHex: string,
  fgHex: string,
  width = 600,
  height = 750,
): Buffer {
  const bg = hexToRgb(bgHex);
  const fg = hexToRgb(fgHex);
  const shade = mix(fg, [0, 0, 0], 0.18);
  const floor = mix(bg, [0, 0, 0], 0.08);
  // Three bytes per pixel plus one leading filter byte per row, 1801 for a width of 600. The
  // zero-filled buffer leaves that byte at 0, meaning no filter.
  const rowBytes = width * 3 + 1;
  const raw = Buffer.alloc(rowBytes * height);
  // Canvas units per pixel. At 600 by 750 both are 1/6; other proportions stretch the drawing.
  const sx = 100 / width;
  const sy = 125 / height;
  const polys = shape === 'ring' || shape === 'avatar' ? [] : OUTLINES[shape];
  const put = (o: number, c: [number, number, number]) => {
    raw[o] = c[0];
    raw[o + 1] = c[1];
    raw[o + 2] = c[2];
  };
  for (let py = 0; py < height; py++) {
    const y = py * sy;
    // The floor darkens gradually from y 96 and reaches its full tone at y 116; at y 106 it is
    // halfway.
    const ground = y > 96 ? mix(bg, floor, Math.min(1, (y - 96) / 20)) : bg;
    const shadow = mix(ground, [0, 0, 0], 0.12);
    // Crossing points of each outline with this row give the filled spans (even-odd rule).
    const spans = polys.map((poly) => {
      const xs: number[] = [];
      for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
        const [xi, yi] = poly[i];
        const [xj, yj] = poly[j];
        // An edge counts only when its ends lie on different sides of the row. This skips
        // horizontal edges, so the division never meets zero, and counts a corner shared by two
        // edges correctly. For the tshirt at y 80 the crossings are 32 and 68.
        if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
      }
      // The inside test below stops at the first crossing beyond x, so they must be in ascending
      // order.
      return xs.sort((a, b) => a - b);
    });
    const band = (shape === 'dress' && y > 54 && y < 58) || (shape === 'pants' && y < 28);
    for (let px = 0; px < width; px++) {
      const x = px * sx;
      // The extra 1 steps over the row's filter byte.
      const o = py * rowBytes + 1 + px * 3;
      let colour = ground;
      const ex = (x - 50) / 34;
      const ey = (y - 110) / 4;
      // The shadow is an ellipse centred at (50, 110), 34 units wide and 4 high to each side.
      if (ex * ex + ey * ey < 1) colour = shadow;
      if (shape === 'ring' || shape === 'avatar') {
        const cy = shape === 'ring' ? 66 : 52;
        const r = Math.hypot(x - 50, y - cy);
        // The ring is the band between radius 15 and 22; the avatar's head is a full disc of
        // radius 26.
        if (shape === 'ring' ? r < 22 && r > 15 : r < 26) colour = fg;
        if (shape === 'ring' && Math.hypot(x - 50, y - 42) < 6) colour = shade;
        // Shoulders centred at y 118, so the canvas edge at 125 cuts them off.
        if (shape === 'avatar' && Math.hypot(x - 50, (y - 118) * 0.9) < 34) colour = fg;
      } else {
        for (let k = 0; k < spans.length; k++) {
          const xs = spans[k];
          let inside = false;
          for (let m = 0; m < xs.length && xs[m] <= x; m++) inside = !inside;
          // Each crossing passed flips the state, so an odd number means inside. Later outlines
          // paint over the first and use the darker tone, as the bag's second one does.
          if (inside) colour = k === 0 ? (band ? shade : fg) : shade;
        }
      }
      put(o, colour);
    }
  }
  // The last three bytes stay 0: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG requires IHDR first and IEND last. deflateSync produces the zlib format that IDAT needs.
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
