import { failureText } from '../api/ApiException';
import { hasMore } from '../api/models/Riwayat';
import { bulanDari } from '../format/format';
import type { AppState } from './AppState';
import { AppScreen } from './types';

/**
 * Loads page 1 of a month. A newer load or a month switch makes every answer still on its way
 * stale, so the rows shown always belong to `riwayatBulan`.
 */
export async function loadRiwayat(s: AppState, options: { bulan?: string } = {}): Promise<void> {
  const m = options.bulan ?? s.riwayatBulan ?? bulanDari(s.platform.clock.now());
  const seq = s.sessionSeq;
  const permintaan = ++s.riwayatPermintaan;
  s.riwayatLoading = true;
  s.riwayatError = undefined;
  s.riwayat = [];
  s.riwayatMeta = undefined;
  s.riwayatBulan = m;
  s.notify();
  try {
    const page = await s.repository.fetchRiwayat(m, 1);
    if (s.sessionOver(seq) || permintaan !== s.riwayatPermintaan) return;
    s.riwayat = page.data;
    s.riwayatMeta = page.meta;
    s.riwayatError = undefined;
  } catch (failure) {
    if (s.sessionOver(seq) || permintaan !== s.riwayatPermintaan) return;
    s.riwayatError = failureText(failure, 'Gagal memuat riwayat. Coba lagi.');
  }
  s.riwayatLoading = false;
  s.notify();
}

/** Appends the next page of the shown month; nothing while a page loads or when none follows. */
export async function loadRiwayatNextPage(s: AppState): Promise<void> {
  const meta = s.riwayatMeta;
  if (s.riwayatLoading || meta === undefined || !hasMore(meta)) return;
  const seq = s.sessionSeq;
  const permintaan = ++s.riwayatPermintaan;
  s.riwayatLoading = true;
  s.notify();
  try {
    const page = await s.repository.fetchRiwayat(s.riwayatBulan, meta.page + 1);
    if (s.sessionOver(seq) || permintaan !== s.riwayatPermintaan) return;
    s.riwayat = [...s.riwayat, ...page.data];
    s.riwayatMeta = page.meta;
  } catch (failure) {
    if (s.sessionOver(seq) || permintaan !== s.riwayatPermintaan) return;
    s.toast(failureText(failure, 'Gagal memuat data berikutnya'), 'err');
  }
  s.riwayatLoading = false;
  s.notify();
}

/** Opens the history; the first visit loads the current month, later ones show what is held. */
export function goRiwayat(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.go(AppScreen.history);
  if (s.riwayat.length === 0 && !s.riwayatLoading) void loadRiwayat(s);
}
