import { asJsonObject, type JsonObject, objectList, optionalText } from '../json';
import { objekAtauKosong, opsional, teks, teksMentah, uang, uangOpsional } from './uang';

/** Savings: the balance, what may be withdrawn now, and what was asked for and not yet paid out. */
export interface BukuTabungan {
  readonly saldo: number;
  readonly bisaDicairkan: number;
  readonly menungguCair: number;
}

/** The mutual-aid fund: the driver's own contribution. */
export interface BukuTaawun {
  readonly iuranSaya: number;
}

/** One liability, repaid in instalments taken from each trip's commission. */
export interface TanggunganDriver {
  readonly id: number;
  readonly keterangan: string;
  readonly pokok: number;
  readonly cicilanPerTrip: number;
  readonly sisa: number;
  /** A date text; none when not given. */
  readonly mulai: string | undefined;
}

export interface BukuCicilan {
  readonly tanggungan: readonly TanggunganDriver[];
}

/** What was set aside from one trip's commission. */
export interface KeuanganTrip {
  readonly idSpj: number;
  readonly taawun: number;
  readonly cicilan: number;
  readonly tabungan: number;
  readonly keteranganCicilan: string;
}

/** The month's deductions from commission. */
export interface KeuanganBulan {
  readonly cicilan: number;
  readonly tabungan: number;
  readonly perTrip: readonly KeuanganTrip[];
}

/** One ledger entry. */
export interface MutasiKeuangan {
  readonly waktu: string;
  /** The book it belongs to: "tabungan", "taawun" or "cicilan". */
  readonly jenis: string;
  /** The kind of movement. */
  readonly arah: string;
  readonly nominal: number;
  readonly keterangan: string | undefined;
  readonly namaRute: string | undefined;
  readonly idTanggungan: number | undefined;
}

/** A claim on the mutual-aid fund. */
export interface KlaimTaawun {
  readonly kejadian: string;
  readonly nominalMinta: number;
  readonly nominalSetuju: number | undefined;
  readonly status: string;
}

/** A savings withdrawal request. */
export interface PengajuanTabungan {
  readonly nominalMinta: number;
  readonly nominalSetuju: number | undefined;
  readonly status: string;
  readonly keperluan: string | undefined;
  /**
   * The client request id the request was sent with, where the backend lists it back: how the app
   * finds a request whose reply it lost. Read leniently, it never fails the book.
   */
  readonly idPermintaan?: string;
}

/** The whole finance book of one month. */
export interface Keuangan {
  readonly tabungan: BukuTabungan;
  readonly taawun: BukuTaawun;
  readonly cicilan: BukuCicilan;
  readonly bulan: KeuanganBulan;
  readonly pengajuan: readonly PengajuanTabungan[];
  readonly klaimSaya: readonly KlaimTaawun[];
  /** The ledger, in the order received. */
  readonly riwayat: readonly MutasiKeuangan[];
}

export const KeuanganTab = {
  pendapatan: 'pendapatan',
  tabungan: 'tabungan',
  taawun: 'taawun',
  tanggungan: 'tanggungan',
} as const;
export type KeuanganTab = (typeof KeuanganTab)[keyof typeof KeuanganTab];

/** A string or null as it is (not trimmed); none becomes the empty text. */
function teksApaAdanya(value: unknown, key: string): string {
  return teksMentah(value, key) ?? '';
}

function tanggunganFromJson(o: JsonObject): TanggunganDriver {
  return {
    id: uang(o.id),
    keterangan: teks(o.keterangan, 'keterangan'),
    pokok: uang(o.pokok),
    cicilanPerTrip: uang(o.cicilan_per_trip),
    sisa: uang(o.sisa),
    mulai: opsional(o.mulai, 'mulai'),
  };
}

function keuanganTripFromJson(o: JsonObject): KeuanganTrip {
  return {
    idSpj: uang(o.id_spj),
    taawun: uang(o.taawun),
    cicilan: uang(o.cicilan),
    tabungan: uang(o.tabungan),
    keteranganCicilan: teks(o.keterangan_cicilan, 'keterangan_cicilan'),
  };
}

