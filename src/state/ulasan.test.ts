/*
 * Drives the app state against a scripted backend and checks what the driver would see: the review
 * list, appeals against a review, and the paged trip history. Each test signs in through one
 * helper, registers replies for a route, calls a state method, and then reads both the state
 * fields and the requests the backend recorded. Replies have to be registered before the call that
 * uses them, and delayed replies hold a request open so that a sign-out, a second appeal or a
 * month switch can overtake it.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';

const DAFTAR = '/api/driver/ulasan/daftar';
const BANDING = '/api/driver/ulasan/banding';
const RIWAYAT = '/api/driver/spj/riwayat';

const review = (id: number, rating: number, extra: Record<string, unknown> = {}) => ({
  id,
  rating,
  catatan: null,
  tanggal: '2026-12-01T10:00:00+07:00',
  rute: 'Semarang - Solo',
  banding_status: null,
  alasan_banding: null,
  ...extra,
});
/**
 * The average stays 3.5 whatever ratings are passed, while the count follows the array: two
 * reviews give jumlah 2, the figure the home summary is checked against.
 */
const daftar = (ulasan: unknown[]) => ({ status: 200, json: { rata: 3.5, jumlah: ulasan.length, ulasan } });

async function signedIn() {
  const h = await harness();
  storeSession(h.platform);
  const state = h.createState();
  await settle();
  h.platform.clock.advance(1900);
  // Waiting for the orders to finish loading keeps sign-in traffic from overlapping with the
  // requests a test makes next.
  await until(() => !state.spjLoading, 'orders');
  return { ...h, state };
}

describe('the review list', () => {
  it('is fetched on the first visit only, refetched on demand, and its summary feeds the home figure', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', DAFTAR, daftar([review(1, 5), review(2, 2)]));
    state.goRating();
    await until(() => !state.ulasanLoading && state.ulasanDaftar !== undefined, 'list');
    expect([state.screen, state.ulasanDriver?.jumlah]).toEqual(['rating', 2]);
    state.goHome();
    state.goRating();
    // Gives an unwanted second fetch time to reach the backend; without this pause the count of
    // one could pass too early.
    await settle();
    expect(backend.requests('GET', DAFTAR)).toHaveLength(1);
    backend.on('GET', DAFTAR, daftar([review(1, 5)]));
    await state.loadDaftarUlasan({ muatUlang: true });
    expect(state.ulasanDaftar?.ulasan).toHaveLength(1);
  });

  it('shows a failure as the error view without a list, and as a toast over a held list', async () => {
    const { state, backend } = await signedIn();
    // Status 200 with an array where an object is expected: a malformed body must count as a
    // failure too, with the general text because there is no server message to show.
    backend.on('GET', DAFTAR, { status: 200, json: [] });
    await state.loadDaftarUlasan();
    expect([state.ulasanError, state.snack]).toEqual(['Gagal memuat ulasan. Coba lagi.', undefined]);
    backend.on('GET', DAFTAR, daftar([review(1, 4)]));
    await state.loadDaftarUlasan({ muatUlang: true });
    backend.on('GET', DAFTAR, { status: 503, json: { message: 'Server sibuk' } });
    await state.loadDaftarUlasan({ muatUlang: true });
    expect([state.ulasanError, state.snack, state.ulasanDaftar?.ulasan.length]).toEqual([
      undefined,
      { text: 'Server sibuk', kind: 'err' },
      1,
    ]);
  });

  it("drops a list that arrives after the driver signed out, and forgets the driver's reviews", async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', DAFTAR, { ...daftar([review(1, 4)]), delayMs: 80 });
    const late = state.loadDaftarUlasan();
    // Signing out before the request has left would not exercise a late reply, so the test waits
    // until the backend has seen it.
    await until(() => backend.requests('GET', DAFTAR).length === 1, 'sent');
    await state.logout();
    await late;
    expect([state.ulasanDaftar, state.ulasanDriver, state.ulasanLoading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });
});

