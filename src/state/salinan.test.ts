/*
 * Drives the app state against a fake backend and a fake phone to pin down when the copies of a
 * driver's day are written, shown and removed. Apart from the late-reply test, each test starts
 * from dayLoaded, which leaves five rows on the phone. Many then take the backend's answers away
 * and restart or reload, so what appears has to come from what was loaded before, and its time
 * tells from which load. The phone, its clock and the fake backend sit in the harness and outlive
 * a restarted state, so replies and clock steps must be set before the restart that depends on
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/backendFake';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { type Harness, harness, heldReply, settle, storeSession, until } from '../../test/harness';
import { fixAt, POOL_SEMARANG, POOL_YOGYA, restart } from '../../test/tripHarness';
import { KEPT_DAY_FILE } from '../data/KeptDayStore';
import type { AppState } from './AppState';
import { detailLama, rencanaLama, spjLama } from './dataNotices';
import { setStatus } from './passengers';

const LIST = '/api/driver/spj/hari-ini';
const DETAIL = '/api/driver/spj/5102/detail';
const PLAN = '/api/driver/spj/5102/rencana';
const DROP: Reply = { drop: true };
const plan = { spj: { rute: 'Semarang - Yogyakarta' }, titik: [], ringkas: { perhentian: 2, penumpang: 1 } };

/** What the phone keeps, by driver and kind. */
function kept(h: Harness): { id_driver: number; jenis: string; kunci: string }[] {
  try {
    return h.platform.sql
      .file(KEPT_DAY_FILE)
      .prepare('SELECT id_driver, jenis, kunci FROM salinan ORDER BY id_driver, jenis, kunci')
      .all() as { id_driver: number; jenis: string; kunci: string }[];
  } catch {
    // The query throws while the file or its table does not exist; that counts as nothing kept, so
    // a wait can poll before the first write.
    return [];
  }
}
/**
 * Joins kind and key for short expectations: a plan row with key 5102 reads "rencana 5102", while
 * a row without a key reads as its kind alone, as "spjHariIni" does.
 */
const keptKinds = (h: Harness, idDriver = 7) =>
  kept(h)
    .filter((r) => r.id_driver === idDriver)
    .map((r) => `${r.jenis}${r.kunci === '' ? '' : ` ${r.kunci}`}`);

/** Driver 7 signed in with order 5102, its detail and plan opened once: all of it kept on the phone. */
async function dayLoaded(penumpangs = [penumpangJson(71, { urutan_jemput: 1 })]) {
  const h = await harness({ emptyDay: false });
  storeSession(h.platform);
  h.backend.always('GET', LIST, { status: 200, json: { spjs: [spjJson(5102)] } });
  h.backend.always('GET', DETAIL, { status: 200, json: detailJson(5102, penumpangs) });
  h.backend.always('GET', PLAN, { status: 200, json: plan });
  const state = h.createState();
  await until(() => state.spjHariIni.length === 1, 'orders');
  // Taken before the clock moves on by 1900 ms, so the list and the detail carry different times
  // and a test can tell which of the two a notice shows.
  const listAt = h.platform.clock.now();
  h.platform.clock.advance(1900);
  state.openSpjDetail(state.spjHariIni[0] as never);
  await until(() => state.manifestSpjId === 5102, 'manifest');
  await state.openRencana(5102);
  // A manifest on screen does not prove that its copy is written. The wait ends at five rows:
  // list, detail, plan, month income and reviews. Without it a test could restart before the last
  // write.
  await until(() => keptKinds(h).length === 5, 'kept copies');
  return { ...h, state, listAt, keptAt: h.platform.clock.now() };
}

/** The connection gone: every load of the day fails without an answer. */
function signalLost(h: Harness, phoneOnline: boolean): void {
  for (const path of [LIST, DETAIL, PLAN, '/api/driver/pendapatan', '/api/driver/ulasan'])
    h.backend.always('GET', path, DROP);
  // The requests are dropped in both cases. What the phone says about its connection differs, and
  // that alone picks the reason shown to the driver.
  h.platform.connectivity.types = phoneOnline ? ['wifi'] : ['none'];
}

async function restartedWithout(h: Harness, old: AppState, phoneOnline = false): Promise<AppState> {
  // Puts 45 minutes between the load and the restart, so a notice that carried the time of the
  // failed load instead of the copy's would not pass.
  h.platform.clock.advance(45 * 60_000);
  signalLost(h, phoneOnline);
  // The replies are already dropped at this point, so the new state's very first load fails and
  // nothing fresh can slip in.
  const state = restart(h, old);
  await until(() => !state.spjLoading && state.spjError !== undefined, 'failed load');
  return state;
}

