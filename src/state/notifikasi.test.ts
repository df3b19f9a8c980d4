/*
 * Drives the notification feed of the app state against a fake backend and checks the list, the
 * unread count, the error text, the snack and the alarm fields. Tests build their own harness,
 * mostly through a helper that signs in and waits for the start-up load. They then register a new
 * reply for a method and path, call a state method and compare the result, so a reply has to be
 * registered before the call that needs it. Alarms run through the suite as the exception: until
 * answered they can be neither marked read nor deleted.
 */
import { describe, expect, it } from 'vitest';
import type { BackendFake, Reply } from '../../test/backendFake';
import { harness, heldReply, settle, storeSession, until } from '../../test/harness';
import type { Notifikasi } from '../api/models/Notifikasi';
import type { AppState } from './AppState';
import { AppScreen } from './types';

const FEED = '/api/driver/notifikasi';
const READ = '/api/driver/notifikasi/read';
const HAPUS = '/api/driver/notifikasi/hapus';
const RESPON = '/api/driver/notifikasi/respon';

/**
 * Unread by default. The backend's form has dibaca as 0 or 1, while the state's records hold a
 * boolean. The extras are spread last, so they can override any default.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  judul: `Kabar ${id}`,
  isi: 'Isi',
  jenis: 'spj_new',
  dibaca: 0,
  created_at: '2026-12-19T07:00:00+07:00',
  ...extra,
});
/**
 * With wajib_respon set and no direspon_at, the item counts as an unanswered alarm. Adding
 * direspon_at makes it an answered one.
 */
const alarm = (id: number) => item(id, { jenis: 'penumpang_batal', wajib_respon: 1 });

/** A signed-in state whose start-up refresh brought the given feed. */
async function withFeed(items: Record<string, unknown>[], total?: number) {
  const h = await harness();
  // The session has to be stored before createState, since the start-up refresh runs only for a
  // signed-in driver.
  storeSession(h.platform);
  h.backend.on('GET', FEED, { status: 200, json: { notifikasis: items, total_unread: total } });
  const state = h.createState();
  // Waiting for the request as well as the length matters for an empty feed, where the length
  // alone would match before anything was sent.
  await until(() => h.backend.requests('GET', FEED).length === 1 && state.notifikasi.length === items.length);
  await settle();
  return { ...h, state };
}

/** The feed item at a position; the test fails when there is none. */
function nth(state: { notifikasi: readonly Notifikasi[] }, i: number): Notifikasi {
  const found = state.notifikasi[i];
  if (found === undefined) throw new Error(`no feed item at ${i}`);
  return found;
}

const ids = (list: readonly { id: number }[]) => list.map((n) => n.id);

