/*
 * Exercises `KeptDayStore` against a fake SQL factory and a clock that moves only when a test
 * advances it. Tests put raw reply bodies in with `keep` and read parsed values back through the
 * reader of that kind, which takes the driver and, for some kinds, an order id or month. Where
 * stored rows or columns matter, they go past the store to the database file itself, either to
 * count what is left or to damage a column before a read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { KEPT_DAY_FILE, KeptDayStore } from './KeptDayStore';

/**
 * Driver ids. The bare 9 used below is a driver for whom nothing is kept.
 */
const A = 7;
const B = 8;
/**
 * The unparsed reply body, as `DriverRepository` hands it to `keep`; parsing happens when the copy
 * is read.
 */
const list = (...ids: number[]) => ({ spjs: ids.map((id) => spjJson(id)) });

let sql: FakeSqlDatabaseFactory;
let clock: FakeClock;
let store: KeptDayStore;

beforeEach(() => {
  sql = new FakeSqlDatabaseFactory();
  clock = new FakeClock(new Date('2027-01-01T07:15:00+07:00'));
  // The store gets a function, not a fixed date, so `clock.advance` also moves the time seen by a
  // store already built.
  store = new KeptDayStore(sql, () => clock.now());
});

/**
 * Reads the table directly, since a reader can answer undefined while the row is still there. The
 * ordering keeps comparisons stable.
 */
const rows = () =>
  sql
    .file(KEPT_DAY_FILE)
    .prepare('SELECT id_driver, jenis, kunci FROM salinan ORDER BY id_driver, jenis, kunci')
    .all();

