import { ApiException, isWithoutReply } from '../api/ApiException';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { newRequestId } from '../api/requestId';
import type { Clock, TimerHandle } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import type { OfflineQueue, PendingBatch } from './OfflineQueue';
import { POINTS_PER_ROW } from './queueRows';
import { ReplayPlan } from './ReplayPlan';
import { SignInChanged } from './SignInChanged';

/** Outcome of a replay of the offline queue. */
export interface SyncResult {
  /** Batches still queued afterwards. */
  readonly pending: number;
}

/** Points the queue could not store, held until a write or a replay succeeds. */
interface UnsavedBatch {
  readonly idSpj: number;
  readonly idDriver: number | undefined;
  points: readonly TrackingPoint[];
  /** The batch key of each request of at most 500 points, made once, kept when the points are queued. */
  keys: readonly string[];
  refusals: number;
}

/** A batch refused with one of these is taken as transient and never counted as a refusal. */
const TRANSIENT_4XX = new Set([401, 408, 425, 429]);
/** After this many refusals of another 4xx a queued batch is moved aside, so later batches go through. */
export const MAX_REFUSALS = 3;

const dropped = (status: number | undefined) => status === 404 || status === 422;
const refused = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && !dropped(status) && !TRANSIENT_4XX.has(status);
const batchCount = (points: number) => Math.ceil(points / POINTS_PER_ROW);

/** What the uploads need of the repository: the batch endpoint, the queue's file, the signed-in driver. */
export interface UploadEndpoints {
  sendTrackingBatch(idSpj: number, points: readonly TrackingPoint[], key: string): Promise<number>;
  offlineQueue(): Promise<OfflineQueue>;
  /** The driver of the last sign-in the repository saw: the owner of the points queued from now on. */
  readonly queueOwner: number | undefined;
  /**
   * Whether a valid sign-in is stored, and its driver (remembered as the owner of new points); a valid
   * sign-in whose driver record is unreadable gives `null`, and another driver's sign-in stored under
   * this one gives none.
   */
  signedInDriver(): Promise<number | null | undefined>;
}

/** `syncing` while a replay runs; `done` for a moment after one that left nothing behind. */
export type SyncPhase = 'syncing' | 'done';

/** What the uploads tell the app: batches waiting, whether the connection is down, the replay's phase. */
export interface UploadReport {
  readonly pending: number;
  readonly offline: boolean;
  readonly phase: SyncPhase | undefined;
}

/** The app around the uploads: its connection flag, its sign-in, and what else waits for the signal. */
export interface UploadsHost {
  readonly clock: Clock;
  /** The connection flag as the app shows it (the phone's connectivity and the last upload's outcome). */
  offline(): boolean;
  /** Whether a driver is signed in: only then is a replay planned. */
  signedIn(): boolean;
  /** A check of whether the sign-in of this moment is still the current one. */
  session(): () => boolean;
  /** Items that wait beside the batches (the passenger confirmations), sent ahead of them by a replay. */
  waitingAhead(): number;
  sendAhead(): Promise<void>;
  report(report: UploadReport): void;
}

export interface TrackingUploadsOptions {
  repository: UploadEndpoints;
  /** Makes the batch keys of points held in memory. */
  random: RandomSource;
  /** Tracking points could not be written to the queue and are held in memory; once per such spell. */
  onQueueWriteFailed?: () => void;
  /** Without a host the uploads only do what they are asked: no replay timer, no reports. */
  host?: UploadsHost;
}

/** How long "done" shows after a replay that left nothing behind. */
const SYNC_DONE_MS = 1600;

/**
 * The tracking batches' way to the backend: the offline queue the points are written to as they
 * arrive, the batches cut from them, the points held in memory while the queue cannot be written, the
 * replay with its refusals and its back-off, and what the app is told of it. Loaded apart from the
 * first screen.
 */