describe('loading the feed', () => {
  it('refreshes quietly at start and keeps the last good feed on a failure, saying it is not up to date', async () => {
    // The total of 7 differs from the single unread item on purpose: a total sent by the backend
    // wins over counting the list.
    const { state, backend, platform } = await withFeed([item(1), item(2, { dibaca: 1 })], 7);
    expect([ids(state.notifikasi), state.notifikasiUnread]).toEqual([[1, 2], 7]);
    const loadedAt = state.notifikasiDimuatPada;
    expect(loadedAt).toEqual(platform.clock.now());
    // Moves the clock so that a load time wrongly renewed by the failed refresh would differ from
    // loadedAt.
    platform.clock.advance(60_000);
    backend.on('GET', FEED, { status: 503, json: { message: 'Server sibuk' } });
    await state.refreshNotifikasi();
    expect([ids(state.notifikasi), state.notifikasiUnread, state.notifikasiError]).toEqual([
      [1, 2],
      7,
      'Server sibuk',
    ]);
    expect(state.notifikasiDimuatPada).toBe(loadedAt);
    // A quiet refresh reports its failure through notifikasiError alone, without a snack.
    expect(state.snack).toBeUndefined();
    // An empty list is still a successful load: it clears the error and moves the load time to the
    // advanced clock.
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [], total_belum_dibaca: 0 } });
    await state.refreshNotifikasi();
    expect([state.notifikasiError, state.notifikasiDimuatPada]).toEqual([undefined, platform.clock.now()]);
  });

  it('keeps the record of every item a refresh brings unchanged, and takes the changed and the new', async () => {
    const { state, backend } = await withFeed([item(1), item(2), item(3, { data: { bulan: '2026-11' } })]);
    // Copies the array, so the old records can still be compared if the list is replaced or
    // changed in place.
    const before = [...state.notifikasi];
    // One case per entry: 4 is new, 1 is unchanged but moved, 2 differs in its read flag, 3
    // differs only inside the nested data, and 1 comes a second time.
    backend.on('GET', FEED, {
      status: 200,
      json: {
        notifikasis: [
          item(4),
          item(1),
          item(2, { dibaca: 1 }),
          item(3, { data: { bulan: '2026-12' } }),
          item(1),
        ],
      },
    });
    await state.refreshNotifikasi();
    const after = state.notifikasi;
    expect(ids(after)).toEqual([4, 1, 2, 3, 1]);
    // Compares by identity: item 1 keeps its record although it moved from position 0 to 1, while
    // 2 and 3 must get new ones.
    expect([after[1] === before[0], after[2] === before[1], after[3] === before[2]]).toEqual([
      true,
      false,
      false,
    ]);
    expect([after[2]?.dibaca, after[3]?.data?.bulan]).toEqual([true, '2026-12']);
    // An id listed twice gets two records, so that each card has its own key.
    expect(after[4]).not.toBe(after[1]);
  });

  it('keeps the list itself when a refresh changes nothing, also when the backend answers that the feed is current', async () => {
    const h = await harness();
    storeSession(h.platform);
    const feed = { notifikasis: [item(1), alarm(2)], total_unread: 2 };
    h.backend.on('GET', FEED, { status: 200, headers: { ETag: '"v1"' }, json: feed });
    const state = h.createState();
    await until(() => state.notifikasi.length === 2);
    await settle();
    const list = state.notifikasi;
    // A 304 carries no feed, so both list and count have to come from what the state kept of the
    // last full reply.
    h.backend.on('GET', FEED, { status: 304 });
    // Opening the feed shows 0 until a load brings the backend's count.
    state.notifikasiUnread = 0;
    await state.refreshNotifikasi();
    expect([state.notifikasi, state.notifikasiUnread]).toEqual([list, 2]);
    // toEqual above would also accept a copy; this demands the very same array.
    expect(state.notifikasi).toBe(list);
    // Index 1 is the second GET. The first was the start-up load, whose ETag must be sent back
    // here.
    expect(h.backend.requests('GET', FEED)[1]?.headers['if-none-match']).toBe('"v1"');
    // A full reply with equal content must keep the array too, so the comparison rests on the
    // content and not on the status.
    h.backend.on('GET', FEED, { status: 200, json: feed });
    await state.refreshNotifikasi();
    expect(state.notifikasi).toBe(list);

    // An answer given here since stays on the feed the backend still calls current.
    h.backend.on('GET', FEED, { status: 200, headers: { ETag: '"v2"' }, json: feed });
    await state.refreshNotifikasi();
    h.backend.on('POST', RESPON, { status: 200, json: { message: 'ok' } });
    await state.responAlarm(nth(state, 1));
    await settle();
    h.backend.on('GET', FEED, { status: 304 });
    await state.refreshNotifikasi();
    expect([state.alarmAktif, state.alarmMenunggu, nth(state, 1).diresponAt]).toEqual([
      undefined,
      0,
      expect.any(Date),
    ]);
  });

  it('refreshes nothing while signed out', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    await state.refreshNotifikasi();
    expect(h.backend.requests('GET', FEED)).toEqual([]);
  });

  // Two kinds of failure: an error status shows the backend's own message, while a 200 with an
  // unusable item shows the app's fixed text.
  it.each([
    [{ status: 503, json: { message: 'Server sibuk' } }, 'Server sibuk'],
    [{ status: 200, json: { notifikasis: [{ id: 'x' }] } }, 'Gagal memuat notifikasi. Coba lagi.'],
  ] as [Reply, string][])(
    'goNotif zeroes the count, loads and shows the error of %j',
    async (reply, text) => {
      const { state, backend } = await withFeed([item(1)]);
      backend.on('GET', FEED, reply);
      // Not awaited, because the screen, the zeroed count and the loading flag must be set before
      // any reply arrives.
      state.goNotif();
      expect([state.screen, state.notifikasiUnread, state.notifikasiLoading]).toEqual([
        AppScreen.notif,
        0,
        true,
      ]);
      await until(() => !state.notifikasiLoading);
      expect([state.notifikasiError, ids(state.notifikasi)]).toEqual([text, [1]]);
      // The list is also accepted under data. No total is sent, so the final count of 1 comes from
      // the one unread item.
      backend.on('GET', FEED, { status: 200, json: { data: [item(4)] } });
      state.goNotif();
      await until(() => !state.notifikasiLoading);
      expect([state.notifikasiError, ids(state.notifikasi), state.notifikasiUnread]).toEqual([
        undefined,
        [4],
        1,
      ]);
    },
  );

  it('drops a load that returns after a sign-out', async () => {
    const { state, backend } = await withFeed([item(1)]);
    // The delay keeps the load pending while the sign-out runs. Item 9 must then not reach the
    // cleared state, yet the loading flag must still end as false.
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [item(9)] }, delayMs: 50 });
    const load = state.loadNotifikasi();
    await state.logout();
    await load;
    expect([state.notifikasi, state.notifikasiUnread, state.notifikasiLoading]).toEqual([[], 0, false]);
  });
});

