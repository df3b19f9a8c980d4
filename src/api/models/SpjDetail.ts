import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  lenientTrimmedOptionalInt,
  objectList,
  optionalTrimmedText,
} from '../json';
import { type Spj, spjFromJson } from './Spj';

/** A booking's status as the backend reports it. */
export type PenumpangStatus = 'menunggu' | 'dijemput' | 'diantar';

export interface Coordinate {
  readonly lat: number;
  readonly lng: number;
}

/** A recorded pick-up or drop-off. */
export interface PickupDropoff {
  /** ISO-8601 date-time, as sent. */
  readonly timestamp: string;
}

/** One traveller on a booking. */
export interface OrangTiket {
  readonly nama: string;
  readonly telepon?: string;
  readonly noKursi?: string;
}

/** One booking on an order. */
export interface Penumpang {
  readonly idPemesanan: number;
  readonly nama: string;
  readonly telepon: string;
  readonly titikJemput: string;
  readonly titikAntar: string;
  readonly alamatJemput?: string;
  readonly alamatAntar?: string;
  readonly urutanJemput?: number;
  readonly urutanAntar?: number;
  readonly jemputCoordinate?: Coordinate;
  readonly antarCoordinate?: Coordinate;
  readonly pickup?: PickupDropoff;
  readonly dropoff?: PickupDropoff;
  readonly status: PenumpangStatus;
  readonly noKursi?: string;
  readonly sudahLunas?: boolean;
  readonly kodeTiket?: string;
  /** The person who booked. */
  readonly pemesan?: string;
  readonly teleponPemesan?: string;
  readonly penumpangTiket: readonly OrangTiket[];
  /** The booking's price in rupiah. */
  readonly totalPemesanan?: number;
}

/** An order with the bookings the driver has to carry. */
export interface SpjDetail {
  readonly spj: Spj;
  readonly penumpangs: readonly Penumpang[];
}

// The detail is read strictly: a value of the wrong type under a typed key fails the whole detail.

function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer`);
  }
  return value + 0;
}

function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

function textOrNull(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text or null`);
  return value;
}

/** A number truncated toward zero, or none for null; the result must be a safe integer. */
function intOrNull(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${key}": expected a number or null`);
  return n + 0;
}

function objectOrNull<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return read(asJsonObject(value, `"${key}"`));
}

const teksAtauNull = optionalTrimmedText;

/** Lists of seats inside lists of seats are read this deep; deeper ones give no seat. */
const KURSI_MAX_DEPTH = 4;

/**
 * A seat text: a number's integer part, a non-blank text trimmed, or a list of those joined with ", ".
 * A number that is not finite (1e400 on the wire) gives none.
 */
function teksKursi(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : undefined;
  }
  if (typeof value === 'string') return optionalTrimmedText(value);
  if (Array.isArray(value) && depth < KURSI_MAX_DEPTH) {
    const parts = value.map((v) => teksKursi(v, depth + 1)).filter((part) => part !== undefined);
    return parts.length === 0 ? undefined : parts.join(', ');
  }
  return undefined;
}

/** The travellers of a booking; elements that are not objects are skipped. */
function orangTiket(value: unknown): OrangTiket[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(orangTiketFromJson) : [];
}

/** Rupiah: a number rounded with halves away from zero, a non-blank decimal integer text parsed. */
function uangAtauNull(value: unknown): number | undefined {
  if (typeof value === 'string') return lenientTrimmedOptionalInt(value);
  if (typeof value !== 'number') return undefined;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Number.isSafeInteger(rounded) ? rounded + 0 : undefined;
}

function status(json: JsonObject): PenumpangStatus {
  const value = textOrNull(json, 'status');
  return value === 'dijemput' || value === 'diantar' ? value : 'menunggu';
}

export function coordinateFromJson(value: unknown): Coordinate {
  const json = asJsonObject(value, 'coordinate');
  return { lat: requiredNumber(json, 'lat'), lng: requiredNumber(json, 'lng') };
}

export function pickupDropoffFromJson(value: unknown): PickupDropoff {
  const json = asJsonObject(value, 'pickup/dropoff');
  requiredNumber(json, 'lat');
  requiredNumber(json, 'lng');
  return { timestamp: requiredText(json, 'timestamp') };
}

/** Reads a traveller leniently. */
export function orangTiketFromJson(json: JsonObject): OrangTiket {
  return {
    nama: optionalTrimmedText(json.nama) ?? 'Penumpang',
    telepon: teksAtauNull(json.telepon),
    noKursi: teksKursi(json.no_kursi),
  };
}

export function penumpangFromJson(value: unknown): Penumpang {
  const json = asJsonObject(value, 'penumpang');
  return {
    idPemesanan: requiredInt(json, 'id_pemesanan'),
    nama: textOrNull(json, 'nama') ?? 'Penumpang',
    telepon: textOrNull(json, 'telepon') ?? '',
    titikJemput: textOrNull(json, 'titik_jemput') ?? '',
    titikAntar: textOrNull(json, 'titik_antar') ?? '',
    alamatJemput: textOrNull(json, 'alamat_jemput'),
    alamatAntar: textOrNull(json, 'alamat_antar'),
    urutanJemput: intOrNull(json, 'urutan_jemput'),
    urutanAntar: intOrNull(json, 'urutan_antar'),
    jemputCoordinate: objectOrNull(json, 'jemput_coordinate', coordinateFromJson),
    antarCoordinate: objectOrNull(json, 'antar_coordinate', coordinateFromJson),
    pickup: objectOrNull(json, 'pickup', pickupDropoffFromJson),
    dropoff: objectOrNull(json, 'dropoff', pickupDropoffFromJson),
    status: status(json),
    noKursi: teksKursi(json.no_kursi),
    sudahLunas: typeof json.sudah_lunas === 'boolean' ? json.sudah_lunas : undefined,
    kodeTiket: teksAtauNull(json.kode_tiket),
    pemesan: teksAtauNull(json.pemesan),
    teleponPemesan: teksAtauNull(json.telepon_pemesan),
    penumpangTiket: orangTiket(json.penumpang_tiket),
    totalPemesanan: uangAtauNull(json.total_pemesanan),
  };
}

/** Reads an order's detail; a missing order, a missing booking list or a malformed booking throws. */
export function spjDetailFromJson(value: unknown): SpjDetail {
  const json = asJsonObject(value, 'SPJ detail');
  if (!Array.isArray(json.penumpangs)) throw new TypeError('"penumpangs": expected a list of objects');
  return {
    spj: spjFromJson(asJsonObject(json.spj, '"spj"')),
    penumpangs: objectList(json.penumpangs, penumpangFromJson, 'penumpangs'),
  };
}
