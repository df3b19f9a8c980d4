/*
 * Drives the driver's messages through the app state against a fake backend: the conversation
 * list, one open conversation with its older pages and its poll, and sending. A test registers
 * replies for a path, calls the state, then checks the messages held and the queries or bodies the
 * backend received. Many cases are about timing: a reply is delayed or held back while the driver
 * signs out, switches conversation or opens the same one again, and must then leave the new state
 * alone. Others pin that a message is listed once by id, however many replies carry it, and that a
 * resend after a failure keeps its request id.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../../test/backendFake';
import { harness, heldReply, settle, storeSession, until } from '../../test/harness';
import type { Percakapan } from '../api/models/Pesan';
import { bukaUtasId } from './pesan';

/**
 * A conversation as the backend sends it, with snake_case keys. `more` is spread last, so it
 * overrides the defaults or adds fields such as `id_spj`.
 */
const percakapan = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  jenis: 'penumpang',
  judul: `Penumpang ${id}`,
  belum_dibaca: 0,
  ...more,
});
/**
 * A message as the backend sends it, by default one from the passenger. The driver's own need
 * `dari_saya: true`.
 */
const pesan = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  dari_saya: false,
  pengirim: 'penumpang',
  isi: `pesan ${id}`,
  waktu: '2026-12-19T07:55:00+07:00',
  ...more,
});
/**
 * One path serves both directions: GET reads the conversation and POST sends into it.
 */
const utasPath = (id: number) => `/api/driver/pesan/${id}`;

/** A signed-in driver on the home screen. */
async function signedIn() {
  const h = await harness();
  // Stored before the state is created, which then signs in from it; the next wait ends when the
  // driver is known.
  storeSession(h.platform);
  const state = h.createState();
  await until(() => state.driver !== undefined, 'sign-in');
  h.platform.clock.advance(1900);
  return { ...h, state };
}

/** The same, with conversation `id` open holding the messages of those ids. */
async function withOpen(id: number, ids: number[]) {
  const h = await signedIn();
  h.backend.on('GET', utasPath(id), {
    status: 200,
    json: { percakapan: percakapan(id), pesan: ids.map((i) => pesan(i)) },
  });
  // The list is normally still empty here, so a bare object with the id stands in, and the rest
  // comes from the reply. This opening is the first GET on the path, which is why later polls are
  // found at index 1.
  await h.state.bukaUtas(h.state.pesan.percakapan[0] ?? ({ id } as Percakapan));
  return h;
}

