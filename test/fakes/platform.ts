/*
 * Gathers in-memory replacements for the platform services into one object that fits the app's
 * Platform interface and also shows the test its controls. The code under test subscribes or calls
 * through the interface; the test then sets state or fires events on the same fake and reads what
 * was recorded. Subscribing gives back a function that unsubscribes. The fakes with listeners hold
 * them in sets, so a function subscribed twice to the same set is called once and one unsubscribe
 * removes it.
 */
import { SecretMemory } from '../../src/observability/knownSecrets';
import type { ConnectionType, Connectivity } from '../../src/platform/connectivity';
import type { CrashReporter, CrashReporterOptions } from '../../src/platform/crashReporter';
import type { Display } from '../../src/platform/display';
import type { Platform } from '../../src/platform/index';
import type { AppLifecycle, BackGesture, LifecycleState } from '../../src/platform/lifecycle';
import { FakeAndroidBridge } from './androidBridge';
import { FakeBattery } from './battery';
import { FakeClock } from './clock';
import { FakeImagePicker } from './imagePicker';
import { FakeLocation, FakeNotificationsChannel } from './location';
import { FakeLocalNotifications, FakePush } from './push';
import { FakeSqlDatabaseFactory } from './sqlDatabase';
import { FakePreferences, FakeRandom, FakeSecretStore } from './stores';
import { FakeHaptics, FakeTempFiles } from './tempFiles';
import { FakeTrackingLease } from './trackingLease';
import { FakeUrlLauncher } from './urlLauncher';

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Walks the live set: a listener removed during the round before its turn is skipped, and one
    // added during it is still called.
    for (const l of this.listeners) l(state);
  }
  /**
   * Lets a test check that a subscriber has let go: the count falls back once its unsubscribe
   * function has run.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeBackGesture implements BackGesture {
  leaves = 0;
  private listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  leave() {
    this.leaves += 1;
  }
  /** The driver presses the system back. */
  press(): void {
    // Walks a copy, so a listener that unsubscribes itself or another does not change who hears
    // this press; one added meanwhile waits for the next.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Records what the app asked of the crash reporter. */
export class FakeCrashReporter implements CrashReporter {
  readonly knownSecrets = new SecretMemory();
  inits: CrashReporterOptions[] = [];
  user: string | undefined;
  /**
   * Tells a user that was never set from one that was cleared, since both leave user undefined.
   */
  userCalls = 0;
  captured: unknown[] = [];
  failSetUser = false;
  failInit: Error | undefined;

  async init(options: CrashReporterOptions) {
    // Recorded before the failure, so a start that fails still shows in inits and in touched.
    this.inits.push(options);
    if (this.failInit) throw this.failInit;
  }
  async setUser(id: string | undefined) {
    this.userCalls += 1;
    // A failing call has already been counted, but user keeps its earlier value.
    if (this.failSetUser) throw new Error('reporter down');
    this.user = id;
  }
  captureException(error: unknown) {
    this.captured.push(error);
  }
  get touched(): boolean {
    return this.inits.length > 0 || this.userCalls > 0 || this.captured.length > 0;
  }
}

/** Display preferences the test sets; listeners hear every change. */
export class FakeDisplay implements Display {
  private motion = false;
  private scale = 1;
  private listeners = new Set<() => void>();
  reducedMotion = () => this.motion;
  textScale = () => this.scale;
  onReducedMotionChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  onTextScaleChange(listener: () => void) {
    // Both kinds of change share one set, so a change of text scale also calls the listeners for
    // reduced motion, and the other way round.
    return this.onReducedMotionChange(listener);
  }
  set(options: { reducedMotion?: boolean; textScale?: number }): void {
    // An option left out keeps its value: after set({ textScale: 1.5 }) on a new fake, reduced
    // motion is still false. Listeners are called even when nothing changed.
    this.motion = options.reducedMotion ?? this.motion;
    this.scale = options.textScale ?? this.scale;
    for (const l of [...this.listeners]) l();
  }
}

/** Connection state the test sets; `change` reports it to the subscribers. */
export class FakeConnectivity implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  private listeners = new Set<(types: ConnectionType[]) => void>();
  async current() {
    return this.types;
  }
  subscribe(listener: (types: ConnectionType[]) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  change(types: ConnectionType[]): void {
    // Stored before the listeners run, so one that calls current() gets the new types.
    this.types = types;
    for (const l of [...this.listeners]) l(types);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Narrows the services to their fakes, so tests reach controls such as emit or press without a
 * cast.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secrets: FakeSecretStore;
  random: FakeRandom;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  backGesture: FakeBackGesture;
  crashReporter: FakeCrashReporter;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  display: FakeDisplay;
  connectivity: FakeConnectivity;
  location: FakeLocation;
  notificationsChannel: FakeNotificationsChannel;
  sql: FakeSqlDatabaseFactory;
  urlLauncher: FakeUrlLauncher;
  androidBridge: FakeAndroidBridge;
  trackingLease: FakeTrackingLease;
  tempFiles: FakeTempFiles;
  haptics: FakeHaptics;
  imagePicker: FakeImagePicker;
  battery: FakeBattery;
}

/**
 * Builds new fakes on each call, so listeners, records and settings do not carry over between
 * platforms.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secrets: new FakeSecretStore(),
    random: new FakeRandom(),
    clock: new FakeClock(),
    lifecycle: new FakeLifecycle(),
    backGesture: new FakeBackGesture(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    display: new FakeDisplay(),
    connectivity: new FakeConnectivity(),
    location: new FakeLocation(),
    notificationsChannel: new FakeNotificationsChannel(),
    sql: new FakeSqlDatabaseFactory(),
    urlLauncher: new FakeUrlLauncher(),
    androidBridge: new FakeAndroidBridge(),
    trackingLease: new FakeTrackingLease(),
    tempFiles: new FakeTempFiles(),
    haptics: new FakeHaptics(),
    imagePicker: new FakeImagePicker(),
    battery: new FakeBattery(),
  };
}