function mutasiFromJson(o: JsonObject): MutasiKeuangan {
  return {
    waktu: teksApaAdanya(o.waktu, 'waktu'),
    jenis: teksApaAdanya(o.jenis, 'jenis'),
    arah: teksApaAdanya(o.arah, 'arah'),
    nominal: uang(o.nominal),
    keterangan: opsional(o.keterangan, 'keterangan'),
    namaRute: opsional(o.nama_rute, 'nama_rute'),
    idTanggungan: uangOpsional(o.id_tanggungan),
  };
}

function klaimFromJson(o: JsonObject): KlaimTaawun {
  opsional(o.tanggal_cair, 'tanggal_cair');
  return {
    kejadian: teks(o.kejadian, 'kejadian'),
    nominalMinta: uang(o.nominal_minta),
    nominalSetuju: uangOpsional(o.nominal_setuju),
    status: teksApaAdanya(o.status, 'status'),
  };
}

function pengajuanFromJson(o: JsonObject): PengajuanTabungan {
  opsional(o.tanggal_cair, 'tanggal_cair');
  return {
    nominalMinta: uang(o.nominal_minta),
    nominalSetuju: uangOpsional(o.nominal_setuju),
    status: teksApaAdanya(o.status, 'status'),
    keperluan: opsional(o.keperluan, 'keperluan'),
    idPermintaan: optionalText(o.id_permintaan),
  };
}

/** Reads the book; a value of the wrong JSON type where a text, object or list belongs throws. */
export function keuanganFromJson(body: unknown): Keuangan {
  const o = asJsonObject(body, 'finance book reply');
  const tabungan = objekAtauKosong(o.tabungan, 'tabungan');
  const taawun = objekAtauKosong(o.taawun, 'taawun');
  const cicilan = objekAtauKosong(o.cicilan, 'cicilan');
  const bulan = objekAtauKosong(o.bulan, 'bulan');
  return {
    tabungan: {
      saldo: uang(tabungan.saldo),
      bisaDicairkan: uang(tabungan.bisa_dicairkan),
      menungguCair: uang(tabungan.menunggu_cair),
    },
    taawun: { iuranSaya: uang(taawun.iuran_saya) },
    cicilan: { tanggungan: objectList(cicilan.tanggungan, tanggunganFromJson, 'tanggungan') },
    bulan: {
      cicilan: uang(bulan.cicilan),
      tabungan: uang(bulan.tabungan),
      perTrip: objectList(bulan.per_trip, keuanganTripFromJson, 'per_trip'),
    },
    pengajuan: objectList(o.pengajuan, pengajuanFromJson, 'pengajuan'),
    klaimSaya: objectList(o.klaim_saya, klaimFromJson, 'klaim_saya'),
    riwayat: objectList(o.riwayat, mutasiFromJson, 'riwayat'),
  };
}

/** The first deductions of the book's month recorded for the trip, or none. */
export function keuanganTripDari(book: Keuangan, idSpj: number): KeuanganTrip | undefined {
  return book.bulan.perTrip.find((t) => t.idSpj === idSpj);
}

/** The movement's label as the ledger shows it. */
export function labelArah(m: Pick<MutasiKeuangan, 'arah' | 'jenis'>): string {
  switch (m.arah) {
    case 'potong':
      return m.jenis === 'cicilan' ? 'Dibayar' : 'Masuk';
    case 'cair':
      return 'Pencairan';
    case 'balik':
      return 'Pembatalan';
    case 'klaim':
      return 'Klaim';
    case 'sedekah':
      return 'Sedekah';
    default:
      return m.arah;
  }
}

/** The amount a request or claim shows: the approved one when given, else the one asked for. */
export function nominalDitampilkan(p: { nominalMinta: number; nominalSetuju: number | undefined }): number {
  return p.nominalSetuju ?? p.nominalMinta;
}
