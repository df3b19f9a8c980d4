/*
 * Follows a month's income reply from JSON to what the driver is shown: `pendapatanBulanFromJson`
 * reads the body, then the helpers of `pendapatanTampilan` turn a trip or the month's totals into
 * labels, amounts and statuses. The tables fix which key wins where newer and older ones overlap,
 * and how null differs from absent. They also separate the values that are quietly dropped from
 * those that make the whole reply fail.
 */
import { describe, expect, it } from 'vitest';
import {
  kewajiban,
  kotakArusKas,
  labelUtama,
  nominalUtama,
  rincianDriver,
} from '../../state/pendapatanTampilan';
import { pendapatanBulanFromJson } from './Pendapatan';

/**
 * Sends one trip through the whole month reader, so each case also covers the list handling. The
 * throw narrows the type and makes a lost trip fail here, not in a later expectation.
 */
const trip = (extra: Record<string, unknown>) => {
  const t = pendapatanBulanFromJson({ trip: [{ id_spj: 5101, ...extra }] }).trip[0];
  if (t === undefined) throw new Error('no trip read');
  return t;
};

describe('the settlement of a trip', () => {
  // `arus_kas` picks the direction: money the driver hands over is "keluar", money he receives is
  // "masuk". Without it, `status_pembayaran` alone is enough for a transfer. `selesai` has three
  // states, undefined meaning that the status was not recognised; statuses match exactly, so
  // "belum_setor" in lower case gives none. An amount key that is present but null still blocks
  // the older key, giving 0 and not 60000. The date loses its outer spaces and shows a time only
  // when one was written.
  it.each([
    ['NETRAL', { arus_kas: 'NETRAL' }, undefined],
    ['an unknown value without "status_pembayaran"', { arus_kas: 'LAIN' }, undefined],
    ['no key at all', {}, undefined],
    [
      'the driver still owes the CS desk',
      { arus_kas: 'DRIVER_SETOR_CS', nominal_setoran_cs: 180000, status_setoran_cs: 'BELUM_SETOR' },
      { label: 'Setor ke Rova', nominal: 180000, ikon: 'keluar', selesai: false, status: 'Belum disetor' },
    ],
    [
      'cash handed over, with its date',
      {
        arus_kas: 'DRIVER_SETOR_CS',
        nominal_setoran_cs: 180000,
        status_setoran_cs: 'SUDAH_SETOR',
        tanggal_setoran_cs: ' 2026-12-03 16:05:00 ',
      },
      {
        label: 'Setor ke Rova',
        nominal: 180000,
        ikon: 'keluar',
        selesai: true,
        status: 'Sudah disetor · 03 Des 2026, 16:05',
      },
    ],
    [
      'cash handed over without a date',
      { arus_kas: 'DRIVER_SETOR_CS', status_setoran_cs: 'SUDAH_SETOR' },
      { label: 'Setor ke Rova', nominal: 0, ikon: 'keluar', selesai: true, status: 'Sudah disetor' },
    ],
    [
      'a hand-over without a status',
      {
        arus_kas: 'DRIVER_SETOR_CS',
        status_setoran_cs: 'belum_setor',
        status_pembayaran: 'belum_ditransfer',
      },
      { label: 'Setor ke Rova', nominal: 0, ikon: 'keluar', selesai: undefined, status: undefined },
    ],
    [
      'the operator pays, not yet transferred',
      {
        arus_kas: 'ROVA_BAYAR_DRIVER',
        nominal_transfer_driver: 95000,
        status_transfer_driver: 'BELUM_DITRANSFER',
      },
      {
        label: 'Terima dari Rova',
        nominal: 95000,
        ikon: 'masuk',
        selesai: false,
        status: 'Belum ditransfer',
      },
    ],
    [
      'the older keys: transferred, amount from "nominal_dibayarkan", the older date key',
      { status_pembayaran: 'sudah_ditransfer', nominal_dibayarkan: 60000, tanggal_transfer: '2026-12-04' },
      {
        label: 'Terima dari Rova',
        nominal: 60000,
        ikon: 'masuk',
        selesai: true,
        status: 'Sudah ditransfer · 04 Des 2026',
      },
    ],
    [
      'the older keys without a date',
      { status_pembayaran: 'sudah_ditransfer', nominal_dibayarkan: 60000 },
      { label: 'Terima dari Rova', nominal: 60000, ikon: 'masuk', selesai: true, status: 'Sudah ditransfer' },
    ],
    [
      '"nominal_transfer_driver" present but null wins over "nominal_dibayarkan"',
      { status_pembayaran: 'belum_ditransfer', nominal_transfer_driver: null, nominal_dibayarkan: 60000 },
      { label: 'Terima dari Rova', nominal: 0, ikon: 'masuk', selesai: false, status: 'Belum ditransfer' },
    ],
    [
      'a transfer with no status',
      { arus_kas: 'ROVA_BAYAR_DRIVER', status_transfer_driver: 'TIDAK_ADA', nominal_transfer_driver: 5 },
      { label: 'Terima dari Rova', nominal: 5, ikon: 'masuk', selesai: undefined, status: undefined },
    ],
  ])('%s', (_what, json, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so these rows do not tell
    // the two apart.
    expect(kewajiban(trip(json))).toEqual(expected);
  });
});

