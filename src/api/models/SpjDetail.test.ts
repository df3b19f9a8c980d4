/*
 * Checks how an order detail reply becomes typed records, with strict and lenient reading tested
 * apart. The strict cases lay one wrong field over a complete booking and call
 * `spjDetailFromJson`, which shows that a single bad field fails the whole detail. The lenient
 * cases go through `read`, which supplies the mandatory id and lets a table vary one field at a
 * time. Both kinds share `BOOKING`, which is copied by spread when a case needs a change.
 */
import { describe, expect, it } from 'vitest';
import { type Penumpang, penumpangFromJson, spjDetailFromJson } from './SpjDetail';

/**
 * Carries each key that `penumpangFromJson` looks at. The null case below builds its record from
 * these keys, so a key added here is also tested as null there. The seat list and the padded
 * ticket code make the normalisation visible in the full comparison.
 */
const BOOKING = {
  id_pemesanan: 901,
  nama: 'Sari',
  telepon: '0812',
  titik_jemput: 'Dago',
  titik_antar: 'Cawang',
  alamat_jemput: 'Jl. Dago 1',
  alamat_antar: 'Jl. Cawang 2',
  urutan_jemput: 2,
  urutan_antar: 1,
  jemput_coordinate: { lat: -6.88, lng: 107.61 },
  antar_coordinate: { lat: -6.24, lng: 106.87 },
  pickup: { timestamp: '2024-05-01T07:12:00Z', lat: -6.88, lng: 107.61 },
  dropoff: { timestamp: '2024-05-01T09:42:10Z', lat: -6.24, lng: 106.87 },
  status: 'diantar',
  no_kursi: [3, 4],
  sudah_lunas: true,
  kode_tiket: ' TK-77 ',
  pemesan: 'Budi',
  telepon_pemesan: '0813',
  penumpang_tiket: [{ nama: 'Sari', telepon: '0812', no_kursi: 3 }],
  total_pemesanan: 150000,
};

/**
 * The id comes first because `penumpangFromJson` throws without it; the spread follows, so a case
 * may still replace it.
 */
const read = (fields: Record<string, unknown>): Penumpang =>
  penumpangFromJson({ id_pemesanan: 1, ...fields });

