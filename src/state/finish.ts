import { ApiException, failureText } from '../api/ApiException';
import type { BatasKm } from '../api/models/Spj';
import { tolakDiPool } from '../tripRules/geofence';
import { angkaDiisi, digitsOnly, petunjukKm, tolakKmAkhir } from '../tripRules/odometer';
import { belum, outstandingPassengers } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { loadSpjDetail } from './detail';
import { sendOutbox, unsentOf } from './outbox';
import { loadSpjToday } from './spj';
import { lokasiSekarang, resendPendingStart, spjTripAktif } from './trip';
import { AppScreen } from './types';

const EMPTY_WINDOW: BatasKm = { aktif: false, jarak: 0 };

/** The running order's odometer window and opening reading; empty and 0 when it is not found. */
function windowOfTrip(s: AppState): { w: BatasKm; a: number } {
  const spj = spjTripAktif(s);
  return spj ? { w: spj.batasKm, a: spj.kmAwal } : { w: EMPTY_WINDOW, a: 0 };
}

export function onKmAkhirChanged(s: AppState, text: string): void {
  s.kmAkhirInput = digitsOnly(text);
  s.kmAkhirError = undefined;
  s.notify();
}

export function alasanKmAkhir(s: AppState): string | undefined {
  const { w, a } = windowOfTrip(s);
  return tolakKmAkhir(w, angkaDiisi(s.kmAkhirInput) ?? 0, a);
}

export function petunjukKmTrip(s: AppState): string {
  const { w, a } = windowOfTrip(s);
  return petunjukKm(w, a);
}

export function sisaText(s: AppState): string {
  const n = outstandingPassengers(s.passengers);
  return n === 0 ? 'Semua penumpang sudah selesai.' : `Masih ada ${n} penumpang belum selesai.`;
}

/** Checks the destination pool when the order demands it; a refusal is toasted. */
async function insideDestination(
  s: AppState,
  seq: number,
): Promise<{ ok: boolean; fix?: { lat: number; lng: number } }> {
  const g = spjTripAktif(s)?.geofence;
  if (!g) return { ok: true };
  const fix = await lokasiSekarang(s);
  if (s.sessionOver(seq)) return { ok: false };
  if (g.cekSelesai) {
    const refusal = tolakDiPool(fix?.lat, fix?.lng, false, g.tujuan, g.radiusM);
    if (refusal !== undefined) {
      s.toast(refusal, 'err');
      return { ok: false };
    }
  }
  return fix ? { ok: true, fix } : { ok: true };
}

/**
 * Whether the running order's own manifest is loaded. An empty or foreign manifest has nobody
 * outstanding, so the finish would pass with passengers never picked up: refuse and load it again.
 */
function manifestOfTripLoaded(s: AppState): boolean {
  const id = s.activeSpjId;
  if (id === undefined || s.manifestSpjId === id) return true;
  s.toast('Data penumpang belum siap. Coba lagi.', 'warn');
  void loadSpjDetail(s, id);
  return false;
}

export async function askFinish(s: AppState): Promise<void> {
  s.finishWaiting = false;
  if (!manifestOfTripLoaded(s)) return;
  const n = outstandingPassengers(s.passengers);
  if (n !== 0) {
    s.toast(
      belum(s.passengers).length > 0
        ? `Masih ada ${n} penumpang belum selesai. Jemput lalu tekan ANTAR sampai semuanya selesai.`
        : `Masih ada ${n} penumpang di armada. Tekan ANTAR di tiap penumpang sampai semuanya selesai.`,
      'warn',
    );
    return;
  }
  const g = spjTripAktif(s)?.geofence;
  if (g?.cekSelesai) {
    const seq = s.sessionSeq;
    const fix = await lokasiSekarang(s);
    if (s.sessionOver(seq)) return;
    const refusal = tolakDiPool(fix?.lat, fix?.lng, false, g.tujuan, g.radiusM);
    if (refusal !== undefined) {
      s.toast(refusal, 'err');
      return;
    }
  }
  s.kmAkhirError = undefined;
  s.dialog = 'finish';
  s.notify();
}

export function lanjutAkhiri(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.kmAkhirError = alasanKmAkhir(s);
  if (s.kmAkhirError === undefined) s.openNote();
  else s.notify();
}

const GAGAL_SELESAI = 'Gagal menyelesaikan trip. Coba lagi.';

export async function finishTrip(s: AppState): Promise<void> {
  const spjId = s.activeSpjId;
  if (s.blockWhilePasswordReset() || spjId === undefined || s.finishing) return;
  if (!manifestOfTripLoaded(s)) return;
  const refusal = alasanKmAkhir(s);
  if (refusal !== undefined) {
    s.kmAkhirError = refusal;
    s.dialog = 'finish';
    s.notify();
    return;
  }
  const k = angkaDiisi(s.kmAkhirInput) ?? 0;
  const seq = s.sessionSeq;
  const fail = (failure: unknown) => {
    s.finishing = false;
    s.notify();
    s.toast(failureText(failure, GAGAL_SELESAI), 'err');
  };
  // Guard before the first wait, so that a second press during the position fix sends nothing.
  s.finishing = true;
  s.notify();
  const place = await insideDestination(s, seq);
  if (s.sessionOver(seq)) return;
  if (!place.ok) {
    s.finishing = false;
    s.notify();
    return;
  }
  // Never before the trip's waiting passenger confirmations: they go first, or the finish waits.
  if (unsentOf(s, spjId) > 0) {
    await sendOutbox(s);
    if (s.sessionOver(seq)) return;
    if (unsentOf(s, spjId) > 0) {
      s.finishing = false;
      s.finishWaiting = true;
      s.notify();
      return;
    }
  }
  s.finishWaiting = false;
  // The backend refuses to finish a trip it never saw start.
  const startFailure = await resendPendingStart(s);
  if (s.sessionOver(seq)) return;
  if (startFailure !== undefined) {
    fail(startFailure);
    return;
  }
  try {
    await s.repository.completeTrip(spjId, k, place.fix?.lat, place.fix?.lng, s.tripNote);
  } catch (failure) {
    // A rejected sign-in has already signed the driver out, with its own toast.
    if (s.sessionOver(seq)) return;
    // 409: the trip is finished already; the reply to an earlier finish was lost on the way.
    if (!(failure instanceof ApiException && failure.statusCode === 409)) {
      fail(failure);
      return;
    }
  }
  if (s.sessionOver(seq)) return;
  await endTripLocally(s, seq);
  if (s.sessionOver(seq)) return;
  s.dialog = undefined;
  s.screen = AppScreen.home;
  s.notify();
  s.toast(`Trip selesai. Terima kasih${s.driver ? `, ${s.driver.nama}` : ''}.`, 'ok');
  void loadSpjToday(s);
}

/**
 * Ends the running trip on this phone: tracking stops with a last upload, the trip record goes and
 * the trip's fields are reset. Stops early, changing nothing more, when the sign-in ends meanwhile.
 */
export async function endTripLocally(s: AppState, seq: number): Promise<void> {
  const manager = s.gpsManager;
  s.gpsManager = undefined;
  if (manager) {
    try {
      await manager.stop();
    } catch (failure) {
      console.log(`[Trip] last upload failed, points stay queued: ${String(failure)}`);
    }
  }
  try {
    await s.prefs.clearActiveTrip();
  } catch (failure) {
    console.log(`[Trip] running trip record not cleared: ${String(failure)}`);
  }
  if (s.sessionOver(seq)) return;
  s.resetFields('finish');
  s.notify();
}
