import type { TrackingLease } from '../../src/platform/trackingLease';

/** The lease of one tab; `heldElsewhere` stands for another tab holding it. */
export class FakeTrackingLease implements TrackingLease {
  heldElsewhere = false;
  holders = 0;
  async tryAcquire() {
    if (this.heldElsewhere) return undefined;
    this.holders += 1;
    let released = false;
    return () => {
      if (!released) this.holders -= 1;
      released = true;
    };
  }
}