describe('the conversation list', () => {
  it('loads the list, and a quiet refresh keeps it when the backend fails, saying so without a toast', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', '/api/driver/pesan', {
      status: 200,
      json: { percakapan: [percakapan(1, { belum_dibaca: 2 })], total_belum_dibaca: 2 },
    });
    // Not awaited, so the loading flag can be seen before the reply arrives.
    state.goPesan();
    expect([state.screen, state.pesanLoading]).toEqual(['pesan', true]);
    await until(() => !state.pesanLoading, 'list');
    expect([state.pesan.percakapan.length, state.pesan.totalBelumDibaca, state.pesanError]).toEqual([
      1,
      2,
      undefined,
    ]);

    // The load time belongs to the last load that worked. The failed refresh below must not move
    // it, or old data would pass for fresh.
    const loadedAt = state.pesanDimuatPada;
    expect(loadedAt).toBeDefined();
    backend.on('GET', '/api/driver/pesan', { status: 503, json: { message: 'Server sibuk' } });
    // The old count of 2 stays and the backend's message goes to `pesanError`. No toast appears,
    // since the driver did not ask for this refresh.
    await state.refreshPesan();
    expect([state.pesan.totalBelumDibaca, state.pesanError, state.snack]).toEqual([
      2,
      'Server sibuk',
      undefined,
    ]);
    expect(state.pesanDimuatPada).toBe(loadedAt);
  });

  // The backend's own message is shown when there is one. The second row is a 200 whose
  // `percakapan` is not a list, so it counts as a failure and gets the fixed text.
  it.each([
    [{ status: 503, json: { message: 'Server sibuk' } }, 'Server sibuk'],
    [{ status: 200, json: { percakapan: 'rusak' } }, 'Gagal memuat pesan. Coba lagi.'],
  ])('shows a failed list load %j as its error text', async (reply, text) => {
    const { state, backend } = await signedIn();
    backend.on('GET', '/api/driver/pesan', reply);
    await state.loadPesan();
    expect([state.pesanError, state.pesanLoading, state.snack]).toEqual([text, false, undefined]);
  });

  it('writes nothing of a load still under way when the driver signs out', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', '/api/driver/pesan', {
      status: 200,
      json: { percakapan: [percakapan(1)] },
      delayMs: 60,
    });
    // The 60 ms delay keeps this load under way while the driver signs out. It must still resolve,
    // but the list stays empty and the screen stays on login.
    const load = state.loadPesan();
    await state.logout();
    await load;
    expect([state.pesan.percakapan, state.pesanLoading, state.screen]).toEqual([[], false, 'login']);
  });

  // The list reply claims 9 unread although its rows hold 3 and 1. Opening the first sets it to 0,
  // and the count becomes 0 + 1 = 1, not 9 - 3 = 6.
  it('opening a conversation marks it read and sets the tab count to the sum of the list', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', '/api/driver/pesan', {
      status: 200,
      json: {
        percakapan: [percakapan(1, { belum_dibaca: 3 }), percakapan(2, { belum_dibaca: 1 })],
        total_belum_dibaca: 9,
      },
    });
    await state.loadPesan();
    backend.on('GET', utasPath(1), {
      status: 200,
      json: { percakapan: percakapan(1, { belum_dibaca: 0 }), pesan: [pesan(10)] },
    });
    const first = state.pesan.percakapan[0];
    if (!first) throw new Error('fixture');
    await state.bukaUtas(first);
    expect([state.screen, state.utas?.id, state.utasPesan.map((m) => m.id)]).toEqual(['pesanUtas', 1, [10]]);
    expect(state.pesan.percakapan.map((p) => p.belumDibaca)).toEqual([0, 1]);
    expect(state.pesan.totalBelumDibaca).toBe(1);
    // An opening sends no `setelah`, so it gets a page of the conversation and not merely what
    // follows some message.
    expect(backend.requests('GET', utasPath(1))[0]?.query.has('setelah')).toBe(false);
  });

  it('drops the answer for a conversation the driver has left for another', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', utasPath(1), {
      status: 200,
      json: { percakapan: percakapan(1), pesan: [pesan(10)] },
      delayMs: 80,
    });
    backend.on('GET', utasPath(2), { status: 200, json: { percakapan: percakapan(2), pesan: [pesan(20)] } });
    // Both openings are started before either is awaited. Conversation 1 answers 80 ms late, after
    // 2 has taken its place, so message 10 must not appear and the loading flag must end false.
    const a = state.bukaUtas(percakapanOf(1));
    const b = state.bukaUtas(percakapanOf(2));
    await Promise.all([a, b]);
    expect([state.utas?.id, state.utasPesan.map((m) => m.id), state.utasLoading]).toEqual([2, [20], false]);
  });
});

/**
 * A conversation in the app's own camelCase form, as `bukaUtas` takes it. The tests above may use
 * it because their bodies run only after the whole module has been evaluated.
 */
const percakapanOf = (id: number): Percakapan => ({
  id,
  jenis: 'penumpang',
  judul: 'x',
  belumDibaca: 0,
  bisaKirim: true,
});

