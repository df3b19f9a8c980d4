/*
 * Carries out the password change a driver must make before going on to the home screen. The rules
 * are checked on the phone first; only then are the area code loaded and the change sent. Success
 * lifts the forced reset and starts the home loads, while a failure leaves the driver on the form
 * with a reason, except a 403, which signs out. resetBusy keeps a second submission from running
 * beside the first.
 */
import { ApiException, failureText } from '../api/ApiException';
import { defaultPasswords } from '../security/defaultPasswords';
import type { AppState } from './AppState';
import { startHomeLoads } from './core';
import { logout } from './signOut';
import { AppScreen } from './types';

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
    await s.loadAreaCode();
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
      // Signing out comes before the toast, so the message is raised on the signed-out state.
      await logout(s);
      s.toast('Kata sandi akun ini sudah diganti. Silakan masuk dengan kata sandi baru.', 'warn');
      return;
    }
    s.resetError = failureText(failure, 'Gagal mengubah kata sandi. Coba lagi.');
    s.notify();
  }
}

/** The reset rules in their order; the texts are compared exactly as typed. */
export function resetRefusal(
  newPassword: string,
  confirmation: string,
  refused: { includes(password: string): boolean },
): string | undefined {
  // Spreading counts code points, so an emoji of one code point counts once, where length would
  // give 2.
  if ([...newPassword].length < 6) return 'Kata sandi baru minimal 6 karakter.';
  if (refused.includes(newPassword)) return 'Kata sandi baru tidak boleh sama dengan kata sandi default.';
  if (newPassword !== confirmation) return 'Konfirmasi kata sandi tidak cocok.';
  return undefined;
}
