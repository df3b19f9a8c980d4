import type { AndroidBridge } from '../platform/androidBridge';
import type { TempFiles } from '../platform/tempFiles';
import type { AlarmPlayer } from './alarmPush';

/** The facilities the alarm player plays through: the Android bridge and the temporary directory. */
export interface AlatPemutar {
  androidBridge: AndroidBridge;
  tempFiles: TempFiles;
}

export const NAMA_BERKAS_NADA = 'rova-simple-ringtone.mp3';

/**
 * Sounds the alarm tone through the app's Android alarm service, or through the in-process player
 * when the service cannot start. One per platform (push messaging makes it with the platform's
 * facilities); it holds only the order of its starts and stops: the sounding player is kept by the
 * bridge's registry, the tone file by the temporary directory.
 */
export class PemutarAlarm implements AlarmPlayer {
  private antrian: Promise<unknown> = Promise.resolve();

  constructor(private readonly alat: AlatPemutar) {}

  /** True when the alarm service or the in-process player is sounding; never fails. */
  mulai(diLatar: boolean, id: number, isi: string, judul: string): Promise<boolean> {
    return this.berurutan(() => this.mulaiSekarang(diLatar, id, isi, judul));
  }

  /** Stops the alarm service and the in-process player; never fails. */
  hentikan(): Promise<void> {
    return this.berurutan(() => this.hentikanSekarang());
  }

  /** The tone file ahead of any alarm, where the directory keeps it beyond the process; never fails. */
  async siapkan(): Promise<void> {
    if (!this.alat.tempFiles.bertahan) return;
    try {
      await this.berurutan(() => this.berkasNada());
    } catch (e) {
      console.log(`[PemutarAlarm] tone file not written ahead: ${String(e)}`);
    }
  }

  /** The tone file in the temporary directory, written only when it is missing or of another length. */
  async berkasNada(): Promise<string> {
    const { nadaAlarm, PANJANG_NADA } = await import('./nadaAlarm');
    const { tempFiles } = this.alat;
    const path = `${await tempFiles.directory()}/${NAMA_BERKAS_NADA}`;
    if ((await tempFiles.size(path)) !== PANJANG_NADA) await tempFiles.write(path, await nadaAlarm());
    return path;
  }

  /**
   * Runs starts and stops one after another in the order they were asked for. A start waits for the
   * tone file and the bridge; a stop asked for meanwhile (the driver answered) must not be overtaken by
   * it, or the tone would go on with nothing left to stop it.
   */
  private berurutan<T>(op: () => Promise<T>): Promise<T> {
    const hasil = this.antrian.then(op);
    this.antrian = hasil.catch(() => undefined);
    return hasil;
  }

  private async mulaiSekarang(diLatar: boolean, id: number, isi: string, judul: string): Promise<boolean> {
    try {
      const path = await this.berkasNada();
      const bridge = this.alat.androidBridge;
      if (await bridge.mulaiLayananAlarm({ path, judul, isi, id, buka: diLatar })) {
        // Only the service sounds: a player left from an earlier start would double the tone.
        await bridge.hentikanAlarm();
        return true;
      }
      return await bridge.putarAlarm(path);
    } catch (e) {
      console.log(`[PemutarAlarm] alarm not started: ${String(e)}`);
      return false;
    }
  }

  private async hentikanSekarang(): Promise<void> {
    try {
      await this.alat.androidBridge.hentikanLayananAlarm();
    } catch {
      // The bridge answers for itself; there was nothing to stop.
    }
    try {
      await this.alat.androidBridge.hentikanAlarm();
    } catch {
      // As above.
    }
  }
}
