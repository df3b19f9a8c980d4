/*
 * Checks the day's order list, the rules on which order may start, and what the main button does,
 * on a state built by the test harness with a fake backend and clock. The loading and button tests
 * sign in first and wait for the first list, so a reply registered afterwards meets a later
 * request. The rule tests write the state's fields directly, which keeps loading out of the
 * result. What follows from a call is read from the state's fields and from the requests the
 * backend received.
 */
import { describe, expect, it, vi } from 'vitest';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { harness, settle, storeSession, until } from '../../test/harness';
import { spjFromJson } from '../api/models/Spj';

const HARI_INI = '/api/driver/spj/hari-ini';
const detailPath = (id: number) => `/api/driver/spj/${id}/detail`;

async function signedIn(orders: Record<string, unknown>[] = [spjJson(1), spjJson(2)]) {
  const h = await harness();
  storeSession(h.platform);
  h.backend.on('GET', HARI_INI, { status: 200, json: { spjs: orders } });
  const state = h.createState();
  // An ended load is not enough, as a failed one ends the same way. A listed order or the
  // empty-day flag shows that a reply was taken over; for an empty day the sum is 0 + 1.
  await until(() => !state.spjLoading && state.spjHariIni.length + (state.spjKosong ? 1 : 0) > 0, 'orders');
  h.platform.clock.advance(1900);
  return { ...h, state };
}

describe('loadSpjToday', () => {
  it("loads today's orders at start with the token", async () => {
    const { state, backend } = await signedIn();
    expect(state.spjHariIni.map((o) => o.id)).toEqual([1, 2]);
    expect([state.spjKosong, state.spjError, state.spjLoading]).toEqual([false, undefined, false]);
    expect(backend.requests('GET', HARI_INI)[0]?.headers.authorization).toBe('Bearer tok-7');
  });

  // Three ways to fail: an error status with its own message, a list with an entry that is no
  // order, and a body without the list. Only the first brings a text for the driver, so the other
  // two show the fallback given to failureText.
  it.each([
    [{ status: 503, json: { message: 'Server sibuk' } }, 'Server sibuk'],
    [{ status: 200, json: { spjs: [spjJson(3), 7] } }, 'Gagal memuat SPJ. Coba lagi.'],
    [{ status: 200, json: { data: [] } }, 'Gagal memuat SPJ. Coba lagi.'],
  ])('keeps the previous list and shows the error for %j', async (reply, text) => {
    const { state, backend } = await signedIn();
    backend.on('GET', HARI_INI, reply);
    state.reloadHome();
    await until(() => !state.spjLoading, 'reload');
    expect(state.spjError).toBe(text);
    // The first load has set spjDimuatPada, so the failed one neither touches the list nor reads
    // the copy kept on the phone.
    expect(state.spjHariIni.map((o) => o.id)).toEqual([1, 2]);
    expect(state.snack).toBeUndefined();
  });

  it('marks an empty day', async () => {
    const { state } = await signedIn([]);
    expect([state.spjKosong, state.spjHariIni]).toEqual([true, []]);
  });
});

describe('which order may start', () => {
  // Built through the parser, so extra fields carry the JSON names, such as blokir_mulai, and not
  // those of the model.
  const order = (id: number, extra: Record<string, unknown> = {}) => spjFromJson(spjJson(id, extra));

  // Order 2 is the one asked about in each case. It is held back only by another order that is
  // active, still listed and startable: order 1 with a block reason counts when its start is 1,
  // and does not without it.
  it.each([
    ['no trip runs', undefined, [order(1), order(2)], false],
    ['this order is the one running', 2, [order(1), order(2)], false],
    ['another startable order runs', 1, [order(1), order(2)], true],
    ['another started order runs', 1, [order(1, { start: 1, blokir_mulai: 'x' }), order(2)], true],
    ['the running order is no longer listed', 9, [order(1), order(2)], false],
    [
      'the running order is blocked and not started',
      1,
      [order(1, { blokir_mulai: 'Tunggu' }), order(2)],
      false,
    ],
  ])('when %s, tripLainBerjalan is %s', async (_case, active, list, expected) => {
    const h = await harness();
    const state = h.createState();
    state.activeSpjId = active;
    state.spjHariIni = list;
    expect(state.tripLainBerjalan(order(2))).toBe(expected);
  });

  it('counts every other order as blocked while the list is still loading and empty', async () => {
    const h = await harness();
    const state = h.createState();
    // The empty list cannot tell whether order 1 still runs, so the loading flag decides for order
    // 2. Order 1 itself is let through before that flag is read.
    state.activeSpjId = 1;
    state.spjLoading = true;
    expect(state.tripLainBerjalan(order(2))).toBe(true);
    expect(state.tripLainBerjalan(order(1))).toBe(false);
  });

  it('treats an active but blocked, not started order as not this trip', async () => {
    const h = await harness();
    const state = h.createState();
    state.activeSpjId = 1;
    expect(state.perjalananIni(order(1))).toBe(true);
    expect(state.perjalananIni(order(1, { blokir_mulai: 'Tunggu' }))).toBe(false);
    expect(state.perjalananIni(order(1, { blokir_mulai: 'Tunggu', start: 1 }))).toBe(true);
  });
});

