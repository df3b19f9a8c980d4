import { ApiException } from '../api/ApiException';
import type { AppState } from './AppState';
import { AppScreen } from './types';

const GAGAL_MEMUAT = 'Gagal memuat rute perjalanan. Coba lagi.';

/**
 * Fetches an order's plan and opens the route preview. One fetch at a time: a tap while one runs
 * does nothing. A failure keeps the previous plan and the current screen and is toasted.
 */
export async function openRencana(s: AppState, spjId: number): Promise<void> {
  if (s._blockWhilePasswordReset() || s.rencanaLoading) return;
  const seq = s.sessionSeq;
  s.rencanaLoading = true;
  s.rencanaError = undefined;
  s.notify();
  try {
    const rencana = await s.repository.fetchRencana(spjId);
    if (s._sessionOver(seq)) return;
    s.rencana = rencana;
    if (!s.forcePasswordReset) {
      s.rencanaError = undefined;
      s._go(AppScreen.rutePreview);
    }
  } catch (failure) {
    if (s._sessionOver(seq)) return;
    s.rencanaError = failure instanceof ApiException ? failure.message : GAGAL_MEMUAT;
    s.toast(s.rencanaError, 'err');
  }
  s.rencanaLoading = false;
  s.notify();
}
