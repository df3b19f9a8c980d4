import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { Clock, TimerHandle } from '../platform/clock';
import type { Fix, LocationPermission, LocationService, PositionStreamOptions } from '../platform/location';
import type { TrackingLease } from '../platform/trackingLease';

export type GpsSignalQuality = 'live' | 'weak';
/** `heldElsewhere`: another instance of the app (a browser tab) tracks already. */
export type GpsStartFailure =
  'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'unavailable' | 'heldElsewhere';

/** Where batches go: the repository's tracking operations. */
export interface TrackingSink {
  sendTrackingBatch(spjId: number, points: TrackingPoint[]): Promise<void>;
  queueTrackingBatch(spjId: number, points: TrackingPoint[]): Promise<void>;
  pendingBatchCount(): Promise<number>;
}

export interface GpsCallbacks {
  onPermission(permission: LocationPermission): void;
  onServiceStatus(enabled: boolean): void;
  onPosition(fix: Fix, quality: GpsSignalQuality): void;
  onStale(): void;
  onFlush(success: boolean, pendingCount: number, error: unknown): void;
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

const CHUNK = 500;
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
 * Records the positions of one trip and sends them in batches; what cannot be sent goes to the
 * offline queue, so no position is lost. Once stopped it is not used again.
 */
export class GpsTrackingManager {
  flushIntervalMs = 30_000;
  buffer: TrackingPoint[] = [];
  lastPosition: Fix | undefined;
  lastFixAt: Date | undefined;
  private closeStream: (() => Promise<void>) | undefined;
  /** Settles when the stream last asked for is open (or failed to open). */
  private streamOpening: Promise<unknown> = Promise.resolve();
  private flushTimer: TimerHandle | undefined;
  private healthTimer: TimerHandle | undefined;
  private flushing = false;
  /** Settles when the send under way has handed every point it took to the backend or the queue. */
  private flushDone: Promise<void> = Promise.resolve();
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
    // A send under way took the points it had; the ones that arrived since wait in the buffer. Handled
    // only after that send has ended, they are neither left behind (a flush now would return at once)
    // nor queued ahead of older points that the send may still put into the queue.
    await this.flushDone;
    if (persistOnly) {
      const points = this.buffer;
      this.buffer = [];
      await this.deps.sink.queueTrackingBatch(this.spjId, points);
    } else {
      await this.flush();
    }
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

  /** Sends the buffer in chunks; from the first failed chunk on, everything goes to the queue. */
  async flush(): Promise<void> {
    if (this.flushing || this.buffer.length === 0) return;
    this.flushing = true;
    let done = () => {};
    this.flushDone = new Promise<void>((resolve) => {
      done = resolve;
    });
    const points = this.buffer;
    this.buffer = [];
    const { sink } = this.deps;
    try {
      for (let i = 0; i < points.length; i += CHUNK) {
        if (this.stopped && this.persistOnly) {
          // Stopped without network use meanwhile: what is not sent yet goes to the queue.
          await sink.queueTrackingBatch(this.spjId, points.slice(i));
          return;
        }
        try {
          await sink.sendTrackingBatch(this.spjId, points.slice(i, i + CHUNK));
        } catch (failure) {
          await sink.queueTrackingBatch(this.spjId, points.slice(i + CHUNK));
          this.callbacks.onFlush(false, await sink.pendingBatchCount(), failure);
          return;
        }
      }
      this.callbacks.onFlush(true, await sink.pendingBatchCount(), undefined);
    } finally {
      this.flushing = false;
      done();
    }
  }
}
