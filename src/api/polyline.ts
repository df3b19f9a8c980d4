/** A point of a decoded path: latitude and longitude in degrees. */
export type LatLng = readonly [lat: number, lng: number];

/** The points of an encoded path, and where reading stopped when the text was not whole. */
export interface DecodedPolyline {
  readonly points: LatLng[];
  /**
   * The index of the first character that could not be used: the start of a point cut off by the
   * end of the text, or a character outside the format. Undefined when the whole text was read.
   */
  readonly unreadableFrom: number | undefined;
}

/**
 * Decodes the encoded polyline format (5-bit chunks offset by 63, zig-zag signed deltas of latitude
 * and longitude) with `precision` decimal places. Never throws and never loops: a text cut off in
 * the middle of a point, or a character outside "?" to "~", ends the decoding with the points that
 * were whole before it.
 */
export function decodePolylineDetail(text: string, precision: number): DecodedPolyline {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  let pointStart = 0;
  let value = 0;
  let half = 0; // 0 while reading the latitude, 1 for the longitude
  while (index < length) {
    // One value: chunks while the continuation bit (32) is set.
    let small = 0; // bits 0..29, kept in a 32-bit integer for speed
    let large = 0; // bits 30..63, as a float
    let shift = 0;
    let code: number;
    do {
      if (index >= length) return { points, unreadableFrom: pointStart };
      code = text.charCodeAt(index++) - 63;
      if (code < 0 || code > 63) return { points, unreadableFrom: pointStart };
      if (shift < 30) small |= (code & 0x1f) << shift;
      else if (shift < 64) large += (code & 0x1f) * 2 ** shift;
      shift += 5;
    } while (code >= 0x20);
    if (large === 0) {
      value = small & 1 ? ~(small >>> 1) : small >>> 1;
    } else {
      // A value beyond 30 bits: same arithmetic on floats (exact up to 2^53).
      const v = large + small;
      const shifted = Math.floor(v / 2);
      value = v % 2 === 1 ? -shifted - 1 : shifted;
      if (!Number.isFinite(value)) value = 0;
    }
    if (half === 0) {
      lat += value;
      half = 1;
    } else {
      lng += value;
      half = 0;
      points.push([lat / factor, lng / factor]);
      pointStart = index;
    }
  }
  return { points, unreadableFrom: half === 0 ? undefined : pointStart };
}

/** The points of an encoded polyline; the unreadable rest of a damaged text is left out. */
export function decodePolyline(text: string, precision: number): LatLng[] {
  return decodePolylineDetail(text, precision).points;
}
