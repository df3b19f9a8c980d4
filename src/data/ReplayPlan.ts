import type { Clock, TimerHandle } from '../platform/clock';

/** While batches wait, the queue is replayed again after this long, doubled after each try, up to the cap. */
export const REPLAY_FIRST_WAIT_MS = 30_000;
export const REPLAY_MAX_WAIT_MS = 10 * 60_000;

/**
 * The replay timer of the uploads and its back-off: 30 s, doubled after every replay that leaves
 * something behind, up to 10 min. Nothing left, or no driver signed in, stops it and starts it over.
 */
export class ReplayPlan {
  private _timer: TimerHandle | undefined;
  private _waitMs = REPLAY_FIRST_WAIT_MS;

  constructor(
    private readonly clock: Clock,
    private readonly replay: () => void,
  ) {}

  /** Whether a replay is planned. */
  get planned(): boolean {
    return this._timer !== undefined;
  }

  /** The wait before the next replay that gets planned. */
  get nextWaitMs(): number {
    return this._waitMs;
  }

  /**
   * Plans the next replay while `waiting` items wait for a signed-in driver. After a replay the timer
   * is planned anew with the doubled wait; after a failed send a planned one keeps its time.
   */
  plan(waiting: number, signedIn: boolean, after: 'replay' | 'send'): void {
    if (waiting === 0 || !signedIn) {
      this.startOver();
      return;
    }
    if (after === 'replay') this.cancel();
    else if (this._timer !== undefined) return;
    const wait = this._waitMs;
    if (after === 'replay') this._waitMs = Math.min(wait * 2, REPLAY_MAX_WAIT_MS);
    this._timer = this.clock.after(wait, () => {
      this._timer = undefined;
      this.replay();
    });
  }

  /** The connection has come back: the next wait is the first one again. */
  resetWait(): void {
    this._waitMs = REPLAY_FIRST_WAIT_MS;
  }

  /** No replay planned, and the next wait is the first one. */
  startOver(): void {
    this.cancel();
    this.resetWait();
  }

  private cancel(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }
}
