import type { Driver } from '../api/models/Driver';
import { apiBaseUrl, versionName } from '../config';
import { AppPrefs } from '../data/AppPrefs';
import { AuthStorage } from '../data/AuthStorage';
import { DriverRepository } from '../data/DriverRepository';
import { PelaporSentry } from '../observability/PelaporSentry';
import type { TimerHandle } from '../platform/clock';
import type { ConnectionType } from '../platform/connectivity';
import { createPlatform } from '../platform/createPlatform';
import type { Platform } from '../platform/index';
import * as auth from './auth';
import * as connectivity from './connectivity';
import * as core from './core';
import { AppScreen, type DialogKind, type SnackData, type SnackKind, screenShowsTabs } from './types';

/** What the app state is built over; production passes nothing and gets the real platform. */
export interface AppStateDeps {
  platform?: Platform;
  apiBaseUrl?: string;
  pelapor?: PelaporSentry;
  defaultPasswords?: readonly string[];
}

type Listener = () => void;

/**
 * The one application state object: every field a screen shows and every operation the driver can
 * trigger. Operations are thin methods; their bodies live in the area modules beside this file.
 */
export class AppState {
  readonly platform: Platform;
  readonly prefs: AppPrefs;
  readonly auth: AuthStorage;
  readonly repository: DriverRepository;
  readonly pelapor: PelaporSentry;
  readonly defaultPasswords: readonly string[] | undefined;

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

  // Sign-in and password reset
  nikInput = '';
  passwordInput = '';
  passwordVisible = false;
  loginBusy = false;
  loginInvalid = false;
  resetBusy = false;
  resetError: string | undefined = undefined;

  // Connection and upload
  offline = false;
  connectivitySub: (() => void) | undefined = undefined;

  private readonly listeners: Listener[] = [];
  /** Bumped on every notify, so that subscribers can tell a new state from an old one. */
  version = 0;

  constructor(deps: AppStateDeps = {}) {
    const platform = deps.platform ?? createPlatform();
    this.platform = platform;
    this.prefs = new AppPrefs(platform.preferences, platform.random);
    this.auth = new AuthStorage(platform.preferences, platform.secrets, platform.clock);
    this.pelapor = deps.pelapor ?? new PelaporSentry(platform.crashReporter);
    this.defaultPasswords = deps.defaultPasswords;
    this.repository = new DriverRepository({
      baseUrl: deps.apiBaseUrl ?? apiBaseUrl,
      auth: this.auth,
      onSessionExpired: () => this._handleSessionExpired(),
    });
    void this._bootstrap();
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
    this._holdPasswordGate();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  toast(text: string, kind: SnackKind): void {
    core.toast(this, text, kind);
  }

  // Start-up and teardown
  _bootstrap(): Promise<void> {
    return core.bootstrap(this);
  }
  _startSplashTimer(target: AppScreen): void {
    core.startSplashTimer(this, target);
  }
  dispose(): void {
    core.dispose(this, this.listeners);
  }

  // Navigation
  _go(screen: AppScreen): void {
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
    core.goPendapatan(this);
  }
  goPendapatanBulanIni(): void {
    core.goPendapatanBulanIni(this);
  }
  reloadHome(): void {
    void this._loadSpjToday();
  }
  closeDialog(): void {
    this.dialog = undefined;
    this.notify();
  }
  _dismissDialogWithError(text: string): void {
    this.closeDialog();
    this.toast(text, 'err');
  }

  // App lifecycle
  aplikasiMasukLatar(): void {
    core.aplikasiMasukLatar(this);
  }
  aplikasiKembaliDepan(): void {
    core.aplikasiKembaliDepan(this);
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
  logout(): Promise<void> {
    return auth.logout(this);
  }
  submitForcePasswordReset(newPassword: string, confirmation: string): Promise<void> {
    return auth.submitForcePasswordReset(this, newPassword, confirmation);
  }
  _handleSessionExpired(): void {
    auth.handleSessionExpired(this);
  }
  _holdPasswordGate(): void {
    auth.holdPasswordGate(this);
  }
  _blockWhilePasswordReset(): boolean {
    return auth.blockWhilePasswordReset(this);
  }

  // Connection
  _initConnectivity(): Promise<void> {
    return connectivity.initConnectivity(this);
  }
  _onConnectivityChanged(types: readonly ConnectionType[]): void {
    connectivity.onConnectivityChanged(this, types);
  }

  // Operations of areas that are started from here but built with their own screens. Until those
  // areas exist they do nothing; the start-up sequence does not depend on their results.
  async _initFcm(): Promise<void> {}
  /** Replays the tracking batches that wait in the offline queue. */
  async _syncOfflineQueue(): Promise<void> {}
  async checkForAppUpdate(_options: { announce: boolean }): Promise<void> {}
  async _loadSpjToday(): Promise<void> {}
  async refreshLocationPermission(): Promise<void> {}
  async refreshNotificationPermission(): Promise<void> {}
  async refreshNotifikasi(): Promise<void> {}
  async _resumeInterruptedTrip(): Promise<void> {}
  async _registerDevice(): Promise<void> {}
  async muatProfil(): Promise<void> {}
  async muatPesan(): Promise<void> {}
  async muatUlasan(): Promise<void> {}
  async muatPendapatan(): Promise<void> {}
  async muatPendapatanBulanIni(): Promise<void> {}
  /** Stops GPS tracking with its unsent points kept in the queue, and drops the manager. */
  async _stopTrackingForSignOut(): Promise<void> {}
  _stopTripClock(): void {}
  /** Forgets the running trip and the order data of the driver who leaves. */
  _forgetTripData(_options: { withGpsStatus: boolean }): void {}
  /** Stops any alarm and empties the notification feed. */
  _hentikanAlarm(): void {}
  /** Sounds the active alarm again in the manner suited to the foreground or the background. */
  _bunyikanAlarmAktif(): void {}
}
