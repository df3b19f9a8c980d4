/*
 * Runs `openRencana` against a scripted backend and checks the screen, plan, loading flag, error
 * and toast it leaves behind. Each test starts from `onDetail`, which restores a stored session
 * and waits for the orders to load. The replies are registered per test, and delayed ones keep a
 * fetch in flight while a second tap or a sign-out happens.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';

const RENCANA = '/api/driver/spj/5102/rencana';
const plan = (rute: string) => ({
  spj: { rute },
  titik: [{ urut: 1, peran: 'pool_asal', nama: 'Pool Semarang', lat: -6.9875, lng: 110.416 }],
  ringkas: { perhentian: 1, penumpang: 0 },
  jalur: null,
});

async function onDetail(options: { forceReset?: boolean } = {}) {
  const h = await harness();
  storeSession(h.platform, options);
  const state = h.createState();
  await settle();
  h.platform.clock.advance(1900);
  await until(() => !state.spjLoading, 'orders');
  // Skipped under a forced reset, so that test can see the password screen still in place.
  if (!options.forceReset) state.go('detail');
  return { ...h, state };
}

describe('openRencana', () => {
  it('fetches the plan once however often it is tapped, then opens the route preview', async () => {
    const { state, backend } = await onDetail();
    backend.on('GET', RENCANA, { status: 200, json: plan('Semarang - Yogyakarta'), delayMs: 40 });
    const first = state.openRencana(5102);
    expect(state.rencanaLoading).toBe(true);
    // The loading flag is set before the first await, so this second call returns at once without
    // a request.
    await state.openRencana(5102);
    await first;
    expect(backend.requests('GET', RENCANA)).toHaveLength(1);
    expect([state.screen, state.rencana?.rute, state.rencanaLoading, state.rencanaError]).toEqual([
      'rutePreview',
      'Semarang - Yogyakarta',
      false,
      undefined,
    ]);
  });

  // The 404 shows the backend's own message, the malformed body the fallback text; neither opens a
  // plan kept on the phone.
  it.each([
    [
      'a refusal with its message',
      { status: 404, json: { message: 'SPJ tidak ditemukan.' } },
      'SPJ tidak ditemukan.',
    ],
    ['a malformed plan', { status: 200, json: { titik: 'x' } }, 'Gagal memuat rute perjalanan. Coba lagi.'],
  ])('keeps the previous plan and the screen on %s, and toasts it', async (_, reply, message) => {
    const { state, backend } = await onDetail();
    backend.on('GET', RENCANA, { status: 200, json: plan('Lama') });
    await state.openRencana(5102);
    // The first load moved to the preview; going back lets the final 'detail' prove the failure
    // did not navigate.
    state.goDetail();
    backend.on('GET', RENCANA, reply);
    await state.openRencana(5102);
    expect([
      state.screen,
      state.rencana?.rute,
      state.rencanaError,
      state.snack,
      state.rencanaLoading,
    ]).toEqual(['detail', 'Lama', message, { text: message, kind: 'err' }, false]);
  });

  it('does nothing while the password gate holds the driver', async () => {
    const { state, backend } = await onDetail({ forceReset: true });
    await state.openRencana(5102);
    expect([backend.requests('GET', RENCANA).length, state.screen]).toEqual([0, 'forcePasswordReset']);
  });

  it('drops a plan that arrives after the driver signed out, and forgets the plan', async () => {
    const { state, backend } = await onDetail();
    backend.on('GET', RENCANA, { status: 200, json: plan('Semarang - Yogyakarta'), delayMs: 60 });
    const late = state.openRencana(5102);
    // Signing out only once the request is out makes its answer arrive in an ended session.
    // `openRencana` then returns early, so the cleared loading flag comes from the sign-out
    // resets.
    await until(() => backend.requests('GET', RENCANA).length === 1, 'sent');
    await state.logout();
    await late;
    expect([state.screen, state.rencana, state.rencanaLoading]).toEqual(['login', undefined, false]);
  });
});
