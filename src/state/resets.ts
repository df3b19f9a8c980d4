import type { AppState } from './AppState';

/**
 * The moments at which the state forgets fields:
 * - `signIn`: a new driver has just signed in (the previous one's figures must not show);
 * - `signOut`: the driver signed out;
 * - `expiry`: the backend rejected the token (the local sign-out);
 * - `finish`: the running trip ended;
 * - `dispose`: the state is torn down.
 */
export type ResetPath = 'signIn' | 'signOut' | 'expiry' | 'finish' | 'dispose';

/**
 * What one path does with one field: `reset` puts back the value the field had at construction;
 * `release` first cancels the timer or calls the unsubscribe function the field holds, then resets it.
 * A path that is not named keeps the field. `own` marks a field that the path's own code handles
 * (for example a manager that must be stopped and awaited); the table leaves it alone.
 */
export interface FieldReset {
  readonly reset: readonly ResetPath[];
  readonly release: readonly ResetPath[];
  readonly own: readonly ResetPath[];
}

const SIGN_OUTS: readonly ResetPath[] = ['signOut', 'expiry'];

/** Reset on the given paths. */
function on(...paths: ResetPath[]): FieldReset {
  return { reset: paths, release: [], own: [] };
}

/** Never reset by any of the paths. */
const keep: FieldReset = on();

/** Reset on every path of a driver change (sign-in, sign-out and expiry). */
function driverData(...more: ResetPath[]): FieldReset {
  return on('signIn', ...SIGN_OUTS, ...more);
}

/** A timer or subscription handle: cancelled and forgotten on the given paths. */
function handle(...paths: ResetPath[]): FieldReset {
  return { reset: [], release: paths, own: [] };
}

/** Handled by the code of the given paths itself. */
function own(...paths: ResetPath[]): FieldReset {
  return { reset: [], release: [], own: paths };
}

type IfEquals<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

/** The public fields of the state that can be written: every entry of the reset table. */
export type StateField = {
  [K in keyof AppState]-?: AppState[K] extends (...args: never[]) => unknown
    ? never
    : IfEquals<Pick<AppState, K>, { -readonly [Q in K]: AppState[K] }, K, never>;
}[keyof AppState];

/**
 * Every field of the state with what sign-in, sign-out, expiry, the trip finish and teardown do with
 * it. The compiler refuses a field of `AppState` that has no entry here. Grouped as the fields are.
 */