export class TrackingUploads {
  /** The replay that runs, and the one follow-up replay that waits for it. */
  private _replay: Promise<SyncResult> | undefined;
  private _followUpReplay: Promise<SyncResult> | undefined;
  /** Points whose queue write failed, oldest first; every access runs in `_unsavedTurn`. */
  private readonly _unsaved: UnsavedBatch[] = [];
  private _unsavedTurn: Promise<unknown> = Promise.resolve();
  /** The driver has been told of the spell of failed queue writes under way. */
  private _warnedUnsaved = false;
  /** Rows a live send has cut and is sending: a replay leaves them to it. */
  private readonly _sending = new Set<number>();
  /** Trips whose recorded points could not be cut into batches; the next replay tries again. */
  private readonly _unsealed = new Set<number>();
  private readonly _plan: ReplayPlan | undefined;
  /** The batches last counted for the signed-in driver, as reported. */
  private _pending = 0;
  private _phase: SyncPhase | undefined;
  private _doneTimer: TimerHandle | undefined;
  private _disposed = false;

  constructor(private readonly o: TrackingUploadsOptions) {
    const host = o.host;
    this._plan = host && new ReplayPlan(host.clock, () => void this.replayAll());
  }

  private get _queue(): Promise<OfflineQueue> {
    return this.o.repository.offlineQueue();
  }

  private _owner(): number | undefined {
    return this.o.repository.queueOwner;
  }

  /** Whether a replay is planned. */
  get replayPlanned(): boolean {
    return this._plan?.planned ?? false;
  }

  /** The wait before the next replay that gets planned. */
  get nextReplayWaitMs(): number | undefined {
    return this._plan?.nextWaitMs;
  }

  /**
   * Writes points of a running trip to the queue as they arrive, under the driver of this sign-in, so
   * that a process killed before the next send loses none. When the queue cannot be written they are
   * held in memory as `queueTrackingBatch` holds them. Never fails.
   */
  async recordTrackingPoints(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    try {
      await (await this._queue).record(idSpj, points, this._owner());
    } catch {
      await this.queueTrackingBatch(idSpj, points);
    }
  }

  /**
   * Sends the points the trip has recorded since its last send: cuts them into batches of at most 500,
   * each with the key it keeps for every resend, and sends them oldest first, each only while the
   * stored sign-in is still their driver's and `goOn` says so; a batch leaves the queue once the
   * backend has taken it. The first failure ends the send and is rethrown: that batch and the ones
   * behind it stay queued for the replay. Gives whether there was anything to send. The outcome tells
   * the host whether the connection works, and plans or starts the replay of what waits.
   */
  async sendRecordedPoints(idSpj: number, goOn: () => boolean = () => true): Promise<boolean> {
    let sent: boolean;
    try {
      sent = await this._sendRecorded(idSpj, goOn);
    } catch (failure) {
      await this._afterSend(false, failure);
      throw failure;
    }
    // Nothing sent although points were recorded: the queue could not take them, they wait in memory.
    await this._afterSend(sent, undefined);
    return sent;
  }

  private async _sendRecorded(idSpj: number, goOn: () => boolean): Promise<boolean> {
    const owner = this._owner();
    let batches: PendingBatch[] = [];
    // In the turn of the replay's read, so that a replay never takes a batch this send has cut. Held
    // points go into the queue first, ahead of the newer ones.
    await this._inUnsavedTurn(async () => {
      await this._saveUnsaved();
      batches = await this._sealRecorded(idSpj, owner);
      for (const batch of batches) this._sending.add(batch.id);
    });
    try {
      for (const batch of batches) {
        if (!goOn()) break;
        if ((await this.o.repository.signedInDriver()) !== batch.idDriver) throw new SignInChanged();
        await this.o.repository.sendTrackingBatch(batch.idSpj, batch.points, batch.key);
        await (await this._queue).remove(batch.id);
      }
    } finally {
      for (const batch of batches) this._sending.delete(batch.id);
    }
    return batches.length > 0;
  }

