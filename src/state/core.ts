import type { AppState } from './AppState';
import { initConnectivity } from './connectivity';
import { AppScreen, type SnackKind } from './types';

const SPLASH_MS = 1900;
const TOAST_MS = 2600;
/** Reading time of a toast: a second to notice it, then about 16 characters a second, at most 10 s. */
const TOAST_NOTICE_MS = 1000;
const TOAST_MS_PER_CHAR = 60;
const TOAST_MAX_MS = 10_000;

/** How long a toast stays: 2600 ms, or longer when its text needs longer to be read. */
export function toastMs(text: string): number {
  const reading = TOAST_NOTICE_MS + TOAST_MS_PER_CHAR * [...text].length;
  return Math.min(TOAST_MAX_MS, Math.max(TOAST_MS, reading));
}

/** Reads the switches and the stored sign-in, starts the background work and picks the first screen. */
export async function bootstrap(s: AppState): Promise<void> {
  let target: AppScreen = AppScreen.login;
  let homeLoads = false;
  let areas: Promise<void> | undefined;
  try {
    s.darkMode = await s.prefs.getDark();
    s.notifOn = await s.prefs.getNotifOn();
    s.lowBattery = await s.prefs.getLowBattery();
    s.gpsIntervalSeconds = s.lowBattery ? 60 : 30;
    s.notify();
    void initConnectivity(s);
    void s.initFcm();
    void s.checkForAppUpdate({ announce: false });
    if (await s.repository.hasValidSession()) {
      // The roads of a stored sign-in need the areas' code: it is fetched now, while the splash shows.
      areas = s.loadAreaCode();
      areas.catch(() => undefined);
      s.repository.prepareHomeServices();
      s.driver = await s.auth.getDriver();
      void s.pelapor.pasangDriver(s.driver?.id);
      if (await s.auth.getForcePasswordReset()) {
        s.forcePasswordReset = true;
        target = AppScreen.forcePasswordReset;
      } else {
        s.forcePasswordReset = false;
        homeLoads = true;
        target = AppScreen.home;
      }
    } else {
      // A running trip's record without a sign-in was left by one that ended before the app could
      // clear it (an expiry handled by nobody, a stop in between): nobody may resume it. Its points
      // wait in the queue under their own driver.
      await s.prefs.clearActiveTrip();
    }
  } catch {
    // A stored sign-in read only in part is none: the sign-in screen shows, and no push may ring for it.
    s.driver = undefined;
    void s.pelapor.pasangDriver(undefined);
    target = AppScreen.login;
  }
  // The Android side learns whether a sign-in was restored; with none it also stops an alarm it
  // rang while the app was closed, which nobody could answer now.
  void s.platform.androidBridge.setelMasuk(s.driver !== undefined);
  s.notify();
  startSplashTimer(s, target);
  if (homeLoads && areas) await startHomeLoadsWithAreas(s, areas);
}

/**
 * The stored sign-in's home loads, as soon as the areas' code is here (normally well within the
 * splash). Code that cannot be loaded even on a second try ends on the sign-in screen, as an
 * unreadable stored sign-in does; the stored one stays for the next start.
 */
async function startHomeLoadsWithAreas(s: AppState, areas: Promise<void>): Promise<void> {
  const seq = s.sessionSeq;
  try {
    await areas.catch(() => s.loadAreaCode());
  } catch (failure) {
    console.log(`[Start] area code not loaded: ${String(failure)}`);
    if (s.sessionOver(seq)) return;
    s.splashTimer?.cancel();
    s.splashTimer = undefined;
    s.driver = undefined;
    void s.pelapor.pasangDriver(undefined);
    void s.platform.androidBridge.setelMasuk(false);
    s.go(AppScreen.login);
    return;
  }
  if (s.sessionOver(seq)) return;
  startHomeLoads(s, { resumeTrip: true });
}

