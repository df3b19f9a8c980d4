/*
 * The tests pin how amounts in a JSON reply become numbers, first through `uang` alone and then
 * through `keuanganFromJson`, which builds the whole finance book. Input that is no readable
 * amount gives 0, an amount too large to be exact throws, and a wrong container or text type fails
 * the entire book. The last groups look up a trip's deductions in a parsed book and word an entry
 * by its direction and kind.
 */
import { describe, expect, it } from 'vitest';
import { keuanganFromJson, keuanganTripDari, labelArah } from './Keuangan';
import { NominalTerlaluBesar, uang } from './uang';

describe('uang', () => {
  // Values that are not numbers are read through their text: `[5]` becomes '5' and so 5, while
  // '150000.00' and '1.500' hold a point that the digit pattern refuses. Halves go away from zero
  // because the sign is taken off before `Math.round`: -12.5 gives 12.5, then 13, then -13. The
  // twenty-digit text lies outside the 64-bit range, so it reads 0 instead of throwing.
  it.each([
    [150000, 150000],
    [-25000, -25000],
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    ['150000', 150000],
    [' -7500 ', -7500],
    ['+42', 42],
    ['150000.00', 0],
    ['1.500', 0],
    ['Rp 1.500', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [[5], 5],
    ['99999999999999999999', 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(-Number.MAX_SAFE_INTEGER), -Number.MAX_SAFE_INTEGER],
    [-0, 0],
  ])('reads %j as %j', (value, expected) => {
    // `Object.is` tells -0 from 0, so the -0 row passes only because `aman` adds 0 to its result;
    // `===` would miss the difference.
    expect(Object.is(uang(value), expected)).toBe(true);
  });

  // `JSON.parse` already rounds 9007199254740993 to 2^53, which is still not a safe integer, so
  // `aman` catches it. Both texts lie inside the 64-bit range, so they get past the check that
  // yields 0 and throw instead.
  it.each([
    ['a JSON number past 2^53 − 1', JSON.parse('9007199254740993')],
    ['a fraction that rounds past it', 1e20],
    ['a 64-bit text past it', '9007199254740993'],
    ['the 64-bit minimum', '-9223372036854775808'],
  ])('refuses %s instead of showing a figure that is off', (_what, value) => {
    expect(() => uang(value)).toThrow(NominalTerlaluBesar);
  });
});

describe('keuanganFromJson', () => {
  it('reads an empty object as a book of zeros with empty lists', () => {
    // `toEqual` skips keys whose value is undefined, so an optional field left unset would not
    // show up here.
    expect(keuanganFromJson({})).toEqual({
      tabungan: { saldo: 0, bisaDicairkan: 0, menungguCair: 0 },
      taawun: { iuranSaya: 0 },
      cicilan: { tanggungan: [] },
      bulan: { cicilan: 0, tabungan: 0, perTrip: [] },
      pengajuan: [],
      klaimSaya: [],
      riwayat: [],
    });
  });

  it('reads every record with its text rules', () => {
    const book = keuanganFromJson({
      tabungan: { saldo: '1250000', bisa_dicairkan: 1000000, menunggu_cair: 250000.4 },
      taawun: { iuran_saya: 84000 },
      cicilan: {
        sisa: 250000,
        tanggungan: [
          {
            id: '3',
            keterangan: '  Kasbon ban  ',
            pokok: 1000000,
            cicilan_per_trip: 25000,
            sisa: 250000,
            mulai: ' ',
          },
        ],
      },
      bulan: { cicilan: 50000, tabungan: 40000, taawun: 7000, per_trip: [{ id_spj: 5101, tabungan: 10000 }] },
      pengajuan: [{ nominal_minta: 300000, nominal_setuju: null, status: 'diajukan', keperluan: '  ' }],
      klaim_saya: [{ kejadian: null, nominal_minta: 500000, nominal_setuju: '450000', status: 'cair' }],
      riwayat: [
        {
          waktu: ' 2026-12-01 ',
          jenis: 'cicilan',
          arah: 'potong',
          nominal: 25000,
          id_tanggungan: 3,
          keterangan: 'x',
        },
      ],
    });
    expect(book.tabungan).toEqual({ saldo: 1250000, bisaDicairkan: 1000000, menungguCair: 250000 });
    // The id arrives as the text '3' and becomes a number, while a `mulai` made of blanks counts
    // as absent.
    expect(book.cicilan.tanggungan[0]).toEqual({
      id: 3,
      keterangan: 'Kasbon ban',
      pokok: 1000000,
      cicilanPerTrip: 25000,
      sisa: 250000,
      mulai: undefined,
    });
    // Only the id and `tabungan` were sent for this trip, so the other amounts fall back to 0 and
    // the description to the empty text.
    expect(book.bulan.perTrip[0]).toEqual({
      idSpj: 5101,
      taawun: 0,
      cicilan: 0,
      tabungan: 10000,
      keteranganCicilan: '',
    });
    // A null `nominal_setuju` stays undefined, which keeps "no approved amount" distinct from an
    // approved amount of 0.
    expect(book.pengajuan[0]).toEqual({
      nominalMinta: 300000,
      nominalSetuju: undefined,
      status: 'diajukan',
      keperluan: undefined,
    });
    expect(book.klaimSaya[0]).toEqual({
      kejadian: '',
      nominalMinta: 500000,
      nominalSetuju: 450000,
      status: 'cair',
    });
    // `waktu` keeps its surrounding blanks, unlike the trimmed `keterangan` above.
    expect(book.riwayat[0]).toMatchObject({ waktu: ' 2026-12-01 ', idTanggungan: 3, namaRute: undefined });
  });

  // Amounts are lenient, but containers and texts are strict: one element of the wrong type
  // discards the whole book.
  it.each([
    ['a list as the body', []],
    ['"tabungan" that is a list', { tabungan: [] }],
    ['"bulan" that is a text', { bulan: '2026-12' }],
    ['"riwayat" that is an object', { riwayat: {} }],
    ['an element of "pengajuan" that is a number', { pengajuan: [5] }],
    ['"per_trip" that is a text', { bulan: { per_trip: 'x' } }],
    ['"tanggungan" with a non-object', { cicilan: { tanggungan: [null] } }],
    ['a number under "keterangan"', { riwayat: [{ keterangan: 5 }] }],
    ['a number under "status"', { klaim_saya: [{ status: 1 }] }],
  ])('fails for %s', (_what, body) => {
    expect(() => keuanganFromJson(body)).toThrow();
  });

  it('finds the first deductions of a trip, or none', () => {
    const book = keuanganFromJson({
      bulan: {
        per_trip: [
          { id_spj: 7, tabungan: 1 },
          { id_spj: 7, tabungan: 2 },
        ],
      },
    });
    // Two entries share the id 7; the first in list order wins, so the result is 1, not 2 or the
    // sum 3.
    expect(keuanganTripDari(book, 7)?.tabungan).toBe(1);
    expect(keuanganTripDari(book, 8)).toBeUndefined();
  });
});

describe('labelArah', () => {
  // For `potong` the kind decides the word. A direction without a wording of its own, such as
  // `koreksi`, comes back unchanged, and matching is case-sensitive, so `Potong` does too.
  it.each([
    ['potong', 'cicilan', 'Dibayar'],
    ['potong', 'tabungan', 'Masuk'],
    ['potong', 'taawun', 'Masuk'],
    ['cair', 'tabungan', 'Pencairan'],
    ['balik', 'tabungan', 'Pembatalan'],
    ['klaim', 'taawun', 'Klaim'],
    ['sedekah', 'taawun', 'Sedekah'],
    ['koreksi', 'tabungan', 'koreksi'],
    ['Potong', 'tabungan', 'Potong'],
  ])('%s of %s reads %s', (arah, jenis, label) => {
    expect(labelArah({ arah, jenis })).toBe(label);
  });
});
