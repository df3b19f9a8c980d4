import type { AppState } from './AppState';

/** A quiet stream this long counts as stopped: the stale threshold of the stream's health watch. */
export const JEDA_BERHENTI_MS = 180_000;

/** What the app notes about the position stream of a running trip while it is in the background. */
export interface PengamatanLatar {
  /** The last fix, or the moment the app went to the background when none came since. */
  fixTerakhirMs: number;
  /** The longest time without a fix so far. */
  jedaTerpanjangMs: number;
}

export function teksJeda(jedaMs: number): string {
  return `GPS sempat berhenti ${Math.round(jedaMs / 60_000)} menit saat aplikasi di latar`;
}

/** The app went to the background: a running trip's stream is watched from now on. */
export function mulaiAmati(s: AppState): void {
  if (s.gpsManager === undefined || s.gpsLatar !== undefined) return;
  s.gpsLatar = { fixTerakhirMs: s.platform.clock.now().getTime(), jedaTerpanjangMs: 0 };
}

/** A fix arrived; in the background it ends the current gap. */
export function catatFix(s: AppState): void {
  const amat = s.gpsLatar;
  if (amat === undefined) return;
  const now = s.platform.clock.now().getTime();
  amat.jedaTerpanjangMs = Math.max(amat.jedaTerpanjangMs, now - amat.fixTerakhirMs);
  amat.fixTerakhirMs = now;
}

/**
 * The app is back in front: when the stream went quiet in the background long enough to count as
 * stopped, the driver learns so, with the longest gap, so that he learns what his phone does.
 */
export function laporkan(s: AppState): void {
  const amat = s.gpsLatar;
  if (amat === undefined) return;
  s.gpsLatar = undefined;
  if (s.gpsManager === undefined) return;
  const jeda = Math.max(amat.jedaTerpanjangMs, s.platform.clock.now().getTime() - amat.fixTerakhirMs);
  if (jeda >= JEDA_BERHENTI_MS) s.toast(teksJeda(jeda), 'warn');
}
