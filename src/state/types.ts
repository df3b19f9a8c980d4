// The screen, dialog and toast enumerations shared by the state and the shell.

export const AppScreen = {
  splash: 'splash',
  login: 'login',
  forcePasswordReset: 'forcePasswordReset',
  home: 'home',
  detail: 'detail',
  trip: 'trip',
  history: 'history',
  pendapatan: 'pendapatan',
  pendapatanDetail: 'pendapatanDetail',
  pencairanTabungan: 'pencairanTabungan',
  rincianTanggungan: 'rincianTanggungan',
  rating: 'rating',
  tabungan: 'tabungan',
  notif: 'notif',
  pesan: 'pesan',
  pesanUtas: 'pesanUtas',
  settings: 'settings',
  rutePreview: 'rutePreview',
} as const;
/**
 * Type and constant share one name, so a single import serves both as value and as type. The union
 * is built from the object's values, so a key added above widens it with no edit here.
 */
export type AppScreen = (typeof AppScreen)[keyof typeof AppScreen];

/** Screens under which the bottom tabs show. */
const tabScreens: ReadonlySet<AppScreen> = new Set<AppScreen>([
  AppScreen.home,
  AppScreen.history,
  AppScreen.pendapatan,
  AppScreen.rating,
  AppScreen.tabungan,
  AppScreen.pesan,
  AppScreen.settings,
]);

/**
 * Membership decides: `home` gives true, `trip` and `detail` give false. A new screen shows no
 * tabs until it is also added to `tabScreens`.
 */
export function screenShowsTabs(screen: AppScreen): boolean {
  return tabScreens.has(screen);
}

export const DialogKind = {
  start: 'start',
  noShow: 'noShow',
  finish: 'finish',
  note: 'note',
  queue: 'queue',
  appUpdate: 'appUpdate',
} as const;
export type DialogKind = (typeof DialogKind)[keyof typeof DialogKind];

export const SnackKind = { ok: 'ok', err: 'err', info: 'info', warn: 'warn' } as const;
export type SnackKind = (typeof SnackKind)[keyof typeof SnackKind];

/**
 * Both fields are readonly, so a toast is swapped for a new object, not edited in place.
 */
export interface SnackData {
  readonly text: string;
  readonly kind: SnackKind;
}

/** The GPS state shown to the driver. */
export type GpsStatus = 'unknown' | 'live' | 'weak' | 'off';
