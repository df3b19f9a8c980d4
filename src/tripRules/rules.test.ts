/*
 * Covers the rules around starting and ending a trip: the odometer readings, the distance to the
 * pool and the running clock, together with the number and distance formats their messages use.
 * Refusals are compared as complete sentences, with `undefined` meaning accepted, so both the
 * decision and the wording are fixed. Times and positions are passed in as arguments, which keeps
 * the cases independent of the device's clock and GPS.
 */
import { describe, expect, it } from 'vitest';
import type { BatasKm, TitikPool } from '../api/models/Spj';
import { titikRibuan } from '../format/format';
import { formatDistanceMeters, haversineMeters } from '../gps/distance';
import { elapsedSince, timerLabel } from './clock';
import { tolakDiPool } from './geofence';
import { angkaDiisi, petunjukKm, petunjukKmAwal, tolakKmAkhir, tolakKmAwal } from './odometer';

describe('titikRibuan', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [-48215, '-48.215'],
  ])('%d → %s', (n, text) => expect(titikRibuan(n)).toBe(text));
});

describe('opening reading', () => {
  // The limit of 10,000 km is inclusive in both directions: 58215 and 38215 pass against 48215,
  // one kilometre further is refused. A panel reading of 0 means there is nothing to compare with,
  // so 999,999 passes.
  it.each([
    [0, 48215, 'KM awal belum diisi'],
    [58215, 48215, undefined],
    [38215, 48215, undefined],
    [999_999, 0, undefined],
    [
      58216,
      48215,
      'KM awal tidak wajar: selisih +10.001 km dari KM awal di panel (48.215). Periksa lagi angka odometer; bila memang benar, minta kantor memperbaiki KM awal SPJ ini.',
    ],
    [
      38214,
      48215,
      'KM awal tidak wajar: selisih -10.001 km dari KM awal di panel (48.215). Periksa lagi angka odometer; bila memang benar, minta kantor memperbaiki KM awal SPJ ini.',
    ],
  ])('typed %d against the panel %d: %s', (typed, panel, refusal) => {
    expect(tolakKmAwal(typed, panel)).toBe(refusal);
  });

  it('hints with the panel reading, or asks for one', () => {
    expect(petunjukKmAwal(0)).toBe(
      'Panel belum punya KM awal untuk SPJ ini. Isi angka odometer mobil bila ada.',
    );
    expect(petunjukKmAwal(48215)).toBe(
      'KM awal di panel: 48.215. Isi hanya bila angka odometer mobil berbeda; kosongkan bila sama.',
    );
  });

  // Empty and unusable input stay apart: blanks give `undefined`, while twenty nines exceed the
  // safe integers and give 0, a value the opening check refuses as not filled in.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['0', 0],
    ['48215', 48215],
    ['99999999999999999999', 0],
  ])('reads the typed field %j as %s', (text, value) => expect(angkaDiisi(text)).toBe(value));
});

describe('closing reading', () => {
  const window: BatasKm = { aktif: true, jarak: 450, kmMin: 480, kmMax: 620 };

  // Both ends of the window are accepted, and a closing reading equal to the opening one is
  // refused. The message for 700 turns readings into distances by subtracting the opening 100: 600
  // km driven, and 480 to 620 becomes 380 to 520 km.
  it.each([
    [480, undefined],
    [530, undefined],
    [620, undefined],
    [0, 'KM Akhir belum diisi'],
    [100, 'KM akhir harus lebih besar dari KM awal (100).'],
    [
      700,
      'KM akhir tidak wajar: jarak tempuh 600 km, padahal rute ini 450 km (wajar 380-520 km, yaitu KM akhir 480-620). Periksa lagi angka odometer.',
    ],
  ])('closing %d after opening 100: %s', (k, refusal) => expect(tolakKmAkhir(window, k, 100)).toBe(refusal));

  it('checks only the first two rules without a complete active window', () => {
    // One window is switched off, the other lacks `kmMax`; either way there are no bounds. The
    // reading 5000 would be refused by the full window, so its acceptance shows that the distance
    // check was skipped.
    for (const w of [
      { ...window, aktif: false },
      { aktif: true, jarak: 450, kmMin: 480 },
    ] satisfies BatasKm[]) {
      expect(tolakKmAkhir(w, 5000, 100)).toBeUndefined();
      expect(petunjukKm(w, 48215)).toBe(
        'KM awal: 48.215 · jarak rute belum diisi, KM akhir tidak dicek terhadap jarak',
      );
    }
    expect(petunjukKm({ aktif: true, jarak: 118, kmMin: 48315, kmMax: 48351 }, 48215)).toBe(
      'KM awal: 48.215 · jarak rute 118 km · KM akhir wajar 48.315 - 48.351',
    );
  });
});