describe('paging a long conversation', () => {
  /** Conversation 4 opened on a backend that pages: its newest page holds 60 to 109. */
  async function pagedOpen() {
    const h = await signedIn();
    // Both ends are included, so `ids(60, 109)` gives 50 ids, one full page.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    h.backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: ids(60, 109).map((i) => pesan(i)), lebih_lama: true },
    });
    await h.state.bukaUtas({ id: 4 } as Percakapan);
    return { ...h, ids };
  }

  it('opens on the newest page and puts older pages in front, once each, until none is left', async () => {
    const { state, backend, ids } = await pagedOpen();
    expect(backend.requests('GET', utasPath(4))[0]?.query.get('batas')).toBe('50');
    expect([state.utasPesan.length, state.utasLebihLama]).toEqual([50, true]);

    // The older page overlaps the held one by a message: it is listed once.
    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: ids(11, 60).map((i) => pesan(i)), lebih_lama: true },
    });
    // Not awaited at once, so that the flag for a page under way can be checked first.
    const loading = state.muatPesanLebihLama();
    expect(state.utasMemuatLama).toBe(true);
    await loading;
    const older = backend.requests('GET', utasPath(4))[1]?.query;
    // The oldest message held, 60, is the bound for the older page, which is also asked for in a
    // larger size than the opening page.
    expect([older?.get('sebelum'), older?.get('batas')]).toEqual(['60', '200']);
    // 50 messages held and 50 received share number 60, which leaves 99: 11 to 109 in order,
    // without a gap or a repeat.
    expect(state.utasPesan.map((m) => m.id)).toEqual(ids(11, 109));
    expect(state.utasMemuatLama).toBe(false);

    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: ids(1, 10).map((i) => pesan(i)), lebih_lama: false },
    });
    await state.muatPesanLebihLama();
    expect(state.utasPesan.map((m) => m.id)).toEqual(ids(1, 109));
    expect(state.utasLebihLama).toBe(false);
    // With no older page left this call must send nothing: the count stays at 3, one opening and
    // two older pages.
    await state.muatPesanLebihLama();
    expect(backend.requests('GET', utasPath(4))).toHaveLength(3);

    // The poll still asks after the newest message.
    backend.on('GET', utasPath(4), { status: 200, json: { percakapan: percakapan(4), pesan: [pesan(110)] } });
    await state.refreshUtas();
    expect(backend.requests('GET', utasPath(4))[3]?.query.get('setelah')).toBe('109');
    expect(state.utasPesan.at(-1)?.id).toBe(110);
  });

  // The reply has no `lebih_lama` field, and a missing field reads as false. Asking for an older
  // page then sends nothing, so the opening remains the one request.
  it('holds the whole conversation from a backend that does not page, and asks for no older page', async () => {
    const { state, backend } = await withOpen(4, [10, 11, 12]);
    expect([state.utasPesan.length, state.utasLebihLama]).toEqual([3, false]);
    await state.muatPesanLebihLama();
    expect(backend.requests('GET', utasPath(4))).toHaveLength(1);
  });

  it('keeps the messages after a failed older page and drops a page of a conversation left meanwhile', async () => {
    const { state, backend } = await pagedOpen();
    backend.on('GET', utasPath(4), { status: 503, json: { message: 'Server sibuk' } });
    await state.muatPesanLebihLama();
    // `utasLebihLama` stays true after the failure, so the driver can ask again, as the next step
    // does. No toast is shown.
    expect([state.utasPesan.length, state.utasLebihLama, state.utasMemuatLama, state.snack]).toEqual([
      50,
      true,
      false,
      undefined,
    ]);

    // A held reply is answered by hand, which fixes the order of events without relying on delays.
    const held = heldReply();
    backend.on('GET', utasPath(4), held.handler);
    const loading = state.muatPesanLebihLama();
    // The request must have reached the backend before the conversation is closed. It is the
    // third, after the opening and the failed page.
    await until(() => backend.requests('GET', utasPath(4)).length === 3, 'older page asked');
    backend.on('GET', '/api/driver/pesan', { status: 200, json: { percakapan: [] } });
    state.tutupUtas();
    held.give({ status: 200, json: { percakapan: percakapan(4), pesan: [pesan(1)], lebih_lama: false } });
    await loading;
    // The page arrived after closing, so message 1 is thrown away, and the flag is cleared
    // although its conversation is gone.
    expect([state.utas, state.utasPesan, state.utasMemuatLama]).toEqual([undefined, [], false]);
  });

  it('drops an older page that lands after the conversation was opened again on its newest page', async () => {
    const { state, backend } = await pagedOpen();
    const held = heldReply();
    backend.on('GET', utasPath(4), held.handler);
    const loading = state.muatPesanLebihLama();
    await until(() => backend.requests('GET', utasPath(4)).length === 2, 'older page asked');
    // Opened again (a notification of it): its newest page now holds 100 to 149.
    const newest = Array.from({ length: 50 }, (_, i) => pesan(100 + i));
    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: newest, lebih_lama: true },
    });
    // The id is the same before and after, so comparing ids cannot tell that the held page is
    // stale. It was asked for from 60 down, while the list now starts at 100.
    await state.bukaUtas({ id: 4 } as Percakapan);
    held.give({
      status: 200,
      json: { percakapan: percakapan(4), pesan: [pesan(10), pesan(11)], lebih_lama: true },
    });
    await loading;
    // 10 and 11 in front of 100 would hide the messages between them.
    expect(state.utasPesan.map((m) => m.id)).toEqual(newest.map((m) => m.id));
  });
});

