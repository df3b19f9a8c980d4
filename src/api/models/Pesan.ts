import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  lenientDecimal,
  lenientIntByText,
  lenientLocalDate,
  lenientOptionalInt,
  optionalTrimmedCheckText,
} from '../json';

// The message replies are read leniently, field by field; only the list shapes are checked.
/** An integer, or the value's text parsed as a decimal integer; 0 when that fails. */
const _int = lenientIntByText;
/** The same, with none when absent or unreadable. */
const _intAtauNull = lenientOptionalInt;
/** A text that is not blank, kept untrimmed. */
const _teks = optionalTrimmedCheckText;
/** A number, or a text parsed as one. */
const _desimal = lenientDecimal;
/** An ISO-8601 date and time. */
const _waktu = lenientLocalDate;

/** Who a conversation is with. */
export type JenisPercakapan = 'penumpang' | 'cs' | 'operasional' | 'kantor';

export const JENIS_PERCAKAPAN: readonly JenisPercakapan[] = ['penumpang', 'cs', 'operasional', 'kantor'];

function jenisPercakapan(value: unknown): JenisPercakapan {
  return value === 'cs' || value === 'operasional' || value === 'kantor' ? value : 'penumpang';
}

/** One conversation. */
export interface Percakapan {
  readonly id: number;
  readonly jenis: JenisPercakapan;
  /** The conversation's display name. */
  readonly judul: string;
  /** A second line, for example the trip. */
  readonly subjudul?: string;
  readonly idSpj?: number;
  readonly idPemesanan?: number;
  readonly kodeTiket?: string;
  readonly terakhirIsi?: string;
  readonly terakhirPada?: Date;
  readonly belumDibaca: number;
  /** The driver may still write. */
  readonly bisaKirim: boolean;
  /** Why the conversation is closed. */
  readonly keteranganTutup?: string;
}

/** A copy of the conversation with nothing unread. */
export function dibaca(p: Percakapan): Percakapan {
  return { ...p, belumDibaca: 0 };
}

export function percakapanFromJson(json: JsonObject): Percakapan {
  return {
    id: _int(json.id),
    jenis: jenisPercakapan(json.jenis),
    judul: _teks(json.judul) ?? 'Penumpang',
    subjudul: _teks(json.subjudul),
    idSpj: _intAtauNull(json.id_spj),
    idPemesanan: _intAtauNull(json.id_pemesanan),
    kodeTiket: _teks(json.kode_tiket),
    terakhirIsi: _teks(json.terakhir_isi),
    terakhirPada: _waktu(json.terakhir_pada),
    belumDibaca: _int(json.belum_dibaca),
    bisaKirim: json.bisa_kirim !== false,
    keteranganTutup: _teks(json.keterangan_tutup),
  };
}

/** One message. */
export interface PesanItem {
  readonly id: number;
  /** The driver sent it. */
  readonly dariSaya: boolean;
  /** The sender's role: "penumpang", "sistem", or a staff role. */
  readonly pengirim: string;
  readonly pengirimNama?: string;
  /** "teks", "lokasi" (a shared location) or "gambar" (a photo). */
  readonly jenis: string;
  /** The text, or a caption. */
  readonly isi?: string;
  readonly lat?: number;
  readonly lng?: number;
  /** "gagal" when the backend could not deliver it. */
  readonly status: string;
  /** Why delivery failed. */
  readonly keterangan?: string;
  readonly waktu?: Date;
  /** The client request id the driver's message was sent with, where the backend echoes it. */
  readonly idPermintaan?: string;
}

export function pesanItemFromJson(json: JsonObject): PesanItem {
  return {
    id: _int(json.id),
    dariSaya: json.dari_saya === true,
    pengirim: _teks(json.pengirim) ?? 'penumpang',
    pengirimNama: _teks(json.pengirim_nama),
    jenis: _teks(json.jenis) ?? 'teks',
    isi: _teks(json.isi),
    lat: _desimal(json.lat),
    lng: _desimal(json.lng),
    status: _teks(json.status) ?? 'terkirim',
    keterangan: _teks(json.keterangan),
    waktu: _waktu(json.waktu),
    idPermintaan: _teks(json.id_permintaan),
  };
}

export const gagal = (m: PesanItem): boolean => m.status === 'gagal';
export const lokasi = (m: PesanItem): boolean =>
  m.jenis === 'lokasi' && m.lat !== undefined && m.lng !== undefined;
export const sistem = (m: PesanItem): boolean => m.pengirim === 'sistem';

/** A passenger of the running trip whom the driver may write to. */
export interface KontakPenumpang {
  readonly idSpj: number;
  readonly idPemesanan: number;
  readonly nama: string;
  readonly subjudul?: string;
}

export function kontakPenumpangFromJson(json: JsonObject): KontakPenumpang {
  return {
    idSpj: _int(json.id_spj),
    idPemesanan: _int(json.id_pemesanan),
    nama: _teks(json.nama) ?? 'Penumpang',
    subjudul: _teks(json.subjudul),
  };
}

/** The conversation list with the passengers the driver may start a chat with. */
export interface DaftarPesan {
  readonly percakapan: readonly Percakapan[];
  readonly kontak: readonly KontakPenumpang[];
  /** Shown on the "Pesan" tab. */
  readonly totalBelumDibaca: number;
}

/**
 * The objects of an array under `key`: a missing value reads as empty and elements that are not
 * objects are skipped, but a value that is present and not an array fails the whole reply.
 */
function objekDari<T>(value: unknown, read: (json: JsonObject) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value.filter(isJsonObject).map(read);
}

export function daftarPesanFromJson(body: unknown): DaftarPesan {
  const json = asJsonObject(body, 'message list reply');
  return {
    percakapan: objekDari(json.percakapan, percakapanFromJson, 'percakapan'),
    kontak: objekDari(json.bisa_dihubungi, kontakPenumpangFromJson, 'bisa_dihubungi'),
    totalBelumDibaca: _int(json.total_belum_dibaca),
  };
}

/** One fetched conversation with its messages, oldest first. */
export interface UtasPesan {
  readonly percakapan: Percakapan;
  readonly pesan: readonly PesanItem[];
  /**
   * A paged read left older messages out ("lebih_lama" true). A backend that does not page sends the
   * whole range and no such key: nothing is left.
   */
  readonly lebihLama: boolean;
}

export function utasPesanFromJson(body: unknown): UtasPesan {
  const json = asJsonObject(body, 'conversation reply');
  return {
    percakapan: percakapanFromJson(asJsonObject(json.percakapan, '"percakapan"')),
    pesan: objekDari(json.pesan, pesanItemFromJson, 'pesan'),
    lebihLama: json.lebih_lama === true,
  };
}

/** The message under "pesan" of a send reply. */
export function pesanTerkirimFromJson(body: unknown): PesanItem {
  return pesanItemFromJson(asJsonObject(asJsonObject(body, 'send reply').pesan, '"pesan"'));
}

/** The new conversation and its first message. */
export interface HasilMulaiPesan {
  readonly percakapan: Percakapan;
  readonly pesan: PesanItem;
}

export function hasilMulaiPesanFromJson(body: unknown): HasilMulaiPesan {
  const json = asJsonObject(body, 'start reply');
  return {
    percakapan: percakapanFromJson(asJsonObject(json.percakapan, '"percakapan"')),
    pesan: pesanItemFromJson(asJsonObject(json.pesan, '"pesan"')),
  };
}
