/**
 * Sign-in attempts per key (a NIK, an address): a few failures are free, then each further attempt
 * waits a delay that doubles with every failure, up to a ceiling. An attempt counts from the moment
 * it is let through, so parallel guesses cannot all pass while the first are still being checked.
 */
export interface AttemptRules {
  /** Failures (finished or under way) let through without a delay. */
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetAfterMs: number;
}

interface Entry {
  failures: number;
  inFlight: number;
  lockedUntil: number;
  lastFailureAt: number;
}

/** Beyond this many keys the quiet ones are dropped, so that made-up NIKs cannot fill the memory. */
const PRUNE_ABOVE = 10_000;

export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rules: AttemptRules) {}

  private delayAfter(failures: number): number {
    const doublings = Math.max(0, failures - this.rules.free);
    return Math.min(this.rules.firstDelayMs * 2 ** Math.min(doublings, 30), this.rules.maxDelayMs);
  }

  private entry(key: string, nowMs: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && e.inFlight === 0 && nowMs - e.lastFailureAt >= this.rules.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key must still wait before its next attempt; 0 when it may go now. */
  waitMs(key: string, nowMs: number): number {
    const e = this.entry(key, nowMs);
    if (!e) return 0;
    const wait = Math.max(0, e.lockedUntil - nowMs);
    const counted = e.failures + e.inFlight;
    // Past the free attempts only one attempt at a time; the next waits at least its own delay.
    if (counted >= this.rules.free && e.inFlight > 0) return Math.max(wait, this.delayAfter(counted));
    return wait;
  }

  /** Lets an attempt through (after `waitMs` gave 0); `settle` it with its outcome. */
  begin(key: string, nowMs: number): { settle(ok: boolean, nowMs: number): void } {
    if (this.entries.size > PRUNE_ABOVE) this.prune(nowMs);
    let e = this.entry(key, nowMs);
    if (!e) {
      e = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailureAt: nowMs };
      this.entries.set(key, e);
    }
    const entry = e;
    entry.inFlight++;
    let settled = false;
    return {
      settle: (ok: boolean, settledAt: number) => {
        if (settled) return;
        settled = true;
        entry.inFlight--;
        if (ok) return;
        entry.failures++;
        entry.lastFailureAt = settledAt;
        if (entry.failures >= this.rules.free) {
          entry.lockedUntil = Math.max(entry.lockedUntil, settledAt + this.delayAfter(entry.failures));
        }
      },
    };
  }

  /** A successful sign-in of a NIK forgets its failures (attempts still under way count on). */
  forget(key: string): void {
    const e = this.entries.get(key);
    if (e) {
      e.failures = 0;
      e.lockedUntil = 0;
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(nowMs: number): void {
    for (const key of [...this.entries.keys()]) this.entry(key, nowMs);
  }
}

/** The limits of the sign-in: per NIK, and per address (a depot's shared connection gets more room). */
export class LoginLimits {
  readonly perNik = new AttemptLimiter({
    free: 5,
    firstDelayMs: 2_000,
    maxDelayMs: 5 * 60_000,
    forgetAfterMs: 15 * 60_000,
  });
  readonly perAddress = new AttemptLimiter({
    free: 20,
    firstDelayMs: 2_000,
    maxDelayMs: 5 * 60_000,
    forgetAfterMs: 15 * 60_000,
  });

  clear(): void {
    this.perNik.clear();
    this.perAddress.clear();
  }
}

/** "Coba lagi dalam 8 detik." or, from a minute on, in whole minutes rounded up. */
export function pesanTunggu(waitMs: number): string {
  const detik = Math.max(1, Math.ceil(waitMs / 1000));
  const kapan = detik < 60 ? `${detik} detik` : `${Math.ceil(detik / 60)} menit`;
  return `Terlalu banyak percobaan masuk. Coba lagi dalam ${kapan}.`;
}
