/*
 * Runs the finance state against a fake backend: loading income and book by month, sending
 * withdrawal requests, finding a trip's income, and what sign-out clears. Most tests start from a
 * signed-in state whose first loads have finished, then queue replies and call the state as a
 * screen would. Replies held behind a gate fix the order of answers, so a test can look at the
 * state while a request is pending. Figures in the replies double as markers of the month they
 * belong to, which shows whose answer was applied.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest, Reply } from '../../test/backendFake';
import { harness, settle, storeSession, until } from '../../test/harness';

const KEUANGAN = '/api/driver/keuangan';
const PENDAPATAN = '/api/driver/pendapatan';
const PENCAIRAN = '/api/driver/keuangan/pencairan';

/** A reply held back until the test lets it go. */
function ditahan(reply: Reply) {
  // The Promise executor runs synchronously, so lepas already holds resolve when the return below
  // copies it into the object; the empty function only gives the variable a value until then.
  let lepas: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    lepas = resolve;
  });
  // Every call of the handler waits on the same gate, so once it is released later calls are
  // answered without a wait.
  return { handler: () => gate.then(() => reply), lepas };
}

/**
 * The month's tabungan serves as a marker, such as 11 for November. Because extra is spread last,
 * a key in it replaces the whole default object of that name instead of merging with it.
 */
const bukuBulan = (tabungan: number, extra: Record<string, unknown> = {}) => ({
  status: 200,
  json: {
    tabungan: { saldo: 500000, bisa_dicairkan: 400000 },
    bulan: { tabungan, per_trip: [{ id_spj: 5101, tabungan }] },
    ...extra,
  },
});

/**
 * The summary follows from the ids: two trips give jumlah_trip 2 and pendapatan_driver 200000.
 */
const pendapatanBulan = (bulan: string, trips: number[]) => ({
  status: 200,
  json: {
    bulan,
    ringkas: { jumlah_trip: trips.length, pendapatan_driver: trips.length * 100000 },
    trip: trips.map((id) => ({ id_spj: id, pendapatan_driver: 100000, nama_rute: `Rute ${id}` })),
  },
});

/**
 * The session has to be stored before the state is created, so that the app starts signed in. The
 * day's load is awaited and settled before returning; otherwise its requests could mix with those
 * a test counts.
 */
async function signedIn() {
  const h = await harness();
  storeSession(h.platform);
  const state = h.createState();
  await settle();
  h.platform.clock.advance(1900);
  await until(() => !state.spjLoading, 'the day');
  await settle();
  return { ...h, state };
}

const bulanOf = (req: ReceivedRequest) => req.query.get('bulan') ?? '';