describe('the day kept on the phone', () => {
  it('is a file of its own at schema version 1', async () => {
    await store.keep(A, 'spjHariIni', '', list(5102));
    expect(sql.file(KEPT_DAY_FILE).pragma('user_version', { simple: true })).toBe(1);
  });

  it('gives each driver only his own copy, with the time it was kept', async () => {
    await store.keep(A, 'spjHariIni', '', list(5102, 5103));
    // Sets the two keeps a minute apart, so A's 07:15 would show as 07:16 if B's keep touched it.
    clock.advance(60_000);
    await store.keep(B, 'spjHariIni', '', list(6001));
    const a = await store.spjHariIni(A);
    expect(a?.value.map((spj) => spj.id)).toEqual([5102, 5103]);
    expect(a?.keptAt).toEqual(new Date('2027-01-01T07:15:00+07:00'));
    expect((await store.spjHariIni(B))?.value.map((spj) => spj.id)).toEqual([6001]);
    expect(await store.spjHariIni(9)).toBeUndefined();
    // Only lists were kept, so order 5102 has no detail copy to give.
    expect(await store.spjDetail(B, 5102)).toBeUndefined();
  });

  it('replaces a copy at each keep of the same kind and key', async () => {
    await store.keep(A, 'spjHariIni', '', list(5102));
    clock.advance(3_600_000);
    await store.keep(A, 'spjHariIni', '', list(5104));
    const kept = await store.spjHariIni(A);
    expect([kept?.value.map((spj) => spj.id), kept?.keptAt]).toEqual([[5104], clock.now()]);
    expect(rows()).toHaveLength(1);
  });

  it("does not give an earlier day's list as today's; copies before yesterday go at the next list", async () => {
    await store.keep(A, 'spjDetail', '5102', detailJson(5102, [penumpangJson(71)]));
    await store.keep(A, 'spjHariIni', '', list(5102));
    clock.advance(24 * 3_600_000);
    expect(await store.spjHariIni(A)).toBeUndefined();
    // A trip may run over midnight: yesterday's detail is still there.
    expect((await store.spjDetail(A, 5102))?.value.detail.spj.id).toBe(5102);
    // It is now 3 January, so yesterday is the 2nd. The detail kept on the 1st is too old and goes
    // when the new list is kept; the old list's row is replaced, having the same kind and key.
    clock.advance(24 * 3_600_000);
    await store.keep(A, 'spjHariIni', '', list(5201));
    expect(rows()).toEqual([{ id_driver: A, jenis: 'spjHariIni', kunci: '' }]);
  });

  it('keeps the statuses the app set with the detail, and a new detail starts without them', async () => {
    await store.keep(A, 'spjDetail', '5102', detailJson(5102, [penumpangJson(71), penumpangJson(72)]));
    await store.keepStatuses(A, 5102, [{ id: 71, status: 'dijemput', waktu: '07:20' }]);
    // No kept detail of that order: nothing to add the statuses to.
    await store.keepStatuses(A, 5103, [{ id: 1, status: 'selesai', waktu: '07:21' }]);
    expect((await store.spjDetail(A, 5102))?.value.statuses).toEqual([
      { id: 71, status: 'dijemput', waktu: '07:20' },
    ]);
    expect(await store.spjDetail(A, 5103)).toBeUndefined();
    await store.keep(A, 'spjDetail', '5102', detailJson(5102, [penumpangJson(71)]));
    expect((await store.spjDetail(A, 5102))?.value.statuses).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{"id":71}'],
    ['an unknown status', '[{"id":71,"status":"hilang"}]'],
    ['a text id', '[{"id":"71","status":"dijemput"}]'],
  ])('reads statuses that are %s as none, and the detail all the same', async (_case, text) => {
    await store.keep(A, 'spjDetail', '5102', detailJson(5102, [penumpangJson(71)]));
    // No WHERE is needed, as the detail is the only row.
    sql.file(KEPT_DAY_FILE).prepare('UPDATE salinan SET status_json = ?').run(text);
    const kept = await store.spjDetail(A, 5102);
    expect([kept?.value.detail.penumpangs.length, kept?.value.statuses]).toEqual([1, undefined]);
  });

  it.each([
    ['no JSON', 'isi_json', '{"spjs": ['],
    ['a reply its reader refuses', 'isi_json', '{"spjs": "none"}'],
    ['no time of keeping', 'disimpan_at', 'kemarin'],
  ])('drops a copy with %s, logged, instead of failing every read', async (_case, column, value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.keep(A, 'spjHariIni', '', list(5102));
    // A column name cannot be a bound parameter, so it is put into the text from the fixed cases
    // above; the value is bound.
    sql.file(KEPT_DAY_FILE).prepare(`UPDATE salinan SET ${column} = ?`).run(value);
    expect(await store.spjHariIni(A)).toBeUndefined();
    // The read itself deletes the damaged row.
    expect(rows()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[KeptDay\] dropped unreadable spjHariIni /));
    log.mockRestore();
  });

  it('forgets every driver, or every driver but one', async () => {
    await store.keep(A, 'spjHariIni', '', list(5102));
    await store.keep(A, 'ulasanDriver', '', { rata: 4.5, jumlah: 2 });
    await store.keep(B, 'spjHariIni', '', list(6001));
    await store.forget(B);
    expect(rows()).toEqual([{ id_driver: B, jenis: 'spjHariIni', kunci: '' }]);
    await store.forget();
    expect(rows()).toEqual([]);
  });

  it('survives a new store over the same file, as after a restart', async () => {
    await store.keep(A, 'rencana', '5102', { spj: { rute: 'Semarang - Yogyakarta' }, titik: [] });
    await store.keep(A, 'pendapatanBulan', '2027-01', {});
    // Only the database file links the two stores, so whatever `again` returns was read from it.
    const again = new KeptDayStore(sql, () => clock.now());
    expect((await again.rencana(A, 5102))?.value.rute).toBe('Semarang - Yogyakarta');
    expect(await again.pendapatanBulan(A, '2027-01')).toBeDefined();
    expect(await again.pendapatanBulan(A, '2026-12')).toBeUndefined();
  });

  it('tries a failed open again at the next use', async () => {
    // The first keep rejects and the second succeeds on the same store, so a failed open must not
    // be remembered. The store lets the error through; `DriverRepository` is what turns it into a
    // fallback.
    sql.failOpen();
    await expect(store.keep(A, 'spjHariIni', '', list(5102))).rejects.toThrow();
    await store.keep(A, 'spjHariIni', '', list(5102));
    expect(rows()).toHaveLength(1);
  });
});
