/** The code-push updater of the installed app: small updates of the app's code that take effect at the next start. */
export type CodePushStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** A check or download of an update failed (no connection, a refused or corrupt update). */
export class CodePushUpdateError extends Error {
  override readonly name = 'CodePushUpdateError';
}

/** The installed patches could not be read. */
export class CodePushReadError extends Error {
  override readonly name = 'CodePushReadError';
}

export interface CodePushUpdater {
  /** Whether the installed app can take code-push updates at all. */
  isAvailable(): boolean;
  /** Asks the update service about the track; fails with `CodePushUpdateError`. */
  checkForUpdate(track: string): Promise<CodePushStatus>;
  /** Downloads and checks the track's update, which takes effect at the next start; fails with `CodePushUpdateError`. */
  update(track: string): Promise<void>;
  /** The patch the app runs now, or none; fails with `CodePushReadError`. */
  currentPatchNumber(): Promise<number | undefined>;
  /** The downloaded patch that the next start will run, or none; fails with `CodePushReadError`. */
  nextPatchNumber(): Promise<number | undefined>;
  /**
   * While held, a downloaded patch is kept back and does not take effect even at a restart; releasing
   * the hold lets it take effect at the next start.
   */
  hold(held: boolean): Promise<void>;
}
