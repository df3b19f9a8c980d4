import { ApiException, failureText, isWithoutReply } from '../api/ApiException';
import type { OutboxEntry } from '../data/PassengerOutbox';
import { hhmm } from '../tripRules/clock';
import type { Passenger, PassengerStatus } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { confirmBlockReason } from './detail';
import { keepConfirmation, takeBack, unsentOf, withOutbox } from './outbox';
import { simpanStatusManifest } from './salinan';
import { retryOutboxLater, syncOfflineQueue } from './tracking';
import type { LokasiDriver } from './trip';
import { lokasiSekarang, resendPendingStart } from './trip';

export const noShowReasons = ['Tidak muncul', 'Batal sepihak', 'Salah alamat', 'Lainnya'] as const;

/**
 * Uses the platform clock rather than the system date, so row times follow a clock that tests can
 * move, for example to "08:03".
 */
export function nowHHmm(s: AppState): string {
  return hhmm(s.platform.clock.now());
}

export function aksiPenumpang(s: AppState, passenger: Passenger): Promise<void> {
  const blocked = confirmBlockReason(s, s.manifestSpjId);
  if (blocked !== undefined) {
    s.toast(blocked, 'warn');
    return Promise.resolve();
  }
  if (passenger.status !== 'belum' && passenger.status !== 'dijemput') return Promise.resolve();
  s.targetPassengerId = passenger.id;
  return finishAction(s, passenger.id, passenger.status === 'belum');
}

export async function finishAction(s: AppState, id: number, isPickup: boolean): Promise<void> {
  if (s.pendingActionIds.has(id)) return;
  s.pendingActionIds = new Set(s.pendingActionIds).add(id);
  try {
    await kirimAksi(s, id, isPickup);
  } finally {
    const next = new Set(s.pendingActionIds);
    next.delete(id);
    s.pendingActionIds = next;
  }
}

export async function positionForConfirm(s: AppState): Promise<LokasiDriver | undefined> {
  const last = s.gpsManager?.lastPosition;
  if (last) return { lat: last.latitude, lng: last.longitude };
  return lokasiSekarang(s);
}

const GAGAL_KONFIRMASI = 'Gagal mengirim konfirmasi. Coba lagi.';

export async function kirimAksi(s: AppState, id: number, isPickup: boolean): Promise<void> {
  const passenger = s.passengerById(id);
  if (!passenger) {
    s.dismissDialogWithError('Penumpang tidak ditemukan di manifes.');
    return;
  }
  const blocked = confirmBlockReason(s, s.manifestSpjId);
  const spjId = s.manifestSpjId;
  if (blocked !== undefined || spjId === undefined) {
    s.dismissDialogWithError(blocked ?? 'Manifes SPJ belum dimuat. Buka ulang detail SPJ.');
    return;
  }
  if (s.gpsStatus === 'off') {
    s.gpsOffDismissed = false;
    s.dismissDialogWithError('GPS tidak aktif. Nyalakan untuk melanjutkan.');
    return;
  }
  const seq = s.sessionSeq;
  const position = await positionForConfirm(s);
  if (s.sessionOver(seq)) return;
  if (!position) {
    s.dismissDialogWithError('Tidak bisa mendapatkan lokasi GPS. Coba lagi.');
    return;
  }
  const done: PassengerStatus = isPickup ? 'dijemput' : 'selesai';
  const kata = isPickup ? 'dijemput' : 'diantar';
  // Made once: a resend after a lost answer carries the same id, so that the backend stores it once.
  const entry: OutboxEntry = {
    idSpj: spjId,
    idPemesanan: id,
    kind: isPickup ? 'pickup' : 'dropoff',
    lat: position.lat,
    lng: position.lng,
    key: s.repository.newRequestId(),
    nama: passenger.nama,
    waktu: nowHHmm(s),
  };
  // Stored confirmations go first: one tapped now never overtakes them. A start still on its way
  // (it may hang until its time-out) is sent before them too.
  await s.outboxRead;
  if (s.sessionOver(seq)) return;
  if (s.offline || unsentOf(s, spjId) > 0 || s.startResend !== undefined) {
    if ((await keepConfirmation(s, passenger, entry, seq)) && !s.offline) void syncOfflineQueue(s);
    return;
  }
  const keepForLater = async () => {
    if (await keepConfirmation(s, passenger, entry, seq)) retryOutboxLater(s);
  };
  // The backend refuses every pick-up of a trip it never saw start.
  const startFailure = await resendPendingStart(s);
  if (s.sessionOver(seq)) return;
  if (isWithoutReply(startFailure)) return keepForLater();
  if (startFailure !== undefined) {
    s.dismissDialogWithError(failureText(startFailure, GAGAL_KONFIRMASI));
    return;
  }
  try {
    const { lat, lng, key } = entry;
    if (isPickup) await s.repository.confirmPickup(spjId, id, lat, lng, key);
    else await s.repository.confirmDropoff(spjId, id, lat, lng, key);
    if (s.sessionOver(seq)) return;
    setStatus(s, id, done);
    s.toast(`${passenger.nama} tercatat ${kata}`, 'ok');
  } catch (failure) {
    // A rejected sign-in has already signed the driver out, with its own toast.
    if (s.sessionOver(seq)) return;
    if (failure instanceof ApiException && failure.statusCode === 409) {
      setStatus(s, id, done);
      s.toast(`${passenger.nama} sudah tercatat ${kata}`, 'info');
      return;
    }
    if (isWithoutReply(failure)) return keepForLater();
    s.dismissDialogWithError(failureText(failure, GAGAL_KONFIRMASI));
  }
}

