import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { Clock, TimerHandle } from '../platform/clock';
import type { Fix, LocationPermission, LocationService, PositionStreamOptions } from '../platform/location';
import type { TrackingLease } from '../platform/trackingLease';

export type GpsSignalQuality = 'live' | 'weak';
/** `heldElsewhere`: another instance of the app (a browser tab) tracks already. */
export type GpsStartFailure =
  'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'unavailable' | 'heldElsewhere';

/**
 * Where points go: the upload unit, which queues, cuts, sends and replays them, and acts on the
 * outcome of every send itself.
 */
export interface TrackingSink {
  /** Writes points to the queue as they arrive; never fails (what cannot be written is held in memory). */
  recordTrackingPoints(spjId: number, points: TrackingPoint[]): Promise<void>;
  /** Sends what the trip recorded since its last send; gives whether there was anything. */
  sendRecordedPoints(spjId: number, goOn: () => boolean): Promise<boolean>;
  /** Leaves what the trip recorded in the queue for a replay, without network use. */
  queueRecordedPoints(spjId: number): Promise<void>;
  pendingBatchCount(): Promise<number>;
}

export interface GpsCallbacks {
  onPermission(permission: LocationPermission): void;
  onServiceStatus(enabled: boolean): void;
  onPosition(fix: Fix, quality: GpsSignalQuality): void;
  onStale(): void;
  /** The end of a send, for a watcher of the manager; the sink has acted on its outcome already. */
  onFlush?(success: boolean, pendingCount: number, error: unknown): void;
  /** Whether this instance got the tracking lease; without it another one tracks and this one records nothing. */
  onLease(acquired: boolean): void;
}

export interface GpsTrackingDeps {
  sink: TrackingSink;
  location: LocationService;
  /** Asks for the notification permission the foreground service needs; the answer is not used. */
  ensureNotificationPermission(): Promise<boolean>;
  clock: Clock;
  lease: TrackingLease;
}

const HEALTH_PERIOD_MS = 60_000;
const STALE_AFTER_MS = 180_000;
const HEALTH_FIX_LIMIT_MS = 20_000;

export const positionStreamOptions: PositionStreamOptions = {
  distanceFilterMeters: 10,
  intervalMs: 5000,
  foregroundNotification: {
    title: 'Rovanta Driver — Trip aktif',
    text: 'Mengirim posisi ke server secara berkala.',
    channelName: 'Pelacakan trip',
    icon: 'mipmap/ic_launcher',
  },
};

export function signalQuality(accuracy: number): GpsSignalQuality {
  return accuracy <= 20 ? 'live' : 'weak';
}

/**
 * Whether a fix of the position source can become a point: finite coordinates and a valid time. A
 * point without them would make its whole queued row unreadable.
 */
export function usableFix(fix: Fix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    fix.timestamp instanceof Date &&
    Number.isFinite(fix.timestamp.getTime())
  );
}

const finite = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

/** A fix as a tracking point: UTC timestamp with milliseconds, speed in km/h; unknown values are left out. */
export function pointFromFix(fix: Fix): TrackingPoint {
  const speed = finite(fix.speed);
  const heading = finite(fix.heading);
  const accuracy = finite(fix.accuracy);
  return {
    lat: fix.latitude,
    lng: fix.longitude,
    timestamp: fix.timestamp.toISOString(),
    ...(speed === undefined ? {} : { speed: speed * 3.6 }),
    ...(heading === undefined ? {} : { heading }),
    ...(accuracy === undefined ? {} : { accuracy }),
  };
}

/**
 * Records the positions of one trip: each one is written to the offline queue as it arrives, and the
 * send timer sends what was recorded; what cannot be sent stays queued for a replay, so no position is
 * lost, also when the process is killed. Once stopped it is not used again.
 */
