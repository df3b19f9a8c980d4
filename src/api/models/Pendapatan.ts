/*
 * Turns the backend's reply about one month of driver income into read-only objects: a summary and
 * a list of trips with their passengers. pendapatanBulanFromJson is the entry point; it hands the
 * summary to ringkasFromJson and each trip to tripFromJson, which in turn reads the passengers.
 * Two reply shapes are accepted. Where the settlement keys are missing, trips fall back on
 * status_pembayaran and nominal_dibayarkan, and the summary falls back on sudah_ditransfer and
 * belum_ditransfer. The functions share no state, so a reply can be read at any time and in any
 * order.
 */
import { asJsonObject, isJsonObject, type JsonObject, objectList, parseIsoDateTime } from '../json';
import { jumlahUang, objekAtauKosong, teksMentah, uang, uangOpsional } from './uang';

/** Which way a trip's cash settlement goes. */
export const ArusKas = {
  driverSetorCs: 'driverSetorCs',
  rovaBayarDriver: 'rovaBayarDriver',
  netral: 'netral',
} as const;
export type ArusKas = (typeof ArusKas)[keyof typeof ArusKas];

/**
 * State of the cash the driver owes for a trip. An unknown or missing status_setoran_cs reads as
 * tidakAda; unlike the transfer status, it is not derived from status_pembayaran.
 */
export const StatusSetoranCs = {
  belumSetor: 'belumSetor',
  sudahSetor: 'sudahSetor',
  tidakAda: 'tidakAda',
} as const;
export type StatusSetoranCs = (typeof StatusSetoranCs)[keyof typeof StatusSetoranCs];

export const StatusTransferDriver = {
  belumDitransfer: 'belumDitransfer',
  sudahDitransfer: 'sudahDitransfer',
  tidakAda: 'tidakAda',
} as const;
export type StatusTransferDriver = (typeof StatusTransferDriver)[keyof typeof StatusTransferDriver];

/** The driver's income of one trip broken down. */
export interface RincianDriver {
  readonly komisi: number;
  readonly luarBatas: number;
  readonly feePaket: number;
}

export interface PenumpangTrip {
  readonly nama: string;
  /**
   * A numeric seat is cut to an integer and turned into text, so 12.7 gives "12"; a blank text
   * gives none.
   */
  readonly noKursi: string | undefined;
  /** Whether the fare is paid; none when not said. */
  readonly sudahLunas: boolean | undefined;
}

export interface PendapatanTrip {
  readonly idSpj: number;
  /** The date as written, its fields read as the phone's local calendar (no zone conversion). */
  readonly tanggal: Date | undefined;
  readonly jamBerangkat: string | undefined;
  /**
   * Empty text when the reply has none, as with kodeArmada and namaRute below, so callers need no
   * undefined check but should expect "".
   */
  readonly noSetoran: string;
  readonly kodeArmada: string;
  readonly namaRute: string;
  readonly mitraMandiri: boolean;
  readonly pendapatanDriver: number;
  readonly rincian: RincianDriver;
  readonly pendapatanMitra: number | undefined;
  readonly totalDiterima: number;
  readonly keteranganTransfer: string | undefined;
  readonly arusKas: ArusKas;
  readonly nominalSetoranCs: number;
  readonly nominalTransferDriver: number;
  readonly statusSetoranCs: StatusSetoranCs;
  readonly statusTransferDriver: StatusTransferDriver;
  /**
   * Kept as the text received, unlike tanggal, which is parsed into a Date.
   */
  readonly tanggalSetoranCs: string | undefined;
  readonly tanggalTransferDriver: string | undefined;
  readonly penumpang: readonly PenumpangTrip[];
}

export interface PendapatanRingkas {
  readonly jumlahTrip: number;
  readonly pendapatanDriver: number;
  readonly pendapatanMitra: number | undefined;
  readonly totalDiterima: number;
  readonly totalWajibSetorCs: number;
  readonly totalBelumSetorCs: number;
  readonly totalTransferDriver: number;
  readonly totalBelumDitransfer: number;
}

/** One month's income. */
export interface PendapatanBulan {
  /** The month the backend answered for, YYYY-MM. */
  readonly bulan: string;
  /**
   * True only for a literal true in the reply; a missing value, 1 or "true" all read as false.
   */
  readonly tampilkanMitra: boolean;
  readonly ringkas: PendapatanRingkas;
  readonly trip: readonly PendapatanTrip[];
}