  /**
   * The end of a send. An answer means the connection works: what waits follows at once when the
   * connection has just come back or no replay is planned (a planned one keeps its back-off). A send
   * that got no answer marks the connection as down; a failed one plans a replay.
   */
  private async _afterSend(success: boolean, failure: unknown): Promise<void> {
    const host = this.o.host;
    const plan = this._plan;
    if (host === undefined || plan === undefined || this._disposed) return;
    this._pending = await this.pendingBatchCount();
    const waiting = this._pending + host.waitingAhead();
    if (success) {
      const wasOffline = host.offline();
      this._report(false);
      if (waiting > 0 && (wasOffline || !plan.planned)) {
        if (wasOffline) plan.resetWait();
        void this.replayAll();
      }
    } else {
      const unanswered = isWithoutReply(failure);
      plan.plan(waiting, host.signedIn(), 'send');
      this._report(unanswered || host.offline());
    }
  }

  /**
   * Sends what waits on the phone: what the host sends ahead (the passenger confirmations, in the order
   * of the taps), then the queued batches; then plans the next replay while anything is left. The
   * phase is `syncing` meanwhile, and `done` for a moment when nothing is left.
   */
  async replayAll(): Promise<void> {
    const host = this.o.host;
    if (host === undefined || this._disposed) return;
    const current = host.session();
    this._phase = 'syncing';
    this._report();
    await host.sendAhead();
    if (this._disposed) return;
    const { pending } = await this.syncPendingQueue();
    if (this._disposed) return;
    if (!current()) {
      // The driver signed out meanwhile: his count is not the next one's.
      this._phase = undefined;
      this._report();
      return;
    }
    this._pending = pending;
    const left = pending + host.waitingAhead();
    this._plan?.plan(left, host.signedIn(), 'replay');
    this._phase = left === 0 ? 'done' : undefined;
    this._report();
    if (this._phase !== 'done') return;
    this._doneTimer?.cancel();
    this._doneTimer = host.clock.after(SYNC_DONE_MS, () => {
      this._doneTimer = undefined;
      this._phase = undefined;
      this._report();
    });
  }

  /** Counts the signed-in driver's waiting batches for the host, and replays at once when anything waits. */
  async replayIfWaiting(): Promise<void> {
    const host = this.o.host;
    if (host === undefined || this._disposed) return;
    const current = host.session();
    const pending = await this.pendingBatchCount();
    if (!current() || this._disposed) return;
    this._pending = pending;
    this._report();
    if (pending + host.waitingAhead() > 0) await this.replayAll();
  }

  /** Something waits that could not be sent although the phone counts as online: a replay follows on the timer. */
  planReplay(): void {
    const host = this.o.host;
    if (host === undefined || this._disposed) return;
    this._plan?.plan(this._pending + host.waitingAhead(), host.signedIn(), 'send');
  }

  /** A driver signed in or out: no replay stays planned, the back-off starts over, nothing is counted. */
  forgetDriver(): void {
    this._plan?.startOver();
    this._pending = 0;
  }

  /** The app is torn down: no timer fires and nothing is reported any more. */
  dispose(): void {
    this._disposed = true;
    this._plan?.startOver();
    this._doneTimer?.cancel();
    this._doneTimer = undefined;
  }

  private _report(offline = this.o.host?.offline() ?? false): void {
    if (this._disposed) return;
    this.o.host?.report({ pending: this._pending, offline, phase: this._phase });
  }

  /** Turns the points the trip has recorded into queued batches, without network use. */
  async queueRecordedPoints(idSpj: number): Promise<void> {
    const owner = this._owner();
    try {
      await this._inUnsavedTurn(async () => {
        await this._sealRecorded(idSpj, owner);
      });
    } catch (failure) {
      // They stay in their open rows; the next replay tries again, and the next start in any case.
      console.log(`[DriverRepository] recorded points of SPJ ${idSpj} not queued yet: ${String(failure)}`);
    }
  }

  /** Cuts the trip's recorded points into batches; a failure leaves the trip for the next replay. */
  private async _sealRecorded(idSpj: number, owner: number | undefined): Promise<PendingBatch[]> {
    try {
      const batches = await (await this._queue).seal(idSpj, owner);
      this._unsealed.delete(idSpj);
      return batches;
    } catch (failure) {
      this._unsealed.add(idSpj);
      throw failure;
    }
  }