describe('loading a month', () => {
  it('keeps the later month when the earlier answer arrives last, for the income and the book', async () => {
    const { state, backend } = await signedIn();
    const nov = { pendapatan: ditahan(pendapatanBulan('2026-11', [4001])), buku: ditahan(bukuBulan(11)) };
    const okt = { pendapatan: ditahan(pendapatanBulan('2026-10', [3001])), buku: ditahan(bukuBulan(10)) };
    const per = (req: ReceivedRequest) => (bulanOf(req) === '2026-11' ? nov : okt);
    backend.always('GET', PENDAPATAN, (req) => per(req).pendapatan.handler());
    backend.always('GET', KEUANGAN, (req) => per(req).buku.handler());

    // Signing in has already asked for income, so those requests are counted from here. The book
    // has not been requested yet, which is why its count is compared with a plain 2.
    const before = backend.requests('GET', PENDAPATAN).length;
    // Loading the income of a month also asks for the book of that month, so these two calls lead
    // to four requests.
    void state.loadPendapatan({ bulan: '2026-11', muatUlang: true });
    void state.loadPendapatan({ bulan: '2026-10', muatUlang: true });
    await until(() => backend.requests('GET', KEUANGAN).length === 2, 'both book requests');
    await until(() => backend.requests('GET', PENDAPATAN).length === before + 2, 'both income requests');
    // Sorted because the two requests may reach the backend in either order.
    expect(backend.requests('GET', PENDAPATAN).slice(before).map(bulanOf).sort()).toEqual([
      '2026-10',
      '2026-11',
    ]);
    // The month asked for is recorded before any reply arrives; late answers are later compared
    // with it.
    expect([state.pendapatanBulan, state.keuanganBulanDiminta]).toEqual(['2026-10', '2026-10']);

    okt.pendapatan.lepas();
    okt.buku.lepas();
    await until(() => !state.pendapatanLoading && !state.keuanganLoading, 'October');
    // November answers after October has been applied. In loadKeuangan its month no longer equals
    // keuanganBulanDiminta, so the book is dropped. Nothing in the state should change, hence a
    // fixed settle instead of a condition to wait for.
    nov.pendapatan.lepas();
    nov.buku.lepas();
    await settle(20);

    expect(state.pendapatanBulan).toBe('2026-10');
    expect(state.pendapatan?.trip.map((t) => t.idSpj)).toEqual([3001]);
    expect([state.keuanganBulanDiminta, state.keuanganBulanDimuat, state.keuangan?.bulan.tabungan]).toEqual([
      '2026-10',
      '2026-10',
      10,
    ]);
    expect([state.pendapatanLoading, state.keuanganLoading, state.angkaBulanKeuanganSiap]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('a superseded failure changes nothing, not even the newer loading flag', async () => {
    const { state, backend } = await signedIn();
    const lama = ditahan({ status: 500, json: { message: 'Server sibuk' } });
    const baru = ditahan(bukuBulan(12));
    // The replies are used in order: the November request gets the held failure, the December one
    // the held book.
    backend.on('GET', KEUANGAN, lama.handler).on('GET', KEUANGAN, baru.handler);
    void state.loadKeuangan(false, { bulan: '2026-11' });
    void state.loadKeuangan(false, { bulan: '2026-12' });
    await until(() => backend.requests('GET', KEUANGAN).length === 2, 'both requests');
    lama.lepas();
    await settle(20);
    // December is still pending, so the flag must stay true. The November failure returns from the
    // catch block before it can write an error or clear the flag.
    expect([state.keuanganLoading, state.keuanganError]).toEqual([true, undefined]);
    baru.lepas();
    await until(() => !state.keuanganLoading, 'December');
    expect([state.keuanganBulanDimuat, state.keuanganError]).toEqual(['2026-12', undefined]);
  });

  // A failure with a message shows that message; an answer that cannot be read as a book shows the
  // fallback. The last row is raw text because 9007199254740993 is above the largest exact integer
  // of a JavaScript number: as a literal it would be rounded to 9007199254740992 before being
  // sent.
  it.each([
    [{ status: 503, json: { message: 'Server sibuk' } }, 'Server sibuk'],
    [{ status: 200, json: { riwayat: {} } }, 'Gagal memuat buku keuangan. Coba lagi.'],
    [
      { status: 200, text: '{"tabungan":{"saldo":9007199254740993}}', contentType: 'application/json' },
      'Gagal memuat buku keuangan. Coba lagi.',
    ],
  ])('a failed book load keeps the previous book: %j', async (reply, text) => {
    const { state, backend } = await signedIn();
    backend.on('GET', KEUANGAN, bukuBulan(12));
    await state.loadKeuangan(true, { bulan: '2026-12', kosongkan: false });
    backend.on('GET', KEUANGAN, reply);
    // The load must be forced, since December is already held and an unforced call would return
    // without a request. With kosongkan false the old book stays in place for the failure to leave
    // untouched.
    await state.loadKeuangan(true, { bulan: '2026-12', kosongkan: false });
    expect(state.keuanganError).toBe(text);
    expect(state.keuangan?.bulan.tabungan).toBe(12);
    expect(state.keuanganLoading).toBe(false);
  });

  it('does not refetch a held month, and a forced load that empties the screen resets the ledger rows', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', KEUANGAN, bukuBulan(12));
    await state.loadKeuangan(false, { bulan: '2026-12' });
    const sent = backend.requests('GET', KEUANGAN).length;
    // Same month, figures held and no force: loadKeuangan returns before sending anything.
    await state.loadKeuangan(false, { bulan: '2026-12' });
    expect(backend.requests('GET', KEUANGAN).length).toBe(sent);

    state.muatLagiRiwayat();
    expect(state.riwayatKeuanganTampil).toBe(60);
    // Without a month the load falls back to keuanganBulanDiminta, here 2026-12. It is not awaited
    // yet because the emptying happens before the first await, so the cleared fields and the row
    // count, back from 60 to 30, can be seen at once.
    const reload = state.loadKeuangan(true);
    expect([state.keuangan, state.keuanganBulanDimuat, state.riwayatKeuanganTampil]).toEqual([
      undefined,
      undefined,
      30,
    ]);
    await reload;
    expect([state.keuanganBulanDimuat, state.keuanganLoading]).toEqual(['2026-12', false]);
  });

  it('shows no deductions of a trip while the held book is of another month', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', KEUANGAN, bukuBulan(12));
    await state.loadKeuangan(false, { bulan: '2026-12' });
    expect(state.keuanganTrip(5101)?.tabungan).toBe(12);
    // This gate is never released, which keeps the state between two months: November is asked for
    // while December's book is held. keuanganTrip then answers undefined, although the old book
    // still lists trip 5101 and an unforced load leaves it in place.
    backend.on('GET', KEUANGAN, ditahan(bukuBulan(11)).handler);
    void state.loadKeuangan(false, { bulan: '2026-11' });
    expect(state.keuanganTrip(5101)).toBeUndefined();
    expect(state.keuangan?.bulan.tabungan).toBe(12);
  });

  it('revisiting the finance screen shows the held month without a fetch', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', PENDAPATAN, pendapatanBulan('2026-11', [4001]));
    await state.loadPendapatan({ bulan: '2026-11', muatUlang: true });
    await until(() => !state.keuanganLoading, 'book');
    // Counts requests of every kind, so a fetch started by either navigation would show. The
    // settle afterwards gives such a request time to arrive.
    const sent = backend.received.length;
    state.goHome();
    state.goPendapatan();
    await settle(10);
    expect(backend.received.length).toBe(sent);
    expect([state.screen, state.pendapatanBulan, state.pendapatan?.bulan]).toEqual([
      'pendapatan',
      '2026-11',
      '2026-11',
    ]);
  });
});

