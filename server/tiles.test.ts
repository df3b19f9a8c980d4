/*
 * Checks the map archive end to end: a real server provides it from a fresh temporary directory,
 * and the tests read it back over HTTP through the pmtiles client and plain fetch. The helpers
 * turn a place into a tile, decode its layers and measure how much of it a layer covers, so that
 * sea, coast and inland can be told apart by number. The last table calls parseRange directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { FetchSource, PMTiles } from 'pmtiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';
import { parseRange } from './tiles';

let server: RunningServer;
let dir: string;
let url: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rovanta-tiles-'));
  server = await startServer({ port: 0, dbFile: ':memory:', tilesFile: join(dir, 'java.pmtiles') });
  url = `${server.url}/tiles/java.pmtiles`;
}, 30_000);
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Tile coordinates of a point at a zoom. */
function tileAt(z: number, lat: number, lng: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  // Web Mercator rows count from the north, so y grows southwards. Zoom 10 at -6.0, 109.5 gives x
  // = floor(823.47) and y = floor(529.1), tile 10/823/529.
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [z, x, y];
}

async function layersAt(archive: PMTiles, z: number, lat: number, lng: number) {
  const tile = await archive.getZxy(...tileAt(z, lat, lng));
  // The builder stores no empty tiles. Without layers coveredShare answers 0, so a tile with no
  // sea needs no special case.
  if (!tile) return {};
  return new VectorTile(new PbfReader(new Uint8Array(tile.data))).layers;
}

/** The area a layer's polygons cover, as a share of the tile (rings of holes subtract). */
function coveredShare(layer: VectorTile['layers'][string] | undefined): number {
  if (!layer) return 0;
  let area = 0;
  for (let i = 0; i < layer.length; i++) {
    for (const ring of layer.feature(i).loadGeometry()) {
      for (let k = 0; k < ring.length - 1; k++) {
        const a = ring[k];
        const b = ring[k + 1];
        // Shoelace sum: a ring gives twice its signed area, and holes wind the other way and so
        // subtract. A ring's last point repeats its first, so the loop can stop one short.
        if (a && b) area += a.x * b.y - b.x * a.y;
      }
    }
  }
  // Tiles carry a margin of 64 units around their 4096, so open sea can reach 4224² / 4096², about
  // 1.06.
  return Math.abs(area / 2) / layer.extent ** 2;
}

describe('the map archive', () => {
  it('is built when missing and reads back as PMTiles v3 with the OpenMapTiles layers', async () => {
    const archive = new PMTiles(new FetchSource(url));
    const header = await archive.getHeader();
    // Format version 3 and tile type 1, vector tiles; 0 and 12 are the builder's MIN_ZOOM and
    // MAX_ZOOM.
    expect([header.specVersion, header.tileType, header.minZoom, header.maxZoom]).toEqual([3, 1, 0, 12]);
    const metadata = (await archive.getMetadata()) as {
      attribution: string;
      vector_layers: { id: string }[];
    };
    expect(metadata.attribution).toContain('Natural Earth');
    expect(metadata.vector_layers.map((l) => l.id)).toEqual(
      expect.arrayContaining(['water', 'place', 'transportation']),
    );
    // The open Java Sea, and Semarang itself with its road and its name.
    const sea = await layersAt(archive, 10, -6.0, 109.5);
    expect(sea.water?.feature(0).properties.class).toBe('ocean');
    expect(coveredShare(sea.water)).toBeGreaterThan(0.99);
    // Roads appear from zoom 5 and places of 100,000 people from 6, while smaller ones wait until
    // 9 or 11.
    const town = await layersAt(archive, 8, -7.0, 110.42);
    expect(Object.keys(town)).toEqual(expect.arrayContaining(['transportation', 'place']));
    const names = Array.from(
      { length: town.place?.length ?? 0 },
      (_, i) => town.place?.feature(i).properties.name,
    );
    expect(names).toContain('Semarang');
    // Inland at zoom 12 the sea covers nothing; on the coast at Semarang about half.
    expect(coveredShare((await layersAt(archive, 12, -7.35, 110.4)).water)).toBeLessThan(0.01);
    const coast = coveredShare((await layersAt(archive, 9, -6.95, 110.42)).water);
    expect(coast).toBeGreaterThan(0.1);
    expect(coast).toBeLessThan(0.9);
  }, 30_000);

  it('answers byte ranges with 206 and a bad range with 416', async () => {
    const whole = await fetch(url);
    const size = Number(whole.headers.get('content-length'));
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    // Both ends are included, so 0-6 is seven bytes, the mark a PMTiles file starts with.
    const part = await fetch(url, { headers: { Range: 'bytes=0-6' } });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([
      206,
      `bytes 0-6/${size}`,
      'PMTiles',
    ]);
    // The last offset is size - 1, so this range starts just past the file.
    const bad = await fetch(url, { headers: { Range: `bytes=${size}-` } });
    expect([bad.status, bad.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);
  });

  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=900-', [900, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=990-5000', [990, 999]],
    ['bytes=1000-1001', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=abc', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
  ])('reads the range %s of a file of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
