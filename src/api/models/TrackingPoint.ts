import { asJsonObject, type JsonObject } from '../json';

/** One GPS sample of a running trip. */
export interface TrackingPoint {
  readonly lat: number;
  readonly lng: number;
  /** UTC ISO-8601 with milliseconds, e.g. "2024-05-01T00:42:10.000Z". */
  readonly timestamp: string;
  /** km/h. */
  readonly speed?: number;
  /** Degrees. */
  readonly heading?: number;
  /** Metres. */
  readonly accuracy?: number;
}

/** The JSON form, used on the wire and inside the offline queue; absent optional values are left out. */
export function trackingPointToJson(point: TrackingPoint): JsonObject {
  const json: JsonObject = { lat: point.lat, lng: point.lng, timestamp: point.timestamp };
  if (point.speed !== undefined) json.speed = point.speed;
  if (point.heading !== undefined) json.heading = point.heading;
  if (point.accuracy !== undefined) json.accuracy = point.accuracy;
  return json;
}

/**
 * Reads the JSON form strictly: "lat" and "lng" must be numbers and "timestamp" a text; "speed",
 * "heading" and "accuracy" may be absent or null, and are numbers otherwise. Anything else throws a
 * `TypeError` naming the key.
 */
export function trackingPointFromJson(value: unknown): TrackingPoint {
  const json = asJsonObject(value, 'tracking point');
  const point: { -readonly [K in keyof TrackingPoint]: TrackingPoint[K] } = {
    lat: requiredNumber(json, 'lat'),
    lng: requiredNumber(json, 'lng'),
    timestamp: requiredText(json, 'timestamp'),
  };
  const speed = optionalNumber(json, 'speed');
  if (speed !== undefined) point.speed = speed;
  const heading = optionalNumber(json, 'heading');
  if (heading !== undefined) point.heading = heading;
  const accuracy = optionalNumber(json, 'accuracy');
  if (accuracy !== undefined) point.accuracy = accuracy;
  return point;
}

function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number, got ${describe(value)}`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text, got ${describe(value)}`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}": expected a number or null, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
