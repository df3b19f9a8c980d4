import { ApiException } from '../api/ApiException';
import type { HasilMulaiTrip } from '../api/models/HasilMulaiTrip';
import { copyWith, type Spj } from '../api/models/Spj';
import type { PendingStart } from '../data/AppPrefs';
import { GpsTrackingManager } from '../gps/GpsTrackingManager';
import type { Fix } from '../platform/location';
import { elapsedSince } from '../tripRules/clock';
import { tolakDiPool } from '../tripRules/geofence';
import { angkaDiisi, digitsOnly, tolakKmAwal } from '../tripRules/odometer';
import type { AppState } from './AppState';
import { mintaPengecualianBaterai } from './baterai';
import { loadSpjDetail } from './detail';
import { endTripLocally } from './finish';
import { catatFix } from './gpsLatar';
import { applyPermission } from './permissions';
import { spjById } from './spj';
import { onTrackingLease } from './tracking';
import { AppScreen } from './types';

export interface LokasiDriver {
  lat: number;
  lng: number;
}

const FIX_LIMIT_MS = 8000;

export function onKmAwalChanged(s: AppState, text: string): void {
  s.kmAwalInput = digitsOnly(text);
  s.kmAwalError = undefined;
  s.notify();
}

/** One fresh fix, or none on any failure (no permission, service off, time-out). */
export async function lokasiSekarang(s: AppState): Promise<LokasiDriver | undefined> {
  try {
    const fix = await s.platform.location.currentPosition({
      timeLimitMs: FIX_LIMIT_MS,
      distanceFilterMeters: 0,
    });
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return undefined;
  }
}

export async function confirmStart(s: AppState): Promise<void> {
  const spj = s.selectedSpj;
  // One start at a time: a second confirm while the first waits for its fix or reply does nothing.
  if (s.blockWhilePasswordReset() || spj === undefined || s.startingTrip) return;
  if (s.manifestSpjId !== spj.id) {
    if (s.detailLoading) s.toast('Memuat data penumpang…', 'info');
    else s.dismissDialogWithError('Data penumpang belum siap. Coba lagi.');
    return;
  }
  const typed = angkaDiisi(s.kmAwalInput);
  const refusal = typed === undefined ? undefined : tolakKmAwal(typed, spj.kmAwal);
  if (refusal !== undefined) {
    s.kmAwalError = refusal;
    s.notify();
    return;
  }
  const seq = s.sessionSeq;
  s.startingTrip = true;
  try {
    await startTrip(s, spj, typed, seq);
  } finally {
    if (!s.sessionOver(seq)) {
      s.startingTrip = false;
      s.notify();
    }
  }
}

function startRequest(typed: number | undefined, fix?: LokasiDriver): PendingStart {
  return {
    ...(typed === undefined ? {} : { kmAwal: typed }),
    ...(fix ? { lat: fix.lat, lng: fix.lng } : {}),
  };
}

async function startTrip(s: AppState, spj: Spj, typed: number | undefined, seq: number): Promise<void> {
  const g = spj.geofence;
  let ok = true;
  // Without pools the start is announced in the background, so it counts as unsent until accepted.
  let pending: PendingStart | undefined = g ? undefined : startRequest(typed);
  if (g) {
    s.dialog = undefined;
    s.notify();
    const fix = await lokasiSekarang(s);
    if (s.sessionOver(seq)) return;
    if (g.cekBerangkat) {
      const outside = tolakDiPool(fix?.lat, fix?.lng, true, g.berangkat, g.radiusM);
      if (outside !== undefined) {
        s.toast(outside, 'err');
        return;
      }
    }
    try {
      const hasil = await s.repository.startTrip(spj.id, typed, fix?.lat, fix?.lng);
      if (s.sessionOver(seq)) return;
      terapkanHasilMulai(s, spj.id, hasil);
    } catch (failure) {
      // A rejected sign-in has already signed the driver out, with its own toast.
      if (s.sessionOver(seq)) return;
      if (failure instanceof ApiException && failure.statusCode === 422) {
        s.toast(failure.message, 'err');
        return;
      }
      // The trip runs all the same, and the same request goes out again until the backend takes it.
      pending = startRequest(typed, fix);
      if (typed !== undefined) ok = false;
    }
  }
  s.dialog = undefined;
  s.screen = AppScreen.trip;
  s.activeSpjId = spj.id;
  s.tripStartedAt = s.platform.clock.now();
  s.startPending = pending;
  s.startResend = undefined;
  s.noShowMarks = new Map();
  s.kmAwalInput = '';
  s.kmAwalError = undefined;
  syncElapsed(s);
  startTripTicker(s);
  s.notify();
  void s.prefs.setActiveTrip(spj.id, s.tripStartedAt, pending).catch((e: unknown) => {
    console.log(`[Trip] running trip not persisted: ${String(e)}`);
  });
  s.toast(
    ok
      ? 'Trip dimulai — GPS aktif'
      : 'Trip dimulai, tapi KM awal belum tersimpan di server. Laporkan ke kantor.',
    ok ? 'ok' : 'info',
  );
  if (!g) announceStart(s, spj.id, typed);
  startGpsSession(s, spj.id);
  // The first trip asks once for the exemption from battery optimisation, which keeps the stream alive.
  void mintaPengecualianBaterai(s, 'trip');
}

