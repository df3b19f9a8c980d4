// npm run android:icons: the Android launcher icons and splash screens, made from the app's logo
// (public/assets/images/rovanta-logo-trim.png: the rounded blue mark with its white R, then the name).
//   - adaptive icon: the white R alone on a transparent foreground, over a gradient of the mark's blues;
//   - legacy icons: the mark itself (square) and the R on a disc of the same blues (round);
//   - splash: the whole logo centred on white, the logo's own background.
// The output is committed; run this again only when the logo changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '../..');
const res = join(root, 'android/app/src/main/res');
const logoFile = join(root, 'public/assets/images/rovanta-logo-trim.png');

/** Pixels per dp of each density bucket. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash sizes per density, portrait (landscape swaps them). */
export const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Rgb = readonly [number, number, number];

function rgba(width: number, height: number): Rgba {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

const isBackground = (r: number, g: number, b: number) => r > 235 && g > 235 && b > 235;

/** The mark's box in the logo: from the left edge to the first column of pure background. */
function markBox(logo: Rgba): { x0: number; y0: number; x1: number; y1: number } {
  const ink = (x: number, y: number) => {
    const i = (y * logo.width + x) * 4;
    return !isBackground(logo.data[i] ?? 255, logo.data[i + 1] ?? 255, logo.data[i + 2] ?? 255);
  };
  const columnHasInk = (x: number) => Array.from({ length: logo.height }, (_v, y) => ink(x, y)).some(Boolean);
  let x0 = 0;
  while (!columnHasInk(x0)) x0++;
  let x1 = x0;
  while (columnHasInk(x1 + 1)) x1++;
  let y0 = 0;
  while (!Array.from({ length: x1 - x0 + 1 }, (_v, i) => ink(x0 + i, y0)).some(Boolean)) y0++;
  let y1 = logo.height - 1;
  while (!Array.from({ length: x1 - x0 + 1 }, (_v, i) => ink(x0 + i, y1)).some(Boolean)) y1--;
  return { x0, y0, x1, y1 };
}

/**
 * Splits the mark into its layers: `mark` with the background outside the rounded square made
 * transparent, `glyph` the white R alone on transparent, and the blues at its top left and bottom right.
 */
function markLayers(logo: Rgba) {
  const box = markBox(logo);
  const w = box.x1 - box.x0 + 1;
  const h = box.y1 - box.y0 + 1;
  const at = (x: number, y: number) => ((box.y0 + y) * logo.width + box.x0 + x) * 4;
  // The outside: background reached from the box's corners.
  const outside = new Uint8Array(w * h);
  const queue: number[] = [0, w - 1, (h - 1) * w, h * w - 1];
  while (queue.length > 0) {
    const p = queue.pop() ?? 0;
    if (outside[p]) continue;
    const x = p % w;
    const y = (p - x) / w;
    const i = at(x, y);
    if ((logo.data[i] ?? 0) < 180) continue;
    outside[p] = 1;
    if (x > 0) queue.push(p - 1);
    if (x < w - 1) queue.push(p + 1);
    if (y > 0) queue.push(p - w);
    if (y < h - 1) queue.push(p + w);
  }
  // Near the outside, light pixels are the square's smoothed edge, not the R.
  const edge = 6;
  const nearOutside = (x: number, y: number) => {
    for (let dy = -edge; dy <= edge; dy++) {
      for (let dx = -edge; dx <= edge; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= w || yy >= h || outside[yy * w + xx]) return true;
      }
    }
    return false;
  };
  const mark = rgba(w, h);
  const glyph = rgba(w, h);
  const blues: Rgb[][] = [[], []];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = at(x, y);
      const o = (y * w + x) * 4;
      const [r, g, b] = [logo.data[i] ?? 0, logo.data[i + 1] ?? 0, logo.data[i + 2] ?? 0];
      if (!outside[y * w + x]) {
        // The smoothed outline: as opaque as it is blue.
        const alpha = nearOutside(x, y) ? Math.min(255, Math.round(((255 - r) / (255 - 60)) * 255)) : 255;
        mark.data.set([r, g, b, alpha], o);
        if (!nearOutside(x, y)) {
          const white = Math.max(0, Math.min(1, (r - 70) / (250 - 70)));
          glyph.data.set([255, 255, 255, Math.round(white * 255)], o);
          if (r < 90 && x < w / 3 && y < h / 3) blues[0]?.push([r, g, b]);
          if (r < 90 && x > (2 * w) / 3 && y > (2 * h) / 3) blues[1]?.push([r, g, b]);
        }
      }
    }
  }
  const mean = (list: Rgb[]): Rgb => {
    const sum = list.reduce((s, c) => [s[0] + c[0], s[1] + c[1], s[2] + c[2]], [0, 0, 0]);
    return [0, 1, 2].map((k) => Math.round((sum[k] ?? 0) / Math.max(1, list.length))) as unknown as Rgb;
  };
  return { mark, glyph, from: mean(blues[0] ?? []), to: mean(blues[1] ?? []) };
}

