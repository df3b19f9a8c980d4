/*
 * Checks how bookings become the driver's manifest and what is then counted from it. Bookings are
 * made through the JSON reader, ordered by the comparator, and turned into rows with a phone-side
 * status and a time. The counting tests work on finished rows and tie the status groups to the
 * progress and to the permission to finish. Rows and bookings are built by small helpers, so a
 * case spells out just the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import { type Penumpang, type PenumpangStatus, penumpangFromJson } from '../api/models/SpjDetail';
import {
  bandingUrutanPenumpang,
  belum,
  canFinishTrip,
  dijemput,
  doneCount,
  mapPenumpangs,
  outstandingPassengers,
  type Passenger,
  type PassengerStatus,
  passengerFromPenumpang,
  progressFraction,
  selesai,
} from './passengers';

/**
 * Goes through `penumpangFromJson`, so the tests see bookings as the reader delivers them. `extra`
 * is spread last and can override the fields before it.
 */
function booking(
  id: number,
  status: PenumpangStatus,
  jemput?: number,
  antar?: number,
  extra: Record<string, unknown> = {},
): Penumpang {
  return penumpangFromJson({
    id_pemesanan: id,
    status,
    urutan_jemput: jemput,
    urutan_antar: antar,
    ...extra,
  });
}

/**
 * Reads the id from a booking (`idPemesanan`) or from a manifest row (`id`), so both kinds of list
 * can be compared as plain numbers.
 */
const ids = (list: readonly { idPemesanan?: number; id?: number }[]) =>
  list.map((p) => p.idPemesanan ?? p.id);

describe('pick-up order', () => {
  // Booking 2 is on board, so its drop-off position 1 counts instead of its pick-up position 3 and
  // puts it ahead of booking 1 at position 2. Bookings 7 and 10 have no position and follow by id,
  // compared as numbers; as text, 10 would come before 7.
  it('places waiting bookings by pick-up position, the others by drop-off position, unplaced ones last', () => {
    const a = booking(1, 'menunggu', 2);
    const b = booking(2, 'dijemput', 3, 1);
    const c = booking(10, 'menunggu');
    const d = booking(7, 'menunggu');
    const input = [a, b, c, d];
    expect(ids(mapPenumpangs(input))).toEqual([2, 1, 7, 10]);
    // The sort has to work on a copy: sorting the caller's array in place would change the order
    // seen here.
    expect(input).toEqual([a, b, c, d]);
  });

  // The last column is the expected sign for the pair as listed. Ids often run against the
  // positions, so a comparator that looked at the id first would fail.
  it.each<[string, Penumpang, Penumpang, -1 | 0 | 1]>([
    ['pick-up positions ascending', booking(9, 'menunggu', 1), booking(1, 'menunggu', 2), -1],
    [
      'a waiting booking ignores its drop-off position',
      booking(1, 'menunggu', 5, 1),
      booking(2, 'menunggu', 3),
      1,
    ],
    [
      'on board without drop-off position uses pick-up',
      booking(1, 'dijemput', 4),
      booking(2, 'menunggu', 3),
      1,
    ],
    ['delivered uses its drop-off position', booking(1, 'diantar', 9, 2), booking(2, 'menunggu', 3), -1],
    ['a placed booking before an unplaced one', booking(9, 'menunggu', 100), booking(1, 'menunggu'), -1],
    [
      'an unplaced booking after a placed one',
      booking(1, 'diantar'),
      booking(9, 'dijemput', undefined, 100),
      1,
    ],
    [
      'equal positions fall back to the booking id',
      booking(8, 'menunggu', 2),
      booking(3, 'dijemput', 7, 2),
      1,
    ],
    ['no positions fall back to the booking id', booking(3, 'menunggu'), booking(8, 'menunggu'), -1],
    ['negative positions come first', booking(1, 'menunggu', 0), booking(2, 'menunggu', -1), 1],
    ['the same booking', booking(4, 'menunggu', 1), booking(4, 'menunggu', 1), 0],
  ])('%s', (_case, a, b, sign) => {
    expect(Math.sign(bandingUrutanPenumpang(a, b))).toBe(sign);
    // Swapping the pair must flip the sign, which sorting relies on. `|| 0` turns the -0 from
    // negating 0 into 0, because `toBe` tells the two apart.
    expect(Math.sign(bandingUrutanPenumpang(b, a))).toBe(-sign || 0);
  });
});

