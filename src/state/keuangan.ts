import { failureText, isWithoutReply } from '../api/ApiException';
import {
  type Keuangan,
  KeuanganTab,
  type KeuanganTrip,
  keuanganTripDari,
  type TanggunganDriver,
} from '../api/models/Keuangan';
import { newRequestId } from '../api/requestId';
import { bulanDari } from '../format/format';
import type { AppState } from './AppState';
import { RIWAYAT_LANGKAH } from './startValues';
import { AppScreen } from './types';

export interface LoadKeuanganOptions {
  bulan?: string;
  /** With a forced load: empty the screen first (default), or keep the old book while loading. */
  kosongkan?: boolean;
}

/** A withdrawal request sent without an answer that settled it, with the request id of its resends. */
export interface PencairanTertunda {
  readonly nominal: number;
  readonly keperluan: string | undefined;
  readonly idPermintaan: string;
  /**
   * Its reply was lost and no book read since has shown whether it was stored: until one does, only
   * this request may go out again (with its id, so the backend stores it once), never another.
   */
  readonly belumPasti: boolean;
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
    s.keuanganDimuatPada = undefined;
    s.riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  }
  s.keuanganBulanDiminta = m;
  s.notify();
  try {
    const book = await s.repository.fetchKeuangan(m);
    if (s.sessionOver(seq) || s.keuanganBulanDiminta !== m) return;
    s.keuangan = book;
    s.keuanganBulanDimuat = m;
    s.keuanganDimuatPada = s.platform.clock.now();
    s.keuanganError = undefined;
    s.pencairanTertunda = pencairanSetelahBaca(s.pencairanTertunda, book);
  } catch (failure) {
    if (s.sessionOver(seq) || s.keuanganBulanDiminta !== m) return;
    s.keuanganError = failureText(failure, 'Gagal memuat buku keuangan. Coba lagi.');
  }
  s.keuanganLoading = false;
  s.notify();
}

/** What the held book set aside from a trip, while the month figures are those last asked for. */
export function keuanganTrip(s: AppState, idSpj: number): KeuanganTrip | undefined {
  if (!angkaBulanKeuanganSiap(s) || s.keuangan === undefined) return undefined;
  return keuanganTripDari(s.keuangan, idSpj);
}

/**
 * What a book read tells of a request whose fate was unknown: stored when the book lists its request
 * id; not stored when the book lists request ids but not this one; still unknown from a book that
 * lists none (a backend that does not echo them).
 */
function pencairanSetelahBaca(
  t: PencairanTertunda | undefined,
  book: Keuangan,
): PencairanTertunda | undefined {
  if (t === undefined || !t.belumPasti) return t;
  if (book.pengajuan.some((p) => p.idPermintaan === t.idPermintaan)) return undefined;
  return book.pengajuan.some((p) => p.idPermintaan !== undefined) ? { ...t, belumPasti: false } : t;
}

const PENGAJUAN_TERKIRIM = 'Pengajuan pencairan terkirim. Petugas akan memprosesnya.';

/**
 * Sends a withdrawal request; true when the backend took it. Failures are toasted here. A resend of
 * the same request keeps its request id. After a lost reply the book is read again: a request it lists
 * was taken; while its fate stays unknown no other request goes out.
 */
export async function ajukanPencairan(
  s: AppState,
  nominal: number,
  keperluan: string | undefined,
): Promise<boolean> {
  const seq = s.sessionSeq;
  const last = s.pencairanTertunda;
  const resend = last !== undefined && last.nominal === nominal && last.keperluan === keperluan;
  if (last?.belumPasti && !resend) return false;
  const idPermintaan = resend ? last.idPermintaan : newRequestId(s.platform.random);
  s.pencairanTertunda = { nominal, keperluan, idPermintaan, belumPasti: resend && last.belumPasti };
  try {
    await s.repository.ajukanPencairanTabungan(nominal, keperluan, idPermintaan);
  } catch (failure) {
    if (s.sessionOver(seq)) return false;
    if (isWithoutReply(failure)) {
      s.pencairanTertunda = { nominal, keperluan, idPermintaan, belumPasti: true };
      await loadKeuangan(s, true, { kosongkan: false });
      if (s.sessionOver(seq)) return false;
      if (s.pencairanTertunda === undefined) {
        s.toast(PENGAJUAN_TERKIRIM, 'ok');
        return true;
      }
    } else {
      // A refusal settles it: the backend stored nothing.
      s.pencairanTertunda = undefined;
    }
    s.toast(failureText(failure, 'Gagal mengirim pengajuan. Coba lagi.'), 'err');
    return false;
  }
  if (s.sessionOver(seq)) return true;
  s.pencairanTertunda = undefined;
  s.toast(PENGAJUAN_TERKIRIM, 'ok');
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
  if (s.blockWhilePasswordReset()) return;
  s.go(AppScreen.pencairanTabungan);
}

export function openRincianTanggungan(s: AppState, tanggungan: TanggunganDriver): void {
  if (s.blockWhilePasswordReset()) return;
  s.tanggunganDipilih = tanggungan;
  s.riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  s.go(AppScreen.rincianTanggungan);
}

export { KeuanganTab };
