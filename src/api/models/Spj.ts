import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  lenientDecimal,
  lenientInt,
  lenientTrimmedInt,
  lenientTrimmedOptionalInt,
  optionalText,
} from '../json';

/** The vehicle an order is driven with. */
export interface Armada {
  readonly kode: string;
}

/** The schedule an order belongs to. */
export interface Jadwal {
  /** Departure time as sent; its first five characters are "HH:MM". */
  readonly waktuKeberangkatan?: string;
  /** The route's display name. */
  readonly rute?: string;
}

/**
 * The plausibility window for the closing odometer reading. `kmMin` and `kmMax` are absolute odometer
 * readings, present only while the window is active.
 */
export interface BatasKm {
  readonly aktif: boolean;
  /** The route's distance in km, 0 when not set. */
  readonly jarak: number;
  readonly kmMin?: number;
  readonly kmMax?: number;
}

/** A pool point; every field may be missing. */
export interface TitikPool {
  readonly nama?: string;
  readonly lat?: number;
  readonly lng?: number;
}

/** The pools between which a trip runs, and whether start and finish must happen inside them. */
export interface GeofenceSpj {
  readonly radiusM: number;
  readonly berangkat: TitikPool;
  readonly tujuan: TitikPool;
  readonly cekBerangkat: boolean;
  readonly cekSelesai: boolean;
}

/** One dispatch order (SPJ). */
export interface Spj {
  readonly id: number;
  /** The order's date as sent, the empty text when none. */
  readonly tanggal: string;
  /** 1 when the trip of this order has been finished. */
  readonly sampai: number;
  /** 1 when the trip of this order has been started. */
  readonly start: number;
  readonly finish?: string;
  readonly armada?: Armada;
  readonly jadwal?: Jadwal;
  readonly totalPenumpang: number;
  /** The backend's reason why the order may not be started yet. */
  readonly blokirMulai?: string;
  /** The opening odometer reading the backend holds for the vehicle, 0 when it has none. */
  readonly kmAwal: number;
  readonly batasKm: BatasKm;
  readonly geofence?: GeofenceSpj;
}

const DEFAULT_RADIUS_M = 400;
const MAX_RADIUS_M = 50_000;

// The order list is read leniently: a field of the wrong type falls back instead of failing the list.
const jsonInt = lenientInt;
const jsonString = optionalText;
/** Odometer numbers: texts may carry blanks around the digits. */
const angka = lenientTrimmedInt;
const koordinat = lenientDecimal;

/**
 * A switch that is on unless explicitly turned off: absent or null is true, a number is true unless 0,
 * a text is false only for "0" and "false" (in any case), anything else is true.
 */
function benarBilaKosong(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.toLowerCase();
    return text !== '0' && text !== 'false';
  }
  return true;
}

export function armadaFromJson(json: JsonObject): Armada {
  return { kode: jsonString(json.kode) ?? '' };
}

export function jadwalFromJson(json: JsonObject): Jadwal {
  return { waktuKeberangkatan: jsonString(json.waktu_keberangkatan), rute: jsonString(json.rute) };
}

/** Reads a window from any value; anything but an object gives the empty, inactive window. */
export function batasKmFromJson(value: unknown): BatasKm {
  if (!isJsonObject(value)) return { aktif: false, jarak: 0 };
  const aktif = value.aktif === true;
  const jarak = angka(value.jarak);
  if (!aktif) return { aktif, jarak };
  return { aktif, jarak, kmMin: angka(value.km_min), kmMax: angka(value.km_max) };
}

export function titikPoolFromJson(json: JsonObject): TitikPool {
  return { nama: jsonString(json.nama), lat: koordinat(json.lat), lng: koordinat(json.lng) };
}

function titikPool(value: unknown): TitikPool {
  return isJsonObject(value) ? titikPoolFromJson(value) : {};
}

/**
 * A number truncated to metres. A radius that is not a number, negative, not finite or beyond any pool
 * (above 50 km) takes the default, instead of refusing every start or letting any position pass.
 */
function radiusM(value: unknown): number {
  const radius = typeof value === 'number' ? lenientTrimmedOptionalInt(value) : undefined;
  return radius === undefined || radius < 0 || radius > MAX_RADIUS_M ? DEFAULT_RADIUS_M : radius;
}

/** Reads a geofence from any value; what is missing takes its default (400 m, empty pools, checks on). */
export function geofenceSpjFromJson(value: unknown): GeofenceSpj {
  const json = isJsonObject(value) ? value : {};
  return {
    radiusM: radiusM(json.radius_m),
    berangkat: titikPool(json.berangkat),
    tujuan: titikPool(json.tujuan),
    cekBerangkat: benarBilaKosong(json.cek_berangkat),
    cekSelesai: benarBilaKosong(json.cek_selesai),
  };
}

/** Reads one order leniently; only a value that is not a JSON object throws. */
export function spjFromJson(value: unknown): Spj {
  const json = asJsonObject(value, 'SPJ');
  return {
    id: jsonInt(json.id),
    tanggal: jsonString(json.tanggal) ?? '',
    sampai: jsonInt(json.sampai),
    start: jsonInt(json.start),
    finish: jsonString(json.finish),
    armada: isJsonObject(json.armada) ? armadaFromJson(json.armada) : undefined,
    jadwal: isJsonObject(json.jadwal) ? jadwalFromJson(json.jadwal) : undefined,
    totalPenumpang: jsonInt(json.total_penumpang),
    blokirMulai: jsonString(json.blokir_mulai),
    kmAwal: jsonInt(json.km_awal),
    batasKm: batasKmFromJson(json.batas_km),
    geofence: isJsonObject(json.geofence) ? geofenceSpjFromJson(json.geofence) : undefined,
  };
}

/** The route's name, or "SPJ #<id>" when the order has none. */
export function ruteNama(spj: Spj): string {
  return spj.jadwal?.rute ?? `SPJ #${spj.id}`;
}

/** The departure time as "HH:MM"; "—" when there is none, a shorter text as it is. */
export function jamBerangkat(spj: Spj): string {
  const waktu = spj.jadwal?.waktuKeberangkatan;
  if (waktu === undefined) return '—';
  return waktu.length >= 5 ? waktu.slice(0, 5) : waktu;
}

/** An order may be started when it already runs or carries no block reason. */
export function bisaDimulai(spj: Spj): boolean {
  return spj.start === 1 || spj.blokirMulai === undefined;
}

/** A copy with the confirmed opening reading and, when given, a new window. */
export function copyWith(spj: Spj, kmAwal: number, batasKm?: BatasKm): Spj {
  return { ...spj, kmAwal, batasKm: batasKm ?? spj.batasKm };
}
