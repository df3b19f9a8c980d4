/*
 * Turns the platform's permission answers into flags on the app state, derives from them the
 * single blocker to show, and carries out its two buttons: grant and dismiss. The blocker is never
 * stored: `blocker` works it out from the flags on each call, so changing a flag is enough to move
 * on to the next one. Each kind has a dismissal flag that hides it, and a later grant clears the
 * flag again. The functions that change flags call `notify` afterwards, and the toasts follow it.
 */
import type { LocationPermission } from '../platform/location';
import type { AppState } from './AppState';
import { restartGpsSessionIfIdle } from './trip';
import { AppScreen } from './types';

export type BlockerKind = 'permission' | 'backgroundPermission' | 'gpsOff' | 'notification';

/**
 * Maps one answer onto three flags: 'whileInUse' gives granted true, background false and denied
 * for good false. Dismissals are cleared only on a grant, so a repeated 'denied' does not bring
 * back a blocker the driver has put aside.
 */
export function applyPermission(s: AppState, permission: LocationPermission): void {
  s.locationGranted = permission === 'whileInUse' || permission === 'always';
  s.backgroundLocationGranted = permission === 'always';
  s.locationDeniedForever = permission === 'deniedForever';
  if (s.locationGranted) s.locationDismissed = false;
  if (s.backgroundLocationGranted) s.backgroundDismissed = false;
}

export async function refreshLocationPermission(s: AppState): Promise<void> {
  try {
    const permission = await s.platform.location.checkPermission();
    // The state may have been disposed of during the wait, and then it must not be written to.
    if (s.disposed) return;
    applyPermission(s, permission);
    s.notify();
  } catch {
    // An unreadable permission leaves the last known values, so no blocker flashes up.
  }
}

/**
 * Has no catch of its own: `isGranted` resolves to true when the channel fails, so a failed read
 * hides the blocker.
 */
export async function refreshNotificationPermission(s: AppState): Promise<void> {
  const granted = await s.notificationPermission.isGranted();
  if (s.disposed) return;
  s.notifGranted = granted;
  if (granted) s.notifDismissed = false;
  s.notify();
}

export function blocker(s: AppState): BlockerKind | undefined {
  if (
    s.screen === AppScreen.splash ||
    s.screen === AppScreen.login ||
    s.screen === AppScreen.forcePasswordReset
  ) {
    return undefined;
  }
  // The order of these checks is the priority of the blockers. Moving one changes which the driver
  // meets first when several apply.
  if (!s.locationGranted && !s.locationDismissed) return 'permission';
  // Needs location granted, so a driver who dismissed the location blocker is not then asked for
  // background access.
  if (s.locationGranted && !s.backgroundLocationGranted && !s.backgroundDismissed)
    return 'backgroundPermission';
  if (s.gpsStatus === 'off' && !s.gpsOffDismissed) return 'gpsOff';
  if (!s.notifGranted && !s.notifDismissed) return 'notification';
  return undefined;
}

export function blockerCtaLabel(s: AppState): string | undefined {
  switch (blocker(s)) {
    case 'permission':
      return s.locationDeniedForever ? 'Buka Pengaturan Aplikasi' : 'Izinkan Lokasi';
    case 'backgroundPermission':
      return 'Izinkan Sepanjang Waktu';
    case 'notification':
      return 'Izinkan Notifikasi';
    case 'gpsOff':
      return 'Nyalakan GPS';
    default:
      return undefined;
  }
}

export async function grantPerm(s: AppState): Promise<void> {
  const location = s.platform.location;
  // Read once, before the first wait, so the action fits the blocker shown at the tap even if the
  // flags change meanwhile.
  const kind = blocker(s);
  try {
    switch (kind) {
      case 'permission': {
        // The button reads 'Buka Pengaturan Aplikasi' in this case and leads straight there, with
        // no toast.
        if (s.locationDeniedForever) {
          await location.openAppSettings();
          return;
        }
        applyPermission(s, await location.requestPermission());
        s.notify();
        if (s.locationGranted) {
          s.toast('Izin lokasi aktif', 'ok');
          restartGpsSessionIfIdle(s);
        } else {
          s.toast('Izin lokasi masih ditolak', 'err');
        }
        return;
      }
      case 'backgroundPermission': {
        applyPermission(s, await location.requestPermission());
        s.notify();
        if (s.backgroundLocationGranted) {
          s.toast('Izin lokasi sepanjang waktu aktif', 'ok');
          restartGpsSessionIfIdle(s);
          return;
        }
        // The request did not give background access, so the driver has to choose it in the
        // settings. The hint follows only once they have opened.
        await location.openAppSettings();
        s.toast('Pilih "Izinkan sepanjang waktu" di Izin → Lokasi', 'info');
        return;
      }
      case 'notification': {
        const granted = await s.notificationPermission.ensureGranted();
        s.notifGranted = granted;
        if (granted) s.notifDismissed = false;
        s.notify();
        if (granted) {
          s.toast('Notifikasi aktif', 'ok');
          return;
        }
        await location.openAppSettings();
        s.toast('Aktifkan izin Notifikasi di pengaturan aplikasi', 'info');
        return;
      }
      case 'gpsOff': {
        await location.openLocationSettings();
        const on = await location.isServiceEnabled();
        s.gpsStatus = on ? 'unknown' : 'off';
        // Cleared whatever the answer, so the blocker shows again while the GPS is off or when it
        // next goes off.
        s.gpsOffDismissed = false;
        s.notify();
        if (on) {
          s.toast('GPS aktif kembali', 'ok');
          restartGpsSessionIfIdle(s);
        } else {
          s.toast('GPS masih mati', 'err');
        }
        return;
      }
      default:
        return;
    }
  } catch {
    // Reached when any platform step rejects. Flags set before that step keep their new values.
    s.toast('Tidak bisa membuka pengaturan', 'err');
  }
}

/**
 * Typed as a full record, so a new blocker kind does not compile until it has a flag and a text
 * here.
 */
const dismissals: Record<BlockerKind, { flag: keyof DismissFlags; text: string }> = {
  permission: { flag: 'locationDismissed', text: 'Trip tidak bisa dimulai tanpa izin lokasi' },
  backgroundPermission: {
    flag: 'backgroundDismissed',
    text: 'Posisi bisa berhenti terkirim saat aplikasi lama ditutup',
  },
  notification: { flag: 'notifDismissed', text: 'SPJ baru dan pengingat trip tidak akan muncul' },
  gpsOff: { flag: 'gpsOffDismissed', text: 'GPS mati — data posisi tidak terkirim' },
};

interface DismissFlags {
  locationDismissed: boolean;
  backgroundDismissed: boolean;
  notifDismissed: boolean;
  gpsOffDismissed: boolean;
}

export function dismissPerm(s: AppState): void {
  // Taken before the flag is set: asked afterwards, `blocker` would name the next one, and the
  // toast would describe the wrong loss.
  const kind = blocker(s);
  if (kind === undefined) return;
  const { flag, text } = dismissals[kind];
  s[flag] = true;
  s.notify();
  s.toast(text, 'warn');
}
