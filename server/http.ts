import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppEnv } from './context';

/** A refusal with its HTTP status; the error handler turns it into {"message": ...}. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request's JSON object body, or a 400/422 refusal. */
export function bodyObject(c: Context<AppEnv>): Body {
  const read = c.get('body');
  if (!read?.ok) {
    throw new HttpError(400, 'Body permintaan harus berupa JSON yang valid.');
  }
  if (!isObject(read.value)) throw new HttpError(422, 'Body permintaan harus berupa objek JSON.');
  return read.value;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

export function wajibInt(body: Body, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new HttpError(422, `Kolom "${key}" wajib berupa bilangan bulat.`);
  }
  return v;
}

export function opsionalInt(body: Body, key: string): number | undefined {
  return absent(body[key]) ? undefined : wajibInt(body, key);
}

export function wajibAngka(body: Body, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new HttpError(422, `Kolom "${key}" wajib berupa angka.`);
  }
  return v;
}

export function opsionalAngka(body: Body, key: string): number | undefined {
  return absent(body[key]) ? undefined : wajibAngka(body, key);
}

/** The longest text a field takes (in characters) unless its route names another bound. */
export const MAKS_TEKS = 255;

/** True when the text has more than `maks` characters (code points: an emoji is one). */
export function lebihDari(v: string, maks: number): boolean {
  // A UTF-16 length within the bound is within it in characters too; count only past it.
  return v.length > maks && [...v].length > maks;
}

function cekPanjang(v: string, key: string, maks: number): string {
  if (lebihDari(v, maks)) {
    throw new HttpError(422, `Kolom "${key}" paling banyak ${maks} karakter.`);
  }
  return v;
}

/** A text that is not blank and not longer than `maks`; returned untrimmed (passwords are taken as typed). */
export function wajibTeks(body: Body, key: string, maks = MAKS_TEKS): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') {
    throw new HttpError(422, `Kolom "${key}" wajib diisi berupa teks.`);
  }
  return cekPanjang(v, key, maks);
}

/** A text of at most `maks` characters, or undefined when absent or null. */
export function opsionalTeks(body: Body, key: string, maks = MAKS_TEKS): string | undefined {
  const v = body[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new HttpError(422, `Kolom "${key}" harus berupa teks.`);
  return cekPanjang(v, key, maks);
}

export interface Koordinat {
  lat: number;
  lng: number;
}

function cekRentang(lat: number, lng: number): Koordinat {
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) {
    throw new HttpError(422, 'Koordinat "lat"/"lng" di luar rentang.');
  }
  return { lat, lng };
}

export function wajibKoordinat(body: Body): Koordinat {
  return cekRentang(wajibAngka(body, 'lat'), wajibAngka(body, 'lng'));
}

/** Both "lat" and "lng", or neither. */
export function opsionalKoordinat(body: Body): Koordinat | undefined {
  const lat = opsionalAngka(body, 'lat');
  const lng = opsionalAngka(body, 'lng');
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined) {
    throw new HttpError(422, 'Kolom "lat" dan "lng" harus dikirim bersama.');
  }
  return cekRentang(lat, lng);
}

/** A decimal path parameter as an id; anything else can match no record. */
export function idDariPath(text: string | undefined, notFound: string): number {
  const id = text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, notFound);
  return id;
}
