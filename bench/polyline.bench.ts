import polyline from '@mapbox/polyline';
import { bench, describe } from 'vitest';
import { densify } from '../server/polyline';
import { JALUR_DEMO } from '../server/seedRencana';
import { decodePolyline } from '../src/api/polyline';

// The Semarang - Yogyakarta road path at a point every 10 m, with the small bends of a real road:
// about 11 000 points, the size a routing engine sends for a 110 km trip.
const path = densify(JALUR_DEMO[5102] ?? [], 10).map(([lat, lng], i): [number, number] => [
  lat + Math.sin(i / 7) * 3e-5,
  lng + Math.cos(i / 11) * 3e-5,
]);
const text = polyline.encode(path, 5);
const points = decodePolyline(text, 5).length;
if (points < 10_000) throw new Error(`the benchmark path has only ${points} points`);

describe(`decode a road path of ${points} points (${text.length} characters)`, () => {
  // Long runs, so that a busy machine evens out between the two.
  const options = { time: 3000, warmupTime: 500 };
  bench(
    'decodePolyline',
    () => {
      decodePolyline(text, 5);
    },
    options,
  );
  bench(
    '@mapbox/polyline decode',
    () => {
      polyline.decode(text, 5);
    },
    options,
  );
});
