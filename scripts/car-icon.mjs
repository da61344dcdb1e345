// Draws the map's car marker (a top view pointing north, 1024 x 1024 with transparency)
// and writes it as base64 into src/core/map/page/carIcon.ts. Run: node scripts/car-icon.mjs
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const N = 1024;
const px = new Float32Array(N * N * 4); // premultiplied RGBA, 0..1

/**
 * Skips the # and scales each pair to 0..1: '#2B6CB0' gives 43, 108 and 176, each divided by 255.
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
const clamp = (v) => Math.max(0, Math.min(1, v));

/**
 * Returns a signed distance in pixels: negative inside, 0 on the edge, positive outside. For the
 * car body, the centre gives qx = -65 and qy = -280, so the result is -65 - 160 = -225, the
 * distance to the nearer side.
 */
function roundRect(cx, cy, hw, hh, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/**
 * Scaled by the smaller radius to give roughly pixel units near the edge; the centre of a 44 by 26
 * ellipse gives -26.
 */
function ellipse(cx, cy, rx, ry) {
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}
/** A convex polygon, points clockwise on screen. */
function polygon(points) {
  // Each edge keeps a start point and a unit normal. With y growing downwards, clockwise points
  // make the normals face outwards; the reverse order would turn inside and outside around.
  const edges = points.map((p, i) => {
    const q = points[(i + 1) % points.length];
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
    return [p, (q[1] - p[1]) / len, -(q[0] - p[0]) / len];
  });
  // The largest edge distance decides, so a point is inside only when it lies behind every edge.
  return (x, y) => Math.max(...edges.map(([p, nx, ny]) => (x - p[0]) * nx + (y - p[1]) * ny));
}
/**
 * Blends a shape over what is already drawn, so call order is stacking order. A positive inset
 * shrinks the shape. A pixel centre exactly on the edge gets coverage 4/8, and one half a pixel or
 * more inside gets 1.
 */
function fill(shape, colour, inset = 0) {
  const [r, g, b] = hex(colour);
  for (let y = 0; y < N; y += 1) {
    for (let x = 0; x < N; x += 1) {
      // Edge coverage in eighths keeps the colours few enough for a palette image.
      const a = Math.round(clamp(0.5 - (shape(x + 0.5, y + 0.5) + inset)) * 8) / 8;
      if (a === 0) continue;
      const i = (y * N + x) * 4;
      px[i] = r * a + px[i] * (1 - a);
      px[i + 1] = g * a + px[i + 1] * (1 - a);
      px[i + 2] = b * a + px[i + 2] * (1 - a);
      px[i + 3] = a + px[i + 3] * (1 - a);
    }
  }
}

const body = roundRect(512, 512, 225, 440, 160);
fill(ellipse(282, 340, 44, 26), '#0E1620');
fill(ellipse(742, 340, 44, 26), '#0E1620');
fill(body, '#0E1620');
// The same body 16 pixels smaller, which leaves the dark fill beneath it showing as an outline.
fill(body, '#2B6CB0', 16);
fill(polygon([[350, 300], [674, 300], [712, 430], [312, 430]]), '#BFE0FA');
fill(roundRect(512, 575, 175, 135, 60), '#235A93');
fill(polygon([[318, 728], [706, 728], [664, 820], [360, 820]]), '#BFE0FA');
fill(ellipse(388, 118, 62, 26), '#FFE27A');
fill(ellipse(636, 118, 62, 26), '#FFE27A');
fill(ellipse(380, 920, 58, 18), '#E53935');
fill(ellipse(644, 920, 58, 18), '#E53935');

// PNG: 8-bit palette with transparency, one IDAT, no filter (a palette row filters badly).
const palette = new Map();
/**
 * Each row takes N + 1 bytes: the filter type, 0 for none, and then one palette index per pixel.
 */
const indices = Buffer.alloc(N * (N + 1));
for (let y = 0; y < N; y += 1) {
  indices[y * (N + 1)] = 0;
  for (let x = 0; x < N; x += 1) {
    const i = (y * N + x) * 4;
    const a = px[i + 3];
    // PNG stores colours without premultiplied alpha, so the alpha is divided out. Empty pixels
    // avoid a division by zero and share one transparent entry.
    const rgba = a
      ? [px[i] / a, px[i + 1] / a, px[i + 2] / a].map((v) => Math.round(v * 255)).concat(Math.round(a * 255))
      : [0, 0, 0, 0];
    const key = rgba.join();
    if (!palette.has(key)) palette.set(key, { index: palette.size, rgba });
    indices[y * (N + 1) + 1 + x] = palette.get(key).index;
  }
}
// An index is stored in one byte, so a larger palette would wrap to wrong colours; this stops
// before any file is written.
if (palette.size > 256) throw new Error(`${palette.size} colours do not fit a palette`);
const entries = [...palette.values()];
/**
 * Both tables come from the same entries in the same order, so an index finds its colour and its
 * alpha at the same position.
 */
const plte = Buffer.from(entries.flatMap((e) => e.rgba.slice(0, 3)));
const trns = Buffer.from(entries.map((e) => e.rgba[3]));
/**
 * The CRC-32 lookup table that PNG checksums need; >>> 0 keeps the entries unsigned.
 */
const table = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(N, 0);
ihdr.writeUInt32BE(N, 4);
// Bit depth 8 above and colour type 3 here mean palette indices; the three bytes left at 0 select
// the standard compression and filter methods and no interlacing.
ihdr[8] = 8;
ihdr[9] = 3;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('PLTE', plte),
  chunk('tRNS', trns),
  chunk('IDAT', deflateSync(indices, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
if (process.argv[2]) writeFileSync(process.argv[2], png);
// The path is relative to the working directory, so the script has to be run from the project
// root.
writeFileSync(
  'src/core/map/page/carIcon.ts',
  `// Made by scripts/car-icon.mjs: a top view of a car pointing north, 1024 x 1024 PNG with transparency (a palette image).\nexport const carIconBase64 =\n  '${png.toString('base64')}';\n`,
);
console.log(`car icon: ${png.length} bytes`);