/**
 * Splits a date-time from its trailing zone: "2026-12-19T07:05:00+07:00" gives
 * "2026-12-19T07:05:00" as group 1. The ten characters and the T or space must come first, so the
 * "-19" ending a plain date is not mistaken for an offset.
 */
const ISO_ZONE = /^(.{10}[T ].+?)(Z|[+-][0-9]{2}(?::?[0-9]{2})?)$/;

/**
 * An ISO 8601 date or date-time whose written fields are kept as they are: a zone, when given, is
 * checked and then dropped, so the day shown is the day written.
 */
function tanggalTertulis(text: string): Date | undefined {
  // The full text is checked with its zone still attached; checking only the shortened text would
  // let a bad zone go unnoticed.
  if (parseIsoDateTime(text) === undefined) return undefined;
  const zoned = ISO_ZONE.exec(text);
  return parseIsoDateTime(zoned?.[1] ?? text);
}

/**
 * Maps a wire code to its enum value, or undefined so that the caller's ?? can supply a fallback.
 * Object.hasOwn keeps a text such as "constructor" from matching an inherited property.
 */
function pilih<T extends string>(value: unknown, wire: Record<string, T>): T | undefined {
  return typeof value === 'string' && Object.hasOwn(wire, value) ? wire[value] : undefined;
}

function penumpangFromJson(o: JsonObject): PenumpangTrip {
  // The result is dropped on purpose: the call only checks the type, and the number is not part of
  // PenumpangTrip.
  teksMentah(o.no_telepon, 'no_telepon');
  const kursi = o.no_kursi;
  let noKursi: string | undefined;
  if (typeof kursi === 'number' && Number.isFinite(kursi)) noKursi = String(Math.trunc(kursi) + 0);
  else if (typeof kursi === 'string') noKursi = kursi.trim() === '' ? undefined : kursi.trim();
  return {
    nama: teksMentah(o.nama, 'nama') ?? 'Penumpang',
    noKursi,
    sudahLunas: typeof o.sudah_lunas === 'boolean' ? o.sudah_lunas : undefined,
  };
}

/**
 * A missing list reads as empty and elements that are not objects are skipped, but any other
 * non-array value throws.
 */
function penumpangList(value: unknown): PenumpangTrip[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"penumpang": expected a list');
  return value.filter(isJsonObject).map(penumpangFromJson);
}

