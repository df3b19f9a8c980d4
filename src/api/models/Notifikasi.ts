import { isJsonObject, type JsonObject, lenientOptionalInt, parseIsoDateTime } from '../json';

/** The kind of a feed item, in the backend's order; `unknown` for anything else. */
export const NotifikasiJenis = {
  spjNew: 'spj_new',
  spjReminder60: 'spj_reminder_60',
  spjReminder30: 'spj_reminder_30',
  spjReminder15: 'spj_reminder_15',
  tripNotStarted: 'trip_not_started',
  tripAutoComplete: 'trip_auto_complete',
  announcement: 'announcement',
  penumpangBatal: 'penumpang_batal',
  penumpangTambahan: 'penumpang_tambahan',
  pendapatan: 'pendapatan',
  ulasan: 'ulasan',
  unknown: 'unknown',
} as const;
export type NotifikasiJenis = keyof typeof NotifikasiJenis;

const jenisByWire: ReadonlyMap<string, NotifikasiJenis> = new Map(
  (Object.keys(NotifikasiJenis) as NotifikasiJenis[])
    .filter((j) => j !== 'unknown')
    .map((j) => [NotifikasiJenis[j], j]),
);

/** The kind whose wire text is exactly `text` (case-sensitive); `unknown` otherwise. */
export function _jenisFromString(text: string | undefined): NotifikasiJenis {
  return (text !== undefined && jenisByWire.get(text)) || 'unknown';
}

/** An integer unchanged, a decimal integer text parsed; anything else none. */
export function _angka(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value === 'string') return lenientOptionalInt(value);
  return undefined;
}

/** None for none or the empty text; else the ISO date-time, none when it does not parse. */
export function _parseDate(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return undefined;
  return parseIsoDateTime(text);
}

interface NotifikasiFields {
  readonly id: number;
  readonly judul: string;
  readonly isi: string;
  readonly jenis: NotifikasiJenis;
  readonly dibaca: boolean;
  readonly createdAt: Date | undefined;
  readonly idSpj: number | undefined;
  readonly data: JsonObject | undefined;
  readonly wajibRespon: boolean;
  readonly diresponAt: Date | undefined;
}

/** One feed item. Immutable: every change is a new record made by `ganti`. */
export class Notifikasi implements NotifikasiFields {
  readonly id: number;
  readonly judul: string;
  readonly isi: string;
  readonly jenis: NotifikasiJenis;
  readonly dibaca: boolean;
  readonly createdAt: Date | undefined;
  readonly idSpj: number | undefined;
  readonly data: JsonObject | undefined;
  readonly wajibRespon: boolean;
  readonly diresponAt: Date | undefined;

  constructor(fields: NotifikasiFields) {
    this.id = fields.id;
    this.judul = fields.judul;
    this.isi = fields.isi;
    this.jenis = fields.jenis;
    this.dibaca = fields.dibaca;
    this.createdAt = fields.createdAt;
    this.idSpj = fields.idSpj;
    this.data = fields.data;
    this.wajibRespon = fields.wajibRespon;
    this.diresponAt = fields.diresponAt;
    Object.freeze(this);
  }

  /** Demands an answer and has none yet: it rings and cannot be deleted. */
  get alarmBelumDirespon(): boolean {
    return this.wajibRespon && this.diresponAt === undefined;
  }

  /** A copy with the named changes; `kosongkanRespon` clears the answer whatever `diresponAt` says. */
  ganti(changes: { dibaca?: boolean; diresponAt?: Date; kosongkanRespon?: boolean } = {}): Notifikasi {
    return new Notifikasi({
      ...this,
      dibaca: changes.dibaca ?? this.dibaca,
      diresponAt: changes.kosongkanRespon ? undefined : (changes.diresponAt ?? this.diresponAt),
    });
  }

  /** Every field the same as the other's: a fetched copy of this very item. */
  samaDengan(other: Notifikasi): boolean {
    return (
      this.id === other.id &&
      this.judul === other.judul &&
      this.isi === other.isi &&
      this.jenis === other.jenis &&
      this.dibaca === other.dibaca &&
      this.createdAt?.getTime() === other.createdAt?.getTime() &&
      this.idSpj === other.idSpj &&
      this.wajibRespon === other.wajibRespon &&
      this.diresponAt?.getTime() === other.diresponAt?.getTime() &&
      JSON.stringify(this.data) === JSON.stringify(other.data)
    );
  }

  /** The item's age as the feed shows it; the empty text without a creation time. */
  waktuRelatif(now: Date): string {
    if (this.createdAt === undefined) return '';
    const seconds = Math.trunc((now.getTime() - this.createdAt.getTime()) / 1000);
    const days = Math.trunc(seconds / 86_400);
    if (days > 0) return `${days} hari lalu`;
    const hours = Math.trunc(seconds / 3600);
    if (hours > 0) return `${hours} jam lalu`;
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 1) return 'Baru saja';
    return `${minutes} menit lalu`;
  }

  /** Reads one item; a strictly typed key with a value of the wrong type throws a `TypeError`. */
  static fromJson(json: JsonObject): Notifikasi {
    const data = isJsonObject(json.data) ? { ...json.data } : undefined;
    const topSpj = json.id_spj;
    const topRespon = json.direspon_at;
    const respon = topRespon === undefined || topRespon === null ? data?.direspon_at : topRespon;
    return new Notifikasi({
      id: strictInt(json, 'id') ?? 0,
      judul: strictText(json, 'judul') ?? strictText(json, 'title') ?? '',
      isi: strictText(json, 'isi') ?? strictText(json, 'body') ?? '',
      jenis: _jenisFromString(strictText(json, 'jenis') ?? strictText(json, 'type')),
      dibaca: (strictInt(json, 'dibaca') ?? strictInt(json, 'is_read')) === 1,
      createdAt: _parseDate(strictText(json, 'created_at')),
      idSpj: _angka(topSpj === undefined || topSpj === null ? data?.id_spj : topSpj),
      data,
      wajibRespon: json.wajib_respon === 1 || json.wajib_respon === true,
      diresponAt: typeof respon === 'string' ? _parseDate(respon) : undefined,
    });
  }
}

/** The value of `key` when it is a text; none when absent or null; any other type fails the feed. */
function strictText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

/** The value of `key` when it is an integer; none when absent or null; any other type fails the feed. */
function strictInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer`);
  }
  return value + 0;
}
