import { ApiException } from '../api/ApiException';
import { defaultPasswords } from '../config';
import type { AppState } from './AppState';
import { startHomeLoads } from './core';
import { AppScreen } from './types';

export function onNikChanged(s: AppState, text: string): void {
  s.nikInput = text.replace(/[^0-9]/g, '');
  s.notify();
}

export function onPwChanged(s: AppState, text: string): void {
  s.passwordInput = text;
  s.notify();
}

export function togglePw(s: AppState): void {
  s.passwordVisible = !s.passwordVisible;
  s.notify();
}

/**
 * Forgets every figure of the signed-in driver that the state holds, so that the next driver never
 * sees them. Each area adds its own fields here.
 */
function forgetDriverData(s: AppState, options: { withClockAndGps: boolean }): void {
  s.passwordInput = '';
  s.passwordVisible = false;
  s.kmAwalInput = '';
  s.kmAwalError = undefined;
  s.kmAkhirInput = '';
  s.kmAkhirError = undefined;
  s.spjHariIni = [];
  s.passengers = [];
  s.manifestSpjId = undefined;
  s.tiketPassengerId = undefined;
  s.selectedSpj = undefined;
  s.activeSpjId = undefined;
  s.tripStartedAt = undefined;
  if (options.withClockAndGps) {
    s.elapsedSeconds = 0;
    s.gpsStatus = 'unknown';
    s.gpsAccuracy = undefined;
    s.gpsSpeedKmh = undefined;
    s.gpsStale = false;
  }
}

export async function submitLogin(s: AppState): Promise<void> {
  if (s.nikInput === '' || s.passwordInput === '') {
    s.loginInvalid = true;
    s.notify();
    return;
  }
  s.loginBusy = true;
  s.loginInvalid = false;
  s.notify();
  try {
    const { driver, forcePasswordReset } = await s.repository.login(s.nikInput, s.passwordInput);
    if (s.disposed) return;
    s.driver = driver;
    void s.pelapor.pasangDriver(driver.id);
    s.loginBusy = false;
    s.forcePasswordReset = forcePasswordReset;
    if (forcePasswordReset) {
      s.resetError = undefined;
      s.screen = AppScreen.forcePasswordReset;
      s.notify();
      return;
    }
    s.screen = AppScreen.home;
    s.notify();
    startHomeLoads(s, { resumeTrip: false });
  } catch (failure) {
    if (s.disposed) return;
    s.loginBusy = false;
    if (failure instanceof ApiException) {
      if (failure.statusCode === 401) {
        s.loginInvalid = true;
        s.notify();
      } else {
        s.notify();
        s.toast(failure.message, 'err');
      }
      return;
    }
    s.notify();
    s.toast('Gagal masuk. Coba lagi.', 'err');
  }
}

export async function logout(s: AppState): Promise<void> {
  s._hentikanAlarm();
  await s._stopTrackingForSignOut();
  s._stopTripClock();
  await s.prefs.clearActiveTrip();
  await s.auth.clear();
  s.driver = undefined;
  void s.pelapor.pasangDriver(undefined);
  forgetDriverData(s, { withClockAndGps: true });
  s.forcePasswordReset = false;
  s.screen = AppScreen.login;
  s.notify();
  s.toast('Anda keluar dari aplikasi', 'info');
}

/** The local sign-out after the backend rejected the token; the store is already cleared. */
export function handleSessionExpired(s: AppState): void {
  s._hentikanAlarm();
  s.driver = undefined;
  void s.pelapor.pasangDriver(undefined);
  forgetDriverData(s, { withClockAndGps: false });
  void s
    ._stopTrackingForSignOut()
    .catch((e: unknown) => console.log(`[Trip] points not queued: ${String(e)}`));
  void s.prefs.clearActiveTrip().catch(() => undefined);
  s._stopTripClock();
  s.forcePasswordReset = false;
  s.screen = AppScreen.login;
  s.dialog = undefined;
  s.notify();
  s.toast('Sesi berakhir. Silakan masuk kembali.', 'warn');
}

export async function submitForcePasswordReset(
  s: AppState,
  newPassword: string,
  confirmation: string,
): Promise<void> {
  const refusal = resetRefusal(newPassword, confirmation, s.defaultPasswords ?? defaultPasswords);
  if (refusal !== undefined) {
    s.resetError = refusal;
    s.notify();
    return;
  }
  if (s.resetBusy) return;
  s.resetBusy = true;
  s.resetError = undefined;
  s.notify();
  try {
    await s.repository.changePassword(newPassword, confirmation);
    if (s.disposed) return;
    s.resetBusy = false;
    s.forcePasswordReset = false;
    s.screen = AppScreen.home;
    s.notify();
    startHomeLoads(s, { resumeTrip: false });
    s.toast('Kata sandi berhasil diubah', 'ok');
  } catch (failure) {
    if (s.disposed) return;
    s.resetBusy = false;
    if (failure instanceof ApiException && failure.statusCode === 403) {
      s.resetError = undefined;
      await s.logout();
      s.toast('Kata sandi akun ini sudah diganti. Silakan masuk dengan kata sandi baru.', 'warn');
      return;
    }
    s.resetError =
      failure instanceof ApiException ? failure.message : 'Gagal mengubah kata sandi. Coba lagi.';
    s.notify();
  }
}

/** The reset rules in their order; the texts are compared exactly as typed. */
export function resetRefusal(
  newPassword: string,
  confirmation: string,
  refused: readonly string[],
): string | undefined {
  if ([...newPassword].length < 6) return 'Kata sandi baru minimal 6 karakter.';
  if (refused.includes(newPassword)) return 'Kata sandi baru tidak boleh sama dengan kata sandi default.';
  if (newPassword !== confirmation) return 'Konfirmasi kata sandi tidak cocok.';
  return undefined;
}

export function holdPasswordGate(s: AppState): void {
  if (!s.forcePasswordReset) return;
  if (
    s.screen === AppScreen.splash ||
    s.screen === AppScreen.login ||
    s.screen === AppScreen.forcePasswordReset
  ) {
    return;
  }
  s.screen = AppScreen.forcePasswordReset;
  s.dialog = undefined;
}

export function blockWhilePasswordReset(s: AppState): boolean {
  if (!s.forcePasswordReset) return false;
  s._holdPasswordGate();
  s.notify();
  return true;
}
