import type { Context } from 'hono';
import type { AppEnv } from './context';
import { HttpError } from './http';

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

  /** A passed check forgets the key's failures (attempts still under way count on). */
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

const GROWTH = { firstDelayMs: 2_000, maxDelayMs: 5 * 60_000 } as const;

/**
 * The limits of every password check (the sign-in, and the old password of a signed-in driver). A NIK is
 * printed on its driver's identity card, so failures count per NIK and address together, where a
 * stranger's guesses never reach the driver's own phone; per address, so one place cannot try many NIKs;
 * and per NIK only up to a ceiling far above any driver's own mistyping, which slows a guesser who spreads
 * his tries over many addresses.
 */
export class LoginLimits {
  readonly perNikAddress = new AttemptLimiter({ free: 5, ...GROWTH, forgetAfterMs: 15 * 60_000 });
  /** A depot's shared connection gets more room. */
  readonly perAddress = new AttemptLimiter({ free: 20, ...GROWTH, forgetAfterMs: 15 * 60_000 });
  readonly perNik = new AttemptLimiter({ free: 50, ...GROWTH, forgetAfterMs: 60 * 60_000 });

  private keys(nik: string, address: string): [AttemptLimiter, string][] {
    return [
      [this.perNikAddress, `${nik} ${address}`],
      [this.perAddress, address],
      [this.perNik, nik],
    ];
  }

  /**
   * Runs one password check of the NIK from the address, unless one of the limits makes it wait: then the
   * check does not run and the wait comes back. A passed check forgets the failures of the NIK there.
   */
  async attempt(
    nik: string,
    address: string,
    nowMs: () => number,
    check: () => Promise<boolean>,
  ): Promise<{ passed: boolean } | { waitMs: number }> {
    const keys = this.keys(nik, address);
    const startedAt = nowMs();
    const waitMs = Math.max(...keys.map(([limiter, key]) => limiter.waitMs(key, startedAt)));
    if (waitMs > 0) return { waitMs };
    const attempts = keys.map(([limiter, key]) => limiter.begin(key, startedAt));
    let passed = false;
    try {
      passed = await check();
    } finally {
      for (const a of attempts) a.settle(passed, nowMs());
    }
    if (passed) this.perNikAddress.forget(`${nik} ${address}`);
    return { passed };
  }

  clear(): void {
    this.perNikAddress.clear();
    this.perAddress.clear();
    this.perNik.clear();
  }
}

/** The caller's own address: a forwarded-for header would let a guesser pick a fresh one each time. */
export function alamatPeminta(c: Context<AppEnv>): string {
  return c.env?.incoming?.socket.remoteAddress ?? 'unknown';
}

/** Refuses a check that must wait with 429, its Retry-After and the wait in words. */
export function tolakTunggu(c: Context<AppEnv>, waitMs: number, percobaan: 'masuk' | 'kata sandi'): never {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  throw new HttpError(429, pesanTunggu(waitMs, percobaan));
}

/** "Coba lagi dalam 8 detik." or, from a minute on, in whole minutes rounded up. */
export function pesanTunggu(waitMs: number, percobaan: 'masuk' | 'kata sandi' = 'masuk'): string {
  const detik = Math.max(1, Math.ceil(waitMs / 1000));
  const kapan = detik < 60 ? `${detik} detik` : `${Math.ceil(detik / 60)} menit`;
  return `Terlalu banyak percobaan ${percobaan}. Coba lagi dalam ${kapan}.`;
}
