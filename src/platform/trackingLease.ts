/**
 * Lets one instance of the app at a time record a running trip: browser tabs of one origin share the
 * backend, the queue file and the trip record, and two of them tracking would upload every fix twice.
 */
export interface TrackingLease {
  /** Takes the lease without waiting; gives its release, or none while another instance holds it. */
  tryAcquire(): Promise<(() => void) | undefined>;
  /** Settles once the lease is free: the instance that held it let go or went away. */
  whenFree(): Promise<void>;
}

/** Where the app runs alone (the Android app is one process): the lease is always free. */
export const soleInstanceLease = {
  async tryAcquire() {
    return () => undefined;
  },
  async whenFree() {},
} satisfies TrackingLease;
