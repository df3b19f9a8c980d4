import { failureText } from '../api/ApiException';
import type { AppState } from './AppState';
import { salinanBolehDipakai } from './salinan';
import { AppScreen } from './types';

const GAGAL_MEMUAT = 'Gagal memuat rute perjalanan. Coba lagi.';

/**
 * Fetches an order's plan and opens the route preview. One fetch at a time: a tap while one runs
 * does nothing. A failure without the backend's word on the order opens the plan kept on the phone,
 * with the failure as the notice's reason; else it keeps the previous plan and the current screen and is
 * toasted.
 */
export async function openRencana(s: AppState, spjId: number): Promise<void> {
  if (s.blockWhilePasswordReset() || s.rencanaLoading) return;
  const seq = s.sessionSeq;
  const idDriver = s.driver?.id;
  s.rencanaLoading = true;
  s.rencanaError = undefined;
  s.notify();
  try {
    const loaded = await s.repository.fetchRencana(spjId);
    if (s.sessionOver(seq)) return;
    s.rencana = loaded.value;
    s.rencanaDimuatPada = s.platform.clock.now();
    if (idDriver !== undefined) void loaded.keep(idDriver);
    if (!s.forcePasswordReset) {
      s.rencanaError = undefined;
      s.go(AppScreen.rutePreview);
    }
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    const message = failureText(failure, GAGAL_MEMUAT);
    const kept =
      idDriver !== undefined && salinanBolehDipakai(failure)
        ? await s.repository.keptRencana(idDriver, spjId)
        : undefined;
    if (s.sessionOver(seq)) return;
    s.rencanaError = message;
    if (kept !== undefined && !s.forcePasswordReset) {
      s.rencana = kept.value;
      s.rencanaDimuatPada = kept.keptAt;
      s.go(AppScreen.rutePreview);
    } else {
      s.toast(message, 'err');
    }
  }
  s.rencanaLoading = false;
  s.notify();
}
