import type { AndroidBridge } from '../platform/androidBridge';
import type { TempFiles } from '../platform/tempFiles';
import type { AlarmPlayer } from './alarmPush';

/** The facilities the alarm player plays through: the Android bridge and the temporary directory. */
export interface AlatPemutar {
  androidBridge: AndroidBridge;
  tempFiles: TempFiles;
}

export const NAMA_BERKAS_NADA = 'rova-simple-ringtone.mp3';

let antrian: Promise<unknown> = Promise.resolve();

/**
 * Runs starts and stops one after another in the order they were asked for. A start waits for the
 * tone file and the bridge; a stop asked for meanwhile (the driver answered) must not be overtaken by
 * it, or the tone would go on with nothing left to stop it.
 */
function berurutan<T>(op: () => Promise<T>): Promise<T> {
  const hasil = antrian.then(op);
  antrian = hasil.catch(() => undefined);
  return hasil;
}

async function mulai(alat: AlatPemutar, diLatar: boolean, id: number, isi: string, judul: string) {
  try {
    const path = await PemutarAlarm._berkas(alat);
    const bridge = alat.androidBridge;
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

async function hentikan(alat: AlatPemutar): Promise<void> {
  try {
    await alat.androidBridge.hentikanLayananAlarm();
  } catch {
    // The bridge answers for itself; there was nothing to stop.
  }
  try {
    await alat.androidBridge.hentikanAlarm();
  } catch {
    // As above.
  }
}

/**
 * Sounds the alarm tone through the app's Android alarm service, or through the in-process player
 * when the service cannot start. Holds nothing itself: the sounding player is kept by the bridge's
 * registry, the tone file by the temporary directory.
 */
export const PemutarAlarm = {
  /** True when the alarm service or the in-process player is sounding; never fails. */
  _mulai(alat: AlatPemutar, diLatar: boolean, id: number, isi: string, judul: string): Promise<boolean> {
    return berurutan(() => mulai(alat, diLatar, id, isi, judul));
  },

  /** Stops the alarm service and the in-process player; never fails. */
  hentikan(alat: AlatPemutar): Promise<void> {
    return berurutan(() => hentikan(alat));
  },

  /** The tone file ahead of any alarm, where the directory keeps it beyond the process; never fails. */
  async siapkan(alat: AlatPemutar): Promise<void> {
    if (!alat.tempFiles.bertahan) return;
    try {
      await berurutan(() => PemutarAlarm._berkas(alat));
    } catch (e) {
      console.log(`[PemutarAlarm] tone file not written ahead: ${String(e)}`);
    }
  },

  /** The tone file in the temporary directory, written only when it is missing or of another length. */
  async _berkas(alat: AlatPemutar): Promise<string> {
    const { nadaPixabay, PANJANG_NADA } = await import('./nadaPixabay');
    const path = `${await alat.tempFiles.directory()}/${NAMA_BERKAS_NADA}`;
    if ((await alat.tempFiles.size(path)) !== PANJANG_NADA)
      await alat.tempFiles.write(path, await nadaPixabay());
    return path;
  },
};

/** The player over one platform's facilities, in the form push messaging rings through. */
export function pemutarAlarmDari(alat: AlatPemutar): AlarmPlayer {
  return {
    _mulai: (diLatar, id, isi, judul) => PemutarAlarm._mulai(alat, diLatar, id, isi, judul),
    hentikan: () => PemutarAlarm.hentikan(alat),
    siapkan: () => PemutarAlarm.siapkan(alat),
  };
}
