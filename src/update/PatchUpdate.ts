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

/** The app's code-push client: checks the track, downloads a patch, reads the installed patch numbers. */
export class PatchUpdate {
  constructor(private readonly updater: CodePushUpdater) {}

  /** Checks for a patch, downloads it when there is one; update failures become the `outdated` result. */
  async sync(): Promise<PatchSyncResult> {
    if (!this.updater.isAvailable()) {
      return { status: 'unavailable', patchNumber: undefined, message: PESAN_TIDAK_ADA };
    }
    let status: CodePushStatus;
    try {
      status = await this.updater.checkForUpdate(TRACK);
      if (status === 'outdated') {
        await this.updater.update(TRACK);
        status = 'restartRequired';
      }
    } catch (failure) {
      if (failure instanceof CodePushUpdateError) {
        return { status: 'outdated', patchNumber: undefined, message: PESAN_GAGAL };
      }
      throw failure;
    }
    const patchNumber = await this._patchNumber();
    const message =
      status === 'upToDate' ? PESAN_TERBARU : status === 'restartRequired' ? PESAN_TERUNDUH : undefined;
    return { status, patchNumber, message };
  }

  /** The newest patch on the phone: the next one when one is downloaded, else the current one. */
  async _patchNumber(): Promise<number | undefined> {
    try {
      const current = await this.updater.currentPatchNumber();
      const next = await this.updater.nextPatchNumber();
      return next ?? current;
    } catch (failure) {
      if (failure instanceof CodePushReadError) return undefined;
      throw failure;
    }
  }

  /** Keeps a downloaded patch from taking effect while held (a trip is running). */
  hold(held: boolean): Promise<void> {
    return this.updater.hold(held);
  }
}
