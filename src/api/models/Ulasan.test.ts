/*
 * Checks the lenient reading of rating replies and the display helpers fed from it. Most cases
 * start from raw JSON and assert on the shown text or state, so the reader and the helper are
 * tested as one path. Only a body that is not an object is refused; odd values inside it become
 * defaults or undefined. A property test at the end holds that rule against generated bodies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  angkaUlasan,
  bintangRata,
  dariJumlahUlasan,
  labelUlasan,
  punyaAreaBanding,
  ulasanDaftarFromJson,
  ulasanDriverFromJson,
  ulasanItemFromJson,
} from './Ulasan';

describe('the rating summary', () => {
  // 4.56 is scaled to 45.6, rounded to 46 and shown as "4,6". The figure needs both an average and
  // at least one review, so 4.25 with a count of 0 shows none, and neither does a count of 7 with
  // a null average.
  it.each([
    [{ rata: 4.56, jumlah: 12 }, '4,6', '4,6 · 12 ulasan'],
    [{ rata: 5, jumlah: 1 }, '5,0', '5,0 · 1 ulasan'],
    [{ rata: ' 4.5 ', jumlah: '3' }, '4,5', '4,5 · 3 ulasan'],
    [{ rata: 4.25, jumlah: 0 }, undefined, 'Belum ada ulasan'],
    [{ rata: null, jumlah: 7 }, undefined, 'Belum ada ulasan'],
    [{ rata: 'empat', jumlah: 7.9 }, undefined, 'Belum ada ulasan'],
    [{ rata: true, jumlah: 'x' }, undefined, 'Belum ada ulasan'],
  ])('reads %j as the figure %j and the label %j', (json, angka, label) => {
    const r = ulasanDriverFromJson(json);
    expect([angkaUlasan(r), labelUlasan(r)]).toEqual([angka, label]);
  });

  it('counts the reviews under the stars', () => {
    expect([0, 1, 12].map(dariJumlahUlasan)).toEqual(['Belum ada ulasan', 'dari 1 ulasan', 'dari 12 ulasan']);
  });

  // Star i is full from i and half from i - 0.5. For 4.25 the fifth star would need 4.5, so it
  // stays an outline; for 3.5 the fourth star just reaches its half.
  it('draws the stars of 4.25 as four full and an outline, and of 3.5 with a half', () => {
    const stars = (r: number) => [1, 2, 3, 4, 5].map((i) => bintangRata(r, i));
    expect(stars(4.25)).toEqual(['penuh', 'penuh', 'penuh', 'penuh', 'kosong']);
    expect(stars(3.5)).toEqual(['penuh', 'penuh', 'penuh', 'setengah', 'kosong']);
    expect(stars(0)).toEqual(['kosong', 'kosong', 'kosong', 'kosong', 'kosong']);
  });
});

describe('one review', () => {
  // 'ditolak' is not a state the app tells apart, so it reads as undefined and the rating alone
  // decides: 2 is below three stars and offers the area, 4 does not. The text '3' is read as 3,
  // which is no longer below the limit.
  it.each([
    [{ banding_status: 'menunggu', rating: 4 }, 'menunggu', true],
    [{ banding_status: ' benar ', rating: 1 }, 'benar', true],
    [{ banding_status: 'ditolak', rating: 2 }, undefined, true],
    [{ banding_status: 'ditolak', rating: 4 }, undefined, false],
    [{ banding_status: 7, rating: '3' }, undefined, false],
  ])('reads %j as appeal state %j, with the appeal area %j', (json, status, area) => {
    const u = ulasanItemFromJson(json);
    expect([u.bandingStatus, punyaAreaBanding(u)]).toEqual([status, area]);
  });

  it('trims texts, drops blank ones and reads dates', () => {
    const u = ulasanItemFromJson({
      id: ' 12 ',
      rating: 4.9,
      catatan: '   ',
      rute: ' Semarang - Solo ',
      tanggal: '2026-11-02T10:00:00+07:00',
      alasan_banding: 3,
    });
    expect(u).toMatchObject({ id: 12, rating: 4, catatan: undefined, rute: 'Semarang - Solo' });
    // Comparing in UTC keeps the result independent of the machine's time zone: 10:00 at +07:00 is
    // 03:00Z.
    expect(u.tanggal?.toISOString()).toBe('2026-11-02T03:00:00.000Z');
    expect(u.alasanBanding).toBeUndefined();
  });
});

describe('the review list', () => {
  // A bad list or item costs just itself; the summary and the remaining reviews are still read.
  it('reads "ulasan" that is not a list as no reviews, and skips items that are not objects', () => {
    expect(ulasanDaftarFromJson({ rata: 4, jumlah: 2, ulasan: { id: 1 } }).ulasan).toEqual([]);
    expect(ulasanDaftarFromJson({ ulasan: [1, null, { id: 5 }, 'x'] }).ulasan.map((u) => u.id)).toEqual([5]);
  });

  it('refuses a body that is not an object', () => {
    for (const body of [null, [], 'ok', 3]) expect(() => ulasanDaftarFromJson(body)).toThrow(TypeError);
  });

  it('reads any object leniently into well-typed reviews', () => {
    const isInt = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);
    // A dictionary may hold any subset of these keys, even none, so missing fields are generated
    // along with wrongly typed ones.
    const review = fc.dictionary(
      fc.constantFrom('id', 'rating', 'catatan', 'tanggal', 'rute', 'banding_status', 'alasan_banding'),
      fc.jsonValue({ maxDepth: 2 }),
    );
    fc.assert(
      fc.property(
        fc.record({ rata: fc.jsonValue(), jumlah: fc.jsonValue(), ulasan: fc.array(review) }),
        (body) => {
          const d = ulasanDaftarFromJson(body);
          expect(isInt(d.ringkasan.jumlah)).toBe(true);
          if (d.ringkasan.rata !== undefined) expect(Number.isFinite(d.ringkasan.rata)).toBe(true);
          for (const u of d.ulasan) {
            expect([u.id, u.rating].every(isInt)).toBe(true);
            expect([undefined, 'menunggu', 'benar']).toContain(u.bandingStatus);
            // An unreadable date must come out as undefined: an invalid `Date` is still truthy and
            // would reach the screen code as if it were usable.
            if (u.tanggal) expect(Number.isNaN(u.tanggal.getTime())).toBe(false);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
