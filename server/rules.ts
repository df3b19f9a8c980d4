// Refusals of the start and the finish; the texts are the ones the driver knows from the app.
import { formatDistanceMeters, haversineMeters, titikRibuan } from './geo';
import type { Koordinat } from './http';
import type { BatasKm, Pool } from './spjStore';

/**
 * In km, in either direction; a difference of exactly this much still passes.
 */
const SELISIH_KM_AWAL_MAKS = 10000;

/**
 * Returns the refusal text, or undefined when the reading is accepted. With 15000 in the panel,
 * 25000 passes and 25001 is refused. A panel value of zero or less gives nothing to compare with,
 * so any reading from 1 up passes.
 */
export function tolakKmAwal(diketik: number, panel: number): string | undefined {
  if (diketik < 1) return 'KM awal belum diisi';
  if (panel <= 0) return undefined;
  const d = diketik - panel;
  if (Math.abs(d) <= SELISIH_KM_AWAL_MAKS) return undefined;
  return (
    `KM awal tidak wajar: selisih ${d >= 0 ? '+' : '-'}${titikRibuan(Math.abs(d))} km dari KM awal di panel ` +
    `(${titikRibuan(panel)}). Periksa lagi angka odometer; bila memang benar, minta kantor memperbaiki KM awal SPJ ini.`
  );
}

export function tolakKmAkhir(w: BatasKm, k: number, a: number): string | undefined {
  if (k < 1) return 'KM Akhir belum diisi';
  // Equal readings are refused too, so a trip covers at least 1 km.
  if (a >= k) return `KM akhir harus lebih besar dari KM awal (${titikRibuan(a)}).`;
  // The bounds are odometer readings and count as inside. With a = 15000 and a window of 15080 to
  // 15120, the text subtracts a and shows 80-120 km.
  if (w.aktif && w.km_min !== null && w.km_max !== null && (k < w.km_min || k > w.km_max)) {
    return (
      `KM akhir tidak wajar: jarak tempuh ${k - a} km, padahal rute ini ${w.jarak} km ` +
      `(wajar ${w.km_min - a}-${w.km_max - a} km, yaitu KM akhir ${titikRibuan(w.km_min)}-${titikRibuan(w.km_max)}). ` +
      'Periksa lagi angka odometer.'
    );
  }
  return undefined;
}

export function tolakDiPool(
  posisi: Koordinat | undefined,
  mulai: boolean,
  pool: Pool,
  radiusM: number,
): string | undefined {
  if (!posisi) return 'Lokasi GPS belum terbaca. Nyalakan GPS, lalu coba lagi.';
  const m = haversineMeters(posisi, pool);
  // A distance equal to the radius counts as inside the pool.
  if (m <= radiusM) return undefined;
  return (
    `${mulai ? 'Mulai trip' : 'Akhiri trip'} hanya bisa di dalam pool ${pool.nama}. ` +
    `Posisi Anda masih sekitar ${formatDistanceMeters(m)} dari pool.`
  );
}
