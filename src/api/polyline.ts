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

/** Chunks that would land on bit 64 or above add nothing. */
const BIT_64 = 2 ** 64;

/**
 * Decodes the encoded polyline format (5-bit chunks offset by 63, zig-zag signed deltas of latitude
 * and longitude) with `precision` decimal places. Never throws and never loops: a text cut off in
 * the middle of a point, or a character outside "?" to "~", ends the decoding with the points that
 * were whole before it.
 */
export function decodePolylineDetail(text: string, precision: number): DecodedPolyline {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < text.length) {
    const pointStart = index;
    let deltaLat = 0;
    for (let half = 0; half < 2; half++) {
      // Floating-point sums: exact up to 2^53, and faster here than 32-bit integer operations.
      let result = 0;
      let shift = 1;
      let code: number;
      do {
        // Past the end charCodeAt gives NaN, which fails the range check like a foreign character.
        code = text.charCodeAt(index++) - 63;
        if (!(code >= 0 && code <= 63)) return { points, unreadableFrom: pointStart };
        if (shift < BIT_64) result += (code & 0x1f) * shift;
        shift *= 32;
      } while (code >= 0x20);
      const delta = result & 1 ? (-result - 1) / 2 : result / 2;
      if (half === 0) deltaLat = delta;
      else {
        lat += deltaLat;
        lng += delta;
      }
    }
    points.push([lat / factor, lng / factor]);
  }
  return { points, unreadableFrom: undefined };
}

/** The points of an encoded polyline; the unreadable rest of a damaged text is left out. */
export function decodePolyline(text: string, precision: number): LatLng[] {
  return decodePolylineDetail(text, precision).points;
}
