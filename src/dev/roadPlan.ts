import type { Spj, TitikPool } from '../api/models/Spj';
import type { Passenger } from '../tripRules/passengers';

/** One point the simulated vehicle drives to; it halts there until the person at the desk drives on. */
export interface Waypoint {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

/** A pool's name is its own ("Rovanta Semarang"); the aid says which kind of point it is. */
function poolPoint(pool: TitikPool | undefined, fallback: string): Waypoint | undefined {
  if (pool?.lat === undefined || pool.lng === undefined) return undefined;
  return { lat: pool.lat, lng: pool.lng, label: pool.nama ? `Pool ${pool.nama}` : fallback };
}

/**
 * The order's road as the vehicle drives it: the departure pool, every passenger's pick-up point and
 * then every drop-off point in the order of the manifest, and the destination pool. Points without
 * coordinates are left out, and a point equal to the one before it is merged into it.
 */
export function roadOf(spj: Spj | undefined, passengers: readonly Passenger[]): Waypoint[] {
  const points: (Waypoint | undefined)[] = [
    poolPoint(spj?.geofence?.berangkat, 'Pool berangkat'),
    ...passengers.map((p) => p.jemput && { ...p.jemput, label: `Jemput ${p.nama}` }),
    ...passengers.map((p) => p.antar && { ...p.antar, label: `Antar ${p.nama}` }),
    poolPoint(spj?.geofence?.tujuan, 'Pool tujuan'),
  ];
  const road: Waypoint[] = [];
  for (const point of points) {
    if (!point) continue;
    const before = road[road.length - 1];
    if (before && before.lat === point.lat && before.lng === point.lng) {
      road[road.length - 1] = { ...before, label: `${before.label} · ${point.label}` };
    } else road.push(point);
  }
  return road;
}