/** The loads every road to the home screen starts, in their order, without waiting. */
export function startHomeLoads(s: AppState, options: { resumeTrip: boolean }): void {
  void s.loadSpjToday();
  void s.refreshLocationPermission();
  void s.refreshNotificationPermission();
  void s.refreshNotifikasi();
  if (options.resumeTrip) void s.resumeInterruptedTrip();
  void s.registerDevice();
  void s.replayQueueIfWaiting();
}

/**
 * The splash lasts 1900 ms from when the page first showed it (its own markup, painted before the
 * code came), and it never ends before the start-up sequence: the time the page spent fetching and
 * starting its code counts as splash time.
 */
export function startSplashTimer(s: AppState, target: AppScreen): void {
  if (s.disposed) return;
  s.splashTimer?.cancel();
  const shown = s.platform.clock.sinceFirstPaint?.() ?? 0;
  s.splashTimer = s.platform.clock.after(Math.max(0, SPLASH_MS - shown), () => {
    s.splashTimer = undefined;
    if (s.disposed) return;
    if (s.forcePasswordReset) {
      s.screen = AppScreen.forcePasswordReset;
      s.dialog = undefined;
    } else if (s.screen !== AppScreen.splash) {
      return;
    } else {
      s.screen = target;
    }
    s.notify();
    // The sign-in screen is up without the areas' code; it comes now, before the driver has typed.
    if (s.screen === AppScreen.login) {
      s.loadAreaCode().catch((e: unknown) => console.log(`[Start] area code not loaded: ${String(e)}`));
    }
  });
}

export function toast(s: AppState, text: string, kind: SnackKind): void {
  if (s.disposed) return;
  s.toastTimer?.cancel();
  s.snack = { text, kind };
  s.notify();
  s.toastTimer = s.platform.clock.after(toastMs(text), () => {
    s.toastTimer = undefined;
    s.snack = undefined;
    s.notify();
  });
}

/** The driver tapped the toast away. */
export function hideToast(s: AppState): void {
  if (s.disposed || s.snack === undefined) return;
  s.toastTimer?.cancel();
  s.toastTimer = undefined;
  s.snack = undefined;
  s.notify();
}

export function go(s: AppState, screen: AppScreen): void {
  s.screen = screen;
  s.dialog = undefined;
  s.notify();
}

export function goGated(s: AppState, screen: AppScreen): boolean {
  if (s.blockWhilePasswordReset()) return false;
  go(s, screen);
  return true;
}

export function goSettings(s: AppState): void {
  if (goGated(s, AppScreen.settings)) void s.muatProfil();
}

/** The count reads 0 until the load brings the backend's count. */
export function goNotif(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.notifikasiUnread = 0;
  go(s, AppScreen.notif);
  void s.loadNotifikasi();
}

/** The conversation list; an open conversation is closed. */
export function goPesan(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.utas = undefined;
  s.utasPesan = [];
  s.utasDimuatPada = undefined;
  s.utasLebihLama = false;
  go(s, AppScreen.pesan);
  void s.loadPesan();
}

export function goRating(s: AppState): void {
  if (goGated(s, AppScreen.rating)) void s.loadDaftarUlasan();
}

export function aplikasiMasukLatar(s: AppState): void {
  s.inBackground = true;
  s.bunyikanAlarmAktif();
}

export function aplikasiKembaliDepan(s: AppState): void {
  s.inBackground = false;
  s.bunyikanAlarmAktif();
}

export function dispose(s: AppState, listeners: unknown[]): void {
  s.disposed = true;
  // Cancels the splash, trip clock, toast, sync banner and connectivity handles, among others.
  s.resetFields('dispose');
  s.hentikanAlarm();
  // The unsent points go to the queue; the trip record stays, so the trip resumes at the next start.
  void s
    .stopTrackingForSignOut()
    .catch((e: unknown) => console.log(`[Trip] points not queued: ${String(e)}`));
  listeners.length = 0;
}
