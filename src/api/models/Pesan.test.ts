/*
 * Checks the readers in Pesan, which turn message replies into conversations, messages and
 * contacts. The first group pins exact results with tables and small replies: which odd values
 * fall back to a default, which list elements are skipped and which shapes throw. The second group
 * feeds generated JSON to the two reply readers and accepts just two outcomes, a well-typed result
 * or a TypeError. The tests share no mutable state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  daftarPesanFromJson,
  gagal,
  lokasi,
  percakapanFromJson,
  pesanItemFromJson,
  sistem,
  utasPesanFromJson,
} from './Pesan';

describe('conversation readers', () => {
  // The match is exact and case-sensitive, so "Kantor" falls back to "penumpang" like a missing or
  // numeric value.
  it.each([
    ['cs', 'cs'],
    ['operasional', 'operasional'],
    ['kantor', 'kantor'],
    ['Kantor', 'penumpang'],
    ['penumpang', 'penumpang'],
    [undefined, 'penumpang'],
    [3, 'penumpang'],
  ])('reads "jenis" %j as %s', (jenis, expected) => {
    expect(percakapanFromJson({ jenis }).jenis).toBe(expected);
  });

  // A numeric text counts, but neither a fraction nor a leading space is tolerated: 3.5 and " 3"
  // both give 0 instead of being rounded or trimmed.
  it.each([
    [3, 3],
    ['3', 3],
    [3.5, 0],
    [' 3', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads "belum_dibaca" %j as %j', (value, expected) => {
    expect(percakapanFromJson({ belum_dibaca: value }).belumDibaca).toBe(expected);
  });

  // An unreadable id gives undefined here, not 0, so that a conversation without a trip can be
  // told from one with an id.
  it.each([
    [12, 12],
    ['12', 12],
    [null, undefined],
    ['dua belas', undefined],
    [12.5, undefined],
    [false, undefined],
  ])('reads "id_spj" %j as %j', (value, expected) => {
    expect(percakapanFromJson({ id_spj: value }).idSpj).toBe(expected);
  });

  // Only a literal false closes the conversation. A missing flag, 0 or the text "false" leaves it
  // open.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['false', true],
    [true, true],
    [false, false],
  ])('reads "bisa_kirim" %j as %j', (value, expected) => {
    expect(percakapanFromJson({ bisa_kirim: value }).bisaKirim).toBe(expected);
  });

  it('fills the defaults and keeps texts untrimmed', () => {
    // Three whitespace cases at once: a blank title takes the default, a padded subtitle keeps its
    // spaces, and a date with a trailing space is unreadable.
    const p = percakapanFromJson({ judul: '   ', subjudul: ' SPJ 5102 ', terakhir_pada: '2026-12-19 ' });
    expect(p).toMatchObject({ id: 0, judul: 'Penumpang', subjudul: ' SPJ 5102 ', belumDibaca: 0 });
    expect(p.terakhirPada).toBeUndefined();
    // The input carries a Z and the result is compared in UTC, so the test does not depend on the
    // machine's time zone.
    expect(percakapanFromJson({ terakhir_pada: '2026-12-19T07:05:00Z' }).terakhirPada?.toISOString()).toBe(
      '2026-12-19T07:05:00.000Z',
    );
  });

  // A message of kind "lokasi" counts as a location only with both coordinates. In the last row
  // the latitude survives while lokasi is still false.
  it.each([
    [{ lat: '-6.2', lng: 106.8 }, -6.2, true],
    [{ lat: 'utara', lng: 106.8 }, undefined, false],
    [{ lat: -6.2 }, -6.2, false],
  ])('reads a location message %j', (coords, lat, isLokasi) => {
    const m = pesanItemFromJson({ jenis: 'lokasi', ...coords });
    expect([m.lat, lokasi(m)]).toEqual([lat, isLokasi]);
  });

  it('reads a message with its defaults and getters', () => {
    // The text "true" does not mark the message as the driver's own; only the boolean does.
    const m = pesanItemFromJson({ id: '7', dari_saya: 'true' });
    expect(m).toMatchObject({
      id: 7,
      dariSaya: false,
      pengirim: 'penumpang',
      jenis: 'teks',
      status: 'terkirim',
    });
    expect([gagal(m), sistem(m)]).toEqual([false, false]);
    const failed = pesanItemFromJson({ dari_saya: true, status: 'gagal', pengirim: 'sistem' });
    expect([failed.dariSaya, gagal(failed), sistem(failed)]).toEqual([true, true, true]);
  });

  it('skips elements that are not objects but fails a list that is not an array', () => {
    // The array [2] is skipped too, since a JSON object is required. The contact has no "nama" and
    // so gets the default, and its kode_tiket is not carried over.
    const daftar = daftarPesanFromJson({
      percakapan: [{ id: 1 }, 'x', null, [2]],
      bisa_dihubungi: [{ id_spj: '5102', id_pemesanan: 9, kode_tiket: 'RV-1' }, 4],
      total_belum_dibaca: '5',
    });
    expect(daftar.percakapan.map((p) => p.id)).toEqual([1]);
    expect(daftar.kontak).toEqual([{ idSpj: 5102, idPemesanan: 9, nama: 'Penumpang', subjudul: undefined }]);
    expect(daftar.totalBelumDibaca).toBe(5);
    expect(daftarPesanFromJson({})).toEqual({ percakapan: [], kontak: [], totalBelumDibaca: 0 });
    expect(() => daftarPesanFromJson({ percakapan: {} })).toThrow(TypeError);
    expect(() => daftarPesanFromJson({ bisa_dihubungi: 'x' })).toThrow(TypeError);
    expect(() => daftarPesanFromJson([])).toThrow(TypeError);
  });

  it('reads a conversation reply only with an object "percakapan"', () => {
    expect(utasPesanFromJson({ percakapan: { id: 3 } }).pesan).toEqual([]);
    // The conversation is mandatory: null fails the reply even though the message list is valid,
    // whereas a missing "pesan" above reads as empty.
    expect(() => utasPesanFromJson({ percakapan: null, pesan: [] })).toThrow(TypeError);
    expect(() => utasPesanFromJson('ok')).toThrow(TypeError);
  });
});

describe('reading untrusted message replies', () => {
  const anyValue = fc.jsonValue({ maxDepth: 2 });
  // Builds objects whose keys come from the names the readers look up, each with a random value.
  // Fully random keys would hardly ever hit a field.
  const record = (keys: string[]) =>
    fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: keys.length });
  const percakapanKeys = ['id', 'jenis', 'judul', 'belum_dibaca', 'bisa_kirim', 'terakhir_pada', 'id_spj'];
  const pesanKeys = ['id', 'dari_saya', 'pengirim', 'jenis', 'isi', 'lat', 'lng', 'status', 'waktu'];
  const isInt = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);

  it('reads any list reply as a well-typed list, or fails it with a TypeError', () => {
    const reply = fc.oneof(
      fc.record({
        percakapan: fc.oneof(fc.array(fc.oneof(record(percakapanKeys), anyValue)), anyValue),
        bisa_dihubungi: fc.oneof(
          fc.array(fc.oneof(record(['id_spj', 'id_pemesanan', 'nama']), anyValue)),
          anyValue,
        ),
        total_belum_dibaca: anyValue,
      }),
      anyValue,
    );
    fc.assert(
      fc.property(reply, (value) => {
        // Declared outside the try so that the checks can follow the catch; a failed expectation
        // is then reported as itself and not caught as a reader's error.
        let daftar: ReturnType<typeof daftarPesanFromJson>;
        try {
          daftar = daftarPesanFromJson(value);
        } catch (failure) {
          // Any error other than a TypeError, such as one from deep inside a field reader, fails
          // the property.
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        expect(isInt(daftar.totalBelumDibaca)).toBe(true);
        for (const p of daftar.percakapan) {
          expect([p.id, p.belumDibaca].every(isInt)).toBe(true);
          expect(typeof p.judul === 'string' && typeof p.bisaKirim === 'boolean').toBe(true);
          // An unreadable date must come out as undefined, never as an invalid Date object.
          expect(p.terakhirPada === undefined || !Number.isNaN(p.terakhirPada.getTime())).toBe(true);
        }
        for (const k of daftar.kontak) expect([k.idSpj, k.idPemesanan].every(isInt)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('reads any conversation reply as messages with sane fields, or fails it with a TypeError', () => {
    const reply = fc.oneof(
      fc.record({
        percakapan: fc.oneof(record(percakapanKeys), anyValue),
        pesan: fc.oneof(fc.array(fc.oneof(record(pesanKeys), anyValue)), anyValue),
      }),
      anyValue,
    );
    fc.assert(
      fc.property(reply, (value) => {
        let utas: ReturnType<typeof utasPesanFromJson>;
        try {
          utas = utasPesanFromJson(value);
        } catch (failure) {
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        for (const m of utas.pesan) {
          expect(isInt(m.id) && typeof m.dariSaya === 'boolean').toBe(true);
          for (const c of [m.lat, m.lng]) if (c !== undefined) expect(Number.isFinite(c)).toBe(true);
          // Guards the promise map code can rely on: when lokasi is true, both coordinates are
          // present.
          if (lokasi(m)) expect(m.lat !== undefined && m.lng !== undefined).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });
});
