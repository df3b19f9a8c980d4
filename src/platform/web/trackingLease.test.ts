import { describe, expect, it } from 'vitest';
import { createWebTrackingLease } from './trackingLease';

/** The Web Locks API of one origin, shared by the "tabs" made over it: exclusive locks, `ifAvailable` only. */
class OriginLocks {
  held = new Set<string>();
  request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => unknown) {
    if (this.held.has(name)) return Promise.resolve(callback(null));
    this.held.add(name);
    return Promise.resolve(callback({ name })).finally(() => this.held.delete(name));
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
    const c = await lease.tryAcquire();
    expect(c).toBeTypeOf('function');
    expect(await tab(origin).tryAcquire()).toBeUndefined();
  });

  it('counts the tab as alone without the Web Locks API', async () => {
    expect(await createWebTrackingLease(undefined).tryAcquire()).toBeTypeOf('function');
  });
});
