import { ApiException } from '../api/ApiException';
import type { BatasKm } from '../api/models/Spj';
import { tolakDiPool } from '../trip/geofence';
import { angkaDiisi, digitsOnly, petunjukKm, tolakKmAkhir } from '../trip/odometer';
import type { AppState } from './AppState';
import { AppScreen } from './types';

const EMPTY_WINDOW: BatasKm = { aktif: false, jarak: 0 };

/** The running order's odometer window and opening reading; empty and 0 when it is not found. */
function windowOfTrip(s: AppState): { w: BatasKm; a: number } {
  const spj = s.spjTripAktif;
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
  const n = s.outstandingPassengers;
  return n === 0 ? 'Semua penumpang sudah selesai.' : `Masih ada ${n} penumpang belum selesai.`;
}

/** Checks the destination pool when the order demands it; a refusal is toasted. */
async function insideDestination(s: AppState): Promise<{ ok: boolean; fix?: { lat: number; lng: number } }> {
  const g = s.spjTripAktif?.geofence;
  if (!g) return { ok: true };
  const fix = await s._lokasiSekarang();
  if (s.disposed) return { ok: false };
  if (g.cekSelesai) {
    const refusal = tolakDiPool(fix?.lat, fix?.lng, false, g.tujuan, g.radiusM);
    if (refusal !== undefined) {
      s.toast(refusal, 'err');
      return { ok: false };
    }
  }
  return fix ? { ok: true, fix } : { ok: true };
}

export async function askFinish(s: AppState): Promise<void> {
  const n = s.outstandingPassengers;
  if (n !== 0) {
    s.toast(
      s.belum.length > 0
        ? `Masih ada ${n} penumpang belum selesai. Jemput lalu tekan ANTAR sampai semuanya selesai.`
        : `Masih ada ${n} penumpang di armada. Tekan ANTAR di tiap penumpang sampai semuanya selesai.`,
      'warn',
    );
    return;
  }
  const g = s.spjTripAktif?.geofence;
  if (g?.cekSelesai) {
    const fix = await s._lokasiSekarang();
    if (s.disposed) return;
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
  if (s._blockWhilePasswordReset()) return;
  s.kmAkhirError = s._alasanKmAkhir();
  if (s.kmAkhirError === undefined) s.openNote();
  else s.notify();
}

export async function finishTrip(s: AppState): Promise<void> {
  const spjId = s.activeSpjId;
  if (s._blockWhilePasswordReset() || spjId === undefined || s.finishing) return;
  const refusal = s._alasanKmAkhir();
  if (refusal !== undefined) {
    s.kmAkhirError = refusal;
    s.dialog = 'finish';
    s.notify();
    return;
  }
  const k = angkaDiisi(s.kmAkhirInput) ?? 0;
  // Guard before the first wait, so that a second press during the position fix sends nothing.
  s.finishing = true;
  s.notify();
  const place = await insideDestination(s);
  if (s.disposed) return;
  if (!place.ok) {
    s.finishing = false;
    s.notify();
    return;
  }
  try {
    await s.repository.completeTrip(spjId, k, place.fix?.lat, place.fix?.lng, s.tripNote);
  } catch (failure) {
    if (s.disposed) return;
    s.finishing = false;
    s.notify();
    s.toast(
      failure instanceof ApiException ? failure.message : 'Gagal menyelesaikan trip. Coba lagi.',
      'err',
    );
    return;
  }
  if (s.disposed) return;
  const manager = s.gpsManager;
  if (manager) {
    try {
      await manager.stop();
    } catch (failure) {
      console.log(`[Trip] last upload failed, points stay queued: ${String(failure)}`);
    }
    s.gpsManager = undefined;
  }
  try {
    await s.prefs.clearActiveTrip();
  } catch (failure) {
    console.log(`[Trip] running trip record not cleared: ${String(failure)}`);
  }
  if (s.disposed) return;
  s._resetFields('finish');
  s.dialog = undefined;
  s.screen = AppScreen.home;
  s.notify();
  s.toast(`Trip selesai. Terima kasih${s.driver ? `, ${s.driver.nama}` : ''}.`, 'ok');
  void s._loadSpjToday();
}
