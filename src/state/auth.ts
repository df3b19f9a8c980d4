import { ApiException } from '../api/ApiException';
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
    // The road past the sign-in needs the areas' code (normally here long before): without it the
    // sign-in is not even asked for, so a failure to load it cannot leave a half-made sign-in.
    await s.loadAreaCode();
    const { driver, forcePasswordReset } = await s.repository.login(s.nikInput, s.passwordInput);
    if (s.disposed) return;
    s.newSession();
    s.resetFields('signIn');
    // Another driver's day kept on this phone goes; his own stays for a start without signal.
    void s.repository.forgetKeptDay(driver.id);
    s.driver = driver;
    void s.pelapor.pasangDriver(driver.id);
    void s.platform.androidBridge.setelMasuk(true);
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

/** The local sign-out after the backend rejected the token; the store is already cleared. */
export function handleSessionExpired(s: AppState): void {
  endSignInHere(s, SESSION_EXPIRED_TEXT, { ownStore: true });
}

/**
 * Another driver signed in from another tab of the app: this tab ends its own sign-in, with its trip's
 * points queued under its driver. The stored sign-in and trip record are the other tab's and stay.
 */
export function handleSignInReplaced(s: AppState): void {
  endSignInHere(s, SIGN_IN_REPLACED_TEXT, { ownStore: false });
}

export const SIGN_IN_REPLACED_TEXT = 'Akun lain masuk di tab lain. Silakan masuk kembali.';

/** Ends this instance's sign-in without touching the stored one; `ownStore`: the trip record is its own. */
function endSignInHere(s: AppState, text: string, { ownStore }: { ownStore: boolean }): void {
  // Nobody is signed in (the sign-in form's own request): there is no sign-in to end.
  if (s.disposed || s.driver === undefined) return;
  s.newSession();
  s.hentikanAlarm();
  void s.platform.androidBridge.setelMasuk(false);
  void s.pelapor.pasangDriver(undefined);
  void s
    .stopTrackingForSignOut()
    .catch((e: unknown) => console.log(`[Trip] points not queued: ${String(e)}`));
  if (ownStore) {
    void s.prefs.clearActiveTrip().catch(() => undefined);
    void s.repository.forgetKeptDay();
  }
  s.stopTripClock();
  s.resetFields('expiry');
  s.screen = AppScreen.login;
  s.dialog = undefined;
  s.notify();
  s.toast(text, 'warn');
}

/** The toast of an expired sign-in; callers that fail because of it raise nothing over it. */
export const SESSION_EXPIRED_TEXT = 'Sesi berakhir. Silakan masuk kembali.';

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
  holdPasswordGate(s);
  s.notify();
  return true;
}
