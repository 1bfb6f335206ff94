// Draws the app's shield logo and launcher icon as PNG files, with no image packages:
// the shape is sampled 4×4 per pixel for smooth edges and written with node:zlib.
// Run: node scripts/make-assets.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const BRAND = [0xf5, 0xd0, 0x3c];
const NAVY = [0x20, 0x21, 0x2b];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// Shield in unit coordinates (0..1 both ways, centre 0.5, 0.5): a gently arched top,
// straight sides, and two curves meeting in a point at the bottom.
function inShield(x, y, scale = 1) {
  const u = (x - 0.5) / scale;
  const v = (y - 0.5) / scale;
  const halfWidth = 0.4;
  const top = -0.42 + 0.06 * (u / halfWidth) ** 2;
  const shoulder = 0.02;
  const tip = 0.46;
  if (Math.abs(u) > halfWidth || v < top || v > tip) return false;
  if (v <= shoulder) return true;
  const t = (v - shoulder) / (tip - shoulder);
  return Math.abs(u) <= halfWidth * (1 - t * t);
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const CHECK = [
  [0.34, 0.47],
  [0.46, 0.6],
  [0.67, 0.35],
];

// What lies at a point: the inner mark (a navy band just inside the rim and a check), the shield, or nothing.
function shade(x, y) {
  if (!inShield(x, y)) return null;
  const band = inShield(x, y, 0.84) && !inShield(x, y, 0.76);
  const check = Math.min(segmentDistance(x, y, CHECK[0], CHECK[1]), segmentDistance(x, y, CHECK[1], CHECK[2])) < 0.05;
  return band || check ? NAVY : BRAND;
}

// Draws the shield into a square of `size` pixels, the shield taking `share` of it, over `ground` (or transparent).
function draw(size, share, ground) {
  const rgba = Buffer.alloc(size * size * 4);
  const margin = (1 - share) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size - margin) / share;
          const y = ((py + (sy + 0.5) / SAMPLES) / size - margin) / share;
          const colour = shade(x, y) ?? ground;
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const at = (py * size + px) * 4;
      if (a === 0) continue;
      rgba[at] = Math.round(r / a);
      rgba[at + 1] = Math.round(g / a);
      rgba[at + 2] = Math.round(b / a);
      rgba[at + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return png(size, rgba);
}

const assets = new URL("../assets/", import.meta.url);
writeFileSync(fileURLToPath(new URL("logo.png", assets)), draw(512, 0.9, null));
// The launcher's round and squircle masks keep the middle two thirds, so the shield stays inside it.
writeFileSync(fileURLToPath(new URL("icon.png", assets)), draw(1024, 0.6, NAVY));