function tripFromJson(o: JsonObject): PendapatanTrip {
  teksMentah(o.status_label, 'status_label');
  const statusPembayaran = teksMentah(o.status_pembayaran, 'status_pembayaran') ?? '';
  const dibayarkan = uangOpsional(o.nominal_dibayarkan);
  // True when the older payment status speaks of a transfer; it decides the cash direction only if
  // arus_kas is missing or unknown.
  const lamaTransfer = statusPembayaran === 'belum_ditransfer' || statusPembayaran === 'sudah_ditransfer';

  // Must be settled before nominalTransferDriver, whose fallback depends on it.
  const arusKas =
    pilih(o.arus_kas, {
      DRIVER_SETOR_CS: ArusKas.driverSetorCs,
      ROVA_BAYAR_DRIVER: ArusKas.rovaBayarDriver,
      NETRAL: ArusKas.netral,
    }) ?? (lamaTransfer ? ArusKas.rovaBayarDriver : ArusKas.netral);
  const statusTransferDriver =
    pilih(o.status_transfer_driver, {
      BELUM_DITRANSFER: StatusTransferDriver.belumDitransfer,
      SUDAH_DITRANSFER: StatusTransferDriver.sudahDitransfer,
      TIDAK_ADA: StatusTransferDriver.tidakAda,
    }) ??
    (statusPembayaran === 'belum_ditransfer'
      ? StatusTransferDriver.belumDitransfer
      : statusPembayaran === 'sudah_ditransfer'
        ? StatusTransferDriver.sudahDitransfer
        : StatusTransferDriver.tidakAda);
  const statusSetoranCs =
    pilih(o.status_setoran_cs, {
      BELUM_SETOR: StatusSetoranCs.belumSetor,
      SUDAH_SETOR: StatusSetoranCs.sudahSetor,
      TIDAK_ADA: StatusSetoranCs.tidakAda,
    }) ?? StatusSetoranCs.tidakAda;
  let nominalTransferDriver = 0;
  // The presence of the key decides, not its value: a null nominal_transfer_driver still goes
  // through uang and never reaches the fallback. Without the key, a trip with status_pembayaran
  // "belum_ditransfer", no arus_kas and a paid amount read as 50000 becomes rovaBayarDriver with
  // 50000 to transfer; a netral trip keeps 0.
  if (Object.hasOwn(o, 'nominal_transfer_driver')) nominalTransferDriver = uang(o.nominal_transfer_driver);
  else if (arusKas === ArusKas.rovaBayarDriver && dibayarkan !== undefined)
    nominalTransferDriver = dibayarkan;

  const tanggalText = teksMentah(o.tanggal, 'tanggal');
  const rincian = objekAtauKosong(o.rincian_driver, 'rincian_driver');
  return {
    idSpj: uang(o.id_spj),
    tanggal: tanggalText === undefined ? undefined : tanggalTertulis(tanggalText),
    jamBerangkat: teksMentah(o.jam_berangkat, 'jam_berangkat'),
    noSetoran: teksMentah(o.no_setoran, 'no_setoran') ?? '',
    kodeArmada: teksMentah(o.kode_armada, 'kode_armada') ?? '',
    namaRute: teksMentah(o.nama_rute, 'nama_rute') ?? '',
    mitraMandiri: o.mitra_mandiri === true,
    pendapatanDriver: uang(o.pendapatan_driver),
    rincian: {
      komisi: uang(rincian.komisi),
      luarBatas: uang(rincian.luar_batas),
      feePaket: uang(rincian.fee_paket),
    },
    pendapatanMitra: uangOpsional(o.pendapatan_mitra),
    totalDiterima: uang(o.total_diterima),
    keteranganTransfer: teksMentah(o.keterangan_transfer, 'keterangan_transfer'),
    arusKas,
    nominalSetoranCs: uang(o.nominal_setoran_cs),
    nominalTransferDriver,
    statusSetoranCs,
    statusTransferDriver,
    tanggalSetoranCs: teksMentah(o.tanggal_setoran_cs, 'tanggal_setoran_cs'),
    tanggalTransferDriver:
      teksMentah(o.tanggal_transfer_driver, 'tanggal_transfer_driver') ??
      teksMentah(o.tanggal_transfer, 'tanggal_transfer'),
    penumpang: penumpangList(o.penumpang),
  };
}

function ringkasFromJson(o: JsonObject): PendapatanRingkas {
  // One key selects the shape for both transfer totals, so new and old figures are not mixed. If
  // total_transfer_driver is present but total_belum_ditransfer is not, belum_ditransfer is still
  // ignored.
  const baru = Object.hasOwn(o, 'total_transfer_driver');
  const belumLama = uang(o.belum_ditransfer);
  return {
    jumlahTrip: uang(o.jumlah_trip),
    pendapatanDriver: uang(o.pendapatan_driver),
    pendapatanMitra: uangOpsional(o.pendapatan_mitra),
    totalDiterima: uang(o.total_diterima),
    totalWajibSetorCs: uang(o.total_wajib_setor_cs),
    totalBelumSetorCs: uang(o.total_belum_setor_cs),
    totalTransferDriver: baru
      ? uang(o.total_transfer_driver)
      : jumlahUang(uang(o.sudah_ditransfer), belumLama),
    totalBelumDitransfer: baru ? uang(o.total_belum_ditransfer) : belumLama,
  };
}

/** Reads one month's income; a value of the wrong JSON type where a text, object or list belongs throws. */
export function pendapatanBulanFromJson(body: unknown): PendapatanBulan {
  const o = asJsonObject(body, 'income reply');
  return {
    bulan: teksMentah(o.bulan, 'bulan') ?? '',
    tampilkanMitra: o.tampilkan_mitra === true,
    ringkas: ringkasFromJson(objekAtauKosong(o.ringkas, 'ringkas')),
    trip: objectList(o.trip, tripFromJson, 'trip'),
  };
}