/** Changes one row (as a new row in a new list, so that screens see the change) and closes the dialog. */
export function setStatus(
  s: AppState,
  id: number,
  status: PassengerStatus,
  options: { hapusWaktu?: boolean; waktu?: string } = {},
): void {
  const i = s.passengers.findIndex((p) => p.id === id);
  const row = s.passengers[i];
  if (row) {
    const waktu = options.hapusWaktu ? undefined : (options.waktu ?? nowHHmm(s));
    const next = [...s.passengers];
    next[i] = { ...row, status, waktu };
    s.passengers = next;
  }
  s.dialog = undefined;
  s.targetPassengerId = undefined;
  s.notify();
  // The kept copy of the manifest follows, so that a restart without signal shows the same rows.
  simpanStatusManifest(s);
}

export function openNoShowFor(s: AppState, passenger: Passenger): void {
  const blocked = confirmBlockReason(s, s.manifestSpjId);
  if (blocked !== undefined) {
    s.toast(blocked, 'warn');
    return;
  }
  s.targetPassengerId = passenger.id;
  s.dialog = 'noShow';
  s.notify();
}

export function pickNoShowReason(s: AppState, reason: string): void {
  s.noShowReason = reason;
  s.notify();
}

export function confirmNoShow(s: AppState): void {
  const id = s.targetPassengerId;
  if (id === undefined) return;
  const blocked = confirmBlockReason(s, s.manifestSpjId);
  if (blocked !== undefined) {
    s.dismissDialogWithError(blocked);
    return;
  }
  const passenger = s.passengerById(id);
  if (!passenger) {
    s.dismissDialogWithError('Penumpang tidak ditemukan di manifes.');
    return;
  }
  const waktu = nowHHmm(s);
  setStatus(s, id, 'noShow', { waktu });
  keepNoShow(s, id, waktu);
  s.toast(`${passenger.nama} ditandai tidak hadir (lokal, belum ada endpoint no-show)`, 'info');
}