export const fieldResets: { readonly [K in StateField]: FieldReset } = {
  // Core
  versionLabel: keep,
  screen: own('signOut', 'expiry', 'finish'),
  dialog: own('signOut', 'expiry', 'finish'),
  snack: own('signOut', 'expiry'),
  toastTimer: handle('dispose'),
  splashTimer: handle('dispose'),
  driver: on(...SIGN_OUTS),
  darkMode: keep,
  notifOn: keep,
  lowBattery: keep,
  gpsIntervalSeconds: keep,
  forcePasswordReset: on(...SIGN_OUTS),
  inBackground: keep,
  disposed: own('dispose'),
  sessionSeq: own('signIn', 'signOut', 'expiry'),
  version: keep,

  // Sign-in and password reset; the NIK stays for the next sign-in
  nikInput: keep,
  passwordInput: on(...SIGN_OUTS),
  passwordVisible: on(...SIGN_OUTS),
  loginBusy: keep,
  loginInvalid: keep,
  resetBusy: keep,
  resetError: keep,

  // Permissions: the phone's, not the driver's
  locationGranted: keep,
  backgroundLocationGranted: keep,
  locationDeniedForever: keep,
  locationDismissed: keep,
  backgroundDismissed: keep,
  gpsOffDismissed: keep,
  notifGranted: keep,
  notifDismissed: keep,

  // Today's orders and the selected one
  spjHariIni: driverData(),
  spjLoading: driverData(),
  spjError: driverData(),
  spjKosong: driverData(),
  selectedSpj: driverData(),
  spjDimuatPada: driverData(),

  // Order detail and its manifest
  passengers: driverData(),
  manifestSpjId: driverData(),
  detailLoading: driverData(),
  detailError: driverData(),
  detailSeq: keep,
  detailDimuatPada: driverData(),

  // Running trip; expiry leaves the clock and GPS figures as they are
  activeSpjId: on(...SIGN_OUTS, 'finish'),
  tripStartedAt: on(...SIGN_OUTS, 'finish'),
  elapsedSeconds: on('signOut', 'finish'),
  tripTicker: handle(...SIGN_OUTS, 'finish', 'dispose'),
  kmAwalInput: driverData(),
  kmAwalError: driverData(),
  gpsStatus: on('signOut', 'finish'),
  gpsAccuracy: on('signOut', 'finish'),
  gpsSpeedKmh: on('signOut', 'finish'),
  gpsStale: on('signOut', 'finish'),
  gpsManager: own(...SIGN_OUTS, 'finish', 'dispose'),
  gpsLatar: on('signIn', ...SIGN_OUTS, 'finish'),
  startingTrip: driverData(),
  startPending: on(...SIGN_OUTS, 'finish'),
  startResend: on(...SIGN_OUTS, 'finish'),

  // Passenger actions
  targetPassengerId: driverData('finish'),
  pendingActionIds: keep,
  noShowReason: keep,
  noShowMarks: on(...SIGN_OUTS, 'finish'),

  // Waiting passenger confirmations: a driver sees only his own; they stay on the phone for him
  outboxActions: driverData(),
  outboxRead: driverData(),
  outboxSend: driverData(),

  // Trip finish
  kmAkhirInput: driverData('finish'),
  kmAkhirError: driverData('finish'),
  tripNote: driverData('finish'),
  finishing: on(...SIGN_OUTS, 'finish'),
  finishWaiting: driverData('finish'),

  // Connection and upload
  offline: keep,
  connectivitySub: handle('dispose'),
  // A driver sees only his own waiting batches.
  queueItems: on('signIn', ...SIGN_OUTS),
  pendingBatches: on('signIn', ...SIGN_OUTS),
  syncPhase: keep,
  trackingElsewhere: on(...SIGN_OUTS, 'finish'),

  // Notification feed and push
  notifikasi: driverData('dispose'),
  notifikasiLoading: driverData(),
  notifikasiError: driverData(),
  notifikasiUnread: driverData('dispose'),
  notifikasiDimuatPada: driverData(),

  // Alarms: stopped by `hentikanAlarm` on sign-out, expiry and teardown
  alarmTimer: own(...SIGN_OUTS, 'dispose'),
  ringingAlarmId: own(...SIGN_OUTS, 'dispose'),
  alarmDijawab: driverData(),

  // Messages: the driver's conversations are forgotten on every change of driver
  pesan: driverData(),
  pesanLoading: driverData(),
  pesanError: driverData(),
  pesanDimuatPada: driverData(),
  utas: driverData(),
  utasPesan: driverData(),
  utasLoading: driverData(),
  utasError: driverData(),
  utasDimuatPada: driverData(),
  utasLebihLama: driverData(),
  utasMemuatLama: driverData(),
  sendingPesan: driverData(),
  pesanBelumTerkirim: driverData(),
  utasPollTimer: handle('signIn', ...SIGN_OUTS, 'dispose'),

  // Reviews
  ulasanDriver: driverData(),
  ulasanDaftar: driverData(),
  ulasanLoading: driverData(),
  ulasanError: driverData(),
  bandingDikirim: driverData(),

  // Trip history; the month shown stays for the next driver
  riwayat: driverData(),
  riwayatLoading: driverData(),
  riwayatError: driverData(),
  riwayatMeta: driverData(),
  riwayatBulan: keep,
  riwayatPermintaan: keep,

  // Finance book. The tab returns to the income view on sign-out; the number of ledger rows stays.
  // The loading flag is reset too: a load of the old sign-in stops without applying its outcome.
  keuangan: driverData(),
  keuanganLoading: driverData(),
  keuanganError: driverData(),
  keuanganBulanDiminta: driverData(),
  keuanganBulanDimuat: driverData(),
  keuanganDimuatPada: driverData(),
  riwayatKeuanganTampil: keep,
  keuanganTab: driverData(),
  tanggunganDipilih: driverData(),
  pencairanTertunda: driverData(),

  // Income; the month shown stays for the next sign-in, the loading flag is reset as the book's is
  pendapatan: driverData(),
  pendapatanLoading: driverData(),
  pendapatanError: driverData(),
  pendapatanDimuatPada: driverData(),
  pendapatanBulan: keep,
  pendapatanTrip: driverData(),
  pendapatanBulanIni: driverData(),
  pendapatanBulanIniBulan: driverData(),

  // Trip plan
  rencana: driverData(),
  rencanaLoading: driverData(),
  rencanaError: driverData(),
  rencanaDimuatPada: driverData(),

  // Settings and profile
  photoUploading: driverData(),
  photoProgress: driverData(),
  // A property of the phone, not of the driver
  bateraiStatus: keep,

  // App updates: a release offered stays offered whoever signs in
  apkRelease: keep,
};

type Snapshot = Partial<Record<StateField, unknown>>;

/** A copy of a default that cannot be changed through the field that receives it. */
function fresh(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (value instanceof Set) return new Set(value);
  if (value instanceof Map) return new Map(value);
  return value;
}

/** The values every field has right after construction; taken once by the constructor. */
export function captureDefaults(s: AppState): Snapshot {
  const snapshot: Snapshot = {};
  for (const key of Object.keys(fieldResets) as StateField[]) snapshot[key] = fresh(s[key]);
  return snapshot;
}

function releaseHandle(value: unknown): void {
  if (typeof value === 'function') (value as () => void)();
  else if (value !== null && typeof value === 'object' && 'cancel' in value) {
    const cancel = (value as { cancel: unknown }).cancel;
    if (typeof cancel === 'function') cancel.call(value);
  }
}

/** Applies the reset table for one path: every field it names goes back to its default. */
export function applyResets(s: AppState, defaults: Snapshot, path: ResetPath): void {
  const target = s as unknown as Record<StateField, unknown>;
  for (const key of Object.keys(fieldResets) as StateField[]) {
    const entry = fieldResets[key];
    const release = entry.release.includes(path);
    if (!release && !entry.reset.includes(path)) continue;
    if (release) releaseHandle(target[key]);
    target[key] = fresh(defaults[key]);
  }
}
