/*
 * Converts the signed-in driver between the backend's JSON keys and the record the app uses.
 * Reading goes through three field readers that throw a `TypeError` on a wrong type, and what the
 * writer produces can be read again by the reader.
 */
import { asJsonObject } from '../json';

/** The signed-in driver. */
export interface Driver {
  readonly id: number;
  readonly nama: string;
  readonly nik: string;
  readonly telepon?: string;
  readonly fotoUrl?: string;
}

function requiredInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // The safe-integer test also refuses 1.5, NaN and anything beyond 2^53 - 1, where two ids could
  // round to the same number.
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`driver.${key} is not an integer`);
  return value;
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`driver.${key} is not a text`);
  return value;
}

function nullableText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`driver.${key} is not a text`);
  return value;
}

/** Reads a driver strictly: a value of the wrong type makes the whole reply unreadable. */
export function driverFromJson(value: unknown): Driver {
  const json = asJsonObject(value, 'driver');
  const telepon = nullableText(json, 'telepon');
  const fotoUrl = nullableText(json, 'foto_url');
  return {
    id: requiredInt(json, 'id'),
    nama: requiredText(json, 'nama'),
    nik: requiredText(json, 'nik'),
    ...(telepon === undefined ? {} : { telepon }),
    ...(fotoUrl === undefined ? {} : { fotoUrl }),
  };
}

/**
 * Absent optionals are written as null, which `nullableText` reads back as undefined, so a round
 * trip keeps the same fields.
 */
export function driverToJson(driver: Driver): Record<string, unknown> {
  return {
    id: driver.id,
    nama: driver.nama,
    nik: driver.nik,
    telepon: driver.telepon ?? null,
    foto_url: driver.fotoUrl ?? null,
  };
}