  /**
   * Puts the points into the offline queue under the driver of the trip. When the queue cannot be
   * written (storage full, the file held elsewhere) they are held in memory, in order behind any held
   * before, and tried again with the next send, queue write or replay; nothing is lost while the app runs.
   */
  queueTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    const keys: string[] = [];
    for (let start = 0; start < points.length; start += POINTS_PER_ROW)
      keys.push(newRequestId(this.o.random));
    this._unsaved.push({ idSpj, idDriver: this._owner(), points, keys, refusals: 0 });
    return this._inUnsavedTurn(() => this._saveUnsaved());
  }

  /**
   * Batches waiting for the signed-in driver: queued rows, points held in memory, and at least one for
   * each trip whose recorded points could not be cut into batches yet.
   */
  async pendingBatchCount(): Promise<number> {
    const owner = this._owner();
    const held = this._heldCount(owner) + this._unsealed.size;
    try {
      return (await (await this._queue).pendingCount(owner)) + held;
    } catch {
      return held;
    }
  }

  private _heldCount(owner: number | undefined): number {
    return this._unsaved
      .filter((b) => owner === undefined || b.idDriver === owner || b.idDriver === undefined)
      .reduce((sum, b) => sum + batchCount(b.points.length), 0);
  }

  /** Batches the backend kept refusing, moved aside for inspection; 0 when the queue cannot be read. */
  async refusedBatchCount(): Promise<number> {
    try {
      return await (await this._queue).refusedCount();
    } catch {
      return 0;
    }
  }

  /**
   * Replays the offline queue. Replays never overlap: a call made while one runs waits for it and then
   * replays what is left, so no row is sent twice, and rows queued meanwhile still go out. All calls
   * made during one replay share the single follow-up replay.
   */
  syncPendingQueue(): Promise<SyncResult> {
    if (this._replay === undefined) {
      const replay = this._replayQueue().finally(() => {
        this._replay = undefined;
      });
      this._replay = replay;
      return replay;
    }
    if (this._followUpReplay === undefined) {
      const next = () => {
        this._followUpReplay = undefined;
        return this.syncPendingQueue();
      };
      this._followUpReplay = this._replay.then(next, next);
    }
    return this._followUpReplay;
  }

  /** Only the rows of the signed-in driver go out, with his token; the others wait for his next sign-in. */
  private async _replayQueue(): Promise<SyncResult> {
    const driver = await this.o.repository.signedInDriver();
    if (driver === undefined || driver === null) return { pending: await this.pendingBatchCount() };
    let batches: PendingBatch[] | undefined;
    try {
      await this._inUnsavedTurn(async () => {
        await this._saveUnsaved();
        for (const idSpj of [...this._unsealed]) {
          // One that fails again waits for the next replay; the batches already cut still go out.
          await this._sealRecorded(idSpj, driver).catch(() => undefined);
        }
        batches = await (await this._queue).pending(driver);
      });
    } catch (failure) {
      console.log(`[DriverRepository] offline queue unreadable: ${String(failure)}`);
    }
    if (batches === undefined) {
      // Nothing of the queue can be read or counted now; points held in memory still go out.
      await this._inUnsavedTurn(() => this._replayUnsaved(driver));
      return { pending: this._heldCount(driver) };
    }
    let goOn = true;
    for (const batch of batches) {
      if (this._sending.has(batch.id)) continue;
      goOn = await this._replayOne(batch, {
        dropped: `pending batch ${batch.id}`,
        refused: `batch ${batch.id}`,
        setAside: 'Moved aside',
        remove: async () => (await this._queue).remove(batch.id),
        refuse: async () => {
          const refusals = await (await this._queue).noteRefusal(batch.id);
          if (refusals < MAX_REFUSALS) return false;
          await (await this._queue).moveAside(batch.id, `refused ${refusals} times`);
          return true;
        },
      });
      if (!goOn) break;
    }
    if (goOn) await this._inUnsavedTurn(() => this._replayUnsaved(driver));
    return { pending: await this.pendingBatchCount() };
  }

  /**
   * Sends one batch; `remove` takes it out after a success or a 404/422 (which the backend will never
   * accept). `refuse` counts another 4xx and tells whether the batch is now out of the way. The names
   * are how the log lines call the batch. Gives whether the replay goes on with the next batch.
   */
  private async _replayOne(
    batch: { idSpj: number; points: readonly TrackingPoint[]; key: string; idDriver: number | undefined },
    how: {
      dropped: string;
      refused: string;
      setAside: string;
      remove: () => Promise<void>;
      refuse: () => Promise<boolean>;
    },
  ): Promise<boolean> {
    const { remove, refuse } = how;
    try {
      // Only under the token of the points' own driver: another tab may have signed in meanwhile.
      const driver = await this.o.repository.signedInDriver();
      if (driver === undefined || (batch.idDriver !== undefined && driver !== batch.idDriver)) return false;
      await this.o.repository.sendTrackingBatch(batch.idSpj, batch.points, batch.key);
      await remove();
      return true;
    } catch (failure) {
      if (!(failure instanceof ApiException)) return false;
      const status = failure.statusCode;
      try {
        if (dropped(status)) {
          await remove();
          console.log(
            `Permanent failure for ${how.dropped} (SPJ ${batch.idSpj}, status ${status}): ${failure.message}. Dropping batch.`,
          );
          return true;
        }
        if (refused(status) && (await refuse())) {
          console.log(
            `[DriverRepository] ${how.refused} (SPJ ${batch.idSpj}) refused ${MAX_REFUSALS} times, last with status ${status}: ${failure.message}. ${how.setAside}.`,
          );
          return true;
        }
      } catch {
        // The queue could not record it; the batch stays where it is.
      }
      return false;
    }
  }

  /**
   * Held points that still cannot be queued go out directly, oldest first, in requests of at most 500
   * points; a batch refused too often is given up, as nothing can keep it.
   */
  private async _replayUnsaved(driver: number): Promise<void> {
    for (const held of [...this._unsaved]) {
      if (held.idDriver !== undefined && held.idDriver !== driver) continue;
      while (held.points.length > 0) {
        const chunk = held.points.slice(0, POINTS_PER_ROW);
        const rest = held.points.slice(POINTS_PER_ROW);
        const [key = newRequestId(this.o.random), ...restKeys] = held.keys;
        const done = () => {
          held.points = rest;
          held.keys = restKeys;
          held.refusals = 0;
          return Promise.resolve();
        };
        const goOn = await this._replayOne(
          { idSpj: held.idSpj, points: chunk, key, idDriver: held.idDriver },
          {
            dropped: 'held batch',
            refused: 'held batch',
            setAside: 'Given up',
            remove: done,
            refuse: async () => {
              held.refusals += 1;
              if (held.refusals < MAX_REFUSALS) return false;
              await done();
              return true;
            },
          },
        );
        if (!goOn) return;
      }
      this._unsaved.splice(this._unsaved.indexOf(held), 1);
    }
  }

  /** Writes the held points to the queue in order, stopping at the first failure. */
  private async _saveUnsaved(): Promise<void> {
    while (this._unsaved.length > 0) {
      const held = this._unsaved[0] as UnsavedBatch;
      try {
        await (await this._queue).enqueue(held.idSpj, held.points, held.idDriver, held.keys);
      } catch (failure) {
        if (!this._warnedUnsaved) this.o.onQueueWriteFailed?.();
        this._warnedUnsaved = true;
        console.log(
          `[DriverRepository] ${held.points.length} points of SPJ ${held.idSpj} not queued, held in memory: ${String(failure)}`,
        );
        return;
      }
      this._unsaved.shift();
    }
    this._warnedUnsaved = false;
  }

  /** Runs `work` after every earlier access to the held points, so that none is written or sent twice. */
  private _inUnsavedTurn(work: () => Promise<void>): Promise<void> {
    const turn = this._unsavedTurn.then(work);
    this._unsavedTurn = turn.catch(() => undefined);
    return turn;
  }
}
