import { asJsonObject, isJsonObject, type JsonObject } from '../json';
import { decodePolylineDetail, type LatLng } from '../polyline';

/** The role of a stop of the plan. */
export type PeranTitik = 'poolAsal' | 'poolTujuan' | 'jemput' | 'antar' | 'perhentian';

/** Where a stop's coordinates come from. */
export type SumberTitik = 'driver' | 'pilihan' | 'luarBatas';

/** One stop of the plan. */
export interface TitikRencana {
  /** The stop's sequence number. */
  readonly urut: number;
  readonly peran: PeranTitik;
  readonly nama: string;
  readonly lat: number;
  readonly lng: number;
  readonly selesai: boolean;
  readonly jenis: string | undefined;
  /** A time to show. */
  readonly jam: string | undefined;
  readonly sumber: SumberTitik | undefined;
  readonly alamat: string | undefined;
  /** A passenger count. */
  readonly jumlah: number | undefined;
}

export interface RingkasRencana {
  readonly perhentian: number;
  readonly penumpang: number;
}

/** The road path of the plan: at least two points. */
export interface JalurRencana {
  readonly titik: readonly LatLng[];
  readonly jarakKm: number;
  readonly durasiMenit: number;
}

/** The trip plan of an order. */
export interface RencanaPerjalanan {
  readonly rute: string;
  readonly titik: readonly TitikRencana[];
  readonly ringkas: RingkasRencana;
  readonly armada: string | undefined;
  readonly waktuKeberangkatan: string | undefined;
  readonly jalur: JalurRencana | undefined;
}

// The plan is read strictly: a key holds a number, a text or an object as designed, null or nothing;
// any other type fails the whole reply.

function number(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number or null`);
  return value;
}

function integer(json: JsonObject, key: string): number | undefined {
  const value = number(json, key);
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text or null`);
  return value;
}

function object(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object or null`);
  return value;
}

const PERAN: Readonly<Record<string, PeranTitik>> = {
  pool_asal: 'poolAsal',
  pool_tujuan: 'poolTujuan',
  jemput: 'jemput',
  antar: 'antar',
};

const SUMBER: Readonly<Record<string, SumberTitik>> = {
  driver: 'driver',
  pilihan: 'pilihan',
  luar_batas: 'luarBatas',
};

/** A stop; none when "lat" or "lng" is not a number. */
export function titikRencanaFromJson(json: JsonObject): TitikRencana | undefined {
  const { lat, lng } = json;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  const peran = text(json, 'peran');
  return {
    urut: integer(json, 'urut') ?? 0,
    peran: (peran !== undefined && Object.hasOwn(PERAN, peran) ? PERAN[peran] : undefined) ?? 'perhentian',
    nama: text(json, 'nama') ?? 'Tanpa nama',
    lat,
    lng,
    selesai: json.selesai === true,
    jenis: text(json, 'jenis'),
    jam: text(json, 'jam'),
    sumber:
      typeof json.sumber === 'string' && Object.hasOwn(SUMBER, json.sumber) ? SUMBER[json.sumber] : undefined,
    alamat: text(json, 'alamat'),
    jumlah: integer(json, 'jumlah'),
  };
}

/**
 * The road path; none without a geometry or with fewer than two decoded points. A geometry that is
 * cut off or damaged gives the points that were whole before the damage.
 */
export function jalurRencanaFromJson(json: JsonObject): JalurRencana | undefined {
  const geometry = text(json, 'geometry');
  const precision = integer(json, 'precision') ?? 6;
  const jarakKm = number(json, 'jarak_km') ?? 0;
  const durasiMenit = integer(json, 'durasi_menit') ?? 0;
  if (geometry === undefined || geometry === '') return undefined;
  const decoded = decodePolylineDetail(geometry, precision);
  if (decoded.unreadableFrom !== undefined) {
    console.debug(
      `[Rencana] geometry unreadable from character ${decoded.unreadableFrom} of ${geometry.length}`,
    );
  }
  if (decoded.points.length < 2) return undefined;
  // A precision far outside the usual gives infinite coordinates, which no map can place.
  if (!decoded.points.every(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng))) return undefined;
  return { titik: decoded.points, jarakKm, durasiMenit };
}

/** The reply of the plan request. */
export function rencanaPerjalananFromJson(body: unknown): RencanaPerjalanan {
  const json = asJsonObject(body, 'plan reply');
  const spj = object(json, 'spj') ?? {};
  const list = json.titik;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('"titik": expected a list of objects or null');
  }
  const titik: TitikRencana[] = [];
  for (const [index, item] of (list ?? []).entries()) {
    if (!isJsonObject(item)) throw new TypeError(`"titik"[${index}]: expected a JSON object`);
    const stop = titikRencanaFromJson(item);
    if (stop) titik.push(stop);
  }
  const ringkas = object(json, 'ringkas') ?? {};
  const jalur = object(json, 'jalur');
  return {
    rute: text(spj, 'rute') ?? 'Rute',
    titik,
    ringkas: {
      perhentian: integer(ringkas, 'perhentian') ?? 0,
      penumpang: integer(ringkas, 'penumpang') ?? 0,
    },
    armada: text(spj, 'armada'),
    waktuKeberangkatan: text(spj, 'waktu_keberangkatan'),
    jalur: jalur === undefined ? undefined : jalurRencanaFromJson(jalur),
  };
}

/** A route stop counts in the running number of the markers; a passenger point does not. */
export function titikRute(t: TitikRencana): boolean {
  return t.peran === 'poolAsal' || t.peran === 'perhentian' || t.peran === 'poolTujuan';
}
