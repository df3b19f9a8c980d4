/*
 * Answers update questions from plain fields the test sets, and records update attempts and hold
 * calls. A failure that is set keeps being thrown until the test clears it.
 */
import {
  CodePushReadError,
  type CodePushStatus,
  CodePushUpdateError,
  type CodePushUpdater,
} from '../../src/platform/codePush';

/** A code-push updater whose answers the test sets; `failCheck`/`failUpdate`/`failRead` make calls fail. */
export class FakeCodePush implements CodePushUpdater {
  available = true;
  status: CodePushStatus = 'upToDate';
  current: number | undefined;
  next: number | undefined;
  /** The patch a download brings. */
  downloads: number | undefined = 1;
  failCheck: Error | undefined;
  failUpdate: Error | undefined;
  failRead: Error | undefined;
  updates = 0;
  holds: boolean[] = [];

  isAvailable() {
    return this.available;
  }
  async checkForUpdate() {
    if (this.failCheck) throw this.failCheck;
    return this.status;
  }
  async update() {
    this.updates += 1;
    // The attempt is already counted here, but a failure leaves next as it was.
    if (this.failUpdate) throw this.failUpdate;
    // Only next moves; current stays until the test changes it.
    this.next = this.downloads;
  }
  async currentPatchNumber() {
    if (this.failRead) throw this.failRead;
    return this.current;
  }
  async nextPatchNumber() {
    if (this.failRead) throw this.failRead;
    return this.next;
  }
  async hold(held: boolean) {
    this.holds.push(held);
  }
}

/**
 * Built from the platform's own error class, so instanceof checks on it hold.
 */
export const updateFailure = () => new CodePushUpdateError('no connection');
export const readFailure = () => new CodePushReadError('unreadable');
