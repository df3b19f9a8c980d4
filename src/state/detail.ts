import { ApiException } from '../api/ApiException';
import type { AppState } from './AppState';
import { manifestOnPhone } from './passengers';
import { AppScreen } from './types';

export async function loadSpjDetail(s: AppState, id: number): Promise<void> {
  s.detailSeq += 1;
  const seq = s.detailSeq;
  s.detailLoading = true;
  s.detailError = undefined;
  s.notify();
  await s._terapkanDetail(id, seq);
}

/** Fetches and applies an order's detail; an answer older than the newest fetch changes nothing. */
export async function terapkanDetail(s: AppState, id: number, seq: number): Promise<boolean> {
  const session = s.sessionSeq;
  const outdated = () => s._sessionOver(session) || s.detailSeq !== seq;
  try {
    const detail = await s.repository.fetchSpjDetail(id);
    if (outdated()) return true;
    s.selectedSpj = detail.spj;
    const rows = s._mapPenumpangs(detail.penumpangs);
    s.passengers = manifestOnPhone(s, id, rows);
    s.manifestSpjId = id;
    s.detailError = undefined;
    s.detailLoading = false;
    s.notify();
    return true;
  } catch (failure) {
    if (outdated()) return true;
    const message = failure instanceof ApiException ? failure.message : 'Gagal memuat detail SPJ. Coba lagi.';
    s.detailError = message;
    s._clearManifest();
    s.toast(message, 'err');
    s.detailLoading = false;
    s.notify();
    return false;
  }
}

export function clearManifest(s: AppState): void {
  s.passengers = [];
  s.manifestSpjId = undefined;
}

/** Why passenger actions are not allowed on the manifest of that order; none when they are. */
export function confirmBlockReason(s: AppState, spjId: number | undefined): string | undefined {
  if (spjId === undefined) return 'Manifes SPJ belum dimuat. Buka ulang detail SPJ.';
  if (s._spjById(spjId)?.sampai === 1) return 'SPJ ini sudah selesai.';
  if (s.activeSpjId === undefined) return 'Mulai trip dulu sebelum menandai jemput/antar.';
  if (spjId === s.activeSpjId) return undefined;
  return 'Konfirmasi hanya untuk trip yang sedang berjalan.';
}

/**
 * Opens the detail of an order fetched fresh from the backend: a past one of the history, or one a
 * notification names. True when the detail was applied or dropped as out of date, false when the
 * fetch failed (its error toast is already raised) or the password gate holds.
 */
export async function bukaSpjTerbaru(s: AppState, id: number): Promise<boolean> {
  if (s._blockWhilePasswordReset()) return false;
  s.detailSeq += 1;
  const seq = s.detailSeq;
  s.screen = AppScreen.detail;
  s.dialog = undefined;
  // A ticket sheet of another order's passenger must not stay open over this one.
  s.tiketPassengerId = undefined;
  s.selectedSpj = s._spjById(id);
  s._clearManifest();
  s.detailLoading = true;
  s.detailError = undefined;
  s.notify();
  return s._terapkanDetail(id, seq);
}
