/*
 * Covers the lenient reading of a dispatch order and the small functions that work on the result.
 * Wrong field types fall back to defaults, and only a body that is no object throws. The odometer
 * window and the geofence are also tested through their own readers, because their rules for
 * numbers, switches and limits differ from those of the plain order fields. The getters and
 * `copyWith` are then run on orders built by the same reader, so they see the values it really
 * produces.
 */
import { describe, expect, it } from 'vitest';
import {
  type BatasKm,
  batasKmFromJson,
  bisaDimulai,
  copyWith,
  geofenceSpjFromJson,
  jamBerangkat,
  ruteNama,
  type Spj,
  spjFromJson,
} from './Spj';

/**
 * Shared by several tests, so it must stay unchanged. It mixes numbers with numeric texts and
 * carries keys the reader drops: the ids of armada and jadwal, and `lanjut_spj`.
 */
const FULL = {
  id: 5104,
  tanggal: '2026-12-19',
  sampai: 0,
  start: 1,
  finish: '2026-12-19 11:00:00',
  armada: { id: 3, kode: 'RV-07' },
  jadwal: { id: 9, waktu_keberangkatan: '07:30:00', rute: 'Bandung - Jakarta' },
  total_penumpang: 8,
  blokir_mulai: 'Armada belum diperiksa',
  km_awal: 15320,
  batas_km: { aktif: true, jarak: 150, km_min: 15400, km_max: 15600 },
  geofence: {
    radius_m: 250,
    berangkat: { nama: 'Pool Pasteur', lat: -6.89, lng: 107.59 },
    tujuan: { nama: 'Pool Cawang', lat: '-6.24', lng: '106.87' },
    cek_berangkat: true,
    cek_selesai: false,
    lanjut_spj: 5105,
  },
};

describe('spjFromJson', () => {
  it('reads a complete order, dropping the keys it does not keep', () => {
    expect(spjFromJson(FULL)).toStrictEqual({
      id: 5104,
      tanggal: '2026-12-19',
      sampai: 0,
      start: 1,
      finish: '2026-12-19 11:00:00',
      armada: { kode: 'RV-07' },
      jadwal: { waktuKeberangkatan: '07:30:00', rute: 'Bandung - Jakarta' },
      totalPenumpang: 8,
      blokirMulai: 'Armada belum diperiksa',
      kmAwal: 15320,
      batasKm: { aktif: true, jarak: 150, kmMin: 15400, kmMax: 15600 },
      geofence: {
        radiusM: 250,
        berangkat: { nama: 'Pool Pasteur', lat: -6.89, lng: 107.59 },
        tujuan: { nama: 'Pool Cawang', lat: -6.24, lng: 106.87 },
        cekBerangkat: true,
        cekSelesai: false,
      },
    } satisfies Spj);
  });

  it('reads an empty object with every default', () => {
    // `toEqual` ignores keys holding undefined, which the reader does set for finish, armada,
    // jadwal, blokirMulai and geofence; `toStrictEqual` would fail here.
    expect(spjFromJson({})).toEqual({
      id: 0,
      tanggal: '',
      sampai: 0,
      start: 0,
      totalPenumpang: 0,
      kmAwal: 0,
      batasKm: { aktif: false, jarak: 0 },
    });
  });

  // Numbers are cut towards zero, so -812.9 gives -812, while a text must be plain digits with an
  // optional sign. 2 ** 53 lies just above the safe integers and gives 0.
  it.each([
    [812, 812],
    ['812', 812],
    [812.9, 812],
    [-812.9, -812],
    ['-5', -5],
    [' 812', 0],
    ['812.0', 0],
    ['8e2', 0],
    [true, 0],
    [null, 0],
    [[812], 0],
    [{}, 0],
    [2 ** 53, 0],
  ])('reads the integer fields leniently: %j gives %j', (value, expected) => {
    // `km_awal` follows the plain integer rule, so ' 812' gives 0 here, although the window's own
    // odometer fields accept blanks around digits.
    const spj = spjFromJson({
      id: value,
      km_awal: value,
      sampai: value,
      start: value,
      total_penumpang: value,
    });
    expect([spj.id, spj.kmAwal, spj.sampai, spj.start, spj.totalPenumpang]).toEqual(Array(5).fill(expected));
  });

  it.each([
    ['Armada belum siap', 'Armada belum siap'],
    ['  ', '  '],
    ['', undefined],
    [0, undefined],
    [false, undefined],
    [null, undefined],
  ])('keeps a non-empty text untrimmed: %j gives %j', (value, expected) => {
    const spj = spjFromJson({ tanggal: value, finish: value, blokir_mulai: value });
    // `tanggal` is a required field and turns a missing text into '', while the other two stay
    // undefined. `bisaDimulai` relies on that: an empty block reason must not block the order.
    expect([spj.tanggal, spj.finish, spj.blokirMulai]).toEqual([expected ?? '', expected, expected]);
  });

  // An object with unusable fields still yields an armada with an empty kode; a text, list or null
  // yields no armada at all.
  it.each([
    ['RV-07', [], undefined, undefined],
    [null, null, undefined, undefined],
    [{ kode: 7 }, { rute: '' }, { kode: '' }, {}],
    [{}, { waktu_keberangkatan: '7:30' }, { kode: '' }, { waktuKeberangkatan: '7:30' }],
  ])('reads armada %j and jadwal %j only from objects', (armada, jadwal, expectedArmada, expectedJadwal) => {
    const spj = spjFromJson({ armada, jadwal });
    expect(spj.armada).toEqual(expectedArmada);
    expect(spj.jadwal).toEqual(expectedJadwal);
  });

  // Inside an order a malformed geofence means none. The geofence reader called directly would
  // return its defaults for the same value, so the order reader has to test the type first.
  it.each([undefined, null, 'ada', 3, [], [{ radius_m: 100 }]])(
    'has no geofence when "geofence" is %j',
    (geofence) => {
      expect(spjFromJson({ geofence }).geofence).toBeUndefined();
    },
  );

  it('throws a TypeError for a value that is not an object', () => {
    expect(() => spjFromJson([FULL])).toThrow(TypeError);
  });
});

