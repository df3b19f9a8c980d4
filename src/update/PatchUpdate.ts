import {
  CodePushReadError,
  type CodePushStatus,
  CodePushUpdateError,
  type CodePushUpdater,
} from '../platform/codePush';

/** The outcome of a code-push check. */
export interface PatchSyncResult {
  readonly status: CodePushStatus;
  readonly patchNumber: number | undefined;
  readonly message: string | undefined;
}

const TRACK = 'stable';

export const PESAN_TIDAK_ADA = 'Pembaruan otomatis belum ada di build ini.';
export const PESAN_TERBARU = 'Aplikasi sudah yang terbaru.';
export const PESAN_TERUNDUH = 'Pembaruan terunduh. Tutup aplikasi, lalu buka lagi.';
export const PESAN_GAGAL = 'Gagal mengunduh pembaruan. Coba lagi.';

/**
 * The app's code-push client: checks the track, downloads a patch, reads the installed patch numbers.
 * Its updater may still be loading; every call waits for it.
 */
export class PatchUpdate {
  private readonly updater: Promise<CodePushUpdater>;

  constructor(updater: CodePushUpdater | Promise<CodePushUpdater>) {
    this.updater = Promise.resolve(updater);
    // An updater that cannot be loaded fails the calls that wait for it.
    this.updater.catch(() => undefined);
  }

  /** Checks for a patch, downloads it when there is one; update failures become the `outdated` result. */
  async sync(): Promise<PatchSyncResult> {
    const updater = await this.updater;
    if (!updater.isAvailable()) {
      return { status: 'unavailable', patchNumber: undefined, message: PESAN_TIDAK_ADA };
    }
    let status: CodePushStatus;
    try {
      status = await updater.checkForUpdate(TRACK);
      if (status === 'outdated') {
        await updater.update(TRACK);
        status = 'restartRequired';
      }
    } catch (failure) {
      if (failure instanceof CodePushUpdateError) {
        return { status: 'outdated', patchNumber: undefined, message: PESAN_GAGAL };
      }
      throw failure;
    }
    const patchNumber = await this._patchNumber(updater);
    const message =
      status === 'upToDate' ? PESAN_TERBARU : status === 'restartRequired' ? PESAN_TERUNDUH : undefined;
    return { status, patchNumber, message };
  }

  /** The newest patch on the phone: the next one when one is downloaded, else the current one. */
  async _patchNumber(updater: CodePushUpdater): Promise<number | undefined> {
    try {
      const current = await updater.currentPatchNumber();
      const next = await updater.nextPatchNumber();
      return next ?? current;
    } catch (failure) {
      if (failure instanceof CodePushReadError) return undefined;
      throw failure;
    }
  }

  /** Keeps a downloaded patch from taking effect while held (a trip is running). */
  async hold(held: boolean): Promise<void> {
    return (await this.updater).hold(held);
  }
}
