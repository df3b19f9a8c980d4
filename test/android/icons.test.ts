// The launcher icons and splash screens made from the logo (scripts/android/icons.ts): every density
// at its size, the adaptive foreground a white R clear of the edges a launcher crops, no template art.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { densities, splashSizes } from '../../scripts/android/icons';

const res = join(import.meta.dirname, '../../android/app/src/main/res');

async function pixels(file: string) {
  const { data, info } = await sharp(join(res, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) =>
    Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  return { width: info.width, height: info.height, at };
}

describe('the launcher icons', () => {
  it.each(Object.entries(densities))(
    '%s: legacy, round and adaptive foreground at their sizes',
    async (bucket, scale) => {
      for (const [name, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ] as const) {
        const png = await pixels(`mipmap-${bucket}/${name}.png`);
        expect([png.width, png.height]).toEqual([dp * scale, dp * scale]);
        // Transparent corners: the launcher's own shape shows, not a square of background.
        expect(png.at(0, 0)[3]).toBe(0);
      }
    },
  );

  it('the adaptive foreground is the white R inside the area every launcher mask keeps', async () => {
    const fg = await pixels('mipmap-xxxhdpi/ic_launcher_foreground.png');
    const size = fg.width;
    let minX = size;
    let maxX = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const [r, g, b, a] = fg.at(x, y);
        if ((a ?? 0) > 128) {
          expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThanOrEqual(250);
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
        }
      }
    }
    // The safe zone is the central circle of 66 of the 108 dp.
    expect(maxX - minX).toBeGreaterThan(size * 0.2);
    expect(minX).toBeGreaterThan(size * (21 / 108));
    expect(maxX).toBeLessThan(size * (87 / 108));
  });

  it('the legacy icon is the blue mark', async () => {
    const icon = await pixels('mipmap-xxxhdpi/ic_launcher.png');
    const [r, g, b, a] = icon.at(30, 96);
    expect(a).toBe(255);
    expect(b ?? 0).toBeGreaterThan((r ?? 0) + 80);
    expect(g ?? 0).toBeLessThan(100);
  });

  it('leave none of the template behind', () => {
    expect(existsSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });
});

describe('the splash screens', () => {
  it.each(Object.entries(splashSizes))(
    '%s: portrait and landscape, the logo on white',
    async (bucket, [w, h]) => {
      for (const [orientation, width, height] of [
        ['port', w, h],
        ['land', h, w],
      ] as const) {
        const png = await pixels(`drawable-${orientation}-${bucket}/splash.png`);
        expect([png.width, png.height]).toEqual([width, height]);
        expect(png.at(0, 0)).toEqual([255, 255, 255, 255]);
        // The logo spans 62% of the shorter side, centred; its left edge is the blue mark, beside the white R.
        const logoWidth = Math.min(width, height) * 0.62;
        const [r, , b] = png.at(
          Math.round((width - logoWidth) / 2 + logoWidth * 0.04),
          Math.round(height / 2),
        );
        expect(b ?? 0).toBeGreaterThan((r ?? 0) + 60);
      }
    },
  );
});