export class GpsTrackingManager {
  flushIntervalMs = 30_000;
  /** Fixes not yet written to the queue, oldest first; those that arrive during a write go with the next. */
  buffer: TrackingPoint[] = [];
  lastPosition: Fix | undefined;
  lastFixAt: Date | undefined;
  private closeStream: (() => Promise<void>) | undefined;
  /** Settles when the stream last asked for is open (or failed to open). */
  private streamOpening: Promise<unknown> = Promise.resolve();
  private flushTimer: TimerHandle | undefined;
  private healthTimer: TimerHandle | undefined;
  private flushing = false;
  /** Settles when the send under way has ended. */
  private flushDone: Promise<void> = Promise.resolve();
  /** The write of the buffer under way. */
  private writing: Promise<void> | undefined;
  /** Points were written since the last send began. */
  private unsent = false;
  private healthCheckRunning = false;
  private stopped = false;
  private persistOnly = false;
  private releaseLease: (() => void) | undefined;

  constructor(
    readonly spjId: number,
    private readonly deps: GpsTrackingDeps,
    private readonly callbacks: GpsCallbacks,
  ) {}

  /** Whether the position stream is open (a failed start leaves it closed). */
  get streaming(): boolean {
    return this.closeStream !== undefined;
  }

  async start(flushIntervalMs: number): Promise<GpsStartFailure | undefined> {
    this.flushIntervalMs = flushIntervalMs;
    this.stopped = false;
    const { location } = this.deps;
    try {
      const enabled = await location.isServiceEnabled();
      this.callbacks.onServiceStatus(enabled);
      if (!enabled) return 'serviceDisabled';
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      this.callbacks.onPermission(permission);
      if (permission !== 'whileInUse' && permission !== 'always') {
        return permission === 'deniedForever' ? 'permissionDeniedForever' : 'permissionDenied';
      }
      await this.deps.ensureNotificationPermission();
      if (this.stopped) return undefined;
      const release = await this.deps.lease.tryAcquire();
      this.callbacks.onLease(release !== undefined);
      if (release === undefined) return 'heldElsewhere';
      if (this.stopped) {
        release();
        return undefined;
      }
      this.releaseLease = release;
      await this.listenToPositions();
      if (this.stopped) {
        // Stopped while the stream was opening: close it again, nothing may run after stop.
        const close = this.closeStream;
        this.closeStream = undefined;
        await close?.();
        return undefined;
      }
      this.restartFlushTimer();
      this.healthTimer?.cancel();
      this.healthTimer = this.deps.clock.every(HEALTH_PERIOD_MS, () => void this.checkStreamHealth());
      return undefined;
    } catch {
      this.releaseLease?.();
      this.releaseLease = undefined;
      this.callbacks.onServiceStatus(false);
      return 'unavailable';
    }
  }

  /** Takes a new send period; a running send timer restarts with it, without sending now. */
  updateFlushInterval(ms: number): void {
    this.flushIntervalMs = ms;
    if (this.flushTimer) this.restartFlushTimer();
  }

