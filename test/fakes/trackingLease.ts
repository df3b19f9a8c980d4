import type { TrackingLease } from '../../src/platform/trackingLease';

/** The lease of one tab; `heldElsewhere` stands for another tab holding it. */
export class FakeTrackingLease implements TrackingLease {
  heldElsewhere = false;
  holders = 0;
  private waiting: (() => void)[] = [];
  /** The other tab lets go. */
  free(): void {
    this.heldElsewhere = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
  whenFree() {
    if (!this.heldElsewhere) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }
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