describe('an appeal', () => {
  async function withList() {
    const h = await signedIn();
    h.backend.on('GET', DAFTAR, daftar([review(1, 2), review(2, 1)]));
    await h.state.loadDaftarUlasan();
    return h;
  }

  it('shows the review waiting at once, sends the designed body and reloads the list', async () => {
    const { state, backend } = await withList();
    backend.on('POST', BANDING, { status: 200, json: { status: true } });
    // Registered before the appeal, because the reload that follows a successful send takes this
    // reply.
    backend.on(
      'GET',
      DAFTAR,
      daftar([review(1, 2, { banding_status: 'menunggu', alasan_banding: 'Tidak naik.' })]),
    );
    // Left unawaited on purpose: the next check must see the waiting status before the backend has
    // answered.
    const sent = state.ajukanBanding(1, 'Penumpang tidak naik.');
    expect(state.ulasanDaftar?.ulasan[0]?.bandingStatus).toBe('menunggu');
    expect(await sent).toBe(true);
    expect(backend.requests('POST', BANDING)[0]?.body).toEqual({ id: 1, alasan: 'Penumpang tidak naik.' });
    expect(state.snack).toEqual({ text: 'Banding terkirim. Petugas akan meninjau ulasan ini.', kind: 'ok' });
    // One request comes from withList and the second from the reload after the appeal.
    expect(backend.requests('GET', DAFTAR)).toHaveLength(2);
  });

  // A refusal shows the server's own message, while a dropped connection has none and falls back
  // to the app's text.
  it.each([
    [
      { status: 422, json: { message: 'Alasan banding minimal 10 karakter.' } },
      'Alasan banding minimal 10 karakter.',
    ],
    [{ drop: true as const }, 'Server tidak menjawab. Coba lagi sebentar lagi.'],
  ])('that fails with %j puts the review back and toasts %j', async (reply, text) => {
    const { state, backend } = await withList();
    const before = state.ulasanDaftar;
    backend.on('POST', BANDING, reply);
    expect(await state.ajukanBanding(1, 'Penumpang tidak naik.')).toBe(false);
    // Compares identity, not content: the very list object held before the appeal has to come
    // back.
    expect(state.ulasanDaftar).toBe(before);
    expect([state.snack, state.bandingDikirim]).toEqual([{ text, kind: 'err' }, undefined]);
  });

  it('is one at a time: a second appeal while one is sent, or of a review under review, is refused', async () => {
    const { state, backend } = await withList();
    backend.on('POST', BANDING, { status: 200, json: {}, delayMs: 60 });
    backend.on('GET', DAFTAR, daftar([review(1, 2, { banding_status: 'menunggu' }), review(2, 1)]));
    const first = state.ajukanBanding(1, 'Penumpang tidak naik.');
    // Review 2 has no appeal of its own, so only the one still being sent can cause this refusal.
    expect(await state.ajukanBanding(2, 'Kejadiannya tidak begitu.')).toBe(false);
    expect(state.snack?.kind).toBe('warn');
    await first;
    // Nothing is in flight any more; now it is the menunggu status of review 1 that blocks the
    // appeal.
    expect(await state.ajukanBanding(1, 'Sekali lagi saya banding.')).toBe(false);
    expect(backend.requests('POST', BANDING)).toHaveLength(1);
  });
});

describe('the trip history', () => {
  // Ids run on from the start value, so rows(21, 5) gives 21 to 25 and joins rows(1, 20) without a
  // gap.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id_spj: from + i, tanggal: '2026-11-03', status: 'selesai' }));
  const page = (data: unknown[], p: number, total: number, delayMs = 0) => ({
    status: 200,
    json: { data, meta: { page: p, per_page: 20, total } },
    delayMs,
  });

  it('loads the current month, appends page 2 after page 1 and stops at the last page', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', RIWAYAT, page(rows(1, 20), 1, 25));
    await state.loadRiwayat();
    expect(state.riwayatBulan).toBe('2026-12');
    expect(backend.requests('GET', RIWAYAT)[0]?.query.toString()).toBe('page=1&per_page=20&bulan=2026-12');
    backend.on('GET', RIWAYAT, page(rows(21, 5), 2, 25));
    await state.loadRiwayatNextPage();
    expect(state.riwayat.map((r) => r.idSpj)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // All 25 of 25 rows are held, so this call must send nothing and the request count stays at 2.
    await state.loadRiwayatNextPage();
    expect(backend.requests('GET', RIWAYAT)).toHaveLength(2);
  });

  it('never mixes months: a switch while page 2 of the previous month loads shows only the new month', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', RIWAYAT, page(rows(1, 20), 1, 40));
    await state.loadRiwayat({ bulan: '2026-11' });
    backend.on('GET', RIWAYAT, page(rows(21, 20), 2, 40, 80));
    backend.on('GET', RIWAYAT, page(rows(500, 3), 1, 3));
    const next = state.loadRiwayatNextPage();
    // Page 2 must already be on its way when the month changes, or there would be no outdated
    // reply to discard.
    await until(() => backend.requests('GET', RIWAYAT).length === 2, 'page 2 sent');
    await state.loadRiwayat({ bulan: '2026-10' });
    // Lets the outdated page finish before the check, so rows 21 to 40 would show up if they were
    // wrongly appended.
    await next;
    expect([state.riwayatBulan, state.riwayat.map((r) => r.idSpj), state.riwayatLoading]).toEqual([
      '2026-10',
      [500, 501, 502],
      false,
    ]);
  });

  it('empties the list on a first-page failure, and keeps the rows with a toast on a later one', async () => {
    const { state, backend } = await signedIn();
    // The id is a string instead of a number, and this one bad row fails the whole page.
    backend.on('GET', RIWAYAT, { status: 200, json: { data: [{ id_spj: '7' }] } });
    await state.loadRiwayat();
    expect([state.riwayatError, state.riwayat]).toEqual(['Gagal memuat riwayat. Coba lagi.', []]);
    // A total of 30 leaves a second page to ask for, so the next failure hits a list that already
    // holds 20 rows.
    backend.on('GET', RIWAYAT, page(rows(1, 20), 1, 30));
    await state.loadRiwayat();
    backend.on('GET', RIWAYAT, { status: 200, json: { data: [{ jumlah_penumpang: 3.5 }] } });
    await state.loadRiwayatNextPage();
    expect([state.riwayat.length, state.snack]).toEqual([
      20,
      { text: 'Gagal memuat data berikutnya', kind: 'err' },
    ]);
  });
});
