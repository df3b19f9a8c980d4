import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  lenientDate,
  lenientDecimal,
  lenientInt,
  lenientTrimmedInt,
  optionalTrimmedText,
} from '../json';

/** The state of a driver's appeal against a review, as far as the app tells them apart. */
export type StatusBanding = 'menunggu' | 'benar';

/** The rating summary: the average and the number of reviews. */
export interface UlasanDriver {
  readonly rata: number | undefined;
  readonly jumlah: number;
}

/** One passenger review. */
export interface UlasanItem {
  readonly id: number;
  readonly rating: number;
  readonly catatan: string | undefined;
  readonly tanggal: Date | undefined;
  readonly rute: string | undefined;
  readonly bandingStatus: StatusBanding | undefined;
  readonly alasanBanding: string | undefined;
}

/** The review list with its summary. */
export interface UlasanDaftar {
  readonly ringkasan: UlasanDriver;
  readonly ulasan: readonly UlasanItem[];
}

function statusBanding(value: unknown): StatusBanding | undefined {
  const text = optionalTrimmedText(value);
  return text === 'menunggu' || text === 'benar' ? text : undefined;
}

function ringkasanOf(json: JsonObject): UlasanDriver {
  return { rata: lenientDecimal(json.rata), jumlah: lenientInt(json.jumlah) };
}

export function ulasanItemFromJson(json: JsonObject): UlasanItem {
  return {
    id: lenientTrimmedInt(json.id),
    rating: lenientTrimmedInt(json.rating),
    catatan: optionalTrimmedText(json.catatan),
    tanggal: lenientDate(json.tanggal),
    rute: optionalTrimmedText(json.rute),
    bandingStatus: statusBanding(json.banding_status),
    alasanBanding: optionalTrimmedText(json.alasan_banding),
  };
}

/** The summary reply; a body that is not an object fails. */
export function ulasanDriverFromJson(body: unknown): UlasanDriver {
  return ringkasanOf(asJsonObject(body, 'rating summary reply'));
}

/** The list reply; "ulasan" that is not a list gives no reviews, and non-object items are skipped. */
export function ulasanDaftarFromJson(body: unknown): UlasanDaftar {
  const json = asJsonObject(body, 'review list reply');
  const list = Array.isArray(json.ulasan) ? json.ulasan : [];
  return {
    ringkasan: ringkasanOf(json),
    ulasan: list.filter(isJsonObject).map(ulasanItemFromJson),
  };
}

/** The figure shown for the summary, one decimal with a comma ("4,6"); none without reviews. */
export function angkaUlasan(r: UlasanDriver): string | undefined {
  if (r.rata === undefined || r.jumlah < 1) return undefined;
  return (Math.round(r.rata * 10) / 10).toFixed(1).replace('.', ',');
}

/** The spoken summary: "4,6 · 12 ulasan", or "Belum ada ulasan". */
export function labelUlasan(r: UlasanDriver): string {
  const angka = angkaUlasan(r);
  if (angka === undefined) return 'Belum ada ulasan';
  return `${angka} · ${r.jumlah === 1 ? '1 ulasan' : `${r.jumlah} ulasan`}`;
}

/** The line under the stars: "Belum ada ulasan", "dari 1 ulasan" or "dari 12 ulasan". */
export function dariJumlahUlasan(jumlah: number): string {
  if (jumlah === 0) return 'Belum ada ulasan';
  return jumlah === 1 ? 'dari 1 ulasan' : `dari ${jumlah} ulasan`;
}

/** A review offers the appeal area when it has an appeal state or fewer than three stars. */
export function punyaAreaBanding(u: UlasanItem): boolean {
  return u.bandingStatus !== undefined || u.rating < 3;
}

/** The look of the summary star i (1 to 5) for the average r. */
export function bintangRata(r: number, i: number): 'penuh' | 'setengah' | 'kosong' {
  if (r >= i) return 'penuh';
  if (r >= i - 0.5) return 'setengah';
  return 'kosong';
}
