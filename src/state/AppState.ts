import type { Driver } from '../api/models/Driver';
import type { Keuangan, KeuanganTab, KeuanganTrip, TanggunganDriver } from '../api/models/Keuangan';
import type { Notifikasi } from '../api/models/Notifikasi';
import type { PendapatanBulan, PendapatanTrip } from '../api/models/Pendapatan';
import type { DaftarPesan, KontakPenumpang, Percakapan, PesanItem } from '../api/models/Pesan';
import type { RencanaPerjalanan } from '../api/models/Rencana';
import type { RilisAplikasi } from '../api/models/RilisAplikasi';
import type { RiwayatMeta, RiwayatSpj } from '../api/models/Riwayat';
import type { Spj } from '../api/models/Spj';
import type { UlasanDaftar, UlasanDriver } from '../api/models/Ulasan';
import { apiBaseUrl, downloadPageUrl, versionName } from '../config';
import { AppPrefs, type PendingStart } from '../data/AppPrefs';
import { AuthStorage } from '../data/AuthStorage';
import { DriverRepository } from '../data/DriverRepository';
import type { OutboxAction } from '../data/PassengerOutbox';
import type { TrackingUploads } from '../data/TrackingUploads';
import type { GpsTrackingManager } from '../gps/GpsTrackingManager';
import { NotificationPermission } from '../gps/notificationPermission';
import { PelaporSentry } from '../observability/PelaporSentry';
import type { BatteryAskReason, BatteryStatus } from '../platform/battery';
import type { TimerHandle } from '../platform/clock';
import type { CodePushUpdater } from '../platform/codePush';
import type { Platform } from '../platform/index';
import type { FcmService } from '../push/FcmService';
import type { Passenger } from '../tripRules/passengers';
import type { PatchUpdate } from '../update/PatchUpdate';
import { type Areas, loadAreas, loadedAreas } from './areaCode';
import * as auth from './auth';
import * as back from './back';
import * as core from './core';
import type { PengamatanLatar } from './gpsLatar';
import type { LoadKeuanganOptions, PencairanTertunda } from './keuangan';
import type { LoadPendapatanOptions } from './pendapatan';
import type { BlockerKind } from './permissions';
import type { PesanBelumTerkirim } from './pesan';
import { loadedPushCode, loadPushCode } from './pushCode';
import { applyResets, captureDefaults, type ResetPath } from './resets';
import { RIWAYAT_LANGKAH } from './startValues';
import type { QueueItem, SyncPhase } from './tracking';
import {
  AppScreen,
  type DialogKind,
  type GpsStatus,
  type SnackData,
  type SnackKind,
  screenShowsTabs,
} from './types';
import { loadUpdateCode, type UpdateCode } from './updateCode';

/** What the app state is built over: the real platform in production, fakes in tests. */
export interface AppStateDeps {
  platform: Platform;
  apiBaseUrl?: string;
  pelapor?: PelaporSentry;
  defaultPasswords?: readonly string[];
  /** The code-push updater; the device's or the browser's by default. */
  codePush?: CodePushUpdater;
  /** The release download page; the build setting by default. */
  downloadPageUrl?: string;
}

type Listener = () => void;

/** A re-read that found no areas' code (a chunk that could not be fetched) reads again next time. */
const logAreaCodeMissing = (failure: unknown) =>
  console.log(`[Start] area code not loaded: ${String(failure)}`);

/**
 * The one application state object: every field a screen shows and every operation the driver can
 * trigger. Operations are thin methods; their bodies live in the area modules beside this file, which
 * call each other directly. Besides the screens' operations it keeps the entry points into the areas'
 * code that the first-loaded modules (start-up, sign-in, connection, push) call, since those may not
 * import that code.
 */
export class AppState {
  readonly platform: Platform;
  readonly prefs: AppPrefs;
  readonly auth: AuthStorage;
  readonly repository: DriverRepository;
  readonly pelapor: PelaporSentry;
  readonly defaultPasswords: readonly string[] | undefined;
  readonly notificationPermission: NotificationPermission;
  /** The backend's base address; empty for the page's own origin. */
  readonly apiBase: string;

  // Core
  versionLabel = versionName;
  screen: AppScreen = AppScreen.splash;
  dialog: DialogKind | undefined = undefined;
  snack: SnackData | undefined = undefined;
  toastTimer: TimerHandle | undefined = undefined;
  splashTimer: TimerHandle | undefined = undefined;
  driver: Driver | undefined = undefined;
  darkMode = false;
  notifOn = true;
  lowBattery = false;
  gpsIntervalSeconds = 30;
  forcePasswordReset = false;
  inBackground = false;
  disposed = false;
  /**
   * The sign-in counter: advanced by every sign-in, sign-out and expiry of the sign-in. An operation
   * notes it before its first wait and stops when `sessionOver` says the sign-in has changed.
   */
  sessionSeq = 0;

