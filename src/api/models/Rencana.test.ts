/*
 * Checks the trip plan readers in Rencana, which are strict: a wrong type in most fields fails the
 * whole reply with a TypeError, while null or absence gives a default. Two builders, stop and
 * plan, supply a valid base that each case changes in one place. Fixed cases cover defaults, path
 * decoding, dropped stops and failures; a final property test mutates the same bases at random.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rencanaPerjalananFromJson, titikRencanaFromJson } from './Rencana';

/**
 * An encoded path of three points at precision 5; the first test lists the coordinates it must
 * give.
 */
const WORKED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const stop = (extra: Record<string, unknown> = {}) => ({
  urut: 1,
  peran: 'jemput',
  nama: 'Ani',
  lat: -7,
  lng: 110,
  ...extra,
});
/**
 * The extras replace whole top-level sections and are not merged into them, so plan({ jalur })
 * carries only the path keys the case names.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  spj: {
    id: 5102,
    rute: 'Semarang - Yogyakarta',
    armada: 'RV-07',
    waktu_keberangkatan: '09:00:00',
    sudah_jalan: 0,
  },
  titik: [stop()],
  ringkas: { perhentian: 3, penumpang: 8, menunggu: 8 },
  jalur: { geometry: WORKED, precision: 5, jarak_km: 118.4, durasi_menit: 135.9, titik_dipakai: 12 },
  ...extra,
});

describe('the trip plan reader', () => {
  it('reads a whole plan', () => {
    const r = rencanaPerjalananFromJson(plan());
    // The duration 135.9 is cut to 135, not rounded, while the distance keeps its fraction.
    expect(r).toMatchObject({
      rute: 'Semarang - Yogyakarta',
      armada: 'RV-07',
      waktuKeberangkatan: '09:00:00',
      ringkas: { perhentian: 3, penumpang: 8 },
      jalur: { jarakKm: 118.4, durasiMenit: 135 },
    });
    expect(r.jalur?.titik).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('gives the defaults for a plan of nulls', () => {
    expect(rencanaPerjalananFromJson({ spj: null, titik: null, ringkas: null, jalur: null })).toEqual({
      rute: 'Rute',
      titik: [],
      ringkas: { perhentian: 0, penumpang: 0 },
      armada: undefined,
      waktuKeberangkatan: undefined,
      jalur: undefined,
    });
  });

  // A path needs two points, so one point gives none. Without a precision 6 is used, and the extra
  // decimal place turns 38.5 into 3.85. The cut geometry loses its third point but still has two
  // whole ones, so the path is kept.
  it.each([
    ['no geometry', { geometry: null }, undefined],
    ['an empty geometry', { geometry: '' }, undefined],
    ['a geometry of one point', { geometry: '_p~iF~ps|U', precision: 5 }, undefined],
    ['precision 5.9, used as 5', { geometry: WORKED, precision: 5.9 }, 38.5],
    ['no precision, read as 6', { geometry: WORKED }, 3.85],
    ['a geometry cut after a latitude', { geometry: WORKED.slice(0, 22), precision: 5 }, 38.5],
  ])('reads the path of %s', (_, jalur, firstLat) => {
    const r = rencanaPerjalananFromJson(plan({ jalur }));
    expect(r.jalur?.titik[0]?.[0]).toBe(firstLat);
  });

  // The first two rows lose the stop itself, because it cannot be placed without numeric
  // coordinates; the others keep it with a default or a truncated number.
  it.each([
    ['"lat" sent as a text', { lat: '-7.1' }, undefined],
    ['no "lng"', { lng: undefined }, undefined],
    ['another role', { peran: 'rest_area' }, { peran: 'perhentian' }],
    ['no name', { nama: null }, { nama: 'Tanpa nama' }],
    ['a source outside the list', { sumber: 'gps' }, { sumber: undefined }],
    ['the source "luar_batas"', { sumber: 'luar_batas' }, { sumber: 'luarBatas' }],
    ['"selesai" as 1', { selesai: 1 }, { selesai: false }],
    ['a fractional count and sequence', { jumlah: 2.7, urut: 3.2 }, { jumlah: 2, urut: 3 }],
    ['the pool roles', { peran: 'pool_tujuan' }, { peran: 'poolTujuan' }],
  ])('reads a stop with %s', (_, extra, expected) => {
    const r = titikRencanaFromJson(stop(extra));
    if (expected === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(expected);
  });

  it('leaves stops without coordinates out of the plan, in the order sent', () => {
    const r = rencanaPerjalananFromJson(
      plan({ titik: [stop({ urut: 1 }), stop({ urut: 2, lat: null }), stop({ urut: 3 })] }),
    );
    expect(r.titik.map((t) => t.urut)).toEqual([1, 3]);
  });

  // One bad field is enough to fail everything. Compare "lat" above: as a text it only drops its
  // stop, while "jumlah" as a text throws.
  it.each([
    ['a text number of seats', { titik: [stop({ jumlah: '2' })] }],
    ['a numeric name', { titik: [stop({ nama: 5 })] }],
    ['a stop that is no object', { titik: [stop(), 'x'] }],
    ['a list of stops that is an object', { titik: {} }],
    ['"spj" as a list', { spj: [] }],
    ['a text duration', { jalur: { geometry: WORKED, durasi_menit: '60' } }],
    ['a numeric geometry', { jalur: { geometry: 12 } }],
    ['"ringkas" as a number', { ringkas: 3 }],
    ['a numeric route name', { spj: { rute: 1 } }],
  ])('fails the whole reply for %s', (_, extra) => {
    expect(() => rencanaPerjalananFromJson(plan(extra))).toThrow(TypeError);
  });

  it('refuses a body that is no object', () => {
    expect(() => rencanaPerjalananFromJson([])).toThrow(TypeError);
  });

  it('reads any reply as a plan with finite coordinates, or fails with a TypeError', () => {
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    // Overwrites up to three known keys of a valid base, so many inputs get past the early type
    // checks and reach the deeper code.
    const mutated = (base: Record<string, unknown>) =>
      fc
        .dictionary(fc.constantFrom(...Object.keys(base)), anyValue, { maxKeys: 3 })
        .map((changes) => ({ ...base, ...changes }));
    // Half of the choices swap in a random geometry text, which exercises the decoder with damaged
    // input.
    const jalur = mutated({ geometry: WORKED, precision: 5, jarak_km: 1, durasi_menit: 2 }).chain((j) =>
      fc.oneof(
        fc.constant(j),
        fc.string().map((geometry) => ({ ...j, geometry })),
      ),
    );
    const reply = fc.record({
      spj: fc.oneof(mutated(plan().spj), anyValue),
      titik: fc.oneof(fc.array(fc.oneof(mutated(stop()), anyValue), { maxLength: 3 }), anyValue),
      ringkas: fc.oneof(mutated(plan().ringkas), anyValue),
      jalur: fc.oneof(jalur, anyValue),
    });
    fc.assert(
      fc.property(fc.oneof(reply, anyValue), (value) => {
        let read: ReturnType<typeof rencanaPerjalananFromJson>;
        try {
          read = rencanaPerjalananFromJson(value);
        } catch (failure) {
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        // Gathers the stops' and the path's coordinates into one flat list; a plan with neither
        // gives an empty list and passes.
        const coords = [...read.titik.map((t) => [t.lat, t.lng]), ...(read.jalur?.titik ?? [])].flat();
        expect(coords.every(Number.isFinite)).toBe(true);
        expect(typeof read.rute).toBe('string');
      }),
      { numRuns: 400 },
    );
  });
});
