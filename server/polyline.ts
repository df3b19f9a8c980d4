import { haversineMeters } from './geo';
import type { LatLng } from './seedRencana';

/** The encoded polyline form of a path (5-bit chunks offset by 63, zig-zag deltas). */
export function encodePolyline(points: readonly LatLng[], precision: number): string {
  const factor = 10 ** precision;
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let v = delta < 0 ? -delta * 2 - 1 : delta * 2;
    while (v >= 0x20) {
      out.push(String.fromCharCode(((v % 32) | 0x20) + 63));
      v = Math.floor(v / 32);
    }
    out.push(String.fromCharCode(v + 63));
  };
  for (const [la, ln] of points) {
    const lat = Math.round(la * factor);
    const lng = Math.round(ln * factor);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}

/** The path with points added on every leg so that none is longer than `stepM` metres. */
export function densify(points: readonly LatLng[], stepM: number): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i < points.length; i++) {
    const b = points[i] as LatLng;
    const a = points[i - 1];
    if (a) {
      const n = Math.ceil(legMeters(a, b) / stepM);
      for (let k = 1; k < n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
    }
    out.push(b);
  }
  return out;
}

/** The length of a path in metres. */
export function pathMeters(points: readonly LatLng[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) m += legMeters(points[i - 1] as LatLng, points[i] as LatLng);
  return m;
}

const legMeters = (a: LatLng, b: LatLng): number =>
  haversineMeters({ lat: a[0], lng: a[1] }, { lat: b[0], lng: b[1] });
