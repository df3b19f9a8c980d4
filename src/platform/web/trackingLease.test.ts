import { describe, expect, it } from 'vitest';
import { createWebTrackingLease } from './trackingLease';

/** The Web Locks API of one origin, shared by the "tabs" made over it: exclusive locks, `ifAvailable` only. */
class OriginLocks {
  held = new Set<string>();
  private queue: (() => void)[] = [];
  request(
    name: string,
    options: { ifAvailable: boolean } | ((lock: unknown) => unknown),
    callback?: (lock: unknown) => unknown,
  ): Promise<unknown> {
    // With two arguments the second is the callback and the request may wait; with three it is
    // refused at once by a null lock.
    const run = callback ?? (options as (lock: unknown) => unknown);
    if (this.held.has(name)) {
      if (callback) return Promise.resolve(callback(null));
      // Without ifAvailable the request waits for the lock.
      return new Promise((resolve) => this.queue.push(() => resolve(this.request(name, run))));
    }
    // The lock stays held until the callback's promise settles. It is freed in a later microtask,
    // not during the release call itself, and then one waiter is woken to ask again.
    this.held.add(name);
    return Promise.resolve(run({ name })).finally(() => {
      this.held.delete(name);
      this.queue.shift()?.();
    });
  }
}

const tab = (origin: OriginLocks) => createWebTrackingLease(origin as unknown as LockManager);

describe('the tracking lease of a browser tab', () => {
  it('is refused to a second tab while the first holds it, and free again once it is given back', async () => {
    const origin = new OriginLocks();
    const first = tab(origin);
    const second = tab(origin);
    const release = await first.tryAcquire();
    expect(release).toBeTypeOf('function');
    expect(await second.tryAcquire()).toBeUndefined();
    release?.();
    // Lets the pending promise callbacks run, so the lock is really free before the second tab
    // asks.
    await new Promise((r) => setTimeout(r, 0));
    expect(await second.tryAcquire()).toBeTypeOf('function');
    expect(await first.tryAcquire()).toBeUndefined();
  });

  it('is shared by the holders inside one tab, also when they ask at once or right after a release', async () => {
    const origin = new OriginLocks();
    const lease = tab(origin);
    const [a, b] = await Promise.all([lease.tryAcquire(), lease.tryAcquire()]);
    expect([typeof a, typeof b]).toEqual(['function', 'function']);
    a?.();
    expect(origin.held.size).toBe(1);
    b?.();
    // No pause here on purpose: the lease must wait for its own lock to come back, or it would
    // find it still held and be refused.
    const c = await lease.tryAcquire();
    expect(c).toBeTypeOf('function');
    expect(await tab(origin).tryAcquire()).toBeUndefined();
  });

  it('tells a tab without it when the lease is free again', async () => {
    const origin = new OriginLocks();
    const release = await tab(origin).tryAcquire();
    let free = false;
    const waiting = tab(origin)
      .whenFree()
      .then(() => {
        free = true;
      });
    await new Promise((r) => setTimeout(r, 0));
    expect(free).toBe(false);
    release?.();
    await waiting;
    expect(free).toBe(true);
  });

  it('counts the tab as alone without the Web Locks API', async () => {
    expect(await createWebTrackingLease(undefined).tryAcquire()).toBeTypeOf('function');
  });
});
