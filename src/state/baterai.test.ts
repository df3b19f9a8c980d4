/*
 * Checks how the state asks for the battery exemption and what it keeps or toasts when the phone
 * fails. A fake battery records the asks and supplies the answers, so each case sets its fields
 * first, calls the state, then compares the kept status or the snack.
 */
import { describe, expect, it } from 'vitest';
import { harness, storeSession, until } from '../../test/harness';
import { onTrip } from '../../test/tripHarness';

const XIAOMI = {
  berlaku: true as const,
  dikecualikan: false,
  pabrikan: { nama: 'Xiaomi', penjelasan: 'HP Xiaomi bisa menghentikan aplikasi ...' },
};

describe('the exemption from battery optimisation', () => {
  it('is asked for at the trip start, the phone deciding whether it is the first time', async () => {
    const t = await onTrip();
    // The ask is not awaited by the trip start, so the test waits for it to be recorded.
    await until(() => t.platform.battery.asks.length === 1, 'ask');
    expect(t.platform.battery.asks).toEqual(['trip']);
  });

  it('shows the answer in the settings, read and asked again from there', async () => {
    const h = await harness();
    storeSession(h.platform);
    h.platform.battery.current = XIAOMI;
    // Only the exemption flag differs from the first answer, so the last expectation proves that
    // the status came from the ask and not from the earlier read.
    h.platform.battery.afterAsk = { ...XIAOMI, dikecualikan: true };
    const state = h.createState();
    await state.muatStatusBaterai();
    expect(state.bateraiStatus).toEqual(XIAOMI);
    await state.mintaPengecualianBaterai('setelan');
    expect(h.platform.battery.asks).toEqual(['setelan']);
    expect(state.bateraiStatus).toEqual({ ...XIAOMI, dikecualikan: true });
  });

  it('keeps the last answer when a read fails, and toasts a failed ask or shortcut from the settings', async () => {
    const h = await harness();
    const state = h.createState();
    h.platform.battery.current = XIAOMI;
    await state.muatStatusBaterai();
    h.platform.battery.failNext = new Error('activity gone');
    await state.muatStatusBaterai();
    expect(state.bateraiStatus).toEqual(XIAOMI);

    // The failure is armed again for the ask. Unlike the silent read before it, an ask with the
    // reason `setelan` must toast, because the driver pressed for it.
    h.platform.battery.failNext = new Error('activity gone');
    await state.mintaPengecualianBaterai('setelan');
    expect(state.snack).toEqual({ text: 'Tidak bisa membuka pengaturan', kind: 'err' });

    // Clearing the snack matters because the next failure shows the same text; a leftover one
    // would pass the check unearned.
    state.snack = undefined;
    h.platform.battery.makerPageOpened = false;
    await state.bukaSetelanPabrikan();
    expect(state.snack).toEqual({ text: 'Tidak bisa membuka pengaturan', kind: 'err' });
    h.platform.battery.makerPageOpened = true;
    state.snack = undefined;
    await state.bukaSetelanPabrikan();
    expect(state.snack).toBeUndefined();
    // Both calls count as opens, the refused one too: a `false` answer toasts just as a thrown
    // error does.
    expect(h.platform.battery.makerPageOpens).toBe(2);
  });
});