/** Tells the backend about a start without pools, in the background; it is the first send of the start. */
export function announceStart(s: AppState, _spjId: number, _typed: number | undefined): void {
  void resendPendingStart(s);
}

export function resendPendingStart(s: AppState): Promise<unknown> {
  const id = s.activeSpjId;
  const pending = s.startPending;
  if (id === undefined || pending === undefined) return Promise.resolve(undefined);
  if (s.startResend === undefined) {
    const sending = sendPendingStart(s, id, pending).finally(() => {
      if (s.startResend === sending) s.startResend = undefined;
    });
    s.startResend = sending;
  }
  return s.startResend;
}

/** Sends the start request again; resolves to the failure, or none once the backend has accepted it. */
async function sendPendingStart(s: AppState, id: number, pending: PendingStart): Promise<unknown> {
  const seq = s.sessionSeq;
  const accepted = () => {
    if (s.sessionOver(seq) || s.activeSpjId !== id || s.startPending !== pending) return;
    s.startPending = undefined;
    void s.prefs.setActiveTripStartPending(undefined).catch((e: unknown) => {
      console.log(`[Trip] accepted start not recorded: ${String(e)}`);
    });
  };
  try {
    const hasil = await s.repository.startTrip(id, pending.kmAwal, pending.lat, pending.lng);
    if (s.sessionOver(seq)) return undefined;
    terapkanHasilMulai(s, id, hasil);
    accepted();
    s.notify();
    return undefined;
  } catch (failure) {
    if (failure instanceof ApiException && failure.statusCode === 422) {
      // Refused for good (the order was finished or blocked meanwhile): repeating cannot help, and the
      // trip's next request gets the backend's own reason.
      console.log(`[Trip] start of SPJ ${id} refused: ${failure.message}`);
      accepted();
      return undefined;
    }
    return failure;
  }
}

export function terapkanHasilMulai(s: AppState, spjId: number, hasil: HasilMulaiTrip): void {
  const { kmAwal, batasKm } = hasil;
  if (kmAwal === undefined) return;
  const update = (o: Spj) => (o.id === spjId ? copyWith(o, kmAwal, batasKm) : o);
  s.spjHariIni = s.spjHariIni.map(update);
  if (s.selectedSpj) s.selectedSpj = update(s.selectedSpj);
}

export function startTripTicker(s: AppState): void {
  if (s.disposed) return;
  s.tripTicker?.cancel();
  s.tripTicker = s.platform.clock.every(1000, () => {
    syncElapsed(s);
    // Only the trip screen draws the clock; elsewhere the time is kept without waking every screen,
    // and the trip screen reads it when it is shown again.
    if (s.screen === AppScreen.trip) s.notify();
  });
}

export function syncElapsed(s: AppState): void {
  s.elapsedSeconds = elapsedSince(s.tripStartedAt, s.platform.clock.now());
}