export async function batalAksiPenumpang(s: AppState, passenger: Passenger): Promise<boolean> {
  const blocked = confirmBlockReason(s, s.manifestSpjId);
  const spjId = s.manifestSpjId;
  if (blocked !== undefined || spjId === undefined) {
    s.toast(blocked ?? 'Manifes SPJ belum dimuat. Buka ulang detail SPJ.', 'warn');
    return false;
  }
  const { id, nama, status } = passenger;
  if (status === 'noShow') {
    setStatus(s, id, 'belum', { hapusWaktu: true });
    keepNoShow(s, id, undefined);
    s.toast(`${nama} kembali ke daftar jemput`, 'info');
    return true;
  }
  if (status === 'belum' || s.pendingActionIds.has(id)) return false;
  const takenBack = await takeBack(s, passenger);
  if (takenBack !== undefined) return takenBack;
  const seq = s.sessionSeq;
  // The undo comes after the trip's waiting confirmations, never before them.
  if (unsentOf(s, spjId) > 0) await syncOfflineQueue(s);
  if (s.sessionOver(seq)) return false;
  if (unsentOf(s, spjId) > 0 || s.pendingActionIds.has(id)) {
    s.toast('Gagal membatalkan. Periksa sinyal, lalu coba lagi.', 'err');
    return false;
  }
  s.pendingActionIds = new Set(s.pendingActionIds).add(id);
  const release = () => {
    const next = new Set(s.pendingActionIds);
    next.delete(id);
    s.pendingActionIds = next;
  };
  try {
    if (status === 'dijemput') await s.repository.batalJemput(spjId, id);
    else await s.repository.batalAntar(spjId, id);
  } catch (failure) {
    const nothingToUndo = failure instanceof ApiException && failure.statusCode === 404;
    if (!nothingToUndo) {
      if (!s.sessionOver(seq)) {
        s.toast(failureText(failure, 'Gagal membatalkan. Periksa sinyal, lalu coba lagi.'), 'err');
      }
      release();
      return false;
    }
  }
  release();
  if (s.sessionOver(seq)) return false;
  if (status === 'dijemput') {
    setStatus(s, id, 'belum', { hapusWaktu: true });
    s.toast(`Jemput ${nama} dibatalkan`, 'info');
  } else {
    setStatus(s, id, 'dijemput');
    s.toast(`Antar ${nama} dibatalkan, penumpang masih di mobil`, 'info');
  }
  return true;
}

/**
 * Records or forgets a no-show mark of the running trip and keeps the marks with the trip record, so
 * that a reload of the manifest or a restart shows them again. No-shows exist only on this phone.
 */
function keepNoShow(s: AppState, id: number, waktu: string | undefined): void {
  // Marks belong to the running trip only; with another manifest loaded, its passenger ids must
  // not get in.
  if (s.activeSpjId === undefined || s.manifestSpjId !== s.activeSpjId) return;
  const marks = new Map(s.noShowMarks);
  if (waktu === undefined) marks.delete(id);
  else marks.set(id, waktu);
  s.noShowMarks = marks;
  // Not awaited: the mark already holds in memory, and a failed write is only logged, at the cost
  // of losing it on restart.
  void s.prefs.setActiveTripNoShows(marks).catch((e: unknown) => {
    console.log(`[Trip] no-show marks not persisted: ${String(e)}`);
  });
}

/**
 * An order's manifest as the backend gave it, with what this phone knows beyond it: the confirmations
 * that wait for the signal, and the running trip's no-show marks.
 */
export function manifestOnPhone(s: AppState, id: number, rows: Passenger[]): Passenger[] {
  const known = withOutbox(rows, s.outboxActions, id);
  return id === s.activeSpjId ? withNoShowMarks(known, s.noShowMarks) : known;
}

/** The manifest with the running trip's no-show marks put back on the rows they belong to. */
export function withNoShowMarks(rows: Passenger[], marks: ReadonlyMap<number, string>): Passenger[] {
  if (marks.size === 0) return rows;
  return rows.map((p) => {
    const waktu = marks.get(p.id);
    // A mark overrides whatever status the loaded row has. Marks without a matching row have no
    // effect.
    return waktu === undefined ? p : { ...p, status: 'noShow', waktu };
  });
}