describe('spjDetailFromJson', () => {
  it('reads the order leniently and every booking field', () => {
    // The order part is lenient where the bookings are strict: the text '812' is read as the
    // number 812.
    const detail = spjDetailFromJson({ spj: { id: 5104, km_awal: '812' }, penumpangs: [BOOKING] });
    expect(detail.spj).toMatchObject({ id: 5104, kmAwal: 812 });
    // `satisfies` makes the compiler check the expected literal against the model, so a renamed or
    // mistyped field fails type checking. The pickup and dropoff keep just their timestamp: their
    // positions are validated, then dropped.
    expect(detail.penumpangs).toEqual([
      {
        idPemesanan: 901,
        nama: 'Sari',
        telepon: '0812',
        titikJemput: 'Dago',
        titikAntar: 'Cawang',
        alamatJemput: 'Jl. Dago 1',
        alamatAntar: 'Jl. Cawang 2',
        urutanJemput: 2,
        urutanAntar: 1,
        jemputCoordinate: { lat: -6.88, lng: 107.61 },
        antarCoordinate: { lat: -6.24, lng: 106.87 },
        pickup: { timestamp: '2024-05-01T07:12:00Z' },
        dropoff: { timestamp: '2024-05-01T09:42:10Z' },
        status: 'diantar',
        noKursi: '3, 4',
        sudahLunas: true,
        kodeTiket: 'TK-77',
        pemesan: 'Budi',
        teleponPemesan: '0813',
        penumpangTiket: [{ nama: 'Sari', telepon: '0812', noKursi: '3' }],
        totalPemesanan: 150000,
      },
    ] satisfies Penumpang[]);
  });

  // The envelope has no defaults: both "spj" and "penumpangs" must be there with the right shape.
  // An array-like object such as `{ 0: BOOKING }` does not count as a list, and one element that
  // is no object fails the valid booking beside it too, unlike the traveller list, which skips
  // such elements.
  it.each([
    ['a list body', [{ spj: {}, penumpangs: [] }]],
    ['no "spj"', { penumpangs: [] }],
    ['"spj" as a text', { spj: '5104', penumpangs: [] }],
    ['no "penumpangs"', { spj: {} }],
    ['"penumpangs" null', { spj: {}, penumpangs: null }],
    ['"penumpangs" as an object', { spj: {}, penumpangs: { 0: BOOKING } }],
    ['a booking that is no object', { spj: {}, penumpangs: [BOOKING, 901] }],
  ])('fails on %s', (_case, body) => {
    expect(() => spjDetailFromJson(body)).toThrow(TypeError);
  });

  // An undefined id stands for a missing one, since the reader looks up the key and sees undefined
  // either way. 1e300 is a whole number but beyond the safe integers, so it is refused after
  // truncation. The pickup and dropoff rows show that a bad "lat" or "lng" still throws although
  // neither value ends up in the result.
  it.each([
    ['"id_pemesanan" missing', { id_pemesanan: undefined }],
    ['"id_pemesanan" as a text', { id_pemesanan: '901' }],
    ['"id_pemesanan" fractional', { id_pemesanan: 901.5 }],
    ['"nama" as a number', { nama: 7 }],
    ['"telepon" as a number', { telepon: 812 }],
    ['"titik_jemput" as an object', { titik_jemput: {} }],
    ['"titik_antar" as a boolean', { titik_antar: false }],
    ['"alamat_antar" as a list', { alamat_antar: ['Jl.'] }],
    ['"urutan_jemput" as a text', { urutan_jemput: '2' }],
    ['"urutan_antar" as a boolean', { urutan_antar: true }],
    ['"urutan_antar" beyond safe integers', { urutan_antar: 1e300 }],
    ['"status" as a number', { status: 1 }],
    ['"jemput_coordinate" as a text', { jemput_coordinate: '-6.8,107.6' }],
    ['"antar_coordinate" with a text "lat"', { antar_coordinate: { lat: '-6.2', lng: 106.8 } }],
    ['"antar_coordinate" without "lng"', { antar_coordinate: { lat: -6.2 } }],
    ['"pickup" as a list', { pickup: [] }],
    ['"pickup" without "timestamp"', { pickup: { lat: 1, lng: 2 } }],
    ['"dropoff" with a numeric "timestamp"', { dropoff: { timestamp: 1714549330, lat: 1, lng: 2 } }],
    ['"dropoff" without "lng"', { dropoff: { timestamp: '2024-05-01T07:42:10Z', lat: 1 } }],
    ['"pickup" with a null "lat"', { pickup: { timestamp: '2024-05-01T07:42:10Z', lat: null, lng: 2 } }],
  ])('fails the whole detail on %s', (_case, fields) => {
    // The bad field is spread after `BOOKING`, so it replaces the valid value and is the one
    // possible cause of the error.
    const body = { spj: {}, penumpangs: [{ ...BOOKING, ...fields }] };
    expect(() => spjDetailFromJson(body)).toThrow(TypeError);
  });
});