  // Sign-in and password reset
  nikInput = '';
  passwordInput = '';
  passwordVisible = false;
  loginBusy = false;
  loginInvalid = false;
  resetBusy = false;
  resetError: string | undefined = undefined;

  // Permissions
  locationGranted = true;
  backgroundLocationGranted = true;
  locationDeniedForever = false;
  locationDismissed = false;
  backgroundDismissed = false;
  gpsOffDismissed = false;
  notifGranted = true;
  notifDismissed = false;

  // Today's orders and the selected one
  spjHariIni: readonly Spj[] = [];
  spjLoading = false;
  spjError: string | undefined = undefined;
  spjKosong = false;
  selectedSpj: Spj | undefined = undefined;
  /** When the orders shown were loaded: by the last good load, or the time of the copy kept on the phone. */
  spjDimuatPada: Date | undefined = undefined;

  // Order detail and its manifest
  passengers: Passenger[] = [];
  manifestSpjId: number | undefined = undefined;
  detailLoading = false;
  detailError: string | undefined = undefined;
  detailSeq = 0;
  /** When the manifest shown was loaded: by the last good load, or the time of its kept copy. */
  detailDimuatPada: Date | undefined = undefined;

  // Running trip
  activeSpjId: number | undefined = undefined;
  tripStartedAt: Date | undefined = undefined;
  elapsedSeconds = 0;
  tripTicker: TimerHandle | undefined = undefined;
  kmAwalInput = '';
  kmAwalError: string | undefined = undefined;
  gpsStatus: GpsStatus = 'unknown';
  gpsAccuracy: number | undefined = undefined;
  gpsSpeedKmh: number | undefined = undefined;
  gpsStale = false;
  gpsManager: GpsTrackingManager | undefined = undefined;
  /** The running trip's position stream as watched while the app is in the background. */
  gpsLatar: PengamatanLatar | undefined = undefined;
  /** A start is under way (from the confirm to the running trip); a second one waits for it to end. */
  startingTrip = false;
  /** The running trip's start request that the backend has not accepted yet; sent again until it is. */
  startPending: PendingStart | undefined = undefined;
  /** The sending of `startPending` under way, shared by everyone who needs the start accepted. */
  startResend: Promise<unknown> | undefined = undefined;

  // Passenger actions
  targetPassengerId: number | undefined = undefined;
  pendingActionIds: ReadonlySet<number> = new Set();
  noShowReason = 'Tidak muncul';
  /** The running trip's no-show marks (booking id to the time marked), kept with the trip record. */
  noShowMarks: ReadonlyMap<number, string> = new Map();

  // Passenger confirmations that wait for the signal
  /** The signed-in driver's confirmations the backend has not answered yet, in the order of the taps. */
  outboxActions: readonly OutboxAction[] = [];
  /** The read of the stored ones after a start or sign-in; a new confirmation waits for it. */
  outboxRead: Promise<void> | undefined = undefined;
  /** The send of the waiting confirmations under way; the next one follows it. */
  outboxSend: Promise<void> | undefined = undefined;

  // Trip finish
  kmAkhirInput = '';
  kmAkhirError: string | undefined = undefined;
  tripNote = '';
  finishing = false;
  /** The finish is held until the trip's waiting confirmations have reached the backend. */
  finishWaiting = false;

  // Connection and upload
  offline = false;
  connectivitySub: (() => void) | undefined = undefined;
  queueItems: readonly QueueItem[] = [];
  /** The GPS batches waiting, as last counted. */
  pendingBatches = 0;
  syncPhase: SyncPhase | undefined = undefined;
  /** Another tab of the app records the running trip. */
  trackingElsewhere = false;

  // Notification feed and push
  /** The feed in the order the backend sent it. */
  notifikasi: readonly Notifikasi[] = [];
  notifikasiLoading = false;
  notifikasiError: string | undefined = undefined;
  /** The unread count on the home screen's notification button; kept within 0 … 999 when counted down. */
  notifikasiUnread = 0;
  /** When the feed shown was last loaded. */
  notifikasiDimuatPada: Date | undefined = undefined;

  // Alarms
  /** Re-rings the active alarm every 4 s while there is one. */
  alarmTimer: TimerHandle | undefined = undefined;
  /** The feed item whose alarm the rules started last. */
  ringingAlarmId: number | undefined = undefined;
  /**
   * The alarms the driver answered in this sign-in, with the time of the answer: a feed fetched
   * before the answer reached the backend does not bring them back unanswered.
   */
  alarmDijawab: ReadonlyMap<number, Date> = new Map();