describe('marking read', () => {
  it('marks one unread item once, counts down and ignores a failure', async () => {
    const { state, backend } = await withFeed([item(1), item(2)], 2);
    backend.on('POST', READ, { status: 500, json: {} });
    await state.markNotifikasiRead(nth(state, 0));
    expect([state.notifikasi[0]?.dibaca, state.notifikasiUnread, state.snack]).toEqual([true, 1, undefined]);
    // Reads the item from the list again: it is now marked read, so no second request goes out and
    // the count stays at 1.
    await state.markNotifikasiRead(nth(state, 0));
    expect(backend.requests('POST', READ).map((r) => r.body)).toEqual([{ id: 1 }]);
  });

  it('sends the request for an item no longer in the feed, and never for an unanswered alarm', async () => {
    // A total of 0 despite two unread items checks that neither the delete nor the marking takes
    // the count below zero.
    const { state, backend } = await withFeed([item(1), alarm(2)], 0);
    const gone = nth(state, 0);
    backend.on('POST', HAPUS, { status: 200, json: {} });
    await state.hapusNotifikasi(gone);
    backend.on('POST', READ, { status: 200, json: {} });
    await state.markNotifikasiRead(gone);
    // With item 1 deleted, position 0 now holds the alarm, for which no request may be sent.
    await state.markNotifikasiRead(nth(state, 0));
    expect(backend.requests('POST', READ).map((r) => r.body)).toEqual([{ id: 1 }]);
    expect(state.notifikasiUnread).toBe(0);
  });

  it('marks all but the unanswered alarms and counts them; a failure keeps the change', async () => {
    const { state, backend } = await withFeed([item(1), alarm(2), item(3, { dibaca: 1 })], 5);
    backend.on('POST', READ, { status: 500, json: { message: 'x' } });
    await state.markAllNotifikasiRead();
    expect(state.notifikasi.map((n) => n.dibaca)).toEqual([true, false, true]);
    // The count is taken from what stays unread, here the one alarm. Subtracting the one newly
    // marked item from 5 would give 4.
    expect(state.notifikasiUnread).toBe(1);
    expect(state.snack).toEqual({ text: 'Gagal menandai notifikasi dibaca', kind: 'err' });
    backend.on('POST', READ, { status: 200, json: {} });
    // Nothing is left to mark in the feed, yet the request is sent again, so a driver can retry
    // after the failure.
    await state.markAllNotifikasiRead();
    expect(state.snack).toEqual({ text: 'Semua notifikasi ditandai dibaca', kind: 'ok' });
    expect(backend.requests('POST', READ).map((r) => r.body)).toEqual([{ all: true }, { all: true }]);
  });
});

