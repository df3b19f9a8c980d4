/*
 * Pins how a feed item and the whole feed reply are read from loosely shaped JSON, and how an item
 * is then copied and aged. Item cases build one record through `read`, while cases about a failing
 * key or the list itself go through `feedFromJson`, so that the failure shows at feed level.
 * Tables fix key precedence and accepted types, and a property test at the end throws arbitrary
 * JSON at the reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { feedFromJson } from '../services/NotifikasiApi';
import { Notifikasi, NotifikasiJenis } from './Notifikasi';

const read = (json: Record<string, unknown>) => Notifikasi.fromJson({ id: 1, ...json });

describe('reading a feed item', () => {
  // A null `judul` counts as absent, so `title` is used just as if the key were missing.
  it.each([
    [{ judul: 'A', title: 'B' }, 'A'],
    [{ title: 'B' }, 'B'],
    [{ judul: null, title: 'B' }, 'B'],
    [{}, ''],
  ])('judul from %j is %j', (json, judul) => {
    expect(read(json).judul).toBe(judul);
  });

  // The expected values are the keys of `NotifikasiJenis`, not the wire texts. Matching is
  // case-sensitive, hence SPJ_NEW is unknown.
  it.each([
    [{ jenis: 'spj_new' }, 'spjNew'],
    [{ type: 'ulasan' }, 'ulasan'],
    [{ jenis: 'SPJ_NEW' }, 'unknown'],
    [{ jenis: 'penumpang_batal', type: 'ulasan' }, 'penumpangBatal'],
    [{}, 'unknown'],
  ])('jenis from %j is %s', (json, jenis) => {
    expect(read(json).jenis).toBe(jenis);
  });

  // A top-level id beats the one in `data` (5 over 6). An unusable id gives none instead of
  // failing the item, unlike the strictly typed keys below.
  it.each([
    [{ id_spj: '812' }, 812],
    [{ id_spj: 812 }, 812],
    [{ id_spj: 'abc' }, undefined],
    [{ data: { id_spj: '812' } }, 812],
    [{ id_spj: 5, data: { id_spj: 6 } }, 5],
    [{ id_spj: 8.5 }, undefined],
  ])('idSpj from %j is %s', (json, idSpj) => {
    expect(read(json).idSpj).toBe(idSpj);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('wajib_respon %j demands an answer: %s', (value, wajib) => {
    expect(read({ wajib_respon: value }).wajibRespon).toBe(wajib);
  });

  // `is_read` is a fallback for a missing `dibaca`, not a second vote: 0 is a value, so the item
  // stays unread. A 2 is unread too, as only 1 counts.
  it.each([
    [{ dibaca: 1 }, true],
    [{ dibaca: 2 }, false],
    [{ is_read: 1 }, true],
    [{ dibaca: 0, is_read: 1 }, false],
    [{}, false],
  ])('dibaca from %j is %s', (json, dibaca) => {
    expect(read(json).dibaca).toBe(dibaca);
  });

  it('reads the answer time at the top or inside "data", only from a text', () => {
    expect(read({ direspon_at: '2026-12-19T08:00:00Z' }).diresponAt?.toISOString()).toBe(
      '2026-12-19T08:00:00.000Z',
    );
    expect(read({ data: { direspon_at: '2026-12-19T08:00:00Z' } }).diresponAt).toBeDefined();
    expect(read({ direspon_at: 17 }).diresponAt).toBeUndefined();
    // An answer time that does not parse is no answer, so the item still rings.
    expect(read({ wajib_respon: 1, direspon_at: 'kemarin' }).alarmBelumDirespon).toBe(true);
  });

  it.each([
    ['id', '1'],
    ['judul', 3],
    ['title', false],
    ['isi', {}],
    ['body', []],
    ['jenis', 1],
    ['type', 2],
    ['created_at', 1_700_000_000],
    ['dibaca', true],
    ['is_read', '1'],
    ['id', 1.5],
  ])('a wrong type under %s fails the whole feed', (key, value) => {
    // The computed key follows the valid id, so the rows for `id` replace it with the bad value.
    expect(() => feedFromJson({ notifikasis: [{ id: 1, [key]: value }] })).toThrow(TypeError);
  });

  it('copies with ganti; kosongkanRespon clears the answer', () => {
    const answered = read({
      wajib_respon: 1,
      direspon_at: '2026-12-19T08:00:00Z',
      data: { bulan: '2026-12' },
    });
    expect(answered.ganti({ dibaca: true })).toMatchObject({ dibaca: true, data: { bulan: '2026-12' } });
    // The clearing flag wins even when a new answer time is passed in the same call.
    expect(answered.ganti({ diresponAt: new Date(0), kosongkanRespon: true }).diresponAt).toBeUndefined();
    expect(answered.ganti().diresponAt).toEqual(answered.diresponAt);
  });
});

describe('waktuRelatif', () => {
  const now = new Date('2026-12-19T08:00:00+07:00');
  // Negative seconds give a creation time in the future.
  const ago = (seconds: number) =>
    read({ created_at: new Date(now.getTime() - seconds * 1000).toISOString() }).waktuRelatif(now);

  // Ages are truncated, not rounded: 90 s is 1 minute and 25 h is 1 day. At -600 the minutes come
  // to -10, which is below 1 and so reads as just now.
  it.each([
    [59, 'Baru saja'],
    [90, '1 menit lalu'],
    [59 * 60, '59 menit lalu'],
    [60 * 60, '1 jam lalu'],
    [25 * 3600, '1 hari lalu'],
    [-600, 'Baru saja'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  it('is empty without a creation time, and a local time without zone is local', () => {
    expect(read({}).waktuRelatif(now)).toBe('');
    expect(read({ created_at: '' }).waktuRelatif(now)).toBe('');
    const local = new Date(now.getTime() - 2 * 3600_000);
    // Built from the local getters, so the text names the same moment in whatever zone the test
    // runs.
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}:00`;
    expect(read({ created_at: text }).waktuRelatif(now)).toBe('2 jam lalu');
  });
});

describe('the feed reply', () => {
  it('takes "notifikasis", else "data", and "total_unread" over the count', () => {
    expect(feedFromJson({ data: [{ id: 3 }], total_unread: 7 })).toMatchObject({ unread: 7 });
    // Without `total_unread` the unread items are counted: id 1 is read and id 2 is not, which
    // gives 1. The `data` list is ignored once `notifikasis` is there.
    const counted = feedFromJson({ notifikasis: [{ id: 1, dibaca: 1 }, { id: 2 }], data: [{ id: 9 }] });
    expect(counted.items.map((n) => n.id)).toEqual([1, 2]);
    expect(counted.unread).toBe(1);
    expect(feedFromJson({ total_unread: null })).toEqual({ items: [], unread: 0 });
    expect(() => feedFromJson({ notifikasis: [{ id: 1 }, 'x'] })).toThrow(TypeError);
    expect(() => feedFromJson([])).toThrow(TypeError);
  });

  it('reads any JSON under any key as a well-typed feed, or fails with a TypeError', () => {
    const keys = [
      'id',
      'judul',
      'title',
      'isi',
      'body',
      'jenis',
      'type',
      'dibaca',
      'is_read',
      'created_at',
      'id_spj',
      'data',
      'wajib_respon',
      'direspon_at',
    ];
    // Keys come from the names the reader knows, since random names would hardly ever reach its
    // type checks.
    const item = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 });
    const reply = fc.dictionary(
      fc.constantFrom('notifikasis', 'data', 'total_unread'),
      fc.oneof(fc.array(fc.oneof(item, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }), fc.jsonValue()),
    );
    fc.assert(
      fc.property(fc.oneof(reply, fc.jsonValue()), (body) => {
        let feed: ReturnType<typeof feedFromJson>;
        try {
          feed = feedFromJson(body);
        } catch (failure) {
          // A rejected body is a valid outcome, but only as a `TypeError`; any other error fails
          // the property.
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        expect(Number.isSafeInteger(feed.unread)).toBe(true);
        for (const n of feed.items) {
          expect(Number.isSafeInteger(n.id)).toBe(true);
          expect([typeof n.judul, typeof n.isi, typeof n.dibaca, typeof n.wajibRespon]).toEqual([
            'string',
            'string',
            'boolean',
            'boolean',
          ]);
          expect(Object.keys(NotifikasiJenis)).toContain(n.jenis);
          // An unparsable date must come out as none, never as an Invalid Date object.
          for (const d of [n.createdAt, n.diresponAt]) if (d) expect(Number.isNaN(d.getTime())).toBe(false);
          if (n.idSpj !== undefined) expect(Number.isSafeInteger(n.idSpj)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