  // Messages
  pesan: DaftarPesan = { percakapan: [], kontak: [], totalBelumDibaca: 0 };
  pesanLoading = false;
  pesanError: string | undefined = undefined;
  /** When the conversation list shown was last loaded. */
  pesanDimuatPada: Date | undefined = undefined;
  /** The open conversation. */
  utas: Percakapan | undefined = undefined;
  /** The open conversation's messages, oldest first. */
  utasPesan: readonly PesanItem[] = [];
  utasLoading = false;
  utasError: string | undefined = undefined;
  /** When the open conversation's messages were last loaded. */
  utasDimuatPada: Date | undefined = undefined;
  /** The backend holds older messages of the open conversation than `utasPesan` does. */
  utasLebihLama = false;
  /** A page of older messages is being fetched. */
  utasMemuatLama = false;
  /** A send or a start is waiting for the backend. */
  sendingPesan = false;
  /** The last send or start that did not succeed: its resend of the same text keeps its request id. */
  pesanBelumTerkirim: PesanBelumTerkirim | undefined = undefined;
  /** The 5 s poll of the open conversation, running while its screen shows. */
  utasPollTimer: TimerHandle | undefined = undefined;

  // Reviews
  /** The rating summary of the home screen. */
  ulasanDriver: UlasanDriver | undefined = undefined;
  /** The review list of the rating screen. */
  ulasanDaftar: UlasanDaftar | undefined = undefined;
  ulasanLoading = false;
  ulasanError: string | undefined = undefined;
  /** The review whose appeal is being sent; one at a time. */
  bandingDikirim: number | undefined = undefined;

  // Trip history
  riwayat: readonly RiwayatSpj[] = [];
  riwayatLoading = false;
  riwayatError: string | undefined = undefined;
  riwayatMeta: RiwayatMeta | undefined = undefined;
  /** The month shown, YYYY-MM. */
  riwayatBulan: string | undefined = undefined;
  /** Counts the history requests, so that only the newest one is applied. */
  riwayatPermintaan = 0;

  // Finance book
  keuangan: Keuangan | undefined = undefined;
  keuanganLoading = false;
  keuanganError: string | undefined = undefined;
  /** The month of the book fetch last started, YYYY-MM: only its outcome applies. */
  keuanganBulanDiminta: string | undefined = undefined;
  /** The month whose book `keuangan` holds. */
  keuanganBulanDimuat: string | undefined = undefined;
  /** When the book `keuangan` holds was loaded. */
  keuanganDimuatPada: Date | undefined = undefined;
  riwayatKeuanganTampil = RIWAYAT_LANGKAH;
  keuanganTab: KeuanganTab = 'pendapatan';
  tanggunganDipilih: TanggunganDriver | undefined = undefined;
  /** The withdrawal request last sent without an answer that settled it, with its request id. */
  pencairanTertunda: PencairanTertunda | undefined = undefined;

  // Income
  pendapatan: PendapatanBulan | undefined = undefined;
  pendapatanLoading = false;
  pendapatanError: string | undefined = undefined;
  /** When the income `pendapatan` holds was loaded. */
  pendapatanDimuatPada: Date | undefined = undefined;
  /** The month the income screen shows, YYYY-MM; none means the current month. */
  pendapatanBulan: string | undefined = undefined;
  pendapatanTrip: PendapatanTrip | undefined = undefined;
  /** The current month's income for the home summary. */
  pendapatanBulanIni: PendapatanBulan | undefined = undefined;
  /** The month (YYYY-MM) whose figures `pendapatanBulanIni` holds. */
  pendapatanBulanIniBulan: string | undefined = undefined;

  // Trip plan
  /** The plan shown on the route preview. */
  rencana: RencanaPerjalanan | undefined = undefined;
  rencanaLoading = false;
  rencanaError: string | undefined = undefined;
  /** When the plan shown was loaded: by the last good load, or the time of its kept copy. */
  rencanaDimuatPada: Date | undefined = undefined;

  // Settings and profile
  /** A profile photo upload is under way. */
  photoUploading = false;
  /** How much of the photo has been sent, 0 to 1, while it uploads. */
  photoProgress: number | undefined = undefined;
  /** The phone's battery optimisation as last read; none until the settings read it. */
  bateraiStatus: BatteryStatus | undefined = undefined;

  // App updates
  /** The newer release that the update dialog offers. */
  apkRelease: RilisAplikasi | undefined = undefined;
  /** The code-push updater of the deps, if any; else the running platform's is made with the update code. */
  private readonly codePushGiven: CodePushUpdater | undefined;
  private _updater: PatchUpdate | undefined;
  /** The release download page, for when no release names its own. */
  readonly downloadPage: string;

