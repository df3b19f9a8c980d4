/*
 * Pins down the pure functions behind the route preview: the texts of pills and rows, the
 * numbering of stops, and the line and frame handed to the map. Two builders make small stops and
 * plans, so each case spells out only the fields it is about. The last group feeds in coordinates
 * outside the valid range and checks that they are dropped and counted while the rest is still
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import type { PeranTitik, RencanaPerjalanan, TitikRencana } from '../../api/models/Rencana';
import {
  bingkaiRencana,
  detailTitik,
  durasiTeks,
  judulTitik,
  letakPeta,
  nomorTitik,
  pilRencana,
} from './rutePlan';

/**
 * The coordinates follow from urut, which makes expected values easy to work out: stop 2 lies at
 * latitude -7.2, longitude 110.2. Fields in extra are spread last and so replace the defaults.
 */
const titik = (urut: number, peran: PeranTitik, extra: Partial<TitikRencana> = {}): TitikRencana => ({
  urut,
  peran,
  nama: `Titik ${urut}`,
  lat: -7 - urut / 10,
  lng: 110 + urut / 10,
  selesai: false,
  jenis: undefined,
  jam: undefined,
  sumber: undefined,
  alamat: undefined,
  jumlah: undefined,
  ...extra,
});

/**
 * The counts in ringkas are fixed and do not follow the titik list, so the pills read 3 perhentian
 * and 2 kursi even for a plan without stops.
 */
const rencana = (extra: Partial<RencanaPerjalanan> = {}): RencanaPerjalanan => ({
  rute: 'Semarang - Solo',
  titik: [],
  ringkas: { perhentian: 3, penumpang: 2 },
  armada: undefined,
  waktuKeberangkatan: undefined,
  jalur: undefined,
  ...extra,
});

describe('the route preview texts', () => {
  it.each([
    [45, '45 mnt'],
    [60, '1 jam'],
    [135, '2 jam 15 mnt'],
    [0, '0 mnt'],
  ])('writes %i minutes as "%s"', (m, text) => {
    // 135 minutes split into floor(135 / 60) = 2 hours and a remainder of 15; at 60 the remainder
    // is 0 and the minutes are left out.
    expect(durasiTeks(m)).toBe(text);
  });

  it('numbers the route stops 1, –, 2, –, 3 and leaves the passenger points out', () => {
    const stops = [
      titik(1, 'poolAsal'),
      titik(2, 'jemput'),
      titik(3, 'perhentian'),
      titik(4, 'antar'),
      titik(5, 'poolTujuan'),
    ];
    // The counter moves on route stops only, so the stop after a pick-up gets 2, not 3.
    expect(nomorTitik(stops)).toEqual([1, undefined, 2, undefined, 3]);
    expect(stops.map(judulTitik)).toEqual([
      'Titik 1',
      'Jemput Titik 2',
      'Titik 3',
      'Antar Titik 4',
      'Titik 5',
    ]);
  });

  it.each([
    [
      'a pick-up of two seats from outside the area',
      titik(2, 'jemput', { jumlah: 2, sumber: 'luarBatas' }),
      'perkiraan area · 2 kursi',
    ],
    [
      'a recorded drop-off with its address',
      titik(2, 'antar', { jam: '10:05', sumber: 'driver', alamat: 'Jl. Pemuda' }),
      'tercatat 10:05 · Jl. Pemuda',
    ],
    [
      'a chosen point of one seat',
      titik(2, 'jemput', { jumlah: 1, sumber: 'pilihan' }),
      'titik dipilih saat pesan',
    ],
    ['a point without source', titik(2, 'antar'), 'belum ada titik pasti'],
    [
      'a pool with its kind and schedule',
      titik(1, 'poolAsal', { jenis: 'Keberangkatan', jam: '09:00' }),
      'Keberangkatan · jadwal 09:00',
    ],
    ['a bare stop', titik(3, 'perhentian'), undefined],
  ])('details %s', (_, t, text) => {
    // The first column only completes the test's title.
    expect(detailTitik(t)).toBe(text);
  });

  it('shows the time, the vehicle, the counts and with a path its length and duration in the pills', () => {
    // Path points are latitude first, as the plan stores them. The length of 101.6 km is rounded
    // to 102 in the pill.
    const jalur = { titik: [[-7, 110] as const, [-7.1, 110.1] as const], jarakKm: 101.6, durasiMenit: 135 };
    expect(pilRencana(rencana({ waktuKeberangkatan: '13:00:00', armada: 'RV-12', jalur }))).toEqual([
      '13:00',
      'Armada RV-12',
      '3 perhentian',
      '2 kursi',
      '102 km · 2 jam 15 mnt',
    ]);
    // The time is cut to five characters, which drops the seconds of 13:00:00 but leaves the
    // shorter 9:00 whole.
    expect(pilRencana(rencana({ waktuKeberangkatan: '9:00' }))).toEqual(['9:00', '3 perhentian', '2 kursi']);
  });
});

