import { failureText } from '../api/ApiException';
import type { Spj } from '../api/models/Spj';
import { mapPenumpangs, type Passenger } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { manifestOnPhone } from './passengers';
import { salinanBolehDipakai } from './salinan';
import { spjById } from './spj';
import { AppScreen } from './types';

export async function loadSpjDetail(s: AppState, id: number): Promise<void> {
  s.detailSeq += 1;
  const seq = s.detailSeq;
  s.detailLoading = true;
  s.detailError = undefined;
  s.notify();
  await terapkanDetail(s, id, seq);
}

/**
 * Fetches and applies an order's detail; an answer older than the newest fetch changes nothing. When the
 * fetch fails without the backend's word on the order, the manifest on screen stays, or else the
 * order's copy kept on the phone is shown, with the failure as the notice's reason.
 */
export async function terapkanDetail(s: AppState, id: number, seq: number): Promise<boolean> {
  const session = s.sessionSeq;
  const idDriver = s.driver?.id;
  const outdated = () => s.sessionOver(session) || s.detailSeq !== seq;
  try {
    const loaded = await s.repository.fetchSpjDetail(id);
    if (outdated()) return true;
    const { spj, penumpangs } = loaded.value;
    applyDetail(s, id, spj, mapPenumpangs(penumpangs), s.platform.clock.now());
    if (idDriver !== undefined) void loaded.keep(idDriver);
    s.detailError = undefined;
    s.detailLoading = false;
    s.notify();
    return true;
  } catch (failure) {
    if (outdated()) return true;
    const message = failureText(failure, 'Gagal memuat detail SPJ. Coba lagi.');
    if (salinanBolehDipakai(failure)) {
      const shown = s.manifestSpjId === id || (await applyKeptDetail(s, id, idDriver));
      if (outdated()) return true;
      if (shown) {
        s.detailError = message;
        s.detailLoading = false;
        s.notify();
        return true;
      }
    }
    s.detailError = message;
    clearManifest(s);
    s.toast(message, 'err');
    s.detailLoading = false;
    s.notify();
    return false;
  }
}

function applyDetail(s: AppState, id: number, spj: Spj, rows: Passenger[], dimuatPada: Date): void {
  s.selectedSpj = spj;
  s.passengers = manifestOnPhone(s, id, rows);
  s.manifestSpjId = id;
  s.detailDimuatPada = dimuatPada;
}

/** Shows the order's kept detail, with the statuses set since it was loaded; false when none is kept. */
async function applyKeptDetail(s: AppState, id: number, idDriver: number | undefined): Promise<boolean> {
  if (idDriver === undefined) return false;
  const session = s.sessionSeq;
  const seq = s.detailSeq;
  const kept = await s.repository.keptSpjDetail(idDriver, id);
  if (kept === undefined || s.sessionOver(session) || s.detailSeq !== seq) return false;
  const { detail, statuses } = kept.value;
  const byId = new Map(statuses?.map((row) => [row.id, row]));
  const rows = mapPenumpangs(detail.penumpangs).map((p) => {
    const row = byId.get(p.id);
    return row === undefined ? p : { ...p, status: row.status, waktu: row.waktu };
  });
  // Today's list loaded after the copy knows the order better (its start, its odometer reading).
  const listed = s.spjHariIni.find((o) => o.id === id);
  const newer = listed !== undefined && s.spjDimuatPada !== undefined && s.spjDimuatPada > kept.keptAt;
  applyDetail(s, id, newer ? listed : detail.spj, rows, kept.keptAt);
  return true;
}

export function clearManifest(s: AppState): void {
  s.passengers = [];
  s.manifestSpjId = undefined;
}

/** Why passenger actions are not allowed on the manifest of that order; none when they are. */
export function confirmBlockReason(s: AppState, spjId: number | undefined): string | undefined {
  if (spjId === undefined) return 'Manifes SPJ belum dimuat. Buka ulang detail SPJ.';
  if (spjById(s, spjId)?.sampai === 1) return 'SPJ ini sudah selesai.';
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
  if (s.blockWhilePasswordReset()) return false;
  s.detailSeq += 1;
  const seq = s.detailSeq;
  s.screen = AppScreen.detail;
  s.dialog = undefined;
  s.selectedSpj = spjById(s, id);
  clearManifest(s);
  s.detailLoading = true;
  s.detailError = undefined;
  s.notify();
  return terapkanDetail(s, id, seq);
}
