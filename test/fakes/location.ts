/*
 * Stands in for the location service and the notifications channel with answers held in fields.
 * Calls log their name first and may then throw, so a failed call still shows in calls. Open
 * position streams are kept in a set, and emit hands a fix to them.
 */
import type {
  Fix,
  LocationPermission,
  LocationService,
  PositionStreamOptions,
} from '../../src/platform/location';
import type { AlarmScreenPermissions, NotificationsChannel } from '../../src/platform/notificationsChannel';

/** The location service with a permission and a GPS switch the test controls. */
export class FakeLocation implements LocationService {
  permission: LocationPermission = 'always';
  /** What the next request answers; the permission becomes it. */
  requestAnswer: LocationPermission | undefined;
  serviceEnabled = true;
  failNext: Error | undefined;
  readonly calls: string[] = [];
  nextFix: Fix | undefined;
  private streams = new Set<{ onFix: (fix: Fix) => void; onError: (e: unknown) => void }>();

  private step(name: string): void {
    this.calls.push(name);
    // One failure per setting: it is cleared before the throw, so the following call no longer
    // meets it.
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      throw failure;
    }
  }

  async isServiceEnabled() {
    this.step('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.step('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.step('requestPermission');
    // The answer is stored, so a later checkPermission agrees with it; left undefined, the request
    // changes nothing.
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }
  async openAppSettings() {
    this.step('openAppSettings');
  }
  async openLocationSettings() {
    this.step('openLocationSettings');
  }
  async currentPosition(_options: { timeLimitMs: number; distanceFilterMeters: number }) {
    this.step('currentPosition');
    // The fix is not used up: repeated calls return the same one until the test changes it.
    if (!this.nextFix) throw new Error('no fix');
    return this.nextFix;
  }
  async watchPositions(
    _options: PositionStreamOptions,
    onFix: (fix: Fix) => void,
    onError: (e: unknown) => void,
  ) {
    this.step('watchPositions');
    // A new object per call, so the same callbacks watched twice make two streams, each closed by
    // its own function.
    const stream = { onFix, onError };
    this.streams.add(stream);
    return async () => {
      this.streams.delete(stream);
    };
  }
  emit(fix: Fix): void {
    // Runs over a copy: a stream closed by a callback during the loop still gets this fix.
    for (const s of [...this.streams]) s.onFix(fix);
  }
  get openStreams(): number {
    return this.streams.size;
  }
}

/** The Android side's method channel: answers, no answer (undefined), failures, or a hang. */
export class FakeNotificationsChannel implements NotificationsChannel {
  granted: boolean | undefined = true;
  ensureAnswer: boolean | undefined = true;
  fail = false;
  hangEnsure = false;
  alarmScreen: AlarmScreenPermissions = { timpa: true, layarPenuh: true };
  readonly calls: string[] = [];

  private check(name: string): void {
    this.calls.push(name);
    // Unlike failNext of the location fake, fail stays on until the test turns it off.
    if (this.fail) throw new Error('channel failed');
  }
  async checkNotificationPermission() {
    this.check('checkNotificationPermission');
    return this.granted;
  }
  ensureNotificationPermission() {
    this.check('ensureNotificationPermission');
    // Never settles, so a test can see how the caller copes with a request that gets no answer.
    if (this.hangEnsure) return new Promise<boolean | undefined>(() => undefined);
    return Promise.resolve(this.ensureAnswer);
  }
  async izinAlarmLayar() {
    this.check('izinAlarmLayar');
    return this.alarmScreen;
  }
  async bukaIzinTimpa() {
    this.check('bukaIzinTimpa');
  }
  async bukaIzinLayarPenuh() {
    this.check('bukaIzinLayarPenuh');
  }
}