describe('the line and the frame of the map', () => {
  it('draws the road path when there is one', () => {
    const jalur = { titik: [[-7, 110] as const, [-7.5, 110.5] as const], jarakKm: 60, durasiMenit: 60 };
    // The line comes out longitude first, the reverse of the path's own order, and the stop at
    // 110.1, -7.1 adds nothing to it.
    expect(letakPeta(rencana({ jalur, titik: [titik(1, 'poolAsal')] })).garis).toEqual([
      [110, -7],
      [110.5, -7.5],
    ]);
  });

  it('without a path draws straight through the stops still to serve, in order', () => {
    const stops = [
      titik(1, 'jemput', { selesai: true }),
      titik(2, 'jemput'),
      titik(3, 'antar', { selesai: true }),
      titik(4, 'antar'),
    ];
    // Stops 1 and 3 are done, so the line runs from 2 straight to 4.
    expect(letakPeta(rencana({ titik: stops })).garis).toEqual([
      [110.2, -7.2],
      [110.4, -7.4],
    ]);
    // The frame still takes in done stops: its west 110.1 and north -7.1 come from stop 1, which
    // the line skips.
    expect(bingkaiRencana(rencana({ titik: stops }))).toEqual([110.1, -7.4, 110.4, -7.1]);
  });

  it('has no frame without stops and path, so the map keeps its default centre', () => {
    expect(bingkaiRencana(rencana())).toBeUndefined();
    expect(letakPeta(rencana()).garis).toEqual([]);
  });
});

describe('points the map cannot place', () => {
  // Each pair is latitude, longitude; length and duration are filler here.
  const jalurDengan = (...titik: (readonly [number, number])[]) => ({ titik, jarakKm: 60, durasiMenit: 60 });

  it.each([
    ['swapped coordinates', 110.4, -7.2],
    ['a latitude beyond the pole', -97.2, 110.4],
    ['a longitude beyond the date line', -7.2, 190.4],
    ['a latitude that is not a number', Number.NaN, 110.4],
    ['an infinite longitude', -7.2, Number.POSITIVE_INFINITY],
  ])('leaves out a stop with %s and frames the rest', (_, lat, lng) => {
    // The bad point sits in the middle, so the test also shows that the line joins its two
    // neighbours.
    const stops = [titik(1, 'poolAsal'), titik(2, 'jemput', { lat, lng }), titik(3, 'poolTujuan')];
    const r = rencana({ titik: stops });
    expect(letakPeta(r).garis).toEqual([
      [110.1, -7.1],
      [110.3, -7.3],
    ]);
    expect(bingkaiRencana(r)).toEqual([110.1, -7.3, 110.3, -7.1]);
    const letak = letakPeta(r);
    // The third stop keeps index 2, its place in the full plan. Renumbering it to 1 after the
    // filter would pair its marker with the wrong stop.
    expect(letak.titik.map(({ titik: t, index }) => [t.urut, index])).toEqual([
      [1, 0],
      [3, 2],
    ]);
    // Without a road path the garis count stays 0, even though the dropped stop is missing from
    // the line too.
    expect(letak.dibuang).toEqual({ titik: 1, garis: 0 });
  });

  it('leaves out road path points that cannot be placed, and keeps the path', () => {
    // Two of the four path points fail: the second has 110.5 as its latitude, above 90, and the
    // third has no numeric longitude.
    const r = rencana({
      titik: [titik(1, 'poolAsal')],
      jalur: jalurDengan([-7, 110], [110.5, -7.5], [-7.5, Number.NaN], [-7.5, 110.5]),
    });
    expect(letakPeta(r).garis).toEqual([
      [110, -7],
      [110.5, -7.5],
    ]);
    expect(bingkaiRencana(r)).toEqual([110, -7.5, 110.5, -7]);
    expect(letakPeta(r).dibuang).toEqual({ titik: 0, garis: 2 });
  });

  it('has no frame when no point at all can be placed', () => {
    // Here the plan does have a stop, but it is filtered out, so the result must match that of an
    // empty plan.
    const r = rencana({ titik: [titik(1, 'poolAsal', { lat: 200, lng: 400 })] });
    expect(bingkaiRencana(r)).toBeUndefined();
    expect(letakPeta(r).garis).toEqual([]);
  });
});