  private readonly listeners: Listener[] = [];
  /** Bumped on every notify, so that subscribers can tell a new state from an old one. */
  version = 0;
  /** The value of every field right after construction, put back by `resetFields`. */
  private readonly defaults: ReturnType<typeof captureDefaults>;
  private _uploadUnit: TrackingUploads | undefined;

  constructor(deps: AppStateDeps) {
    const platform = deps.platform;
    this.platform = platform;
    this.prefs = new AppPrefs(platform.preferences, platform.random);
    this.auth = new AuthStorage(
      platform.preferences,
      platform.secrets,
      platform.clock,
      platform.crashReporter.knownSecrets,
    );
    this.pelapor = deps.pelapor ?? new PelaporSentry(platform.crashReporter);
    this.defaultPasswords = deps.defaultPasswords;
    this.notificationPermission = new NotificationPermission(platform.notificationsChannel, platform.clock);
    this.apiBase = deps.apiBaseUrl ?? apiBaseUrl;
    this.downloadPage = deps.downloadPageUrl ?? downloadPageUrl;
    this.codePushGiven = deps.codePush;
    this.repository = new DriverRepository({
      baseUrl: this.apiBase,
      auth: this.auth,
      onSessionExpired: () => this._handleSessionExpired(),
      onSignInReplaced: () => auth.handleSignInReplaced(this),
      random: platform.random,
      sql: platform.sql,
      connectivity: platform.connectivity,
      now: () => platform.clock.now(),
      downloadPage: this.downloadPage,
    });
    this.defaults = captureDefaults(this);
    // The update code is fetched apart from the first screen; the start-up's check waits for it.
    void this._withUpdate(async (u) => void u.watchTripForPatch(this));
    void this._bootstrap();
  }

  /** The upload unit of the tracking points; it is made with the areas' code, which brings its code. */
  get uploads(): TrackingUploads {
    this._uploadUnit ??= this._areas.tracking.newUploads(this);
    return this._uploadUnit;
  }

  /**
   * The state code of the areas past the sign-in: loaded while the splash shows for a stored sign-in,
   * else once the sign-in screen is up. Every road past the sign-in waits for it (`loadAreaCode`), so
   * operations of those areas always find it here.
   */
  private get _areas(): Areas {
    const areas = loadedAreas();
    if (areas === undefined) throw new Error("the areas' state code is not loaded yet");
    return areas;
  }

  /** The code-push client. It comes with the update code: only that code, once loaded, calls it. */
  get updater(): PatchUpdate {
    if (this._updater === undefined) throw new Error('the update code is not loaded yet');
    return this._updater;
  }

  /**
   * Push messaging and local notifications of the process. Its code loads apart from the first screen:
   * `initFcm` and `registerDevice` wait for it, and `loadAreaCode` brings it with the areas' code, so the
   * areas' operations always find it.
   */
  get fcm(): FcmService {
    const push = loadedPushCode();
    if (push === undefined) throw new Error("push messaging's code is not loaded yet");
    return push.FcmService.of(this.platform);
  }

  /**
   * Runs an operation that a push or a notification tap can start at any moment, also before the
   * areas' code is here: then it runs once the code has come.
   */
  private _withAreas<T>(run: (areas: Areas) => Promise<T>): Promise<T> {
    const areas = loadedAreas();
    if (areas !== undefined && loadedPushCode() !== undefined) return run(areas);
    return this.loadAreaCode().then(() => run(this._areas));
  }

  /** Loads the areas' code with push messaging's; every road past the sign-in waits for it. */
  async loadAreaCode(): Promise<void> {
    await Promise.all([loadAreas(), loadPushCode()]);
  }

  /** True once the state is torn down or the sign-in noted as `seq` is no longer the current one. */
  sessionOver(seq: number): boolean {
    return this.disposed || this.sessionSeq !== seq;
  }

  /** Starts a new sign-in period: every operation still waiting under the old one stops. */
  newSession(): void {
    this.sessionSeq += 1;
  }

  /** Puts back the defaults of every field that the reset table names for the path. */
  resetFields(path: ResetPath): void {
    // Every road out of a sign-in silences the alarms, also one a push rang while it was under way.
    if (path === 'signOut' || path === 'expiry') this.hentikanAlarm();
    applyResets(this, this.defaults, path);
    if (path === 'dispose') this._uploadUnit?.dispose();
    else if (path !== 'finish') this._uploadUnit?.forgetDriver();
  }

  get showTabs(): boolean {
    return screenShowsTabs(this.screen);
  }

