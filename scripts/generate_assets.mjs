// Draws the app's own artwork (start picture, logo, login-mode icons) as PNG files.
// Run: node scripts/generate_assets.mjs — the results are committed under assets/images.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in
 * assets/images wherever node is started.
 */
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'images',
);

/**
 * Frames data as a PNG chunk: big-endian length, four-letter type, data, CRC-32. The length counts
 * the data alone, while the checksum covers type and data but not the length, hence subarray(4).
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function canvas(width, height, background) {
  const px = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    px.set(background, i * 4);
  }
  // cover is the share of the pixel that the shape takes, from 0 to 1. Half covering white with
  // the red below gives green 255 * 0.5 + 29 * 0.5 = 142. The stored alpha is the larger of old
  // and new, so painting never makes a pixel more transparent.
  const blend = (x, y, [r, g, b, a = 255], cover) => {
    const i = (y * width + x) * 4;
    const alpha = (a / 255) * cover;
    px[i] = px[i] * (1 - alpha) + r * alpha;
    px[i + 1] = px[i + 1] * (1 - alpha) + g * alpha;
    px[i + 2] = px[i + 2] * (1 - alpha) + b * alpha;
    px[i + 3] = Math.max(px[i + 3], alpha * 255);
  };
  return {
    // Paints the pixels where inside(x, y) holds, 4x4 supersampled for smooth edges.
    fill(inside, color) {
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy += 1) {
            for (let sx = 0; sx < 4; sx += 1) {
              // Samples lie at the centres of the sub-cells, at offsets 0.125, 0.375, 0.625 and
              // 0.875. A shape that holds eight of the sixteen covers the pixel by 8 / 16 = 0.5.
              if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) {
                hits += 1;
              }
            }
          }
          if (hits) {
            blend(x, y, color, hits / 16);
          }
        }
      }
    },
    png() {
      // A PNG row starts with a filter byte. The zero-filled buffer leaves it at 0, no filter, and
      // the pixels go in after it; 540 pixels make a stride of 2161.
      const stride = width * 4 + 1;
      const raw = Buffer.alloc(stride * height);
      for (let y = 0; y < height; y += 1) {
        px.copy(raw, y * stride + 1, y * width * 4, (y + 1) * width * 4);
      }
      const ihdr = Buffer.alloc(13);
      ihdr.writeUInt32BE(width, 0);
      ihdr.writeUInt32BE(height, 4);
      // Bit depth 8 and colour type 6 (RGBA) must match the four bytes per pixel in px; the zeros
      // are standard compression, standard filtering and no interlacing.
      ihdr.set([8, 6, 0, 0, 0], 8);
      return Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', ihdr),
        chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
        chunk('IEND', Buffer.alloc(0)),
      ]);
    },
  };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) {
    return false;
  }
  // Clamps the point to the rectangle shrunk by rad, then asks whether it is within rad of that.
  // For the logo's 360 x 120 plate with rad 24, (1, 1) clamps to (24, 24) and 23² + 23² = 1058
  // exceeds 576, so the corner is cut off.
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const and =
  (...fs) =>
  (x, y) =>
    fs.every(f => f(x, y));
const or =
  (...fs) =>
  (x, y) =>
    fs.some(f => f(x, y));

const red = [0xed, 0x1d, 0x24, 0xff];
const white = [0xff, 0xff, 0xff, 0xff];
const clear = [0, 0, 0, 0];

// A shopping bag (body and handle) with a smile cut into it, centred at (cx, cy), size s.
function bag(cx, cy, s) {
  const body = roundRect(
    cx - s / 2,
    cy - s * 0.3,
    cx + s / 2,
    cy + s * 0.5,
    s * 0.08,
  );
  const handle = and(
    ring(cx, cy - s * 0.3, s * 0.25, s * 0.07),
    (_x, y) => y <= cy - s * 0.3,
  );
  const smile = and(
    ring(cx, cy + s * 0.02, s * 0.22, s * 0.06),
    (_x, y) => y >= cy + s * 0.05,
  );
  return { shape: or(body, handle), cut: smile };
}

function startPicture() {
  const c = canvas(540, 960, white);
  // y grows downwards, so this fills below a curve whose edge is at 528 on both sides and rises to
  // 488 in the middle.
  c.fill((x, y) => y > 528 - Math.sin((x / 540) * Math.PI) * 40, red);
  const b = bag(270, 360, 200);
  c.fill(b.shape, red);
  c.fill(b.cut, white);
  for (let i = 0; i < 3; i += 1) {
    c.fill(circle(230 + i * 40, 760, 9), [0xff, 0xff, 0xff, 0xc8]);
  }
  return c.png();
}

function logo() {
  const c = canvas(360, 120, clear);
  c.fill(roundRect(0, 0, 360, 120, 24), red);
  const b = bag(60, 56, 64);
  c.fill(b.shape, white);
  c.fill(b.cut, red);
  // Three bars beside the bag stand for the shop's name.
  for (let i = 0; i < 3; i += 1) {
    c.fill(roundRect(120, 30 + i * 24, 330 - i * 50, 44 + i * 24, 7), white);
  }
  return c.png();
}

function phoneIcon() {
  const c = canvas(128, 128, clear);
  c.fill(circle(64, 64, 62), red);
  c.fill(roundRect(42, 22, 86, 106, 10), white);
  c.fill(roundRect(48, 32, 80, 88, 3), red);
  c.fill(circle(64, 97, 4), red);
  return c.png();
}

function accountIcon() {
  const c = canvas(128, 128, clear);
  c.fill(circle(64, 64, 62), red);
  c.fill(circle(64, 48, 18), white);
  // Clipping at y = 100 gives the shoulders a flat base. They begin at 108 - 36 = 72, six pixels
  // below the head, which ends at 66.
  c.fill(
    and(circle(64, 108, 36), (_x, y) => y < 100),
    white,
  );
  return c.png();
}

mkdirSync(out, { recursive: true });
const files = {
  'app_start_up.png': startPicture(),
  'logo.16bfa502.png': logo(),
  'phone.762da1a4.png': phoneIcon(),
  'account.762da1a4.png': accountIcon(),
};
for (const [name, data] of Object.entries(files)) {
  writeFileSync(join(out, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