describe('deleting', () => {
  it('refuses an unanswered alarm without a request, allows an answered one', async () => {
    const answered = { ...alarm(3), direspon_at: '2026-12-19T07:30:00+07:00' };
    const { state, backend } = await withFeed([item(1), alarm(2), answered]);
    expect(await state.hapusNotifikasi(nth(state, 1))).toBe(false);
    expect(state.snack).toEqual({ text: 'Tekan tombol respon dulu sebelum menghapus alarm', kind: 'warn' });
    expect(state.bisaHapusNotifikasi(nth(state, 2))).toBe(true);
    backend.on('POST', HAPUS, { status: 200, json: {} });
    expect(await state.hapusNotifikasi(nth(state, 2))).toBe(true);
    expect(ids(state.notifikasi)).toEqual([1, 2]);
    expect(backend.requests('POST', HAPUS).map((r) => r.body)).toEqual([{ id: 3 }]);
  });

  it('puts a failed delete back into the feed a refresh replaced meanwhile', async () => {
    const { state, backend } = await withFeed([item(1), item(2), item(3)], 3);
    backend.on('POST', HAPUS, { status: 500, json: { message: 'Gagal di server' }, delayMs: 60 });
    // Left pending on purpose: the item leaves the list and the count drops from 3 to 2 before the
    // backend has replied.
    const deleting = state.hapusNotifikasi(nth(state, 2));
    expect([ids(state.notifikasi), state.notifikasiUnread]).toEqual([[1, 2], 2]);
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [item(5)], total_unread: 1 } });
    // Replaces the list while the delete is pending, so the failed item has to be put into the new
    // list instead of the old one being written back.
    await state.refreshNotifikasi();
    expect(await deleting).toBe(false);
    expect([ids(state.notifikasi), state.notifikasiUnread]).toEqual([[5, 3], 3]);
    expect(state.snack).toEqual({ text: 'Gagal di server', kind: 'err' });
  });

  it('keeps the count at 0 when a delete counts down from 0', async () => {
    const { state, backend } = await withFeed([item(1)], 0);
    backend.on('POST', HAPUS, { status: 200, json: {} });
    await state.hapusNotifikasi(nth(state, 0));
    expect(state.notifikasiUnread).toBe(0);
  });

  it('changes nothing when the delete fails after teardown', async () => {
    const { state, backend } = await withFeed([item(1)]);
    backend.on('POST', HAPUS, { status: 500, json: {}, delayMs: 30 });
    const deleting = state.hapusNotifikasi(nth(state, 0));
    // The item has already left the list, and the late failure must not put it back into a
    // disposed state.
    state.dispose();
    expect(await deleting).toBe(false);
    expect(state.notifikasi).toEqual([]);
  });

  it('deletes all but the unanswered alarm and tells how many wait', async () => {
    const { state, backend } = await withFeed([item(1), alarm(2), item(3)], 3);
    // The reported 99 is ignored; the count and the snack follow the one alarm left in the feed.
    backend.on('POST', HAPUS, { status: 200, json: { dihapus: 99 } });
    await state.hapusSemuaNotifikasi();
    expect([ids(state.notifikasi), state.notifikasiUnread]).toEqual([[2], 1]);
    expect(state.snack).toEqual({ text: 'Notifikasi dihapus. 1 alarm masih menunggu respon.', kind: 'ok' });
    // Only the unanswered alarm remains, so this call warns and sends nothing, leaving a single
    // request in total.
    await state.hapusSemuaNotifikasi();
    expect(state.snack?.kind).toBe('warn');
    expect(backend.requests('POST', HAPUS).map((r) => r.body)).toEqual([{ all: true }]);
  });

  it('restores the whole feed when delete-all fails, and says so', async () => {
    const { state, backend } = await withFeed([item(1), item(2)], 2);
    backend.on('POST', HAPUS, { drop: true });
    await state.hapusSemuaNotifikasi();
    expect([ids(state.notifikasi), state.notifikasiUnread]).toEqual([[1, 2], 2]);
    expect(state.snack?.kind).toBe('err');
    backend.on('POST', HAPUS, { status: 200, json: {} });
    await state.hapusSemuaNotifikasi();
    expect(state.snack).toEqual({ text: 'Semua notifikasi dihapus', kind: 'ok' });
  });

  // Delete-all waits for the backend; meanwhile the feed changes, then the delete fails.
  it.each([
    {
      name: 'an alarm that came meanwhile stays, with its page and its sound',
      feed: [item(1), item(2)],
      meanwhile: async (state: AppState, backend: BackendFake) => {
        // The backend has deleted nothing yet, so its feed still lists 1 and 2. The restore must
        // not add them a second time.
        backend.on('GET', FEED, { status: 200, json: { notifikasis: [alarm(5), item(1), item(2)] } });
        await state.refreshNotifikasi();
      },
      after: { ids: [5, 1, 2], aktif: 5, ringing: 5 },
    },
    {
      name: 'an alarm answered meanwhile stays answered and silent',
      feed: [item(1), alarm(2), item(3)],
      meanwhile: async (state: AppState, backend: BackendFake) => {
        backend.on('POST', RESPON, { status: 200, json: {} });
        // Position 0 is the alarm, since delete-all has already taken items 1 and 3 out. The
        // restore must put them back around it without reviving its unanswered record.
        await state.responAlarm(nth(state, 0));
      },
      after: { ids: [1, 2, 3], aktif: undefined, ringing: undefined },
    },
    {
      name: 'an alarm whose answer failed meanwhile rings again in the restored feed',
      feed: [item(1), alarm(2), item(3)],
      meanwhile: async (state: AppState, backend: BackendFake) => {
        backend.on('POST', RESPON, { status: 500, json: {} });
        await state.responAlarm(nth(state, 0));
      },
      after: { ids: [1, 2, 3], aktif: 2, ringing: 2 },
    },
  ])('a failed delete-all: $name', async ({ feed, meanwhile, after }) => {
    const { state, backend } = await withFeed(feed);
    // A held reply lets the test choose the moment of failure, so the change in between is sure to
    // come first, without relying on delays.
    const hapus = heldReply();
    backend.on('POST', HAPUS, hapus.handler);
    const deleting = state.hapusSemuaNotifikasi();
    await until(() => backend.requests('POST', HAPUS).length === 1, 'the delete');
    await meanwhile(state, backend);
    hapus.give({ status: 500, json: { message: 'Gagal di server' } });
    await deleting;
    expect([ids(state.notifikasi), state.alarmAktif?.id, state.ringingAlarmId]).toEqual([
      after.ids,
      after.aktif,
      after.ringing,
    ]);
    // The timer must exist exactly when an alarm rings; one left over after an answer would fail
    // here.
    expect(state.alarmTimer !== undefined).toBe(after.ringing !== undefined);
    expect(state.snack).toEqual({ text: 'Gagal di server', kind: 'err' });
  });

  it('forgets the feed on sign-out', async () => {
    const { state } = await withFeed([item(1)], 4);
    await state.logout();
    expect([state.notifikasi, state.notifikasiUnread]).toEqual([[], 0]);
  });
});