describe('polling the open conversation', () => {
  // The reply repeats message 12 although only later ones were asked for, so messages are matched
  // by id before they are appended. The conversation itself is replaced too, which brings in the
  // new title.
  it('asks only after the newest message and appends only what is new', async () => {
    const { state, backend } = await withOpen(4, [10, 11, 12]);
    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4, { judul: 'Sri' }), pesan: [pesan(12), pesan(13)] },
    });
    await state.refreshUtas();
    expect(backend.requests('GET', utasPath(4))[1]?.query.get('setelah')).toBe('12');
    expect(state.utasPesan.map((m) => m.id)).toEqual([10, 11, 12, 13]);
    expect(state.utas?.judul).toBe('Sri');
  });

  it('runs every 5 s while started, keeps the messages under a failure, and stops when stopped or on sign-out', async () => {
    const { state, backend, platform } = await withOpen(4, [10]);
    state.mulaiPollUtas();
    backend.on('GET', utasPath(4), { status: 500, json: { message: 'rusak' } });
    platform.clock.advance(5000);
    await until(() => backend.requests('GET', utasPath(4)).length === 2, 'first poll');
    // The request count rises before the state has dealt with the reply, so the error can be
    // checked only after this.
    await settle();
    // A failed poll keeps the message and reports through `utasError`. A toast here could come
    // back every 5 seconds.
    expect([state.utasPesan.length, state.utasError, state.snack]).toEqual([1, 'rusak', undefined]);
    backend.on('GET', utasPath(4), { status: 200, json: { percakapan: percakapan(4), pesan: [pesan(11)] } });
    platform.clock.advance(5000);
    await until(() => state.utasPesan.length === 2, 'second poll');
    // The first poll that works clears the error of the one before.
    expect(state.utasError).toBeUndefined();
    state.hentikanPollUtas();
    // Twenty seconds would hold four polls. The count stays at 3, the opening and the two polls
    // above.
    platform.clock.advance(20_000);
    await settle();
    expect(backend.requests('GET', utasPath(4))).toHaveLength(3);

    // Started again so that signing out has a running poll to stop, with no call to
    // `hentikanPollUtas`.
    state.mulaiPollUtas();
    await state.logout();
    platform.clock.advance(20_000);
    await settle();
    expect(backend.requests('GET', utasPath(4))).toHaveLength(3);
    expect([state.utas, state.utasPesan, state.pesan.percakapan]).toEqual([undefined, [], []]);
  });

  // The poll brings 11 and 12 while the send is still waiting, and the send's answer then brings
  // 11 again. Appending it blindly would list 10, 11, 12, 11.
  it("lists the driver's message once when a poll brings it before the slow send's answer", async () => {
    const { state, backend } = await withOpen(4, [10]);
    const send = heldReply();
    backend.on('POST', utasPath(4), send.handler);
    const own = pesan(11, { dari_saya: true, isi: 'Halo' });
    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: [own, pesan(12)] },
    });
    const sent = state.kirimPesan('Halo');
    // Makes sure the send is under way before the poll runs, which is the order this test is
    // about.
    await until(() => backend.requests('POST', utasPath(4)).length === 1, 'the send');
    await state.refreshUtas();
    send.give({ status: 200, json: { pesan: own } });
    expect(await sent).toBe(true);
    expect(state.utasPesan.map((m) => m.id)).toEqual([10, 11, 12]);
  });

  // The poll of conversation 4 answers after 80 ms, when 5 is already open. Its message 11 would
  // otherwise land among the messages of 5.
  it('drops a poll answer that arrives after the driver switched conversations', async () => {
    const { state, backend } = await withOpen(4, [10]);
    backend.on('GET', utasPath(4), {
      status: 200,
      json: { percakapan: percakapan(4), pesan: [pesan(11)] },
      delayMs: 80,
    });
    backend.on('GET', utasPath(5), { status: 200, json: { percakapan: percakapan(5), pesan: [pesan(50)] } });
    const poll = state.refreshUtas();
    await state.bukaUtas(percakapanOf(5));
    await poll;
    expect([state.utas?.id, state.utasPesan.map((m) => m.id)]).toEqual([5, [50]]);
  });
});

