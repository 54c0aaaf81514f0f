// The Lootwell logo, a white gift on the accent colour, drawn as PNG files: the one source of
// the web app's icons (scripts/make_logo.mjs) and of the Android app's (make_android_icons.mjs).
import { deflateSync } from "node:zlib";

const ACCENT = [0xe0, 0x0e, 0x4b];
const WHITE = [0xff, 0xff, 0xff];

function crc32(bytes) {
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ -1) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * @typedef {object} LogoOptions
 * @property {number} [padding] the fraction of the side left clear on each edge
 * @property {boolean} [fullBleed] the accent fills the whole square, for an icon the platform
 *   cuts to its own shape; the padding then keeps the gift inside the mask's safe circle
 * @property {"rounded" | "circle"} [shape] the accent's shape
 * @property {boolean} [giftOnly] the white gift alone, the accent left transparent: the
 *   foreground of an icon whose background is the accent, and a themed icon's mask
 * @property {readonly [number, number, number]} [opaqueOn] laid on this colour and written
 *   without an alpha channel, as the App Store wants its icons and launch images
 */

/** Whether (x, y) in 0..1 lies on the accent's shape. */
function onShape(x, y, shape) {
  if (shape === "circle") return (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;
  const r = 0.22;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/**
 * Colour of the logo at (u, v) in 0..1, or null for transparent.
 * @param {number} u @param {number} v @param {LogoOptions} options
 */
function logoAt(u, v, { padding = 0, fullBleed = false, shape = "rounded", giftOnly = false }) {
  const s = 1 - 2 * padding;
  const x = (u - padding) / s;
  const y = (v - padding) / s;
  const accent = giftOnly ? null : ACCENT;
  const background = fullBleed ? accent : null;
  if (x < 0 || y < 0 || x > 1 || y > 1) return background;
  if (!onShape(x, y, shape)) return background;
  const inBox = x > 0.24 && x < 0.76 && y > 0.44 && y < 0.8;
  const inLid = x > 0.2 && x < 0.8 && y > 0.32 && y < 0.44;
  const ribbon = Math.abs(x - 0.5) < 0.05;
  const bowLeft = (x - 0.4) ** 2 / 0.012 + (y - 0.26) ** 2 / 0.004 < 1;
  const bowRight = (x - 0.6) ** 2 / 0.012 + (y - 0.26) ** 2 / 0.004 < 1;
  if ((inBox || inLid) && !ribbon) return WHITE;
  if ((inBox || inLid) && ribbon) return accent;
  if (bowLeft || bowRight) return WHITE;
  return accent;
}

/**
 * The logo as a square PNG of `size` pixels.
 * @param {number} size @param {LogoOptions} [options]
 * @returns {Buffer}
 */
export function logoPng(size, options = {}) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      // 4x4 supersampling for smooth edges.
      let rs = 0;
      let gs = 0;
      let bs = 0;
      let as = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const c = logoAt((px + (sx + 0.5) / 4) / size, (py + (sy + 0.5) / 4) / size, options);
          if (c) {
            rs += c[0];
            gs += c[1];
            bs += c[2];
            as += 1;
          }
        }
      }
      const o = py * (size * 4 + 1) + 1 + px * 4;
      raw[o] = as ? Math.round(rs / as) : 0;
      raw[o + 1] = as ? Math.round(gs / as) : 0;
      raw[o + 2] = as ? Math.round(bs / as) : 0;
      raw[o + 3] = Math.round((as / 16) * 255);
    }
  }
  const pixels = options.opaqueOn ? onColour(raw, size, options.opaqueOn) : raw;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  // Truecolour, with alpha or without.
  header[9] = options.opaqueOn ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * RGBA scanlines laid on `colour`, as RGB scanlines.
 * @param {Buffer} rgba @param {number} size @param {readonly [number, number, number]} colour
 */
function onColour(rgba, size, colour) {
  const rgb = Buffer.alloc(size * (size * 3 + 1));
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const from = py * (size * 4 + 1) + 1 + px * 4;
      const to = py * (size * 3 + 1) + 1 + px * 3;
      const alpha = rgba[from + 3] / 255;
      for (let c = 0; c < 3; c++)
        rgb[to + c] = Math.round(rgba[from + c] * alpha + colour[c] * (1 - alpha));
    }
  }
  return rgb;
}
