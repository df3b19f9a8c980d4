import type { AppState } from './AppState';
import type { AppScreen } from './types';

/** What the system back does on a screen: an operation of the state, leave the app, or nothing. */
type BackAction = ((s: AppState) => void) | 'leave' | 'hold';

/** The screen's own back, the same as its header's back arrow. */
const backByScreen: Record<AppScreen, BackAction> = {
  splash: 'leave',
  login: 'leave',
  // The new password must be set before anything else.
  forcePasswordReset: 'hold',
  home: 'leave',
  detail: (s) => s.goHome(),
  trip: (s) => s.goHome(),
  history: (s) => s.goHome(),
  pendapatan: (s) => s.goHome(),
  pendapatanDetail: (s) => s.goPendapatan(),
  pencairanTabungan: (s) => s.goPendapatan(),
  rincianTanggungan: (s) => s.goPendapatan(),
  rating: (s) => s.goHome(),
  tabungan: (s) => s.goHome(),
  notif: (s) => s.goHome(),
  pesan: (s) => s.goHome(),
  pesanUtas: (s) => s.tutupUtas(),
  settings: (s) => s.goHome(),
  rutePreview: (s) => s.goDetail(),
};

/**
 * The system back: an open dialog closes first; otherwise the screen's own back runs,
 * and on the first screens the app leaves (Android) or stays (browser).
 */
export function kembali(s: AppState): void {
  // The mandatory alarm holds the back: only its answer closes it.
  if (s.disposed || s.alarmAktif !== undefined) return;
  if (s.dialog !== undefined) {
    s.closeDialog();
    return;
  }
  const action = backByScreen[s.screen];
  if (action === 'hold') return;
  if (action === 'leave') s.platform.backGesture.leave();
  else action(s);
}
