/*
 * The decoder is checked against a known path, random paths, damaged texts and oversized values.
 * Random paths are encoded by the reference library and decoded by both implementations, so the
 * two must agree on the format. Damaged texts go through `decodePolylineDetail`, which also
 * reports where reading stopped.
 */
import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline, decodePolylineDetail } from './polyline';

/**
 * The three points take 10, 8 and 9 characters, so they start at indexes 0, 10 and 18; the damaged
 * texts below rely on these offsets.
 */
const WORKED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('decodePolyline', () => {
  it('decodes the worked example of the format at precision 5, and ten times smaller at 6', () => {
    expect(decodePolyline(WORKED, 5)).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    // The text does not carry its precision: the same integers are divided by 10^6 instead of
    // 10^5.
    const six = decodePolyline(WORKED, 6);
    expect(six[2]?.[0]).toBeCloseTo(4.3252, 10);
    expect(six[2]?.[1]).toBeCloseTo(-12.6453, 10);
  });

  it('round-trips random paths within 1e-5, and agrees with the reference decoder', () => {
    const point = fc.tuple(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (points) => {
        const text = polyline.encode(points, 5);
        const decoded = decodePolyline(text, 5);
        expect(decoded).toHaveLength(points.length);
        decoded.forEach(([lat, lng], i) => {
          expect(Math.abs(lat - (points[i]?.[0] ?? 0))).toBeLessThanOrEqual(1e-5);
          expect(Math.abs(lng - (points[i]?.[1] ?? 0))).toBeLessThanOrEqual(1e-5);
        });
        expect(decoded).toEqual(polyline.decode(text, 5));
      }),
    );
  });

  // The reported index is the start of the unfinished point, not the place of the failure: the
  // first text ends at 22, yet reading stopped at 18.
  it.each([
    ['cut after a latitude', WORKED.slice(0, WORKED.indexOf('_mqN') + 4), 2, 18],
    ['cut inside a value', WORKED.slice(0, 3), 0, 0],
    ['a character below "?"', `${WORKED.slice(0, 10)} ${WORKED.slice(10)}`, 1, 10],
    ['a character above "~"', `${WORKED.slice(0, 10)}\u00e9${WORKED.slice(10)}`, 1, 10],
    ['the empty text', '', 0, undefined],
  ])('keeps the whole points of a text %s and says where reading stopped', (_, text, count, from) => {
    const decoded = decodePolylineDetail(text, 5);
    expect([decoded.points.length, decoded.unreadableFrom]).toEqual([count, from]);
  });

  it('ends on a run of continuation characters, however long, and ignores bits beyond 63', () => {
    const endless = '~'.repeat(200_000);
    // Each `~` has the continuation bit set, so the value runs to the end of the text, where NaN
    // from `charCodeAt` stops the loop.
    expect(decodePolylineDetail(endless, 5)).toEqual({ points: [], unreadableFrom: 0 });
    // Thirteen chunks carry 65 bits; the two beyond 63 add nothing, so this is 2^62 + 1 shifted: a huge value.
    const huge = `${'`'.repeat(12)}A??`;
    // The first `?` is a longitude of 0; the second opens another point that is cut off and
    // dropped.
    const [point] = decodePolyline(huge, 5);
    expect(Number.isFinite(point?.[0])).toBe(true);
    expect(point?.[1]).toBe(0);
    // Twelve empty chunks, then one holding only bit 64: the value is 0.
    expect(decodePolyline(`${'_'.repeat(12)}O?`, 5)).toEqual([[0, 0]]);
  });
});
