// Renders the app's pictures from assets-src/*.svg into assets/*.png, and the web app's icons into
// public/icons/.
//
//   node scripts/render-images.mjs           write every PNG
//   node scripts/render-images.mjs --check   only compare, exit 1 if a PNG is missing or stale
//
// The output is byte-for-byte repeatable: system fonts are never loaded (the pictures hold no text,
// and a font found on one machine but not another would change the result), and the PNG encoder
// below has no timestamps or other varying chunks.

import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'assets');
const webIconDir = path.join(root, 'public', 'icons');

// width x height is what each consumer expects; a mismatch means the SVG's size was edited by mistake.
// opaque: the stores reject app icons that carry an alpha channel, so those must come out as RGB.
const jobs = [
  // The splash and the menu's picture are most of a first visit's bytes: near-lossless (see nearLossless).
  { src: 'gecis', out: 'gecis.png', width: 1080, height: 1920, opaque: true, tolerance: 1 },
  { src: 'c', out: 'c.png', width: 1080, height: 720, opaque: true, tolerance: 1 },
  { src: 'menubir', out: 'menubir.png', width: 600, height: 460 },
  { src: 'menuiki', out: 'menuiki.png', width: 600, height: 460 },
  // React Native picks @2x/@3x by screen density; the base file is the 96 dp size.
  { src: 'diger', out: 'diger.png', width: 96, height: 96 },
  { src: 'diger', out: 'diger@2x.png', width: 192, height: 192 },
  { src: 'diger', out: 'diger@3x.png', width: 288, height: 288 },
  { src: 'dikkat', out: 'dikkat.png', width: 300, height: 300 },
  { src: 'icon', out: 'icon.png', width: 1024, height: 1024, opaque: true },
  { src: 'adaptive-icon', out: 'adaptive-icon.png', width: 1024, height: 1024 },
  { src: 'splash-icon', out: 'splash-icon.png', width: 512, height: 512 },
  { src: 'favicon', out: 'favicon.png', width: 48, height: 48 },
  // The installed web app: the sizes browsers ask a manifest for, and the 180 px icon of iOS home screens.
  { src: 'icon', dir: webIconDir, out: 'icon-192.png', width: 192, height: 192, opaque: true },
  { src: 'icon', dir: webIconDir, out: 'icon-512.png', width: 512, height: 512, opaque: true },
  { src: 'icon', dir: webIconDir, out: 'apple-touch-icon.png', width: 180, height: 180, opaque: true },
  // Maskable icons are cropped to any shape, as Android crops its adaptive icon: the same foreground on
  // the same background colour, whose motif stays inside the central circle that every mask keeps.
  ...[192, 512].map((size) => ({
    src: 'adaptive-icon',
    dir: webIconDir,
    out: `maskable-${size}.png`,
    width: size,
    height: size,
    background: '#035AA6',
    opaque: true,
  })),
];

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// resvg hands out premultiplied RGBA; PNG stores straight alpha.
function straighten(premultiplied) {
  const px = Buffer.from(premultiplied);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a !== 0 && a !== 255) {
      for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round((px[i + k] * 255) / a));
    } else if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    }
  }
  return px;
}

function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

function toRgb(rgba) {
  const out = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    out[o] = rgba[i];
    out[o + 1] = rgba[i + 1];
    out[o + 2] = rgba[i + 2];
  }
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function filterRow(type, row, prev, bpp, out) {
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    const x = row[i];
    out[i] =
      (type === 0
        ? x
        : type === 1
          ? x - a
          : type === 2
            ? x - b
            : type === 3
              ? x - ((a + b) >> 1)
              : x - paeth(a, b, c)) & 0xff;
  }
}

// One fixed filter for every row, or (strategy 'adaptive') the usual minimum-sum-of-deltas pick per row.
function filtered(raw, width, height, bpp, strategy) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const tmp = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = strategy;
    if (strategy === 'adaptive') {
      let bestSum = Infinity;
      for (let t = 0; t < 5; t++) {
        filterRow(t, row, prev, bpp, tmp);
        let sum = 0;
        for (let i = 0; i < stride; i++) sum += tmp[i] < 128 ? tmp[i] : 256 - tmp[i];
        if (sum < bestSum) [bestSum, best] = [sum, t];
      }
    }
    const o = y * (stride + 1);
    out[o] = best;
    filterRow(best, row, prev, bpp, out.subarray(o + 1, o + 1 + stride));
  }
  return out;
}

function predict(type, a, b, c) {
  return type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
}

// Near-lossless: every sample may move by up to `tolerance` levels of 255, chosen so that the difference
// the PNG filter `type` stores is a multiple of 2 * tolerance + 1. Those differences repeat far more often,
// so the picture deflates much smaller, while no sample is off by more than a level or two: in smooth
// gradients and soft glows that is well below what an eye sees, and unlike a 256-colour palette it
// draws no bands. The result is pixels the same filter then encodes exactly.
function nearLossless(raw, width, height, bpp, type, tolerance) {
  const step = 2 * tolerance + 1;
  const stride = width * bpp;
  const out = Buffer.alloc(raw.length);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const a = i >= bpp ? out[at - bpp] : 0;
      const b = y > 0 ? out[at - stride] : 0;
      const c = y > 0 && i >= bpp ? out[at - stride - bpp] : 0;
      const p = predict(type, a, b, c);
      let v = p + Math.round((raw[at] - p) / step) * step;
      if (v > 255) v -= step;
      else if (v < 0) v += step;
      out[at] = v;
    }
  }
  return out;
}

function encodePng(rgba, width, height, tolerance = 0) {
  const opaque = isOpaque(rgba);
  const exact = opaque ? toRgb(rgba) : rgba;
  const bpp = opaque ? 3 : 4;
  let idat = null;
  // A near-lossless picture is only exact under the one filter it was made for, so each filter makes its own.
  const candidates = tolerance
    ? [1, 2, 3, 4].map((t) => [nearLossless(exact, width, height, bpp, t, tolerance), t])
    : ['adaptive', 0, 1, 2, 4].map((t) => [exact, t]);
  for (const [raw, strategy] of candidates) {
    const z = zlib.deflateSync(filtered(raw, width, height, bpp, strategy), { level: 9, memLevel: 9 });
    if (!idat || z.length < idat.length) idat = z;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // RGB or RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, opaque };
}

function render(job) {
  const svg = fs.readFileSync(path.join(srcDir, `${job.src}.svg`), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
    ...(job.background ? { background: job.background } : {}),
  }).render();
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(
      `${job.out}: rendered ${image.width}x${image.height}, expected ${job.width}x${job.height}`,
    );
  }
  const { png, opaque } = encodePng(straighten(image.pixels), image.width, image.height, job.tolerance);
  if (job.opaque && !opaque) throw new Error(`${job.out}: must be fully opaque but has transparent pixels`);
  return png;
}

const check = process.argv.includes('--check');
let stale = 0;
for (const job of jobs) {
  const png = render(job);
  const target = path.join(job.dir ?? outDir, job.out);
  const shown = path.relative(root, target);
  if (check) {
    const same = fs.existsSync(target) && fs.readFileSync(target).equals(png);
    if (!same) {
      stale++;
      console.log(`stale: ${shown}`);
    }
  } else {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`${shown}  ${job.width}x${job.height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}
if (check) {
  console.log(
    stale ? `${stale} picture(s) out of date: run node scripts/render-images.mjs` : 'all pictures up to date',
  );
  process.exitCode = stale ? 1 : 0;
}