describe('the day kept on the phone', () => {
  it('keeps the orders, the detail, the plan and the month summary of the driver at each load', async () => {
    const h = await dayLoaded();
    // The order is the query's, by kind and then key. The month in the first key follows the
    // harness clock, which stands in December 2026.
    expect(keptKinds(h)).toEqual([
      'pendapatanBulan 2026-12',
      'rencana 5102',
      'spjDetail 5102',
      'spjHariIni',
      'ulasanDriver',
    ]);
  });

  it.each([
    [false, 'Tidak ada koneksi internet.'],
    [true, 'Server tidak menjawab. Coba lagi sebentar lagi.'],
  ])(
    'a start without an answer (phone online: %s) shows them from the phone with their time and %j',
    async (phoneOnline, reason) => {
      const { state: first, listAt, keptAt, ...h } = await dayLoaded();
      const state = await restartedWithout(h as Harness, first, phoneOnline);
      expect(state.spjHariIni.map((spj) => spj.id)).toEqual([5102]);
      expect(spjLama(state)).toEqual({ at: listAt, reason });
      // The reviews and the month's income do not arrive together with the orders, so the list
      // being there says nothing about them and they get a wait of their own.
      await until(
        () => state.ulasanDriver !== undefined && state.pendapatanBulanIni !== undefined,
        'summary',
      );
      expect(state.pendapatanBulanIniBulan).toBe('2026-12');

      state.openSpjDetail(state.spjHariIni[0] as never);
      await until(() => !state.detailLoading, 'detail');
      expect([state.manifestSpjId, state.passengers.map((p) => p.id)]).toEqual([5102, [71]]);
      expect(detailLama(state)).toEqual({ at: keptAt, reason });
      // A failed load that a copy could cover is told by the notice with its time, not by a toast
      // as well.
      expect(state.snack).toBeUndefined();

      await state.openRencana(5102);
      expect([state.screen, state.rencana?.rute, rencanaLama(state)]).toEqual([
        'rutePreview',
        'Semarang - Yogyakarta',
        { at: keptAt, reason },
      ]);
    },
  );

  it("shows the backend's refusal of an order, not its copy", async () => {
    const { state: first, ...rest } = await dayLoaded();
    const h = rest as Harness;
    h.backend.always('GET', LIST, { status: 200, json: { spjs: [spjJson(5102)] } });
    const state = restart(h, first);
    await until(() => state.spjHariIni.length === 1, 'orders');
    // Set after the list has loaded, so the order can still be opened and the detail alone is
    // refused. A 404 is below 500, so salinanBolehDipakai answers false although the detail of
    // 5102 is still kept.
    h.backend.always('GET', DETAIL, { status: 404, json: { message: 'SPJ tidak ditemukan.' } });
    state.openSpjDetail(state.spjHariIni[0] as never);
    await until(() => !state.detailLoading, 'detail');
    expect([state.passengers, state.manifestSpjId, detailLama(state)]).toEqual([[], undefined, undefined]);
    expect(state.snack).toEqual({ text: 'SPJ tidak ditemukan.', kind: 'err' });
  });

  it('keeps the rows of this sign-in over a failed reload, under the time they were loaded', async () => {
    const { state, listAt, ...h } = await dayLoaded();
    h.platform.clock.advance(10 * 60_000);
    signalLost(h as Harness, true);
    state.reloadHome();
    await until(() => !state.spjLoading, 'reload');
    // No restart here: the row was already in the state. Ten minutes have passed, yet the time
    // stays that of the load that succeeded.
    expect([state.spjHariIni.length, spjLama(state)?.at]).toEqual([1, listAt]);
  });

  it('replaces the copy with each successful load', async () => {
    const { state: first, ...rest } = await dayLoaded();
    const h = rest as Harness;
    h.backend.always('GET', LIST, { status: 200, json: { spjs: [spjJson(5103)] } });
    first.reloadHome();
    await until(() => first.spjHariIni[0]?.id === 5103, 'new list');
    // The new list is on screen before its copy is known to be written; settling lets the write
    // end. After the restart 5103 stands alone, so a load replaces the older list and does not add
    // to it.
    await settle();
    const state = await restartedWithout(h, first);
    expect(state.spjHariIni.map((spj) => spj.id)).toEqual([5103]);
  });

  it('keeps the statuses the driver set with the manifest, for a restart without signal', async () => {
    const { state: first, ...rest } = await dayLoaded([penumpangJson(71), penumpangJson(72)]);
    const h = rest as Harness;
    setStatus(first, 71, 'dijemput', { waktu: '08:05' });
    // simpanStatusManifest starts its write without waiting for it, so the restart must not come
    // before the write has had its turn.
    await settle();
    const state = await restartedWithout(h, first);
    state.openSpjDetail(state.spjHariIni[0] as never);
    await until(() => state.manifestSpjId === 5102, 'manifest');
    expect(state.passengers.map((p) => [p.id, p.status, p.waktu])).toEqual([
      [71, 'dijemput', '08:05'],
      [72, 'belum', undefined],
    ]);
  });

  it('resumes a running trip after a restart without signal, with its manifest from the phone', async () => {
    const { state: first, ...rest } = await dayLoaded([penumpangJson(71), penumpangJson(72)]);
    const h = rest as Harness;
    // These two preferences are what a running trip leaves behind. Writing them by hand before the
    // restart makes the new state find a trip to resume without one having been started here.
    h.platform.preferences.values.set('trip_active_spj_id', 5102);
    h.platform.preferences.values.set('trip_active_started_at', '2026-12-19T01:00:00.000Z');
    setStatus(first, 72, 'dijemput', { waktu: '08:10' });
    await settle();
    h.backend.always('POST', '/api/driver/tracking/batch', DROP);
    const state = await restartedWithout(h, first);
    await until(() => state.snack !== undefined, 'the resume');
    expect(state.snack?.text).toBe('Trip yang tertunda dilanjutkan — GPS aktif kembali');
    expect([state.activeSpjId, state.manifestSpjId]).toEqual([5102, 5102]);
    expect(state.passengers.map((p) => [p.id, p.status])).toEqual([
      [71, 'belum'],
      [72, 'dijemput'],
    ]);
    // A manifest read from the phone is as good as a loaded one for confirming passengers; a
    // resumed trip without signal would otherwise be stuck.
    expect(state.canConfirmPassengers).toBe(true);
  });

  it('starts and finishes a trip from the copy, checked against the kept pools', async () => {
    // An order without passengers still sets manifestSpjId, which is what the wait before the
    // start looks at.
    const { state: first, ...rest } = await dayLoaded([]);
    const h = rest as Harness;
    const state = await restartedWithout(h, first);
    h.backend.always('POST', '/api/driver/tracking/start-trip', DROP);
    h.backend.always('POST', '/api/driver/tracking/batch', DROP);
    const order = state.spjHariIni[0];
    if (!order) throw new Error('no kept order');

    // The position is at the destination pool, so the start is refused with the name of the
    // departure pool and no trip becomes active.
    h.platform.location.nextFix = fixAt(POOL_YOGYA);
    state.primaryAction(order);
    await until(() => state.manifestSpjId === 5102, 'manifest');
    await state.confirmStart();
    expect(state.snack?.text).toMatch(/^Mulai trip hanya bisa di dalam pool Rovanta Semarang\./);
    expect(state.activeSpjId).toBeUndefined();

    h.platform.location.nextFix = fixAt(POOL_SEMARANG);
    state.primaryAction(order);
    await state.confirmStart();
    // The request to start is dropped, yet the trip is active: starting depends on the position
    // and the kept order, not on the backend's answer.
    expect([state.activeSpjId, state.screen]).toEqual([5102, 'trip']);

    // The phone is still at the departure pool, so this first attempt is refused; the same call
    // opens the dialog once the position has moved.
    await state.askFinish();
    expect(state.snack?.text).toMatch(/^Akhiri trip hanya bisa di dalam pool Rovanta Yogyakarta\./);
    h.platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    expect(state.dialog).toBe('finish');

    // The signal returns at the destination: the start and then the finish reach the backend.
    h.platform.connectivity.types = ['wifi'];
    h.backend.always('POST', '/api/driver/tracking/start-trip', { status: 200, json: { km_awal: 48215 } });
    // Answers with as many points as the request carried, whatever their number, so the reply
    // accounts for the whole batch.
    h.backend.always('POST', '/api/driver/tracking/batch', (r) => ({
      status: 200,
      json: { inserted: (r.body as { points: unknown[] }).points.length },
    }));
    h.backend.on('POST', '/api/driver/tracking/complete-trip', { status: 200, json: { status: true } });
    h.backend.always('GET', LIST, { status: 200, json: { spjs: [spjJson(5102, { sampai: 1 })] } });
    // 115 above the starting reading of 48215 that the start-trip reply gives.
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    await state.finishTrip();
    expect([state.activeSpjId, state.screen]).toEqual([undefined, 'home']);
    expect(h.backend.requests('POST', '/api/driver/tracking/complete-trip')).toHaveLength(1);
  });
});