describe('ajukanPencairan', () => {
  it.each([
    ['with a purpose', 'biaya sekolah', { nominal_minta: 400000, keperluan: 'biaya sekolah' }],
    ['without one', undefined, { nominal_minta: 400000 }],
  ])('sends the request %s and reloads the book without emptying it', async (_what, keperluan, body) => {
    const { state, backend } = await signedIn();
    backend.on('GET', KEUANGAN, bukuBulan(12));
    await state.loadKeuangan(false, { bulan: '2026-12' });
    backend.on('POST', PENCAIRAN, { status: 201, json: { message: 'ok' } });
    // The replacement tabungan object moves 400000 from withdrawable to waiting, so the old and
    // the new book can be told apart.
    const reload = ditahan(
      bukuBulan(12, { tabungan: { saldo: 500000, bisa_dicairkan: 0, menunggu_cair: 400000 } }),
    );
    backend.on('GET', KEUANGAN, reload.handler);
    // Not awaited, because the call resolves only after the held reload. The toast comes before
    // that reload, and the old 400000 remains visible during it.
    const sent = state.ajukanPencairan(400000, keperluan);
    await until(() => state.keuanganLoading, 'the reload');
    expect(state.keuangan?.tabungan.bisaDicairkan).toBe(400000);
    expect(state.snack).toEqual({
      text: 'Pengajuan pencairan terkirim. Petugas akan memprosesnya.',
      kind: 'ok',
    });
    reload.lepas();
    expect(await sent).toBe(true);
    expect(backend.requests('POST', PENCAIRAN)[0]?.body).toEqual(body);
    expect([state.keuangan?.tabungan.menungguCair, state.keuanganLoading]).toEqual([400000, false]);
  });

  it('toasts a refusal and reloads nothing; the next request gets a new request id', async () => {
    const { state, backend } = await signedIn();
    const text = 'Nominal melebihi saldo yang bisa dicairkan (Rp 400.000).';
    backend.on('POST', PENCAIRAN, { status: 422, json: { message: text } });
    const sent = backend.requests('GET', KEUANGAN).length;
    expect(await state.ajukanPencairan(500000, undefined)).toBe(false);
    expect(state.snack).toEqual({ text, kind: 'err' });
    // A refusal is a reply, so it settles the request and clears pencairanTertunda. The same
    // amount sent again below therefore does not count as a resend and draws a new id.
    expect([backend.requests('GET', KEUANGAN).length, state.pencairanTertunda]).toEqual([sent, undefined]);
    backend.on('POST', PENCAIRAN, { status: 201, json: {} });
    expect(await state.ajukanPencairan(500000, undefined)).toBe(true);
    const keys = backend.requests('POST', PENCAIRAN).map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('a withdrawal request whose reply is lost', () => {
  const keyOf = (req: ReceivedRequest | undefined) => String(req?.headers['idempotency-key']);
  /** The book read again, listing requests with those request ids. */
  const bukuDengan = (ids: (string | null)[]) =>
    bukuBulan(12, {
      pengajuan: ids.map((id) => ({ nominal_minta: 100000, status: 'diajukan', id_permintaan: id })),
    });

  // The rows follow the outcomes of pencairanSetelahBaca: a matching id clears the pending
  // request, other ids set belumPasti to false, and a failed read leaves it true.
  it.each([
    ['lists it: it was taken', 'terkirim'],
    ['lists other requests by id but not it: it was not stored', 'tidakTersimpan'],
    ['cannot be read: its fate stays unknown', 'belumPasti'],
  ] as const)('the book read again %s', async (_what, fate) => {
    const { state, backend } = await signedIn();
    backend.on('POST', PENCAIRAN, { drop: true });
    // The reply is built when the book is requested, because the id it may have to list exists
    // only once the POST has been sent.
    backend.on('GET', KEUANGAN, () => {
      const key = keyOf(backend.requests('POST', PENCAIRAN)[0]);
      if (fate === 'belumPasti') return { status: 503, json: { message: 'Server sibuk' } };
      return bukuDengan(fate === 'terkirim' ? [key, null] : ['lain', null]);
    });
    const ok = await state.ajukanPencairan(100000, 'Servis');
    expect(ok).toBe(fate === 'terkirim');
    expect(state.snack?.kind).toBe(fate === 'terkirim' ? 'ok' : 'err');
    const key = keyOf(backend.requests('POST', PENCAIRAN)[0]);
    expect(state.pencairanTertunda).toEqual(
      fate === 'terkirim'
        ? undefined
        : { nominal: 100000, keperluan: 'Servis', idPermintaan: key, belumPasti: fate === 'belumPasti' },
    );
    if (fate === 'terkirim') return;

    // Another request goes out only once the first's fate is known; a resend of it keeps its id.
    backend.always('POST', PENCAIRAN, { status: 201, json: {} });
    // This book lists no requests and so cannot settle a fate; in the uncertain case only the 201
    // to the resend does.
    backend.always('GET', KEUANGAN, bukuBulan(12));
    // 50000 differs from the pending 100000, so this is another request. While belumPasti holds it
    // returns false without a POST, which leaves a single key below; otherwise it goes out under
    // its own id.
    expect(await state.ajukanPencairan(50000, undefined)).toBe(fate === 'tidakTersimpan');
    const keys = backend.requests('POST', PENCAIRAN).map(keyOf);
    if (fate === 'tidakTersimpan') {
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(key);
    } else {
      expect(keys).toEqual([key]);
      expect(await state.ajukanPencairan(100000, 'Servis')).toBe(true);
      expect(backend.requests('POST', PENCAIRAN).map(keyOf)).toEqual([key, key]);
      expect(state.pencairanTertunda).toBeUndefined();
    }
  });
});

describe('bukaPendapatanSpj', () => {
  it('tries the given month, then this and the previous month, and opens the trip where found', async () => {
    const { state, backend } = await signedIn();
    backend.always('GET', PENDAPATAN, (req) =>
      pendapatanBulan(bulanOf(req), bulanOf(req) === '2026-11' ? [4001, 4002] : [5101]),
    );
    const before = backend.requests('GET', PENDAPATAN).length;
    // The malformed month 2026-1 is skipped, so the search starts at the current month, 2026-12,
    // and finds 4002 in November.
    await state.bukaPendapatanSpj(4002, { bulan: '2026-1' });
    expect(backend.requests('GET', PENDAPATAN).slice(before).map(bulanOf)).toEqual(['2026-12', '2026-11']);
    expect([state.screen, state.pendapatanTrip?.idSpj, state.keuanganTab]).toEqual([
      'pendapatanDetail',
      4002,
      'pendapatan',
    ]);
  });

  it('ends on the current month when no month holds the trip, and stops when the driver leaves', async () => {
    const { state, backend } = await signedIn();
    backend.always('GET', PENDAPATAN, (req) => pendapatanBulan(bulanOf(req), []));
    const before = backend.requests('GET', PENDAPATAN).length;
    await state.bukaPendapatanSpj(9999, { bulan: '2026-05' });
    // After three months without the trip, December is loaded once more so that the screen ends on
    // the current month and not on November.
    expect(backend.requests('GET', PENDAPATAN).slice(before).map(bulanOf)).toEqual([
      '2026-05',
      '2026-12',
      '2026-11',
      '2026-12',
    ]);
    expect([state.screen, state.pendapatanBulan]).toEqual(['pendapatan', '2026-12']);

    // The held month does contain trip 1. The detail would open if the search went on after
    // goHome, so the final check depends on the driver having left.
    const gate = ditahan(pendapatanBulan('2026-12', [1]));
    backend.on('GET', PENDAPATAN, gate.handler);
    const opening = state.bukaPendapatanSpj(1);
    await until(() => state.pendapatanLoading, 'the first month');
    state.goHome();
    gate.lepas();
    await opening;
    expect([state.screen, state.pendapatanTrip]).toEqual(['home', undefined]);
  });
});

describe('the finance book in the sign-in', () => {
  it('the home summary loads with the day; sign-out forgets the figures and keeps the month', async () => {
    const h = await harness();
    storeSession(h.platform);
    // Queued before the state is created, since the summary is requested during startup.
    h.backend.on('GET', PENDAPATAN, pendapatanBulan('2026-12', [5101, 5102]));
    const state = h.createState();
    await until(() => state.pendapatanBulanIni !== undefined, 'the summary');
    expect(h.backend.requests('GET', PENDAPATAN)[0]?.query.get('bulan')).toBe('2026-12');
    expect(state.pendapatanBulanIni?.ringkas.jumlahTrip).toBe(2);

    h.backend.on('GET', PENDAPATAN, pendapatanBulan('2026-11', [4001]));
    await state.loadPendapatan({ bulan: '2026-11', muatUlang: true });
    await until(() => !state.keuanganLoading, 'book');
    // Moves off the default tab, so that its return to pendapatan at sign-out can be observed.
    state.pilihTabKeuangan('tanggungan');
    h.backend.always('POST', '/api/driver/auth/logout', { status: 200, json: {} });
    await state.logout();
    expect([state.pendapatan, state.pendapatanBulanIni, state.keuangan, state.keuanganBulanDiminta]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([state.keuanganTab, state.pendapatanBulan]).toEqual(['pendapatan', '2026-11']);
  });

  it('a load still under way at sign-out applies nothing and leaves no loading flag behind', async () => {
    const { state, backend } = await signedIn();
    const gate = ditahan(pendapatanBulan('2026-12', [1]));
    backend.on('GET', PENDAPATAN, gate.handler);
    backend.always('POST', '/api/driver/auth/logout', { status: 200, json: {} });
    void state.loadPendapatan({ muatUlang: true });
    await until(() => state.pendapatanLoading, 'loading');
    await state.logout();
    // The reply is released only after sign-out, so it belongs to a session that has ended and
    // must not fill the cleared state.
    gate.lepas();
    await settle(20);
    expect([state.pendapatan, state.pendapatanLoading, state.keuanganLoading]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('month switches count only the latest; the tab choice resets the ledger rows', async () => {
    const { state } = await signedIn();
    state.muatLagiRiwayat();
    state.muatLagiRiwayat();
    expect(state.riwayatKeuanganTampil).toBe(90);
    // pendapatan is already the chosen tab, so pilihTabKeuangan returns early and the 90 rows (30
    // plus two steps of 30) stay. Only the real change to tabungan resets them to 30.
    state.pilihTabKeuangan('pendapatan');
    expect(state.riwayatKeuanganTampil).toBe(90);
    state.pilihTabKeuangan('tabungan');
    expect(state.riwayatKeuanganTampil).toBe(30);
  });
});