describe('batasKmFromJson', () => {
  // Only a literal true activates the window; 'true' and 1 do not. An inactive window keeps its
  // distance but loses both limits, and an active one reads an unusable limit such as '15.400' as
  // 0.
  it.each<[unknown, BatasKm]>([
    [undefined, { aktif: false, jarak: 0 }],
    ['aktif', { aktif: false, jarak: 0 }],
    [[{ aktif: true }], { aktif: false, jarak: 0 }],
    [
      { aktif: 'true', jarak: 120, km_min: 1, km_max: 2 },
      { aktif: false, jarak: 120 },
    ],
    [
      { aktif: 1, km_min: 1 },
      { aktif: false, jarak: 0 },
    ],
    [{ aktif: true }, { aktif: true, jarak: 0, kmMin: 0, kmMax: 0 }],
    [
      { aktif: true, jarak: ' 150 ', km_min: '15400', km_max: 15600.8 },
      { aktif: true, jarak: 150, kmMin: 15400, kmMax: 15600 },
    ],
    [
      { aktif: true, jarak: '150 km', km_min: '15.400', km_max: null },
      { aktif: true, jarak: 0, kmMin: 0, kmMax: 0 },
    ],
  ])('reads %j', (value, expected) => {
    // The strict comparison proves that an inactive window lacks the keys `kmMin` and `kmMax`
    // altogether, not merely that they are undefined.
    expect(batasKmFromJson(value)).toStrictEqual(expected);
  });
});