describe('passengerFromPenumpang', () => {
  it('carries every field of the booking', () => {
    const p = penumpangFromJson({
      id_pemesanan: 901,
      nama: 'Sari',
      telepon: '0812',
      titik_jemput: 'Dago',
      titik_antar: 'Cawang',
      alamat_jemput: 'Jl. Dago 1',
      alamat_antar: 'Jl. Cawang 2',
      jemput_coordinate: { lat: -6.88, lng: 107.61 },
      antar_coordinate: { lat: -6.24, lng: 106.87 },
      pickup: { timestamp: '2024-05-01T07:12:00+07:00', lat: 0, lng: 0 },
      status: 'dijemput',
      no_kursi: [3, 4],
      sudah_lunas: false,
      kode_tiket: 'TK-77',
      pemesan: 'Budi',
      telepon_pemesan: '0813',
      penumpang_tiket: [{ nama: 'Sari' }],
      total_pemesanan: 150000,
    });
    // The time stays 07:12 as written with its +07:00 offset, whatever zone the test runs in. The
    // points come from the booking's own coordinates, not from the 0, 0 recorded at pick-up.
    expect(passengerFromPenumpang(p)).toEqual({
      id: 901,
      nama: 'Sari',
      titikJemput: 'Dago',
      titikAntar: 'Cawang',
      status: 'dijemput',
      waktu: '07:12',
      telepon: '0812',
      jemput: { lat: -6.88, lng: 107.61 },
      antar: { lat: -6.24, lng: 106.87 },
      alamatJemput: 'Jl. Dago 1',
      alamatAntar: 'Jl. Cawang 2',
      kursi: '3, 4',
      sudahLunas: false,
      kodeTiket: 'TK-77',
      pemesan: 'Budi',
      teleponPemesan: '0813',
      orang: [{ nama: 'Sari' }],
      totalPemesanan: 150000,
    } satisfies Passenger);
  });

  const at = (timestamp: string) => ({ timestamp, lat: 0, lng: 0 });

  // The time is cut from characters 11 to 15 and needs a text of at least 16: "2024-05-01T07:42"
  // just reaches that, "2024-05-01T07:4" has 15 and gives none. A delivered booking without a
  // drop-off record shows no time rather than its pick-up time.
  it.each<[PenumpangStatus, Record<string, unknown>, PassengerStatus, string | undefined]>([
    ['menunggu', { pickup: at('2024-05-01T07:12:00Z') }, 'belum', undefined],
    [
      'dijemput',
      { pickup: at('2024-05-01T07:12:00Z'), dropoff: at('2024-05-01T09:00:00Z') },
      'dijemput',
      '07:12',
    ],
    ['dijemput', { dropoff: at('2024-05-01T09:00:00Z') }, 'dijemput', undefined],
    [
      'diantar',
      { pickup: at('2024-05-01T07:12:00Z'), dropoff: at('2024-05-01T07:42:10Z') },
      'selesai',
      '07:42',
    ],
    ['diantar', { pickup: at('2024-05-01T07:12:00Z') }, 'selesai', undefined],
    ['diantar', { dropoff: at('2024-05-01T07:42') }, 'selesai', '07:42'],
    ['diantar', { dropoff: at('2024-05-01T07:4') }, 'selesai', undefined],
    ['diantar', { dropoff: at('2024-05-01 23:59:59+07:00') }, 'selesai', '23:59'],
  ])('%s with %j becomes %s at %j', (status, extra, expected, waktu) => {
    const p = passengerFromPenumpang(booking(1, status, undefined, undefined, extra));
    expect([p.status, p.waktu]).toEqual([expected, waktu]);
  });
});

describe('manifest counts', () => {
  // The status is overwritten after the conversion because no booking status maps to `noShow`.
  const row = (id: number, status: PassengerStatus): Passenger => ({
    ...passengerFromPenumpang(booking(id, 'menunggu')),
    status,
  });
  const manifest = [
    row(1, 'selesai'),
    row(2, 'belum'),
    row(3, 'dijemput'),
    row(4, 'noShow'),
    row(5, 'belum'),
  ];

  // The no-show, row 4, is grouped with the delivered row 1, so two rows are done and three
  // outstanding.
  it('splits the manifest by status in manifest order', () => {
    expect([belum(manifest), dijemput(manifest), selesai(manifest)].map(ids)).toEqual([[2, 5], [3], [1, 4]]);
    expect([doneCount(manifest), outstandingPassengers(manifest), canFinishTrip(manifest)]).toEqual([
      2,
      3,
      false,
    ]);
  });

  // An empty manifest shows progress 0 and may still be finished: the fraction avoids dividing by
  // zero, while finishing asks for no outstanding rows.
  it.each<[string, Passenger[], number, boolean]>([
    ['an empty manifest', [], 0, true],
    ['2 of 5 done', manifest, 0.4, false],
    ['all delivered or no-show', [row(1, 'selesai'), row(2, 'noShow')], 1, true],
    ['one on board', [row(1, 'selesai'), row(2, 'dijemput')], 0.5, false],
  ])('%s: progress %j, may finish %j', (_case, list, fraction, finish) => {
    expect([progressFraction(list), canFinishTrip(list)]).toEqual([fraction, finish]);
  });
});