  async stop(persistOnly = false): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.persistOnly = persistOnly;
    this.flushTimer?.cancel();
    this.flushTimer = undefined;
    this.healthTimer?.cancel();
    this.healthTimer = undefined;
    // A stream still opening (at start, or re-opened by the health check) already delivers fixes; it
    // is closed here too once it is open, so that no fix reaches this manager after its buffer is handed on.
    await this.streamOpening;
    const close = this.closeStream;
    this.closeStream = undefined;
    try {
      await close?.();
    } catch {
      // The stream is gone either way.
    }
    this.releaseLease?.();
    this.releaseLease = undefined;
    // A send under way sends no further batch after a stop without network use; the points recorded
    // since it began are handled only once it has ended (a flush now would return at once).
    await this.flushDone;
    await this.written();
    if (persistOnly) await this.deps.sink.queueRecordedPoints(this.spjId);
    else await this.flush();
  }

  private async listenToPositions(): Promise<void> {
    this.lastFixAt = this.deps.clock.now();
    const opening = this.deps.location.watchPositions(
      positionStreamOptions,
      (fix) => this.onPosition(fix),
      (error) => this.onStreamError(error),
    );
    this.streamOpening = opening.catch(() => undefined);
    this.closeStream = await opening;
  }

  onPosition(fix: Fix): void {
    if (!usableFix(fix)) return;
    this.lastPosition = fix;
    this.lastFixAt = this.deps.clock.now();
    this.callbacks.onPosition(fix, signalQuality(fix.accuracy));
    this.buffer.push(pointFromFix(fix));
    void this.write();
  }

  /**
   * Writes the buffer to the queue. Fixes that arrive during a write wait and go together with the
   * next one; a point leaves the buffer only once it is written.
   */
  private write(): Promise<void> {
    if (this.writing === undefined) {
      this.writing = this.writeBuffer().finally(() => {
        this.writing = undefined;
        if (this.buffer.length > 0) void this.write();
      });
    }
    return this.writing;
  }

  private async writeBuffer(): Promise<void> {
    // Fixes handed over in one go (a burst after a stall) become one write.
    await Promise.resolve();
    while (this.buffer.length > 0) {
      const points = this.buffer.slice();
      await this.deps.sink.recordTrackingPoints(this.spjId, points);
      this.buffer.splice(0, points.length);
      this.unsent = true;
    }
  }

  /** Settles once every fix taken so far is written. */
  private async written(): Promise<void> {
    while (this.writing !== undefined || this.buffer.length > 0) await this.write();
  }

  private onStreamError(error: unknown): void {
    const code = (error as { code?: unknown } | undefined)?.code;
    if (code === 'serviceDisabled') this.callbacks.onServiceStatus(false);
    else if (code === 'permissionDenied') this.callbacks.onPermission('denied');
  }

  async checkStreamHealth(): Promise<void> {
    if (this.stopped || this.healthCheckRunning) return;
    if (!this.closeStream) {
      // A re-open that failed left the stream closed: try again on every tick until it opens.
      this.healthCheckRunning = true;
      try {
        await this.listenToPositions();
      } catch {
        // The next tick tries again.
      } finally {
        this.healthCheckRunning = false;
      }
      return;
    }
    const last = this.lastFixAt;
    if (last && this.deps.clock.now().getTime() - last.getTime() < STALE_AFTER_MS) return;
    this.healthCheckRunning = true;
    try {
      const fix = await this.deps.location.currentPosition({
        timeLimitMs: HEALTH_FIX_LIMIT_MS,
        distanceFilterMeters: 0,
      });
      // Stopped while the fix was on its way: the buffer has been handed on, and nothing may run after
      // stop; the fix belongs to no running trip.
      if (this.stopped) return;
      this.onPosition(fix);
    } catch {
      if (this.stopped) return;
      this.callbacks.onStale();
      await this.restartPositionStream();
    } finally {
      this.healthCheckRunning = false;
    }
  }

  private async restartPositionStream(): Promise<void> {
    if (this.stopped) return;
    try {
      const close = this.closeStream;
      this.closeStream = undefined;
      await close?.();
      if (!this.stopped) await this.listenToPositions();
    } catch {
      // The next health check tries again.
    }
  }

  private restartFlushTimer(): void {
    this.flushTimer?.cancel();
    this.flushTimer = this.deps.clock.every(this.flushIntervalMs, () => void this.flush());
  }

  /**
   * Sends what was recorded since the last send. A stop without network use sends no further batch;
   * whatever is not sent stays queued for a replay.
   */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    let done = () => {};
    this.flushDone = new Promise<void>((resolve) => {
      done = resolve;
    });
    const { sink } = this.deps;
    const onFlush = this.callbacks.onFlush?.bind(this.callbacks);
    try {
      await this.written();
      if (!this.unsent) return;
      this.unsent = false;
      let sent: boolean;
      try {
        sent = await sink.sendRecordedPoints(this.spjId, () => !(this.stopped && this.persistOnly));
      } catch (failure) {
        onFlush?.(false, await sink.pendingBatchCount(), failure);
        return;
      }
      // Points were written, yet nothing could be sent: the queue could not take them, and they are
      // held in memory until a replay.
      onFlush?.(sent, await sink.pendingBatchCount(), undefined);
    } finally {
      this.flushing = false;
      done();
    }
  }
}