describe('sending', () => {
  it('sends the trimmed text once at a time, appending the answer; a failed delivery warns', async () => {
    const { state, backend } = await withOpen(4, [10]);
    backend.on('POST', utasPath(4), {
      status: 200,
      json: {
        pesan: pesan(11, { dari_saya: true, isi: 'Halo', status: 'gagal', keterangan: 'Nomor tidak aktif' }),
      },
      delayMs: 40,
    });
    const first = state.kirimPesan('  Halo ');
    // The first send is still waiting for its reply, so this one is refused and not queued.
    // Neither it nor the blank text below reaches the backend, as the single recorded body shows.
    expect(await state.kirimPesan('lagi')).toBe(false);
    expect(await state.kirimPesan('   ')).toBe(false);
    expect(await first).toBe(true);
    expect(backend.requests('POST', utasPath(4)).map((r) => r.body)).toEqual([{ isi: 'Halo' }]);
    expect(state.utasPesan.map((m) => m.id)).toEqual([10, 11]);
    // The send itself worked, so the message is listed and the call gave true. Its status 'gagal'
    // says that delivery failed, and the reason in `keterangan` becomes the warning.
    expect([state.snack, state.sendingPesan]).toEqual([{ text: 'Nomor tidak aktif', kind: 'warn' }, false]);
  });

  // The second row is a 200 without the stored message. There is nothing to append, so it counts
  // as a failed send and gets the fixed text.
  it.each([
    [{ status: 422, json: { message: 'Percakapan sudah ditutup.' } }, 'Percakapan sudah ditutup.'],
    [{ status: 200, json: { ok: true } }, 'Gagal mengirim pesan. Coba lagi.'],
  ])('refuses a failed send %j with an error toast', async (reply, text) => {
    const { state, backend } = await withOpen(4, [10]);
    backend.on('POST', utasPath(4), reply);
    expect(await state.kirimPesan('Halo')).toBe(false);
    expect([state.snack, state.utasPesan.length, state.sendingPesan]).toEqual([
      { text, kind: 'err' },
      1,
      false,
    ]);
  });

  // The three replies are served in the order they are registered: a failure, then messages 11 and
  // 12.
  it('sends each message with its own request id and a resend of the failed text with the same one', async () => {
    const { state, backend } = await withOpen(4, [10]);
    backend.on('POST', utasPath(4), { status: 503, json: { message: 'Server sibuk' } });
    backend.on('POST', utasPath(4), { status: 200, json: { pesan: pesan(11, { dari_saya: true }) } });
    backend.on('POST', utasPath(4), { status: 200, json: { pesan: pesan(12, { dari_saya: true }) } });
    expect(await state.kirimPesan('Halo')).toBe(false);
    // The text is trimmed before it is compared with the failed one, so the spaces do not make
    // this a new message.
    expect(await state.kirimPesan(' Halo ')).toBe(true);
    expect(await state.kirimPesan('Halo')).toBe(true);
    const keys = backend.requests('POST', utasPath(4)).map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The resend repeats the first key, which lets the backend recognise it. Once that send has
    // worked, the same text is a new message and needs a new key, or it could be taken for the old
    // one.
    expect([keys[1], keys[2] === keys[0]]).toEqual([keys[0], false]);
  });

  /** The key of the first send, which the thread read back echoes where the case says so. */
  const keyOf = (req: ReceivedRequest | undefined) => String(req?.headers['idempotency-key']);
  // The request id decides when the message carries one, so equal text under another id is not
  // taken for this send. Text is compared only when there is no id to go by.
  it.each([
    ['carrying its request id', (key: string) => ({ id_permintaan: key }), true],
    ['of the same text from a backend that echoes no request id', () => ({}), true],
    ['of the same text but another request id', () => ({ id_permintaan: 'lain' }), false],
  ])('after a lost reply finds the message in the thread when it holds one %s', async (_, echo, found) => {
    const { state, backend } = await withOpen(4, [10]);
    // The request arrives but no reply comes back, so the app cannot know whether the message was
    // stored and has to look in the thread.
    backend.on('POST', utasPath(4), { drop: true });
    // A function and not a fixed reply, because the key to echo exists only once the POST has been
    // received.
    backend.on('GET', utasPath(4), () => ({
      status: 200,
      json: {
        percakapan: percakapan(4),
        pesan: [
          pesan(11),
          pesan(12, {
            dari_saya: true,
            isi: 'Halo',
            ...echo(keyOf(backend.requests('POST', utasPath(4))[0])),
          }),
        ],
      },
    }));
    expect(await state.kirimPesan('Halo')).toBe(found);
    // The search asks for what came after 10, the newest message held before the send.
    expect(backend.requests('GET', utasPath(4))[1]?.query.get('setelah')).toBe('10');
    // Holds in all three rows: what the search read is kept in the thread even when the sent
    // message is not recognised in it.
    expect(state.utasPesan.map((m) => m.id)).toEqual([10, 11, 12]);
    expect(state.snack?.kind).toBe(found ? undefined : 'err');
    if (found) return;
    // Not found: the resend goes out with the same request id, so the backend stores it once.
    backend.on('POST', utasPath(4), { status: 200, json: { pesan: pesan(13, { dari_saya: true }) } });
    expect(await state.kirimPesan('Halo')).toBe(true);
    const [first, again] = backend.requests('POST', utasPath(4)).map(keyOf);
    expect(again).toBe(first);
  });

  // No reply means no conversation id either, so the app first has to find the conversation in the
  // list and then the message in its thread.
  it('after a lost start finds the conversation it opened and its message', async () => {
    const { state, backend } = await signedIn();
    const kontak = { idSpj: 5102, idPemesanan: 91, nama: 'Sri Wahyuni' };
    backend.on('POST', '/api/driver/pesan/mulai', { drop: true });
    // Looked up when called, since the request does not exist yet at this point.
    const mulai = () => backend.requests('POST', '/api/driver/pesan/mulai')[0];
    const baru = percakapan(30, { id_spj: 5102, id_pemesanan: 91, judul: 'Sri Wahyuni' });
    // Conversation 29 carries no trip or booking ids, while 30 carries the two of `kontak`, and
    // that is how it is told apart.
    backend.on('GET', '/api/driver/pesan', { status: 200, json: { percakapan: [percakapan(29), baru] } });
    backend.on('GET', utasPath(30), () => ({
      status: 200,
      json: { percakapan: baru, pesan: [pesan(300, { dari_saya: true, id_permintaan: keyOf(mulai()) })] },
    }));
    // Answers the list loads that come after the search.
    backend.always('GET', '/api/driver/pesan', { status: 200, json: { percakapan: [baru] } });
    expect(await state.mulaiPesan(kontak, 'Saya sudah di titik jemput.')).toBe(true);
    expect([state.screen, state.utas?.id, state.utasPesan.map((m) => m.id), state.snack]).toEqual([
      'pesanUtas',
      30,
      [300],
      undefined,
    ]);
  });

  // The reply holds both the new conversation and its first message, so the thread can be shown
  // from it without another read.
  it('starts a chat with a passenger: opens the new conversation and refreshes the list', async () => {
    const { state, backend } = await signedIn();
    backend.on('POST', '/api/driver/pesan/mulai', {
      status: 200,
      json: { percakapan: percakapan(30, { judul: 'Sri Wahyuni' }), pesan: pesan(300, { dari_saya: true }) },
    });
    backend.on('GET', '/api/driver/pesan', { status: 200, json: { percakapan: [percakapan(30)] } });
    const kontak = { idSpj: 5102, idPemesanan: 91, nama: 'Sri Wahyuni' };
    expect(await state.mulaiPesan(kontak, ' Saya sudah di titik jemput. ')).toBe(true);
    expect(backend.requests('POST', '/api/driver/pesan/mulai')[0]?.body).toEqual({
      id_spj: 5102,
      id_pemesanan: 91,
      isi: 'Saya sudah di titik jemput.',
    });
    expect([state.screen, state.utas?.judul, state.utasPesan.map((m) => m.id)]).toEqual([
      'pesanUtas',
      'Sri Wahyuni',
      [300],
    ]);
    // `mulaiPesan` does not wait for the list refresh, so the list may fill only after it has
    // returned true.
    await until(() => state.pesan.percakapan.length === 1, 'list refresh');
  });

  // The thread is read twice: the first reply is empty and the second holds message 5, which is
  // what the open conversation ends up showing.
  it('opens a conversation by id over the list', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', '/api/driver/pesan', { status: 200, json: { percakapan: [percakapan(31)] } });
    backend.on('GET', utasPath(31), { status: 200, json: { percakapan: percakapan(31), pesan: [] } });
    backend.on('GET', utasPath(31), { status: 200, json: { percakapan: percakapan(31), pesan: [pesan(5)] } });
    await bukaUtasId(state, 31);
    expect([state.screen, state.utas?.id, state.utasPesan.map((m) => m.id)]).toEqual(['pesanUtas', 31, [5]]);
  });
});
