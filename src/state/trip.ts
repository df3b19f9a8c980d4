import { ApiException } from '../api/ApiException';
import type { HasilMulaiTrip } from '../api/models/HasilMulaiTrip';
import { copyWith, type Spj } from '../api/models/Spj';
import { GpsTrackingManager } from '../gps/GpsTrackingManager';
import type { Fix } from '../platform/location';
import { elapsedSince } from '../trip/clock';
import { tolakDiPool } from '../trip/geofence';
import { angkaDiisi, digitsOnly, tolakKmAwal } from '../trip/odometer';
import type { AppState } from './AppState';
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
  if (s._blockWhilePasswordReset() || spj === undefined) return;
  if (s.manifestSpjId !== spj.id) {
    if (s.detailLoading) s.toast('Memuat data penumpang…', 'info');
    else s._dismissDialogWithError('Data penumpang belum siap. Coba lagi.');
    return;
  }
  const typed = angkaDiisi(s.kmAwalInput);
  const refusal = typed === undefined ? undefined : tolakKmAwal(typed, spj.kmAwal);
  if (refusal !== undefined) {
    s.kmAwalError = refusal;
    s.notify();
    return;
  }
  const g = spj.geofence;
  let ok = true;
  if (g) {
    s.dialog = undefined;
    s.notify();
    const fix = await s._lokasiSekarang();
    if (s.disposed) return;
    if (g.cekBerangkat) {
      const outside = tolakDiPool(fix?.lat, fix?.lng, true, g.berangkat, g.radiusM);
      if (outside !== undefined) {
        s.toast(outside, 'err');
        return;
      }
    }
    try {
      const hasil = await s.repository.startTrip(spj.id, typed, fix?.lat, fix?.lng);
      if (s.disposed) return;
      s._terapkanHasilMulai(spj.id, hasil);
    } catch (failure) {
      if (s.disposed) return;
      if (failure instanceof ApiException && failure.statusCode === 422) {
        s.toast(failure.message, 'err');
        return;
      }
      // The trip runs all the same; only a typed reading is lost on the way.
      if (typed !== undefined) ok = false;
    }
  }
  s.dialog = undefined;
  s.screen = AppScreen.trip;
  s.activeSpjId = spj.id;
  s.tripStartedAt = s.platform.clock.now();
  s.kmAwalInput = '';
  s.kmAwalError = undefined;
  s._syncElapsed();
  s._startTripTicker();
  s.notify();
  void s.prefs.setActiveTrip(spj.id, s.tripStartedAt).catch((e: unknown) => {
    console.log(`[Trip] running trip not persisted: ${String(e)}`);
  });
  s.toast(
    ok
      ? 'Trip dimulai — GPS aktif'
      : 'Trip dimulai, tapi KM awal belum tersimpan di server. Laporkan ke kantor.',
    ok ? 'ok' : 'info',
  );
  if (!g) s._announceStart(spj.id, typed);
  s._startGpsSession(spj.id);
}

export function announceStart(s: AppState, spjId: number, typed: number | undefined): void {
  s.repository.startTrip(spjId, typed, undefined, undefined).then(
    (hasil) => {
      if (s.disposed) return;
      s._terapkanHasilMulai(spjId, hasil);
      s.notify();
    },
    () => undefined,
  );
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
    s._syncElapsed();
    s.notify();
  });
}

export function syncElapsed(s: AppState): void {
  s.elapsedSeconds = elapsedSince(s.tripStartedAt, s.platform.clock.now());
}

export function spjTripAktif(s: AppState): Spj | undefined {
  return s.activeSpjId === undefined ? undefined : s._spjById(s.activeSpjId);
}

export function startGpsSession(s: AppState, spjId: number): void {
  const manager = new GpsTrackingManager(
    spjId,
    {
      sink: s.repository,
      location: s.platform.location,
      ensureNotificationPermission: () => s.notificationPermission.ensureGranted(),
      clock: s.platform.clock,
      lease: s.platform.trackingLease,
    },
    {
      onPermission: (permission) => {
        s._applyPermission(permission);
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
        s.gpsStatus = quality;
        s.gpsAccuracy = fix.accuracy;
        s.gpsSpeedKmh = fix.speed !== undefined && fix.speed >= 0 ? fix.speed * 3.6 : undefined;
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
      onFlush: (success, pending, error) => s._onTrackingFlush(success, pending, error),
      onLease: (acquired) => s._onTrackingLease(acquired),
    },
  );
  s.gpsManager = manager;
  void manager.start(s.gpsIntervalSeconds * 1000);
}

export function restartGpsSessionIfIdle(s: AppState): void {
  const id = s.activeSpjId;
  if (id === undefined) return;
  if (s.gpsManager?.streaming) return;
  const old = s.gpsManager;
  // A manager whose start failed holds no points of its own; stopping it only closes it for good.
  if (old) void old.stop(true).catch(() => undefined);
  s._startGpsSession(id);
}

export async function resumeInterruptedTrip(s: AppState): Promise<void> {
  try {
    const id = await s.prefs.getActiveTripSpjId();
    if (id === undefined || s.disposed) return;
    const startedAt = await s.prefs.getActiveTripStartedAt();
    if (s.disposed) return;
    s.activeSpjId = id;
    s.tripStartedAt = startedAt ?? s.platform.clock.now();
    s._syncElapsed();
    s._startTripTicker();
    s.notify();
    await s._loadSpjDetail(id);
    if (s.disposed) return;
    s._startGpsSession(id);
    s.toast('Trip yang tertunda dilanjutkan — GPS aktif kembali', 'info');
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
