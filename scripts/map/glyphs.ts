// `npm run map:glyphs`: draws the map's label glyphs (signed distance fields, 24 px, Latin-1) from the
// app's own fonts into public/assets/map/fonts/<font stack>/0-255.pbf, the form map styles load.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { PbfWriter } from 'pbf';

/**
 * ES modules have no built-in require; this one lets main find the font files through Node's
 * package lookup.
 */
const require = createRequire(import.meta.url);
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/map/fonts');

/** The font stacks the style names, and the fontsource file each is drawn from. */
const FONT_STACKS = [
  { name: 'Plus Jakarta Sans Regular', file: 'plus-jakarta-sans-latin-400-normal.woff' },
  { name: 'Plus Jakarta Sans SemiBold', file: 'plus-jakarta-sans-latin-600-normal.woff' },
] as const;

const SIZE = 24;
/**
 * Margin in pixels on each side of the bitmap, room for the field to fall off outside the outline.
 */
const BUFFER = 3;
const RADIUS = 8;
/**
 * Share of the value range kept for the inside. With RADIUS 8, a point on the outline gets 191,
 * one 2 px or more inside gets 255, and one 6 px or more outside gets 0.
 */
const CUTOFF = 0.25;

/**
 * Start x, start y, end x, end y, in pixels with y growing downwards from the baseline.
 */
type Segment = [number, number, number, number];

/**
 * Width and height leave out the margin, while the bitmap includes it: a 10 by 17 glyph carries 16
 * * 23 = 368 bytes.
 */
interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** The outline as straight segments, curves cut into eight pieces. */
function segments(path: opentype.Path): Segment[] {
  const out: Segment[] = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const to = (nx: number, ny: number) => {
    out.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of path.commands) {
    if (c.type === 'M') {
      // A move draws nothing; it only remembers where the contour starts, so that Z can close it
      // with a straight line.
      x = sx = c.x;
      y = sy = c.y;
    } else if (c.type === 'L') to(c.x, c.y);
    else if (c.type === 'Q') {
      // The curve's start is copied because each call of to() moves x and y, and all eight pieces
      // must be computed from the same start.
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        to(u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y);
      }
    } else if (c.type === 'C') {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        to(
          u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        );
      }
    } else if (c.type === 'Z') to(sx, sy);
  }
  return out;
}

function distanceToSegment(px: number, py: number, [ax, ay, bx, by]: Segment): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // Clamping keeps the nearest point on the segment: from (0,0) to (10,0), the point (13,4) gives
  // t = 1.3, cut to 1, and distance 5. A segment of zero length counts as a point, which avoids
  // dividing by zero.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Non-zero winding: the outline of a glyph may run either way round. */
function inside(px: number, py: number, segs: readonly Segment[]): boolean {
  let winding = 0;
  for (const [ax, ay, bx, by] of segs) {
    // One end counts as inclusive and the other as exclusive, so a corner shared by two segments
    // at the height of py is not counted twice, and horizontal segments never count.
    if (ay <= py ? by > py : by <= py) {
      const cross = (bx - ax) * (py - ay) - (px - ax) * (by - ay);
      // Only crossings to the right of the point count, +1 or -1 by direction; a counter running
      // the other way brings the sum back to 0 and stays a hole.
      if (by > ay ? cross > 0 : cross < 0) winding += by > ay ? 1 : -1;
    }
  }
  return winding !== 0;
}

function drawGlyph(font: opentype.Font, code: number): Glyph | undefined {
  const char = String.fromCodePoint(code);
  const glyph = font.charToGlyph(char);
  // Index 0 is the font's "missing glyph" box, so such a character is left out instead of drawn as
  // a box. The space is exempt.
  if (!glyph || (glyph.index === 0 && code !== 0x20)) return undefined;
  const advance = Math.round(((glyph.advanceWidth ?? 0) * SIZE) / font.unitsPerEm);
  const path = glyph.getPath(0, 0, SIZE);
  const box = path.getBoundingBox();
  const segs = segments(path);
  if (segs.length === 0 || box.x2 <= box.x1) {
    // A glyph without an outline, such as the space, still needs its advance, or words would run
    // together.
    return { id: code, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: -SIZE, advance };
  }
  // Rounded outwards to whole pixels, so the box never cuts the outline. As y grows downwards, y1
  // is the upper edge.
  const left = Math.floor(box.x1);
  const topY = Math.floor(box.y1);
  const width = Math.ceil(box.x2) - left;
  const height = Math.ceil(box.y2) - topY;
  const w = width + 2 * BUFFER;
  const h = height + 2 * BUFFER;
  const bitmap = new Uint8Array(w * h);
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      // Distances are measured from the middle of each pixel, hence the 0.5.
      const px = left - BUFFER + col + 0.5;
      const py = topY - BUFFER + row + 0.5;
      let d = Number.POSITIVE_INFINITY;
      for (const s of segs) d = Math.min(d, distanceToSegment(px, py, s));
      const signed = inside(px, py, segs) ? -d : d;
      bitmap[row * w + col] = Math.max(0, Math.min(255, Math.round(255 - 255 * (signed / RADIUS + CUTOFF))));
    }
  }
  // The top is counted from the baseline upwards, less one em, as the map library places it.
  return { id: code, bitmap, width, height, left, top: -topY - SIZE, advance };
}

/** One range of 256 code points of a font stack, as a glyph protobuf. */
function glyphRange(name: string, font: opentype.Font, start: number): Uint8Array {
  const glyphs: Glyph[] = [];
  for (let code = start; code < start + 256; code++) {
    const g = drawGlyph(font, code);
    if (g) glyphs.push(g);
  }
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, name);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      // Field 3 repeats once for each glyph, inside the single stack message that is field 1 of
      // the file.
      for (const g of glyphs) pbf.writeMessage(3, writeGlyph, g);
    },
    undefined,
  );
  return pbf.finish();
}

function writeGlyph(g: Glyph, pbf: PbfWriter): void {
  pbf.writeVarintField(1, g.id);
  // Glyphs without an outline leave the bitmap field out altogether.
  if (g.bitmap.length > 0) pbf.writeBytesField(2, g.bitmap);
  pbf.writeVarintField(3, g.width);
  pbf.writeVarintField(4, g.height);
  // Left and top can be negative and need the signed form: a glyph reaching 17 px above the
  // baseline has top 17 - 24 = -7.
  pbf.writeSVarintField(5, g.left);
  pbf.writeSVarintField(6, g.top);
  pbf.writeVarintField(7, g.advance);
}

function main(): void {
  for (const stack of FONT_STACKS) {
    const file = require.resolve(`@fontsource/plus-jakarta-sans/files/${stack.file}`);
    const data = readFileSync(file);
    // A Buffer may be a view into a larger ArrayBuffer, so exactly the file's own bytes are copied
    // out for the parser.
    const font = opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    const dir = join(OUT, stack.name);
    mkdirSync(dir, { recursive: true });
    const bytes = glyphRange(stack.name, font, 0);
    writeFileSync(join(dir, '0-255.pbf'), bytes);
    console.log(`[glyphs] ${stack.name}: ${bytes.length} bytes`);
  }
}

main();
