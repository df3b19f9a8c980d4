/*
 * Checks both directions of the tracking point's JSON form: writing is compared as exact text,
 * reading as strict objects, and a final round trip ties the two together. Optional values must be
 * left out entirely when absent, never written or returned as undefined or null. Rejections must
 * also name the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { type TrackingPoint, trackingPointFromJson, trackingPointToJson } from './TrackingPoint';

const AT = '2024-05-01T00:42:10.000Z';

describe('trackingPointToJson', () => {
  it.each<[string, TrackingPoint, string]>([
    [
      'all fields, in the order of the record',
      { accuracy: 4.5, heading: 180, speed: 36, timestamp: AT, lng: 107.59, lat: -6.89 },
      `{"lat":-6.89,"lng":107.59,"timestamp":"${AT}","speed":36,"heading":180,"accuracy":4.5}`,
    ],
    [
      'no optional field',
      { lat: -6.89, lng: 107.59, timestamp: AT },
      `{"lat":-6.89,"lng":107.59,"timestamp":"${AT}"}`,
    ],
    [
      'only accuracy',
      { lat: 0, lng: 0, timestamp: AT, accuracy: 12 },
      `{"lat":0,"lng":0,"timestamp":"${AT}","accuracy":12}`,
    ],
    [
      'a speed of 0 is present',
      { lat: 1, lng: 2, timestamp: AT, speed: 0 },
      `{"lat":1,"lng":2,"timestamp":"${AT}","speed":0}`,
    ],
  ])('%s', (_case, point, text) => {
    // Comparing text instead of objects also fixes the key order. The first case passes its fields
    // in reverse, so the order must come from the writer and not from the input.
    expect(JSON.stringify(trackingPointToJson(point))).toBe(text);
  });
});

describe('trackingPointFromJson', () => {
  it.each<[string, unknown, TrackingPoint]>([
    [
      'all fields',
      { lat: -6.89, lng: 107.59, timestamp: AT, speed: 36, heading: 180, accuracy: 4.5 },
      { lat: -6.89, lng: 107.59, timestamp: AT, speed: 36, heading: 180, accuracy: 4.5 },
    ],
    [
      'null optional fields are absent',
      { lat: 1, lng: 2, timestamp: AT, speed: null, heading: null, accuracy: null },
      { lat: 1, lng: 2, timestamp: AT },
    ],
    ['missing optional fields', { lat: 1, lng: 2, timestamp: AT }, { lat: 1, lng: 2, timestamp: AT }],
    ['unknown keys are ignored', { lat: 1, lng: 2, timestamp: AT, id: 9 }, { lat: 1, lng: 2, timestamp: AT }],
  ])('reads %s', (_case, json, point) => {
    // `toStrictEqual` tells a key holding undefined from a missing one, so the reader has to omit
    // absent optional fields.
    expect(trackingPointFromJson(json)).toStrictEqual(point);
  });

  // 1714524130000 is the same instant as `AT` in epoch milliseconds, yet it is refused: the
  // timestamp must be a text, and no conversion is tried.
  it.each<[string, unknown, string]>([
    ['lat as a text', { lat: '-6.89', lng: 1, timestamp: AT }, '"lat"'],
    ['no lng', { lat: 1, timestamp: AT }, '"lng"'],
    ['lng null', { lat: 1, lng: null, timestamp: AT }, '"lng"'],
    ['no timestamp', { lat: 1, lng: 2 }, '"timestamp"'],
    ['timestamp as a number', { lat: 1, lng: 2, timestamp: 1714524130000 }, '"timestamp"'],
    ['speed as a text', { lat: 1, lng: 2, timestamp: AT, speed: '36' }, '"speed"'],
    ['heading as a boolean', { lat: 1, lng: 2, timestamp: AT, heading: true }, '"heading"'],
    ['accuracy as an object', { lat: 1, lng: 2, timestamp: AT, accuracy: {} }, '"accuracy"'],
    ['a list', [1, 2], 'tracking point'],
    ['null', null, 'tracking point'],
  ])('rejects %s', (_case, json, naming) => {
    expect(() => trackingPointFromJson(json)).toThrow(TypeError);
    // A string given to `toThrow` matches as a substring, so this pins the key name and leaves the
    // rest of the wording free.
    expect(() => trackingPointFromJson(json)).toThrow(naming);
  });

  it('gives back what was written', () => {
    // Going through real JSON text shows that nothing is lost in serialisation; a heading without
    // speed or accuracy shows that the optional fields are independent.
    const point: TrackingPoint = { lat: -6.2, lng: 106.8, timestamp: AT, heading: 90.5 };
    expect(trackingPointFromJson(JSON.parse(JSON.stringify(trackingPointToJson(point))))).toStrictEqual(
      point,
    );
  });
});