describe('penumpangFromJson', () => {
  // The null row keeps the id at 1, because the id has no default and null would throw.
  it.each([
    ['absent', {}],
    ['null', Object.fromEntries(Object.keys(BOOKING).map((k) => [k, k === 'id_pemesanan' ? 1 : null]))],
  ])('fills fields that are %s with their defaults', (_case, fields) => {
    // `toEqual` treats a key holding undefined like an absent one. The reader does set the
    // optional fields to undefined, so `toStrictEqual` would fail here.
    expect(read(fields)).toEqual({
      idPemesanan: 1,
      nama: 'Penumpang',
      telepon: '',
      titikJemput: '',
      titikAntar: '',
      status: 'menunggu',
      penumpangTiket: [],
    });
  });

  // These texts are not trimmed, and an empty one stays empty because `??` replaces just null and
  // undefined. A traveller's name differs: it is trimmed, and a blank one becomes 'Penumpang'.
  it('keeps required texts as sent', () => {
    expect(read({ nama: ' Sari ', alamat_jemput: '' })).toMatchObject({ nama: ' Sari ', alamatJemput: '' });
  });

  // Matching is exact, without trimming or case folding, and an unknown text falls back to
  // 'menunggu'. A status that is no text throws instead, as the strict table shows.
  it.each([
    ['dijemput', 'dijemput'],
    ['diantar', 'diantar'],
    ['menunggu', 'menunggu'],
    ['DIJEMPUT', 'menunggu'],
    [' diantar', 'menunggu'],
    ['selesai', 'menunggu'],
  ])('reads the status %j as %j', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // Truncation goes toward zero: -1.5 gives -1, where rounding down would give -2.
  it.each([
    [3, 3],
    [2.9, 2],
    [-1.5, -1],
    [0, 0],
  ])('truncates the positions %j to %j', (value, expected) => {
    const p = read({ urutan_jemput: value, urutan_antar: value });
    expect([p.urutanJemput, p.urutanAntar]).toEqual([expected, expected]);
  });

  // Parsing 1e400 yields Infinity, which has no integer part and so gives no seat. 1e21 goes
  // through BigInt, since a plain number would print as "1e+21". In the nested list the outer list
  // has depth 0 and the one holding 4 has depth 3; the list holding 5 would be depth 4, the limit,
  // so it is dropped and "1, 2, 3, 4" remains.
  it.each([
    [3, '3'],
    [3.7, '3'],
    [-0.5, '0'],
    [1e21, '1000000000000000000000'],
    [JSON.parse('1e400'), undefined],
    [-Infinity, undefined],
    [[1, [2, [3, [4, [5]]]]], '1, 2, 3, 4'],
    [' 12A ', '12A'],
    ['', undefined],
    ['   ', undefined],
    [[3, 4], '3, 4'],
    [[' 1 ', '', null, [2, 'B'], {}], '1, 2, B'],
    [[], undefined],
    [['', ' ', false], undefined],
    [true, undefined],
    [{ no: 3 }, undefined],
  ])('reads the seat %j as %j', (value, expected) => {
    // The booking and its travellers must read seats by the same rules, so each value is sent
    // through both places.
    const p = read({ no_kursi: value, penumpang_tiket: [{ no_kursi: value }] });
    expect([p.noKursi, p.penumpangTiket[0]?.noKursi]).toEqual([expected, expected]);
  });

  // Halves round away from zero: -2.5 is rounded as 2.5 to 3 and gets its sign back, where
  // `Math.round(-2.5)` alone would give -2. Texts must be whole integers, so '7.5' and '1.500'
  // give none instead of a guess. An unusable price never fails the booking.
  it.each([
    [150000, 150000],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    ['75', 75],
    [' 75 ', 75],
    ['', undefined],
    ['  ', undefined],
    ['7.5', undefined],
    ['1.500', undefined],
    ['Rp75', undefined],
    [true, undefined],
    [[75], undefined],
    [1e300, undefined],
  ])('reads the price %j as %j', (value, expected) => {
    expect(read({ total_pemesanan: value }).totalPemesanan).toBe(expected);
  });

  // A wrong type gives undefined here instead of throwing, so a numeric ticket code does not cost
  // the driver the whole detail.
  it.each([
    [' TK-77 ', 'TK-77'],
    ['   ', undefined],
    ['', undefined],
    [77, undefined],
    [{}, undefined],
  ])('reads the optional texts %j as %j', (value, expected) => {
    const p = read({ kode_tiket: value, pemesan: value, telepon_pemesan: value });
    expect([p.kodeTiket, p.pemesan, p.teleponPemesan]).toEqual([expected, expected, expected]);
  });

  // Just real booleans count. Anything else becomes undefined, not false, so an unknown payment
  // state stays distinct from unpaid.
  it.each([
    [true, true],
    [false, false],
    [1, undefined],
    ['true', undefined],
  ])('reads "sudah_lunas" %j as %j', (value, expected) => {
    expect(read({ sudah_lunas: value }).sudahLunas).toBe(expected);
  });

  // In the mixed list 'Budi', null and the empty list are skipped because they are not objects.
  // The last element is an object and stays, with its blank name replaced by the default and its
  // numeric phone dropped.
  it.each([
    ['a text', 'Sari', []],
    ['an object', { nama: 'Sari' }, []],
    [
      'a mixed list',
      [{ nama: ' Sari ', telepon: ' 0812 ' }, 'Budi', null, [], { nama: '  ', telepon: 812 }],
      [{ nama: 'Sari', telepon: '0812' }, { nama: 'Penumpang' }],
    ],
  ])('reads the travellers from %s', (_case, value, expected) => {
    expect(read({ penumpang_tiket: value }).penumpangTiket).toEqual(expected);
  });
});
