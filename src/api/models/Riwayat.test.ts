/*
 * Exercises the strict reader of the trip history, from a single row through its display texts to
 * whole pages and their paging. Absent or null values take defaults, but one value of a wrong type
 * makes the entire page throw a `TypeError`. A fixed clock stands in for the current date, and a
 * row factory supplies valid input that each case spoils or changes in one place. A property test
 * closes with random replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  durasiFormatted,
  hasMore,
  jamFormatted,
  riwayatResponseFromJson,
  riwayatSpjFromJson,
  statusLabel,
  tanggalFormatted,
} from './Riwayat';

const NOW = new Date(2026, 11, 20, 9, 0);
const now = () => NOW;
/**
 * Each call builds a fresh valid row; `extra` is spread last, so it overrides, and an override of
 * undefined reads like a missing key.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id_spj: 7001,
  tanggal: '2025-08-05T09:00:00+07:00',
  asal: 'Semarang',
  tujuan: 'Yogyakarta',
  jam_berangkat: '08:30:00',
  jumlah_penumpang: 6,
  status: 'selesai',
  durasi_menit: 135,
  ...extra,
});

describe('a history row', () => {
  it('reads a whole row with its shown forms', () => {
    const r = riwayatSpjFromJson(row(), now);
    expect([
      r.asal,
      r.tujuan,
      jamFormatted(r),
      statusLabel(r),
      tanggalFormatted(r),
      durasiFormatted(r),
    ]).toEqual(['SEMARANG', 'YOGYAKARTA', '08:30', 'Selesai', '5 Agt 2025', '2j 15m']);
  });

  // Hours appear from 60 minutes on, and the minutes stay even when 0: 60 gives h = 1 and m = 0.
  it.each([
    [0, '0m'],
    [45, '45m'],
    [60, '1j 0m'],
    [null, undefined],
  ])('writes a duration of %j minutes as %j', (menit, text) => {
    expect(durasiFormatted(riwayatSpjFromJson(row({ durasi_menit: menit }), now))).toBe(text);
  });

  // 'ditunda' has no entry in the label table and gets its first letter raised instead.
  it.each([
    ['otomatis', 'Otomatis'],
    ['batal', 'Batal'],
    ['ditunda', 'Ditunda'],
    ['', '-'],
    [null, '-'],
  ])('labels the status %j as %j', (status, label) => {
    expect(statusLabel(riwayatSpjFromJson(row({ status }), now))).toBe(label);
  });

  it('gives a row without a readable date the current date, and keeps an hour without a colon', () => {
    // 'kemarin' is a valid text but no date, so it ends at the clock like a missing value; a
    // number here would throw.
    for (const tanggal of [undefined, null, 'kemarin']) {
      expect(riwayatSpjFromJson(row({ tanggal }), now).tanggal).toBe(NOW);
    }
    expect(jamFormatted(riwayatSpjFromJson(row({ jam_berangkat: '0830' }), now))).toBe('0830');
  });

  it.each([
    ['id_spj', '7001'],
    ['jumlah_penumpang', 3.5],
    ['asal', 12],
    ['status', true],
    ['durasi_menit', '45'],
    ['tanggal', 20250805],
  ])('fails the whole page when %s is %j', (key, value) => {
    // The bad row comes second, showing that a good row before it does not save the page.
    const body = { data: [row(), row({ [key]: value })], meta: { page: 1, per_page: 20, total: 2 } };
    expect(() => riwayatResponseFromJson(body, 1, now)).toThrow(TypeError);
  });
});

describe('paging', () => {
  // 45 rows at 20 per page make ceil(2.25) = 3 pages, so page 2 has a successor, while 40 make
  // exactly 2. Without meta the total is the 20 rows received, which is one page.
  it.each([
    [{ page: 2, per_page: 20, total: 40 }, 20, false],
    [{ page: 2, per_page: 20, total: 45 }, 20, true],
    [undefined, 20, false],
    [{ per_page: 20, total: 21 }, 20, true],
    [{ page: 1, per_page: 0, total: 10 }, 0, false],
  ])('reads the meta %j of a page of %i rows: more pages %j', (meta, rows, more) => {
    const body = { data: Array.from({ length: rows }, () => row()), meta };
    expect(hasMore(riwayatResponseFromJson(body, 1, now).meta)).toBe(more);
  });

  it('reads absent or null lists and meta as empty, and refuses other shapes', () => {
    expect(riwayatResponseFromJson({}, 3, now)).toEqual({
      data: [],
      meta: { page: 3, perPage: 20, total: 0 },
    });
    expect(riwayatResponseFromJson({ data: null, meta: null }, 1, now).data).toEqual([]);
    // The bodies fail at different depths: the reply itself, the list, a row in it, the meta
    // object and a number inside meta.
    for (const body of [[], { data: {} }, { data: [1] }, { meta: [] }, { meta: { page: '2' } }]) {
      expect(() => riwayatResponseFromJson(body, 1, now)).toThrow(TypeError);
    }
  });

  it('gives a well-typed page or the designed failure for any reply', () => {
    // Up to three keys of a valid row get random JSON values, so both accepted and refused rows
    // turn up.
    const anyRow = fc.oneof(
      fc.constant(row()),
      fc
        .dictionary(fc.constantFrom(...Object.keys(row())), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 })
        .map((changes) => ({ ...row(), ...changes })),
    );
    fc.assert(
      fc.property(
        fc.record({ data: fc.array(anyRow, { maxLength: 4 }), meta: fc.jsonValue({ maxDepth: 1 }) }),
        (body) => {
          let page: ReturnType<typeof riwayatResponseFromJson>;
          try {
            page = riwayatResponseFromJson(body, 1, now);
          } catch (failure) {
            // Refusal is a correct outcome, but only as a `TypeError`; another error, such as one
            // from calling a method on a wrong type, fails the property.
            expect(failure).toBeInstanceOf(TypeError);
            return;
          }
          for (const r of page.data) {
            expect(Number.isSafeInteger(r.idSpj) && Number.isSafeInteger(r.jumlahPenumpang)).toBe(true);
            expect(typeof r.asal === 'string' && r.asal === r.asal.toUpperCase()).toBe(true);
          }
          expect(Number.isSafeInteger(page.meta.page) && Number.isSafeInteger(page.meta.total)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
