import type { AppState } from './AppState';
import { hentikanAlarm } from './alarm';
import { stopTrackingPersisting } from './trip';
import { AppScreen } from './types';

/**
 * Signs out. The state forgets the driver in every case; a store that cannot be written is reported
 * with a toast instead of leaving the driver half signed in.
 */
export async function logout(s: AppState): Promise<void> {
  s.newSession();
  hentikanAlarm(s);
  // First, so that no alarm push rings on the Android side once the sign-out has begun.
  void s.platform.androidBridge.setelMasuk(false);
  let storeFailed = false;
  try {
    await stopTrackingPersisting(s);
  } catch (failure) {
    console.log(`[Trip] points not queued: ${String(failure)}`);
  }
  s.stopTripClock();
  try {
    await s.prefs.clearActiveTrip();
  } catch {
    storeFailed = true;
  }
  const token = await s.auth.getToken().catch(() => undefined);
  try {
    await s.auth.clear();
  } catch {
    storeFailed = true;
  }
  // The backend ends the session too, so a copy of the token is worthless; nothing waits for it, and a
  // failure (offline, a token already refused) changes nothing here.
  if (token) void s.repository.logout(token).catch(() => undefined);
  // After every copy a load of this sign-in still writes: the removal runs behind them.
  await s.repository.forgetKeptDay();
  if (s.disposed) return;
  void s.pelapor.pasangDriver(undefined);
  s.resetFields('signOut');
  s.screen = AppScreen.login;
  s.dialog = undefined;
  s.notify();
  if (storeFailed) {
    s.toast('Anda keluar, tetapi data masuk belum terhapus dari ponsel. Coba keluar lagi.', 'warn');
  } else {
    s.toast('Anda keluar dari aplikasi', 'info');
  }
}