describe('distances and pools', () => {
  it('measures a degree of latitude as about 111 km', () => {
    // A precision of -1 allows a difference of less than 5 m.
    expect(haversineMeters(0, 110, 1, 110)).toBeCloseTo(111_195, -1);
  });

  // 999.6 m is still written in metres and rounds up to "1000 m" instead of switching to
  // kilometres.
  it.each([
    [37.4, '37 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1300, '1,3 km'],
    [12_345, '12,3 km'],
  ])('%d m reads %s', (m, text) => expect(formatDistanceMeters(m)).toBe(text));

  const pool: TitikPool = { nama: 'Rovanta Semarang', lat: -6.9875, lng: 110.416 };
  // About 1.3 km north of the pool.
  const north = -6.9875 + 1300 / 111_195;

  // With the radius of 300 m used below, 0.0001 degrees of latitude is about 11 m and lies inside,
  // while `north` lies outside. `mulai` selects the wording for starting or ending the trip.
  it.each([
    ['no fix', undefined, undefined, true, pool, 'Lokasi GPS belum terbaca. Nyalakan GPS, lalu coba lagi.'],
    [
      'no pool coordinates',
      north,
      110.416,
      true,
      { nama: 'X' },
      'Koordinat pool keberangkatan belum ada. Hubungi kantor.',
    ],
    [
      'no destination coordinates',
      north,
      110.416,
      false,
      {},
      'Koordinat pool tujuan belum ada. Hubungi kantor.',
    ],
    ['inside the pool', -6.9876, 110.416, true, pool, undefined],
    [
      'outside the pool',
      north,
      110.416,
      true,
      pool,
      'Mulai trip hanya bisa di dalam pool Rovanta Semarang. Posisi Anda masih sekitar 1,3 km dari pool.',
    ],
    [
      'outside a nameless destination',
      north,
      110.416,
      false,
      { lat: -6.9875, lng: 110.416 },
      'Akhiri trip hanya bisa di dalam pool pool. Posisi Anda masih sekitar 1,3 km dari pool.',
    ],
  ])('%s', (_case, lat, lng, mulai, p, refusal) => {
    expect(tolakDiPool(lat, lng, mulai, p, 300)).toBe(refusal);
  });
});

describe('trip clock', () => {
  // A fixed `now` makes the labels exact. The first start lies 10,925 seconds back: 3 hours, then
  // 125 seconds left, which are 2 minutes and 5 seconds. A start in the future is held at zero,
  // and 100 hours keep their three digits.
  const now = new Date('2026-12-19T12:00:00Z');
  it.each([
    [new Date(now.getTime() - (3 * 3600 + 2 * 60 + 5) * 1000), '03:02:05'],
    [new Date(now.getTime() - 100 * 3600 * 1000), '100:00:00'],
    [new Date(now.getTime() + 60_000), '00:00:00'],
    [undefined, '00:00:00'],
  ])('a trip started at %s shows %s', (start, label) => {
    expect(timerLabel(elapsedSince(start, now))).toBe(label);
  });
});