describe('whose copy it is', () => {
  // The id runs through the token, the name and the NIK, so driver 7 and driver 8 differ in each
  // of them; signInAs builds the same NIK for the form.
  const loginReply = (id: number, token: string): Reply => ({
    status: 200,
    json: {
      token,
      expires_at: '2026-12-20T08:00:00+07:00',
      driver: { id, nama: `Driver ${id}`, nik: `33740101019000${id}` },
    },
  });

  async function signInAs(h: Harness, state: AppState, id: number): Promise<void> {
    h.backend.on('POST', '/api/driver/auth/login', loginReply(id, `tok-${id}`));
    state.onNikChanged(`33740101019000${id}`);
    state.onPwChanged('rahasia');
    await state.submitLogin();
    expect(state.driver?.id).toBe(id);
  }

  it('is removed at sign-out', async () => {
    const { state, ...h } = await dayLoaded();
    await state.logout();
    // No wait is needed, because logout awaits forgetKeptDay before it returns.
    expect(kept(h as Harness)).toEqual([]);
  });

  it("is removed when another driver signs in, and stays for the driver's own next sign-in", async () => {
    const { state, ...rest } = await dayLoaded();
    const h = rest as Harness;
    const others = [...kept(h)];
    // Makes the next removal fail, to show that logout still completes and the rows survive it.
    h.platform.sql.failNext('DELETE FROM salinan');
    await state.logout();
    // The removal at sign-out failed: the copies are still on the phone.
    expect(kept(h)).toEqual(others);
    // The login path is not among the dropped ones, so driver 7 can sign in while the list fails
    // and has to come from the copies.
    signalLost(h, true);
    await signInAs(h, state, 7);
    await until(() => !state.spjLoading, 'load');
    expect(state.spjHariIni.map((spj) => spj.id)).toEqual([5102]);
    // Fails once more so that driver 7's rows are still there when driver 8 signs in; the removal
    // tested below is then the one at that sign-in.
    h.platform.sql.failNext('DELETE FROM salinan');
    await state.logout();

    await signInAs(h, state, 8);
    await until(() => !state.spjLoading, 'load');
    await settle();
    expect(kept(h)).toEqual([]);
    expect([state.spjHariIni, state.spjDimuatPada, state.spjError]).toEqual([
      [],
      undefined,
      'Server tidak menjawab. Coba lagi sebentar lagi.',
    ]);
  });

  it('is never shown to another driver, even while the phone still holds it', async () => {
    const { state, ...rest } = await dayLoaded();
    const h = rest as Harness;
    // Both removals fail: driver 7's copies stay in the file.
    h.platform.sql.failNext('DELETE FROM salinan');
    await state.logout();
    // This one is used up by the removal at driver 8's sign-in, since the one before it went to
    // the sign-out.
    h.platform.sql.failNext('DELETE FROM salinan');
    signalLost(h, false);
    await signInAs(h, state, 8);
    await until(() => !state.spjLoading && state.spjError !== undefined, 'load');
    expect(keptKinds(h, 7)).toHaveLength(5);
    // Five rows of driver 7 lie on the phone, but they are kept under his id, so driver 8 gets
    // neither the orders nor a notice of their age.
    expect([state.spjHariIni, spjLama(state)]).toEqual([[], undefined]);
    h.backend.always('GET', '/api/driver/spj/5102/detail', DROP);
    // Driver 8's list is empty, so the order is handed in directly. Its id is that of the kept
    // detail, which makes a lookup by order alone show up.
    state.openSpjDetail(spjFixture());
    await until(() => !state.detailLoading, 'detail');
    expect([state.passengers, state.manifestSpjId]).toEqual([[], undefined]);
  });

  it('is not written by a load that answers after the sign-out', async () => {
    const h = await harness({ emptyDay: false });
    storeSession(h.platform);
    const late = heldReply();
    h.backend.on('GET', LIST, late.handler);
    const state = h.createState();
    // The request must be under way before the sign-out; otherwise there would be no late answer
    // to ignore.
    await until(() => h.backend.requests('GET', LIST).length === 1, 'request');
    await state.logout();
    late.give({ status: 200, json: { spjs: [spjJson(5102)] } });
    await settle(20);
    expect(keptKinds(h)).not.toContain('spjHariIni');
    expect(state.spjHariIni).toEqual([]);
  });
});

/**
 * Cast to never so that it fits the parameter without spelling out the full order type.
 */
function spjFixture() {
  return {
    id: 5102,
    tanggal: '2026-12-19',
    sampai: 0,
    start: 0,
    totalPenumpang: 1,
    kmAwal: 48215,
    batasKm: { aktif: false, jarak: 0 },
  } as never;
}
