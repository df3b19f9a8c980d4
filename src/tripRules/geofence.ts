/*
 * Decides whether a trip may start or end where the vehicle is: a missing GPS fix is reported
 * first, then missing pool coordinates, and after that the distance to the pool is held against
 * the radius.
 */
import type { TitikPool } from '../api/models/Spj';
import { formatDistanceMeters, haversineMeters } from '../gps/distance';

/** Why the vehicle may not start (or finish) here, if it may not. */
export function tolakDiPool(
  lat: number | undefined,
  lng: number | undefined,
  mulai: boolean,
  pool: TitikPool,
  radiusM: number,
): string | undefined {
  if (lat === undefined || lng === undefined)
    return 'Lokasi GPS belum terbaca. Nyalakan GPS, lalu coba lagi.';
  if (pool.lat === undefined || pool.lng === undefined) {
    return `Koordinat pool ${mulai ? 'keberangkatan' : 'tujuan'} belum ada. Hubungi kantor.`;
  }
  const m = haversineMeters(lat, lng, pool.lat, pool.lng);
  // The edge counts as inside: with a radius of 300, exactly 300 m is accepted.
  if (m <= radiusM) return undefined;
  const nama = pool.nama === undefined || pool.nama === '' ? 'pool' : pool.nama;
  return (
    `${mulai ? 'Mulai trip' : 'Akhiri trip'} hanya bisa di dalam pool ${nama}. ` +
    `Posisi Anda masih sekitar ${formatDistanceMeters(m)} dari pool.`
  );
}
