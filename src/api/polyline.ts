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

/** A value of 13 chunks or more reaches bit 64, beyond which chunks add nothing. */
const LONG_VALUE_SHIFT = 32 ** 13;

/** A value of 13 chunks or more, read from `start` with the bits beyond 63 left out. */
function longValue(text: string, start: number): number {
  let result = 0;
  let index = start;
  for (let bit = 0; ; bit += 5) {
    const code = text.charCodeAt(index++) - 63;
    if (bit < 60) result += (code & 0x1f) * 2 ** bit;
    else if (bit === 60) result += (code & 0x0f) * 2 ** 60;
    if (!(code >= 0x20)) return result;
  }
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
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Sums of floating-point chunks (exact up to 2^53) are faster here than 32-bit integer operations,
  // and the checks are made once a point rather than once a character.
  while (index < text.length) {
    const pointStart = index;
    // Any character outside "?" to "~" leaves bits above the low six in `bad`.
    let bad = 0;
    let result = 0;
    let shift = 1;
    let code: number;
    do {
      code = text.charCodeAt(index++) - 63;
      bad |= code & ~63;
      result += (code & 0x1f) * shift;
      shift *= 32;
    } while (code >= 0x20);
    if (shift >= LONG_VALUE_SHIFT) result = longValue(text, pointStart);
    const deltaLat = result & 1 ? (-result - 1) / 2 : result / 2;
    const lngStart = index;
    result = 0;
    shift = 1;
    do {
      code = text.charCodeAt(index++) - 63;
      bad |= code & ~63;
      result += (code & 0x1f) * shift;
      shift *= 32;
    } while (code >= 0x20);
    // Past the end charCodeAt gives NaN, which ends the run: the point was cut off.
    if (bad !== 0 || index > text.length) return { points, unreadableFrom: pointStart };
    if (shift >= LONG_VALUE_SHIFT) result = longValue(text, lngStart);
    lat += deltaLat;
    lng += result & 1 ? (-result - 1) / 2 : result / 2;
    points.push([lat / factor, lng / factor]);
  }
  return { points, unreadableFrom: undefined };
}

/** The points of an encoded polyline; the unreadable rest of a damaged text is left out. */
export function decodePolyline(text: string, precision: number): LatLng[] {
  return decodePolylineDetail(text, precision).points;
}
