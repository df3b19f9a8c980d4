import { soleInstanceLease, type TrackingLease } from '../trackingLease';

const LOCK_NAME = 'rovanta-driver-tracking';

/**
 * The lease as a Web Lock of the origin, shared by the holders inside this tab: taken by the first,
 * given back when the last lets go, and freed by the browser when the tab goes away. Without the Web
 * Locks API (an insecure page) the tab counts as alone.
 */
export function createWebTrackingLease(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): TrackingLease {
  if (locks === undefined) return soleInstanceLease;
  let holders = 0;
  let giveBack: (() => void) | undefined;
  /** Settles once the lock given back last is free again, so that this tab never races itself. */
  let returned: Promise<unknown> = Promise.resolve();
  let taking: Promise<boolean> | undefined;

  const take = () =>
    new Promise<boolean>((resolve, reject) => {
      const request = locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        // The lock is held while this promise is pending.
        return new Promise<void>((release) => {
          giveBack = release;
          resolve(true);
        });
      });
      returned = request.catch(() => undefined);
      request.catch(reject);
    });

  return {
    async whenFree() {
      // Granted once every earlier holder has let go; given back at once.
      await locks.request(LOCK_NAME, () => undefined);
    },
    async tryAcquire() {
      if (giveBack === undefined) {
        // Holders asking at the same time share one request of the lock.
        taking ??= returned.then(take).finally(() => {
          taking = undefined;
        });
        if (!(await taking)) return undefined;
      }
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders === 0) {
          giveBack?.();
          giveBack = undefined;
        }
      };
    },
  };
}