describe('primaryAction', () => {
  // The first case relies on order 1 being in the loaded list, where the active order is looked
  // up. The blocked order passes every branch and ends at the last toast, which shows its own
  // reason.
  it.each([
    ['another trip runs', { active: 1, spj: spjJson(2) }, 'Selesaikan trip yang sedang berjalan dulu, Pak'],
    ['the order is finished', { active: undefined, spj: spjJson(2, { sampai: 1 }) }, 'SPJ ini sudah selesai'],
    [
      'the order is blocked',
      { active: undefined, spj: spjJson(2, { blokir_mulai: 'Armada belum siap' }) },
      'Armada belum siap',
    ],
  ])('refuses with a toast when %s', async (_case, { active, spj }, text) => {
    const { state } = await signedIn();
    state.activeSpjId = active;
    state.primaryAction(spjFromJson(spj));
    expect(state.snack).toEqual({ text, kind: 'info' });
    expect([state.dialog, state.screen]).toEqual([undefined, 'home']);
  });

  it('opens the start dialog with a fresh odometer field and loads the manifest once', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', detailPath(2), { status: 200, json: detailJson(2, [penumpangJson(71)]) });
    // Leftovers of an earlier dialog; both must be gone when the dialog opens.
    state.kmAwalInput = '123';
    state.kmAwalError = 'lama';
    const spj = state.spjHariIni[1];
    if (!spj) throw new Error('fixture');
    state.primaryAction(spj);
    expect([state.dialog, state.selectedSpj?.id, state.kmAwalInput, state.kmAwalError]).toEqual([
      'start',
      2,
      '',
      undefined,
    ]);
    // ensureManifest compares this id, so the second press finds the manifest in place and sends
    // nothing.
    await until(() => state.manifestSpjId === 2, 'manifest');
    state.closeDialog();
    state.primaryAction(spj);
    await settle();
    expect(backend.requests('GET', detailPath(2))).toHaveLength(1);
  });

  it('continues the running trip on the trip screen', async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', detailPath(1), { status: 200, json: detailJson(1, []) });
    state.activeSpjId = 1;
    const spj = state.spjHariIni[0];
    if (!spj) throw new Error('fixture');
    state.primaryAction(spj);
    expect(state.screen).toBe('trip');
    await until(() => state.manifestSpjId === 1, 'manifest');
  });

  it("opens the detail screen and always fetches the detail again, emptying another order's manifest first", async () => {
    const { state, backend } = await signedIn();
    backend.on('GET', detailPath(1), { status: 200, json: detailJson(1, [penumpangJson(11)]) });
    // One reply for each of the two openings of order 1, as the detail screen asks again even with
    // the manifest at hand.
    backend.on('GET', detailPath(1), { status: 200, json: detailJson(1, [penumpangJson(11)]), delayMs: 20 });
    backend.on('GET', detailPath(2), { status: 200, json: detailJson(2, [penumpangJson(21)]) });
    const [first, second] = state.spjHariIni;
    if (!first || !second) throw new Error('fixture');
    state.openSpjDetail(first);
    await until(() => state.manifestSpjId === 1, 'first manifest');
    state.openSpjDetail(first);
    // The manifest of this order stays while it is fetched again.
    expect(state.passengers.map((p) => p.id)).toEqual([11]);
    await until(() => !state.detailLoading, 'refetch');
    state.openSpjDetail(second);
    expect([state.screen, state.passengers, state.manifestSpjId]).toEqual(['detail', [], undefined]);
    await until(() => state.manifestSpjId === 2, 'second manifest');
    expect(backend.requests('GET', detailPath(1))).toHaveLength(2);
  });

  it('detailCta does nothing without a selected order', async () => {
    const h = await harness();
    const state = h.createState();
    const primary = vi.spyOn(state, 'primaryAction');
    state.detailCta();
    expect(primary).not.toHaveBeenCalled();
  });
});