export function spjTripAktif(s: AppState): Spj | undefined {
  return s.activeSpjId === undefined ? undefined : spjById(s, s.activeSpjId);
}

export function startGpsSession(s: AppState, spjId: number): void {
  // Never two managers: one still live (a replaced trip, a failed start) is closed, its points queued.
  const old = s.gpsManager;
  s.gpsManager = undefined;
  if (old) void old.stop(true).catch((e: unknown) => console.log(`[Trip] points not queued: ${String(e)}`));
  const manager = new GpsTrackingManager(
    spjId,
    {
      sink: s.uploads,
      location: s.platform.location,
      ensureNotificationPermission: () => s.notificationPermission.ensureGranted(),
      clock: s.platform.clock,
      lease: s.platform.trackingLease,
    },
    {
      onPermission: (permission) => {
        applyPermission(s, permission);
        s.notify();
      },
      onServiceStatus: (enabled) => {
        if (!enabled) {
          s.gpsStatus = 'off';
          s.gpsOffDismissed = false;
        }
        s.notify();
      },
      onPosition: (fix: Fix, quality) => {
        catatFix(s);
        const speed = fix.speed !== undefined && fix.speed >= 0 ? fix.speed * 3.6 : undefined;
        // A fix that changes none of the GPS indicators (a vehicle moving at an even pace) changes
        // nothing any screen draws: the subscribers are not woken for it.
        const same =
          s.gpsStatus === quality &&
          Object.is(s.gpsAccuracy, fix.accuracy) &&
          Object.is(s.gpsSpeedKmh, speed) &&
          !s.gpsStale;
        if (same) return;
        s.gpsStatus = quality;
        s.gpsAccuracy = fix.accuracy;
        s.gpsSpeedKmh = speed;
        s.gpsStale = false;
        s.notify();
      },
      onStale: () => {
        s.gpsStatus = 'unknown';
        s.gpsAccuracy = undefined;
        s.gpsSpeedKmh = undefined;
        s.gpsStale = true;
        s.notify();
      },
      onLease: (acquired) => onTrackingLease(s, acquired),
    },
  );
  s.gpsManager = manager;
  void manager.start(s.gpsIntervalSeconds * 1000);
}

export function restartGpsSessionIfIdle(s: AppState): void {
  const id = s.activeSpjId;
  if (id === undefined) return;
  if (s.gpsManager?.streaming) return;
  startGpsSession(s, id);
}

export async function resumeInterruptedTrip(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  try {
    const { prefs } = s;
    const id = await prefs.getActiveTripSpjId();
    if (id === undefined || s.sessionOver(seq)) return;
    const startedAt = await prefs.getActiveTripStartedAt();
    const pending = await prefs.getActiveTripStartPending();
    const noShows = await prefs.getActiveTripNoShows();
    // Signed out meanwhile, or a trip was started meanwhile: that one stands.
    if (s.sessionOver(seq) || s.activeSpjId !== undefined) return;
    s.activeSpjId = id;
    s.tripStartedAt = startedAt ?? s.platform.clock.now();
    s.startPending = pending;
    s.noShowMarks = noShows;
    syncElapsed(s);
    startTripTicker(s);
    s.notify();
    await loadSpjDetail(s, id);
    if (s.sessionOver(seq) || s.activeSpjId !== id) return;
    const order = s.selectedSpj?.id === id ? s.selectedSpj : spjById(s, id);
    if (order?.sampai === 1) {
      // Finished at the backend before the app could clear its record: close it here, never track it.
      await endTripLocally(s, seq);
      if (!s.sessionOver(seq)) s.toast('Trip yang tertunda sudah selesai.', 'info');
      return;
    }
    startGpsSession(s, id);
    s.toast('Trip yang tertunda dilanjutkan — GPS aktif kembali', 'info');
    void resendPendingStart(s);
  } catch {
    // Resuming is best effort; what was done stays done.
  }
}
/** Stops GPS tracking with its unsent points kept in the queue, and drops the manager. */
export async function stopTrackingPersisting(s: AppState): Promise<void> {
  const manager = s.gpsManager;
  s.gpsManager = undefined;
  if (manager) await manager.stop(true);
}