describe('the headline and breakdown of a trip', () => {
  // The total of 160000 is the headline only when `mitra_mandiri` is the boolean true and a
  // partner share is given. Otherwise it is the driver's own 120000.
  it.each([
    [
      'a partner trip with its share',
      { mitra_mandiri: true, pendapatan_mitra: 40000 },
      'Total diterima',
      160000,
    ],
    ['a partner trip without a share', { mitra_mandiri: true }, 'Pendapatan supir', 120000],
    [
      '"mitra_mandiri" as a text',
      { mitra_mandiri: 'true', pendapatan_mitra: 40000 },
      'Pendapatan supir',
      120000,
    ],
  ])('%s', (_what, json, label, amount) => {
    const t = trip({ pendapatan_driver: 120000, total_diterima: 160000, ...json });
    expect([labelUtama(t), nominalUtama(t)]).toEqual([label, amount]);
  });

  // The order is fixed by the helper, not by the JSON: `fee_paket` comes first in the input but
  // second in the result. `bbm` is left out although it is not zero, so an amount under some other
  // key does not show up by itself.
  it('lists only the non-zero parts, in their order', () => {
    const t = trip({ rincian_driver: { fee_paket: 15000, komisi: 100000, luar_batas: 0, bbm: 50000 } });
    expect(rincianDriver(t)).toEqual([
      ['Komisi', 100000],
      ['Fee paket', 15000],
    ]);
  });
});

describe('pendapatanBulanFromJson', () => {
  // The presence of `total_transfer_driver` decides, not its value. Null counts as 0 and the 9
  // under the older key is ignored. When it is absent, the total is the sum of the older keys:
  // 70000 + 30000 = 100000.
  it.each([
    [
      'present but null',
      { total_transfer_driver: null, total_belum_ditransfer: 30000, sudah_ditransfer: 9 },
      0,
      30000,
    ],
    ['absent: the older keys', { sudah_ditransfer: 70000, belum_ditransfer: 30000 }, 100000, 30000],
  ])('the transfer totals with "total_transfer_driver" %s', (_what, ringkas, total, belum) => {
    const r = pendapatanBulanFromJson({ ringkas }).ringkas;
    expect([r.totalTransferDriver, r.totalBelumDitransfer]).toEqual([total, belum]);
  });

  // Six entries give five passengers, because the one that is not an object is skipped. Seats are
  // trimmed and a blank or boolean seat becomes none, while a given name keeps its spaces, as "
  // Dedi " shows.
  it('reads passengers: seats as text, default name, payment flag only as a boolean', () => {
    const t = trip({
      penumpang: [
        { nama: 'Sari', no_kursi: 12, sudah_lunas: true },
        { no_kursi: 3.0, sudah_lunas: 'ya' },
        { nama: ' Dedi ', no_kursi: '  ' },
        { no_kursi: ' 4B ' },
        'not an object',
        { no_kursi: true },
      ],
    });
    expect(t.penumpang).toEqual([
      { nama: 'Sari', noKursi: '12', sudahLunas: true },
      { nama: 'Penumpang', noKursi: '3', sudahLunas: undefined },
      { nama: ' Dedi ', noKursi: undefined, sudahLunas: undefined },
      { nama: 'Penumpang', noKursi: '4B', sudahLunas: undefined },
      { nama: 'Penumpang', noKursi: undefined, sudahLunas: undefined },
    ]);
  });

  // 23:30Z is already 2 December in zones well east of UTC, and a bare date read as UTC midnight
  // would be 30 November west of it. Both must stay on the 1st wherever the test runs.
  it('keeps the written day of a date with a zone and drops an unparsable one', () => {
    expect(trip({ tanggal: '2026-12-01T23:30:00Z' }).tanggal?.getDate()).toBe(1);
    expect(trip({ tanggal: '2026-12-01' }).tanggal?.getDate()).toBe(1);
    expect(trip({ tanggal: 'kemarin' }).tanggal).toBeUndefined();
  });

  // A wrong container or text type fails the whole reply. A number among the trips does so too,
  // unlike a stray entry among the passengers.
  it.each([
    ['a list body', []],
    ['"ringkas" as a list', { ringkas: [] }],
    ['"trip" as an object', { trip: {} }],
    ['a trip that is a number', { trip: [1] }],
    ['"rincian_driver" as a number', { trip: [{ rincian_driver: 5 }] }],
    ['"penumpang" as an object', { trip: [{ penumpang: {} }] }],
    ['a number as "nama_rute"', { trip: [{ nama_rute: 5 }] }],
    ['a number as "bulan"', { bulan: 202612 }],
  ])('fails for %s', (_what, body) => {
    expect(() => pendapatanBulanFromJson(body)).toThrow();
  });
});

describe("the month's two settlement boxes", () => {
  // Reduces each box to its status and tone, with the driver's deposit first and the transfer to
  // him second.
  const boxes = (ringkas: Record<string, unknown>) =>
    kotakArusKas(pendapatanBulanFromJson({ ringkas }).ringkas).map((k) => [k.status, k.nada]);

  // A total of 0 is neutral, an open remainder is a warning, and a total with nothing left open is
  // a success. The deposit box names the open amount (50.000 of 200.000), the transfer box does
  // not. A no-break space follows "Rp", so a plain space would not match.
  it.each([
    [
      {},
      [
        ['Tidak ada bulan ini', 'neutral'],
        ['Tidak ada bulan ini', 'neutral'],
      ],
    ],
    [
      {
        total_wajib_setor_cs: 200000,
        total_belum_setor_cs: 50000,
        total_transfer_driver: 90000,
        total_belum_ditransfer: 90000,
      },
      [
        ['Rp\u00a050.000 belum disetor', 'warning'],
        ['Belum ditransfer', 'warning'],
      ],
    ],
    [
      {
        total_wajib_setor_cs: 200000,
        total_belum_setor_cs: 0,
        total_transfer_driver: 90000,
        total_belum_ditransfer: 0,
      },
      [
        ['Semua sudah disetor', 'success'],
        ['Semua sudah ditransfer', 'success'],
      ],
    ],
  ])('%j', (ringkas, expected) => {
    expect(boxes(ringkas)).toEqual(expected);
  });
});