async function read(file: string): Promise<Rgba> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

function image(src: Rgba) {
  return sharp(Buffer.from(src.data.buffer, src.data.byteOffset, src.data.byteLength), {
    raw: { width: src.width, height: src.height, channels: 4 },
  });
}

/** `src` scaled to fit `size` × `size` (keeping its shape), centred on a transparent square of `canvas`. */
async function centred(src: Rgba, size: number, canvas: number): Promise<Buffer> {
  const scaled = await image(src)
    .resize({ width: size, height: size, fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const offset = Math.round((canvas - size) / 2);
  return sharp({
    create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: scaled, left: offset, top: offset }])
    .png()
    .toBuffer();
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** A disc of the blues' diagonal gradient, `size` across, smoothed at its rim. */
function disc(size: number, from: Rgb, to: Rgb): Rgba {
  const out = rgba(size, size);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const alpha = Math.max(0, Math.min(1, r - d + 0.5));
      out.data.set(
        [0, 1, 2].map((k) => (from[k] ?? 0) + t * ((to[k] ?? 0) - (from[k] ?? 0))).concat(alpha * 255),
        (y * size + x) * 4,
      );
    }
  }
  return out;
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

async function main(): Promise<void> {
  const logo = await read(logoFile);
  const { mark, glyph, from, to } = markLayers(logo);
  for (const [bucket, scale] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${bucket}`);
    // Adaptive foreground: 108 dp, the square the R stands in spanning the 72 dp a launcher shows.
    write(
      join(dir, 'ic_launcher_foreground.png'),
      await centred(glyph, Math.round(72 * scale), Math.round(108 * scale)),
    );
    write(join(dir, 'ic_launcher.png'), await centred(mark, Math.round(44 * scale), Math.round(48 * scale)));
    const size = Math.round(48 * scale);
    const r = await centred(glyph, Math.round(size * 0.78), size);
    write(
      join(dir, 'ic_launcher_round.png'),
      await image(disc(size, from, to))
        .composite([{ input: r }])
        .png()
        .toBuffer(),
    );
  }
  write(
    join(res, 'drawable/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- The blues of the logo's mark, top left to bottom right (made by scripts/android/icons.ts). -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="0"
                android:startY="0"
                android:endX="108"
                android:endY="108"
                android:startColor="${hex(from)}"
                android:endColor="${hex(to)}" />
        </aapt:attr>
    </path>
</vector>
`,
  );
  write(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(from)}</color>\n</resources>\n`,
  );
  for (const [bucket, [w, h]] of Object.entries(splashSizes)) {
    for (const [orientation, width, height] of [
      ['port', w, h],
      ['land', h, w],
    ] as const) {
      const logoWidth = Math.round(Math.min(width, height) * 0.62);
      const scaled = await sharp(logoFile).resize({ width: logoWidth }).png().toBuffer();
      const meta = await sharp(scaled).metadata();
      const png = await sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
        .composite([
          {
            input: scaled,
            left: Math.round((width - logoWidth) / 2),
            top: Math.round((height - (meta.height ?? 0)) / 2),
          },
        ])
        .png()
        .toBuffer();
      write(join(res, `drawable-${orientation}-${bucket}/splash.png`), png);
      if (bucket === 'mdpi' && orientation === 'land') write(join(res, 'drawable/splash.png'), png);
    }
  }
  console.log(`icons and splash written under ${res} (blues ${hex(from)} → ${hex(to)})`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await main();
