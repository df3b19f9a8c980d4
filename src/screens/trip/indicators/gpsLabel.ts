import type { AppState } from '../../../state/AppState';
import { TRACKED_ELSEWHERE } from '../../../state/tracking';

/** The state fields the GPS indicators read. */
export type GpsSource = Pick<
  AppState,
  | 'offline'
  | 'queueItems'
  | 'gpsStatus'
  | 'gpsAccuracy'
  | 'gpsSpeedKmh'
  | 'gpsStale'
  | 'activeSpjId'
  | 'gpsIntervalSeconds'
  | 'trackingElsewhere'
>;

/** The dot colours of the GPS label; they sit on the hero gradient, so they are the same in both schemes. */
export const GpsWarna = {
  netral: '#C4C8DB',
  mati: '#FF6B60',
  lemah: '#F7C245',
  aktif: '#3DDC9A',
} as const;

export interface GpsRingkas {
  readonly label: string;
  readonly warna: string;
}

export interface GpsRincian {
  readonly rincian: readonly string[];
  /** What a screen reader says after the label and the details. */
  readonly kalimat: string;
}

/** The GPS state in a word and a colour; being offline outranks whatever the GPS does. */
export function _gpsRingkas(s: GpsSource): GpsRingkas {
  if (s.trackingElsewhere) return { label: 'Di tab lain', warna: GpsWarna.netral };
  if (s.offline) return { label: 'Offline', warna: GpsWarna.netral };
  switch (s.gpsStatus) {
    case 'off':
      return { label: 'GPS mati', warna: GpsWarna.mati };
    case 'weak':
      return { label: 'GPS lemah', warna: GpsWarna.lemah };
    case 'live':
      return { label: 'GPS aktif', warna: GpsWarna.aktif };
    default:
      return s.activeSpjId === undefined
        ? { label: 'GPS siap', warna: GpsWarna.netral }
        : { label: 'Mencari sinyal', warna: GpsWarna.netral };
  }
}

/** To the nearest whole number, halves away from zero. */
const bulat = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) + 0;

/** The details after the label (stored rows, or accuracy and speed) and the sentence that explains them. */
export function _gpsRincian(s: GpsSource): GpsRincian {
  if (s.trackingElsewhere) return { rincian: [], kalimat: TRACKED_ELSEWHERE };
  if (s.offline) {
    return {
      rincian: [`${s.queueItems.length} tersimpan`],
      kalimat: 'Posisi disimpan lokal, terkirim saat sinyal kembali.',
    };
  }
  const rincian: string[] = [];
  if (s.gpsAccuracy !== undefined) rincian.push(`±${bulat(s.gpsAccuracy)}m`);
  if (s.gpsSpeedKmh !== undefined) rincian.push(`${bulat(s.gpsSpeedKmh)} km/h`);
  switch (s.gpsStatus) {
    case 'off':
      return { rincian: ['nyalakan GPS'], kalimat: 'Nyalakan GPS untuk melanjutkan konfirmasi.' };
    case 'weak':
      return { rincian, kalimat: 'Sinyal lemah, data tetap dikirim dengan akurasi rendah.' };
    case 'live':
      return { rincian, kalimat: `Posisi terkirim tiap ${s.gpsIntervalSeconds} detik.` };
    default:
      return {
        rincian: [],
        kalimat: s.gpsStale ? 'Sinyal GPS hilang, mencoba menyambung ulang.' : 'Menunggu titik GPS pertama.',
      };
  }
}

/** Whether the dot pulses: positions are coming in and can be sent. */
export function gpsBerdenyut(s: GpsSource): boolean {
  return !s.offline && !s.trackingElsewhere && (s.gpsStatus === 'live' || s.gpsStatus === 'weak');
}
