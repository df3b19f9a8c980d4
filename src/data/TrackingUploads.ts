import { ApiException } from '../api/ApiException';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { TrackingApi } from '../api/services/TrackingApi';
import type { OfflineQueue, PendingBatch } from './OfflineQueue';
import { POINTS_PER_ROW } from './queueRows';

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

export interface TrackingUploadsOptions {
  trackingApi: () => Promise<TrackingApi>;
  queue: () => Promise<OfflineQueue>;
  /** The driver of the last sign-in the repository saw: the owner of the points queued from now on. */
  owner: () => number | undefined;
  /**
   * Whether a valid sign-in is stored, and its driver (remembered as the owner of new points); a valid
   * sign-in whose driver record is unreadable gives `null`.
   */
  signedInDriver: () => Promise<number | null | undefined>;
  /** Tracking points could not be written to the queue and are held in memory; once per such spell. */
  onQueueWriteFailed: () => void;
}

/**
 * The tracking batches' way to the backend: the upload, the offline queue behind it, the points held in
 * memory while the queue cannot be written, and the replay. Loaded apart from the first screen.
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

  constructor(private readonly o: TrackingUploadsOptions) {}

  /** Uploads a batch; when that fails for any reason the points are queued first, then the failure is rethrown. */
  async sendTrackingBatch(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    // Points held in memory after a failed queue write get another try with every send.
    if (this._unsaved.length > 0) await this._inUnsavedTurn(() => this._saveUnsaved());
    try {
      await (await this.o.trackingApi()).batch(idSpj, points);
    } catch (failure) {
      await this.queueTrackingBatch(idSpj, points);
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
    this._unsaved.push({ idSpj, idDriver: this.o.owner(), points, refusals: 0 });
    return this._inUnsavedTurn(() => this._saveUnsaved());
  }

  /** Batches waiting for the signed-in driver: queued rows and points held in memory. */
  async pendingBatchCount(): Promise<number> {
    const owner = this.o.owner();
    const held = this._heldCount(owner);
    try {
      return (await (await this.o.queue()).pendingCount(owner)) + held;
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
      return await (await this.o.queue()).refusedCount();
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
    const driver = await this.o.signedInDriver();
    if (driver === undefined || driver === null) return { pending: await this.pendingBatchCount() };
    let batches: PendingBatch[] | undefined;
    let queue: OfflineQueue | undefined;
    try {
      await this._inUnsavedTurn(() => this._saveUnsaved());
      queue = await this.o.queue();
      batches = await queue.pending(driver);
    } catch (failure) {
      console.log(`[DriverRepository] offline queue unreadable: ${String(failure)}`);
    }
    if (batches === undefined || queue === undefined) {
      // Nothing of the queue can be read or counted now; points held in memory still go out.
      await this._inUnsavedTurn(() => this._replayUnsaved(driver));
      return { pending: this._heldCount(driver) };
    }
    let goOn = true;
    for (const batch of batches) {
      goOn = await this._replayOne(batch, {
        dropped: `pending batch ${batch.id}`,
        refused: `batch ${batch.id}`,
        setAside: 'Moved aside',
        remove: () => queue.remove(batch.id),
        refuse: async () => {
          const refusals = await queue.noteRefusal(batch.id);
          if (refusals < MAX_REFUSALS) return false;
          await queue.moveAside(batch.id, `refused ${refusals} times`);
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
    batch: { idSpj: number; points: readonly TrackingPoint[] },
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
      await (await this.o.trackingApi()).batch(batch.idSpj, batch.points);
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
        const done = () => {
          held.points = rest;
          held.refusals = 0;
          return Promise.resolve();
        };
        const goOn = await this._replayOne(
          { idSpj: held.idSpj, points: chunk },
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
        await (await this.o.queue()).enqueue(held.idSpj, held.points, held.idDriver);
      } catch (failure) {
        if (!this._warnedUnsaved) this.o.onQueueWriteFailed();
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