describe('geofenceSpjFromJson', () => {
  it('gives the defaults for a value that is not an object', () => {
    expect(geofenceSpjFromJson('pool')).toEqual({
      radiusM: 400,
      berangkat: {},
      tujuan: {},
      cekBerangkat: true,
      cekSelesai: true,
    });
  });

  // Both ends of the range count as valid: 0 and 50,000 are kept, while 50,001 and -1 give 400.
  // JSON can spell a number too large for a double, and '1e400' parses to Infinity. Numeric texts
  // are not accepted here, unlike for coordinates.
  it.each([
    [undefined, 400],
    [null, 400],
    ['300', 400],
    [true, 400],
    [250.9, 250],
    [0, 0],
    [50_000, 50_000],
    [50_001, 400],
    [-1, 400],
    [JSON.parse('1e400'), 400],
    [-Infinity, 400],
  ])('reads "radius_m" %j as %j', (radius, expected) => {
    expect(geofenceSpjFromJson({ radius_m: radius }).radiusM).toBe(expected);
  });

  // Unclear values leave a check switched on. Texts are compared in lower case but not trimmed, so
  // 'FALSE' turns it off and 'false ' does not.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [-0, false],
    [2, true],
    [0.5, true],
    ['FALSE', false],
    ['False', false],
    ['0', false],
    ['false ', true],
    ['tidak', true],
    ['', true],
    [[], true],
    [{}, true],
  ])('reads the switches %j as %j', (value, expected) => {
    const g = geofenceSpjFromJson({ cek_berangkat: value, cek_selesai: value });
    expect([g.cekBerangkat, g.cekSelesai]).toEqual([expected, expected]);
  });

  // Blank texts need their own rows because JavaScript's `Number('')` is 0, which would place a
  // pool at latitude 0 instead of leaving the coordinate unknown.
  it.each([
    [-6.2, -6.2],
    ['-6.2', -6.2],
    [' 106.8 ', 106.8],
    ['1e1', 10],
    ['', undefined],
    ['   ', undefined],
    ['-6,2', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
  ])('reads a pool coordinate %j as %j', (value, expected) => {
    const pool = geofenceSpjFromJson({ berangkat: { lat: value, lng: value } }).berangkat;
    expect([pool.lat, pool.lng]).toEqual([expected, expected]);
  });

  it.each([
    [{ nama: 'Pool Cawang' }, { nama: 'Pool Cawang' }],
    [{ nama: '' }, {}],
    [{ nama: 12 }, {}],
    ['Pool Cawang', {}],
    [null, {}],
  ])('reads the destination pool %j', (tujuan, expected) => {
    expect(geofenceSpjFromJson({ tujuan }).tujuan).toEqual(expected);
  });
});

describe('order getters', () => {
  // An empty route or time is already undefined after reading, which lets the `??` fallback work.
  // '07:30:00' is cut to five characters; '7:30' has only four and stays whole.
  it.each([
    [{}, 'SPJ #17', '—'],
    [{ jadwal: { rute: '', waktu_keberangkatan: '' } }, 'SPJ #17', '—'],
    [
      { jadwal: { rute: 'Bandung - Jakarta', waktu_keberangkatan: '07:30:00' } },
      'Bandung - Jakarta',
      '07:30',
    ],
    [{ jadwal: { waktu_keberangkatan: '07:30' } }, 'SPJ #17', '07:30'],
    [{ jadwal: { waktu_keberangkatan: '7:30' } }, 'SPJ #17', '7:30'],
  ])('%j has the route name %j and departs at %j', (json, rute, jam) => {
    const spj = spjFromJson({ id: 17, ...json });
    expect([ruteNama(spj), jamBerangkat(spj)]).toEqual([rute, jam]);
  });

  // A start of exactly 1 outranks the block reason, also when sent as '1'. A start of 2 does not
  // count as running, so the reason decides.
  it.each([
    [{ start: 0 }, true],
    [{ start: 0, blokir_mulai: 'Belum waktunya' }, false],
    [{ start: 1, blokir_mulai: 'Belum waktunya' }, true],
    [{ start: '1', blokir_mulai: 'Belum waktunya' }, true],
    [{ start: 2, blokir_mulai: 'Belum waktunya' }, false],
  ])('%j may be started: %j', (json, expected) => {
    expect(bisaDimulai(spjFromJson(json))).toBe(expected);
  });
});

describe('copyWith', () => {
  // Both tests copy this one order, so each also checks that the source kept its old values.
  const spj = spjFromJson(FULL);

  it('replaces the opening reading and keeps the window when none is given', () => {
    const copy = copyWith(spj, 15400);
    expect(copy).toStrictEqual({ ...spj, kmAwal: 15400 });
    expect(spj.kmAwal).toBe(15320);
  });

  it('replaces the window when one is given', () => {
    const batasKm: BatasKm = { aktif: false, jarak: 0 };
    // The new window replaces the old one whole; merging them would leave the limits 15400 and
    // 15600 on an inactive window.
    expect(copyWith(spj, 15400, batasKm)).toStrictEqual({ ...spj, kmAwal: 15400, batasKm });
    expect(spj.batasKm.aktif).toBe(true);
  });
});
