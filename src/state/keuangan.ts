import { ApiException } from '../api/ApiException';
import {
  KeuanganTab,
  type KeuanganTrip,
  keuanganTripDari,
  type TanggunganDriver,
} from '../api/models/Keuangan';
import type { AppState } from './AppState';
import { bulanDari } from './format';
import { RIWAYAT_LANGKAH } from './startValues';
import { AppScreen } from './types';

export interface LoadKeuanganOptions {
  bulan?: string;
  /** With a forced load: empty the screen first (default), or keep the old book while loading. */
  kosongkan?: boolean;
}

/** The current month of the phone's clock, YYYY-MM. */
export function currentBulan(s: AppState): string {
  return bulanDari(s.platform.clock.now());
}

/** The month figures held belong to the month last asked for. */
export function angkaBulanKeuanganSiap(s: AppState): boolean {
  return s.keuangan !== undefined && s.keuanganBulanDimuat === s.keuanganBulanDiminta;
}

/**
 * Loads the book of a month. Only the outcome of the month last asked for applies, success or
 * failure; a superseded one changes nothing, not even the loading flag of the newer call.
 */
export async function loadKeuangan(
  s: AppState,
  paksa: boolean,
  options: LoadKeuanganOptions = {},
): Promise<void> {
  const m = options.bulan ?? s.keuanganBulanDiminta ?? s.pendapatanBulan ?? currentBulan(s);
  if (!paksa && m === s.keuanganBulanDiminta && (s.keuanganLoading || angkaBulanKeuanganSiap(s))) return;
  const seq = s.sessionSeq;
  s.keuanganLoading = true;
  s.keuanganError = undefined;
  if (paksa && (options.kosongkan ?? true)) {
    s.keuangan = undefined;
    s.keuanganBulanDimuat = undefined;
    s.riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  }
  s.keuanganBulanDiminta = m;
  s.notify();
  try {
    const book = await s.repository.fetchKeuangan(m);
    if (s._sessionOver(seq) || s.keuanganBulanDiminta !== m) return;
    s.keuangan = book;
    s.keuanganBulanDimuat = m;
    s.keuanganError = undefined;
  } catch (failure) {
    if (s._sessionOver(seq) || s.keuanganBulanDiminta !== m) return;
    s.keuanganError =
      failure instanceof ApiException ? failure.message : 'Gagal memuat buku keuangan. Coba lagi.';
  }
  s.keuanganLoading = false;
  s.notify();
}

/** What the held book set aside from a trip, while the month figures are those last asked for. */
export function keuanganTrip(s: AppState, idSpj: number): KeuanganTrip | undefined {
  if (!angkaBulanKeuanganSiap(s) || s.keuangan === undefined) return undefined;
  return keuanganTripDari(s.keuangan, idSpj);
}

/** Sends a withdrawal request; true when the backend took it. Failures are toasted here. */
export async function ajukanPencairan(
  s: AppState,
  nominal: number,
  keperluan: string | undefined,
): Promise<boolean> {
  const seq = s.sessionSeq;
  try {
    await s.repository.ajukanPencairanTabungan(nominal, keperluan);
  } catch (failure) {
    if (!s._sessionOver(seq)) {
      s.toast(
        failure instanceof ApiException ? failure.message : 'Gagal mengirim pengajuan. Coba lagi.',
        'err',
      );
    }
    return false;
  }
  if (s._sessionOver(seq)) return true;
  s.toast('Pengajuan pencairan terkirim. Petugas akan memprosesnya.', 'ok');
  await loadKeuangan(s, true, { kosongkan: false });
  return true;
}

export function pilihTabKeuangan(s: AppState, tab: KeuanganTab): void {
  if (tab === s.keuanganTab) return;
  s.keuanganTab = tab;
  s.riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  s.notify();
}

export function muatLagiRiwayat(s: AppState): void {
  s.riwayatKeuanganTampil += RIWAYAT_LANGKAH;
  s.notify();
}

export function openPencairanTabungan(s: AppState): void {
  if (s._blockWhilePasswordReset()) return;
  s._go(AppScreen.pencairanTabungan);
}

export function openRincianTanggungan(s: AppState, tanggungan: TanggunganDriver): void {
  if (s._blockWhilePasswordReset()) return;
  s.tanggunganDipilih = tanggungan;
  s.riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  s._go(AppScreen.rincianTanggungan);
}

export { KeuanganTab };