  // Change notification
  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  notify(): void {
    if (this.disposed) return;
    auth.holdPasswordGate(this);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  toast(text: string, kind: SnackKind): void {
    core.toast(this, text, kind);
  }
  hideToast(): void {
    core.hideToast(this);
  }

  // Start-up and teardown
  private _bootstrap(): Promise<void> {
    return core.bootstrap(this);
  }
  dispose(): void {
    core.dispose(this, this.listeners);
  }

  // Navigation
  go(screen: AppScreen): void {
    core.go(this, screen);
  }
  goHome(): void {
    core.goGated(this, AppScreen.home);
  }
  goDetail(): void {
    core.goGated(this, AppScreen.detail);
  }
  goTrip(): void {
    core.goGated(this, AppScreen.trip);
  }
  goSettings(): void {
    core.goSettings(this);
  }
  goNotif(): void {
    core.goNotif(this);
  }
  goPesan(): void {
    core.goPesan(this);
  }
  goRating(): void {
    core.goRating(this);
  }
  goPendapatan(): void {
    this._areas.pendapatan.goPendapatan(this);
  }
  goPendapatanBulanIni(): void {
    this._areas.pendapatan.goPendapatanBulanIni(this);
  }
  reloadHome(): void {
    void this.loadSpjToday();
  }
  closeDialog(): void {
    this.dialog = undefined;
    this.notify();
  }
  /** The system back (Android's back key and gesture, the browser's back button). */
  kembali(): void {
    back.kembali(this);
  }
  dismissDialogWithError(text: string): void {
    this.closeDialog();
    this.toast(text, 'err');
  }

  // App lifecycle
  aplikasiMasukLatar(): void {
    core.aplikasiMasukLatar(this);
    loadedAreas()?.gpsLatar.mulaiAmati(this);
  }
  aplikasiKembaliDepan(): void {
    core.aplikasiKembaliDepan(this);
    loadedAreas()?.gpsLatar.laporkan(this);
  }

  // Sign-in, session and password gate
  onNikChanged(text: string): void {
    auth.onNikChanged(this, text);
  }
  onPwChanged(text: string): void {
    auth.onPwChanged(this, text);
  }
  togglePw(): void {
    auth.togglePw(this);
  }
  submitLogin(): Promise<void> {
    return auth.submitLogin(this);
  }
  // Both are reached past the sign-in only, where the areas' code is here and they run at once.
  logout(): Promise<void> {
    return this._withAreas((a) => a.signOut.logout(this));
  }
  submitForcePasswordReset(newPassword: string, confirmation: string): Promise<void> {
    return this._withAreas((a) => a.passwordReset.submitForcePasswordReset(this, newPassword, confirmation));
  }
  private _handleSessionExpired(): void {
    auth.handleSessionExpired(this);
  }
  blockWhilePasswordReset(): boolean {
    return auth.blockWhilePasswordReset(this);
  }

  // Permissions and blockers: the blockers apply past the sign-in only, where the areas' code is here.
  refreshLocationPermission(): Promise<void> {
    return this._withAreas((a) => a.permissions.refreshLocationPermission(this)).catch(logAreaCodeMissing);
  }
  refreshNotificationPermission(): Promise<void> {
    return this._withAreas((a) => a.permissions.refreshNotificationPermission(this)).catch(
      logAreaCodeMissing,
    );
  }
  get blocker(): BlockerKind | undefined {
    return loadedAreas()?.permissions.blocker(this);
  }
  get showPermBlocker(): boolean {
    return this.blocker !== undefined;
  }
  get blockerCtaLabel(): string | undefined {
    return loadedAreas()?.permissions.blockerCtaLabel(this);
  }
  grantPerm(): Promise<void> {
    return this._areas.permissions.grantPerm(this);
  }
  dismissPerm(): void {
    this._areas.permissions.dismissPerm(this);
  }

  // Today's orders
  loadSpjToday(): Promise<void> {
    return this._areas.spj.loadSpjToday(this);
  }
  tripLainBerjalan(order: Spj): boolean {
    return this._areas.spj.tripLainBerjalan(this, order);
  }
  perjalananIni(order: Spj): boolean {
    return this._areas.spj.perjalananIni(this, order);
  }
  primaryAction(order: Spj): void {
    this._areas.spj.primaryAction(this, order);
  }
  detailCta(): void {
    if (this.selectedSpj !== undefined) this.primaryAction(this.selectedSpj);
  }
  openSpjDetail(order: Spj): void {
    this._areas.spj.openSpjDetail(this, order);
  }

  // Order detail and manifest
  loadSpjDetail(id: number): Promise<void> {
    return this._areas.detail.loadSpjDetail(this, id);
  }
  async openSpjById(id: number): Promise<void> {
    await this._areas.detail.bukaSpjTerbaru(this, id);
  }
  passengerById(id: number): Passenger | undefined {
    return this.passengers.find((p) => p.id === id);
  }
  get selesai(): Passenger[] {
    return this._areas.manifest.selesai(this.passengers);
  }
  get doneCount(): number {
    return this._areas.manifest.doneCount(this.passengers);
  }
  get progressFraction(): number {
    return this._areas.manifest.progressFraction(this.passengers);
  }
  get outstandingPassengers(): number {
    return this._areas.manifest.outstandingPassengers(this.passengers);
  }
  get canFinishTrip(): boolean {
    return this._areas.manifest.canFinishTrip(this.passengers);
  }
  confirmBlockReason(spjId: number | undefined): string | undefined {
    return this._areas.detail.confirmBlockReason(this, spjId);
  }
  get canConfirmPassengers(): boolean {
    return this.confirmBlockReason(this.manifestSpjId) === undefined;
  }

  // Trip start and the running trip
  onKmAwalChanged(text: string): void {
    this._areas.trip.onKmAwalChanged(this, text);
  }
  confirmStart(): Promise<void> {
    return this._areas.trip.confirmStart(this);
  }
  get timerLabel(): string {
    return this._areas.tripClock.timerLabel(this.elapsedSeconds);
  }
  get spjTripAktif(): Spj | undefined {
    return this._areas.trip.spjTripAktif(this);
  }
  resumeInterruptedTrip(): Promise<void> {
    return this._areas.trip.resumeInterruptedTrip(this);
  }
  get petunjukKmAwal(): string {
    return this._areas.odometer.petunjukKmAwal(this.selectedSpj?.kmAwal ?? 0);
  }

  /** Stops GPS tracking with its unsent points kept in the queue, and drops the manager. */
  stopTrackingForSignOut(): Promise<void> {
    // Without the areas' code no trip has been started.
    return loadedAreas()?.trip.stopTrackingPersisting(this) ?? Promise.resolve();
  }
  stopTripClock(): void {
    this.tripTicker?.cancel();
    this.tripTicker = undefined;
  }

  // Passenger actions
  aksiPenumpang(passenger: Passenger): Promise<void> {
    return this._areas.passengers.aksiPenumpang(this, passenger);
  }
  openNoShowFor(passenger: Passenger): void {
    this._areas.passengers.openNoShowFor(this, passenger);
  }
  pickNoShowReason(reason: string): void {
    this._areas.passengers.pickNoShowReason(this, reason);
  }
  confirmNoShow(): void {
    this._areas.passengers.confirmNoShow(this);
  }
  batalAksiPenumpang(passenger: Passenger): Promise<boolean> {
    return this._areas.passengers.batalAksiPenumpang(this, passenger);
  }

  // Contact actions
  teleponWhatsapp(phone: string): Promise<void> {
    return this._areas.contact.teleponWhatsapp(this, phone);
  }
  contactPassenger(passenger: Passenger): Promise<void> {
    return this._areas.contact.contactPassenger(this, passenger);
  }
  navigatePassenger(passenger: Passenger): Promise<void> {
    return this._areas.contact.navigatePassenger(this, passenger);
  }

  // Trip finish
  askFinish(): Promise<void> {
    return this._areas.finish.askFinish(this);
  }
  onKmAkhirChanged(text: string): void {
    this._areas.finish.onKmAkhirChanged(this, text);
  }
  get petunjukKm(): string {
    return this._areas.finish.petunjukKmTrip(this);
  }
  lanjutAkhiri(): void {
    this._areas.finish.lanjutAkhiri(this);
  }
  openNote(): void {
    this.dialog = 'note';
    this.notify();
  }
  onNoteChanged(text: string): void {
    this.tripNote = text;
    this.notify();
  }
  finishTrip(): Promise<void> {
    return this._areas.finish.finishTrip(this);
  }
  get sisaText(): string {
    return this._areas.finish.sisaText(this);
  }

  // Tracking upload and the offline queue
  syncOfflineQueue(): Promise<void> {
    // The queue belongs to a signed-in driver, and no road past the sign-in runs before the areas' code.
    return loadedAreas()?.tracking.syncOfflineQueue(this) ?? Promise.resolve();
  }
  replayQueueIfWaiting(): Promise<void> {
    return this._areas.tracking.replayIfWaiting(this);
  }
  get queueItemsForDisplay(): readonly QueueItem[] {
    return this._areas.tracking.queueItemsForDisplay(this);
  }
  toggleQueueSheet(): void {
    this.dialog = 'queue';
    this.notify();
  }

  // Connection

  // Operations of areas that are started from here but built with their own screens. Until those
  // areas exist they do nothing; the start-up sequence does not depend on their results.

  // Notification feed and push
  initFcm(): Promise<void> {
    return loadPushCode().then(
      (push) => push.initFcm(this),
      (failure: unknown) => console.log(`[FCM] init failed: ${String(failure)}`),
    );
  }
  refreshNotifikasi(): Promise<void> {
    return this._withAreas((a) => a.notifikasi.refreshNotifikasi(this));
  }
  loadNotifikasi(): Promise<void> {
    return this._areas.notifikasi.loadNotifikasi(this);
  }
  markNotifikasiRead(item: Notifikasi): Promise<void> {
    return this._areas.notifikasi.markNotifikasiRead(this, item);
  }
  markAllNotifikasiRead(): Promise<void> {
    return this._areas.notifikasi.markAllNotifikasiRead(this);
  }
  bisaHapusNotifikasi(item: Notifikasi): boolean {
    return this._areas.notifikasi.bisaHapusNotifikasi(item);
  }
  hapusNotifikasi(item: Notifikasi): Promise<boolean> {
    return this._areas.notifikasi.hapusNotifikasi(this, item);
  }
  hapusSemuaNotifikasi(): Promise<void> {
    return this._areas.notifikasi.hapusSemuaNotifikasi(this);
  }
  registerDevice(): Promise<void> {
    return loadPushCode().then(
      (push) => push.registerDevice(this),
      (failure: unknown) => console.log(`FCM device registration failed: ${String(failure)}`),
    );
  }

  // Alarms
  get alarmAktif(): Notifikasi | undefined {
    return loadedAreas()?.alarm.alarmAktif(this);
  }
  get alarmMenunggu(): number {
    return loadedAreas()?.alarm.alarmMenunggu(this) ?? 0;
  }
  /** Sounds the active alarm again in the manner suited to the foreground or the background. */
  bunyikanAlarmAktif(): void {
    loadedAreas()?.alarm.bunyikanAlarmAktif(this);
  }
  /** Stops any alarm and empties the notification feed. */
  hentikanAlarm(): void {
    const areas = loadedAreas();
    // Without the areas' code no rule rang, but a push may have, once push messaging's code is here.
    if (areas === undefined) void loadedPushCode()?.FcmService.of(this.platform).senyapkanSemua();
    else areas.alarm.hentikanAlarm(this);
  }
  responAlarm(item: Notifikasi): Promise<void> {
    return this._areas.alarm.responAlarm(this, item);
  }
  handleNotificationTap(
    idSpj: string | undefined,
    type: string | undefined,
    idPercakapan?: string,
  ): Promise<void> {
    return this._withAreas((a) => a.alarm.handleNotificationTap(this, idSpj, type, idPercakapan));
  }

  // Messages
  refreshPesan(): Promise<void> {
    return this._withAreas((a) => a.pesan.refreshPesan(this));
  }
  loadPesan(): Promise<void> {
    return this._areas.pesan.loadPesan(this);
  }
  bukaUtas(percakapan: Percakapan): Promise<void> {
    return this._areas.pesan.bukaUtas(this, percakapan);
  }
  refreshUtas(): Promise<void> {
    return this._withAreas((a) => a.pesan.refreshUtas(this));
  }
  tutupUtas(): void {
    this._areas.pesan.tutupUtas(this);
  }
  /** Fetches the page of messages before the oldest held (the driver scrolled up to it). */
  muatPesanLebihLama(): Promise<void> {
    return this._areas.pesan.muatPesanLebihLama(this);
  }
  kirimPesan(text: string): Promise<boolean> {
    return this._areas.pesan.kirimPesan(this, text);
  }
  mulaiPesan(kontak: KontakPenumpang, text: string): Promise<boolean> {
    return this._areas.pesan.mulaiPesan(this, kontak, text);
  }
  mulaiPollUtas(): void {
    this._areas.pesan.mulaiPollUtas(this);
  }
  hentikanPollUtas(): void {
    this._areas.pesan.hentikanPollUtas(this);
  }

  // Reviews
  loadDaftarUlasan(options: { muatUlang?: boolean } = {}): Promise<void> {
    return this._areas.ulasan.loadDaftarUlasan(this, options);
  }
  ajukanBanding(id: number, alasan: string): Promise<boolean> {
    return this._areas.ulasan.ajukanBanding(this, id, alasan);
  }

  // Trip history
  loadRiwayat(options: { bulan?: string } = {}): Promise<void> {
    return this._areas.riwayat.loadRiwayat(this, options);
  }
  loadRiwayatNextPage(): Promise<void> {
    return this._areas.riwayat.loadRiwayatNextPage(this);
  }
  goRiwayat(): void {
    this._areas.riwayat.goRiwayat(this);
  }

  // Finance book
  loadKeuangan(paksa: boolean, options?: LoadKeuanganOptions): Promise<void> {
    return this._areas.keuangan.loadKeuangan(this, paksa, options);
  }
  get angkaBulanKeuanganSiap(): boolean {
    return this._areas.keuangan.angkaBulanKeuanganSiap(this);
  }
  keuanganTrip(idSpj: number): KeuanganTrip | undefined {
    return this._areas.keuangan.keuanganTrip(this, idSpj);
  }
  ajukanPencairan(nominal: number, keperluan: string | undefined): Promise<boolean> {
    return this._areas.keuangan.ajukanPencairan(this, nominal, keperluan);
  }
  pilihTabKeuangan(tab: KeuanganTab): void {
    this._areas.keuangan.pilihTabKeuangan(this, tab);
  }
  muatLagiRiwayat(): void {
    this._areas.keuangan.muatLagiRiwayat(this);
  }
  openPencairanTabungan(): void {
    this._areas.keuangan.openPencairanTabungan(this);
  }
  openRincianTanggungan(tanggungan: TanggunganDriver): void {
    this._areas.keuangan.openRincianTanggungan(this, tanggungan);
  }

  // Income
  loadPendapatan(options?: LoadPendapatanOptions): Promise<void> {
    return this._areas.pendapatan.loadPendapatan(this, options);
  }
  segarkanRingkasanBulan(): void {
    this._areas.pendapatan.segarkanRingkasanBulan(this);
  }
  openPendapatanTrip(trip: PendapatanTrip): void {
    this._areas.pendapatan.openPendapatanTrip(this, trip);
  }
  /** Opens the income detail of one dispatch order, searching the likely months. */
  bukaPendapatanSpj(idSpj: number, options?: { bulan?: string }): Promise<void> {
    return this._areas.pendapatan.bukaPendapatanSpj(this, idSpj, options);
  }
  /** The current month of the phone's clock, YYYY-MM. */
  get currentBulan(): string {
    return this._areas.keuangan.currentBulan(this);
  }

  // Trip plan
  openRencana(spjId: number): Promise<void> {
    return this._areas.rencana.openRencana(this, spjId);
  }

  // Settings and profile
  toggleDark(): void {
    this._areas.settings.toggleDark(this);
  }
  toggleNotif(): void {
    this._areas.settings.toggleNotif(this);
  }
  toggleBattery(): void {
    this._areas.settings.toggleBattery(this);
  }
  setGpsInterval(seconds: 30 | 60): void {
    this._areas.settings.setGpsInterval(this, seconds);
  }
  get gpsIntervalLabel(): string {
    return `${this.gpsIntervalSeconds} detik`;
  }
  muatProfil(): Promise<void> {
    return this._areas.settings.muatProfil(this);
  }
  ubahTelepon(telepon: string, password: string): Promise<string | undefined> {
    return this._areas.settings.ubahTelepon(this, telepon, password);
  }
  pilihFotoProfil(source: 'camera' | 'gallery'): Promise<void> {
    return this._areas.settings.pilihFotoProfil(this, source);
  }
  ubahKataSandi(lama: string, baru: string, konfirmasi: string): Promise<string | undefined> {
    return this._areas.settings.ubahKataSandi(this, lama, baru, konfirmasi);
  }
  muatStatusBaterai(): Promise<void> {
    return this._withAreas((a) => a.baterai.muatStatusBaterai(this));
  }
  mintaPengecualianBaterai(alasan: BatteryAskReason): Promise<void> {
    return this._withAreas((a) => a.baterai.mintaPengecualianBaterai(this, alasan));
  }
  bukaSetelanPabrikan(): Promise<void> {
    return this._areas.baterai.bukaSetelanPabrikan(this);
  }

  // App updates
  checkForAppUpdate(options: { announce?: boolean } = {}): Promise<void> {
    return this._withUpdate((u) => u.checkForAppUpdate(this, options.announce ?? true));
  }
  unduhVersiTerbaru(): Promise<void> {
    return this._withUpdate((u) => u.unduhVersiTerbaru(this));
  }
  /** Runs an update operation once its code is here; code that cannot be fetched is logged, and nothing runs. */
  private _withUpdate<T>(run: (update: UpdateCode) => Promise<T>): Promise<T | undefined> {
    return loadUpdateCode().then(
      (update) => {
        this._updater ??= update.makePatchUpdate(this.apiBase, this.codePushGiven);
        return run(update);
      },
      (failure: unknown) => {
        console.log(`[Update] code not loaded: ${String(failure)}`);
        return undefined;
      },
    );
  }
}
