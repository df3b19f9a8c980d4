import { asJsonObject, isJsonObject, type JsonObject, parseIsoDateTime } from '../json';

/** One past dispatch order of the history. */
export interface RiwayatSpj {
  readonly idSpj: number;
  readonly tanggal: Date;
  readonly asal: string;
  readonly tujuan: string;
  readonly jamBerangkat: string;
  readonly jumlahPenumpang: number;
  readonly status: string;
  readonly durasiMenit: number | undefined;
}

/** Paging of the page last received. */
export interface RiwayatMeta {
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
}

export interface RiwayatResponse {
  readonly data: readonly RiwayatSpj[];
  readonly meta: RiwayatMeta;
}

// The history is read strictly: a key holds its JSON type, null or nothing; anything else fails the page.

function strictInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer or null`);
  }
  return value + 0;
}

function strictText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text or null`);
  return value;
}

/** A row; `now` gives the date of a row without a readable "tanggal". */
export function riwayatSpjFromJson(json: JsonObject, now: () => Date): RiwayatSpj {
  const tanggalText = strictText(json, 'tanggal');
  return {
    idSpj: strictInt(json, 'id_spj') ?? 0,
    tanggal: (tanggalText === undefined ? undefined : parseIsoDateTime(tanggalText.trim())) ?? now(),
    asal: (strictText(json, 'asal') ?? '').toUpperCase(),
    tujuan: (strictText(json, 'tujuan') ?? '').toUpperCase(),
    jamBerangkat: strictText(json, 'jam_berangkat') ?? '',
    jumlahPenumpang: strictInt(json, 'jumlah_penumpang') ?? 0,
    status: strictText(json, 'status') ?? '',
    durasiMenit: strictInt(json, 'durasi_menit'),
  };
}

/** One page of the history for the requested page number. */
export function riwayatResponseFromJson(
  body: unknown,
  requestedPage: number,
  now: () => Date,
): RiwayatResponse {
  const json = asJsonObject(body, 'history reply');
  const rows = json.data;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
    throw new TypeError('"data": expected a list of objects');
  }
  const data = (rows ?? []).map((row: unknown, index: number) => {
    if (!isJsonObject(row)) throw new TypeError(`"data"[${index}]: expected a JSON object`);
    return riwayatSpjFromJson(row, now);
  });
  const metaValue = json.meta;
  if (metaValue !== undefined && metaValue !== null && !isJsonObject(metaValue)) {
    throw new TypeError('"meta": expected an object or null');
  }
  const meta = metaValue ?? {};
  return {
    data,
    meta: {
      page: strictInt(meta, 'page') ?? requestedPage,
      perPage: strictInt(meta, 'per_page') ?? 20,
      total: strictInt(meta, 'total') ?? data.length,
    },
  };
}

/** More pages follow; a page size of 0 or less never promises more. */
export function hasMore(meta: RiwayatMeta): boolean {
  return meta.perPage > 0 && meta.page < Math.ceil(meta.total / meta.perPage);
}

/** "08:30:00" gives "08:30"; a text without a colon stays as it is. */
export function jamFormatted(r: RiwayatSpj): string {
  const parts = r.jamBerangkat.split(':');
  return parts.length < 2 ? r.jamBerangkat : `${parts[0]}:${parts[1]}`;
}

const STATUS_LABEL: Record<string, string> = { selesai: 'Selesai', otomatis: 'Otomatis', batal: 'Batal' };

export function statusLabel(r: RiwayatSpj): string {
  if (r.status === '') return '-';
  return STATUS_LABEL[r.status] ?? r.status.charAt(0).toUpperCase() + r.status.slice(1);
}

const BULAN_PENDEK = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agt', 'Sep', 'Okt', 'Nov', 'Des'];

/** "5 Agt 2025" in the phone's local calendar. */
export function tanggalFormatted(r: RiwayatSpj): string {
  const d = r.tanggal;
  return `${d.getDate()} ${BULAN_PENDEK[d.getMonth()]} ${d.getFullYear()}`;
}

/** "45m" or "2j 15m"; none without a duration. */
export function durasiFormatted(r: RiwayatSpj): string | undefined {
  const minutes = r.durasiMenit;
  if (minutes === undefined) return undefined;
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  return h < 1 ? `${m}m` : `${h}j ${m}m`;
}
