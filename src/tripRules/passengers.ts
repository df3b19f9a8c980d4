import type { Coordinate, OrangTiket, Penumpang, PenumpangStatus } from '../api/models/SpjDetail';

/** A manifest row's status; `noShow` is set only on the phone. */
export type PassengerStatus = 'belum' | 'dijemput' | 'selesai' | 'noShow';

/**
 * One manifest row. `status` and `waktu` change when the driver acts on the row; every other field is
 * fixed when the row is built.
 */
export interface Passenger {
  /** The booking id. */
  readonly id: number;
  readonly nama: string;
  readonly titikJemput: string;
  readonly titikAntar: string;
  status: PassengerStatus;
  /** "HH:MM" of the pick-up (on board) or drop-off (delivered), as written by the backend. */
  waktu?: string;
  readonly telepon: string;
  readonly jemput?: Coordinate;
  readonly antar?: Coordinate;
  readonly alamatJemput?: string;
  readonly alamatAntar?: string;
  readonly kursi?: string;
  readonly sudahLunas?: boolean;
  readonly kodeTiket?: string;
  readonly pemesan?: string;
  readonly teleponPemesan?: string;
  readonly orang: readonly OrangTiket[];
  readonly totalPemesanan?: number;
}

const STATUS: Record<PenumpangStatus, PassengerStatus> = {
  menunggu: 'belum',
  dijemput: 'dijemput',
  diantar: 'selesai',
};

/**
 * Where a booking stands in the pick-up sequence: bookings on board or delivered by their drop-off
 * position when they have one, all others by their pick-up position.
 */
function urutan(p: Penumpang): number | undefined {
  return p.status !== 'menunggu' && p.urutanAntar !== undefined ? p.urutanAntar : p.urutanJemput;
}

/**
 * The pick-up order of two bookings: by position ascending, bookings without a position last, and by
 * booking id where the positions do not decide.
 */
export function bandingUrutanPenumpang(a: Penumpang, b: Penumpang): number {
  const ka = urutan(a);
  const kb = urutan(b);
  if (ka !== kb) {
    if (ka === undefined) return 1;
    if (kb === undefined) return -1;
    return ka < kb ? -1 : 1;
  }
  if (a.idPemesanan === b.idPemesanan) return 0;
  return a.idPemesanan < b.idPemesanan ? -1 : 1;
}

/** The "HH:MM" of an ISO-8601 date-time as written, without converting its zone. */
function hhmm(timestamp: string | undefined): string | undefined {
  return timestamp !== undefined && timestamp.length >= 16 ? timestamp.slice(11, 16) : undefined;
}

export function passengerFromPenumpang(p: Penumpang): Passenger {
  const status = STATUS[p.status];
  const waktu =
    status === 'dijemput'
      ? hhmm(p.pickup?.timestamp)
      : status === 'selesai'
        ? hhmm(p.dropoff?.timestamp)
        : undefined;
  return {
    id: p.idPemesanan,
    nama: p.nama,
    titikJemput: p.titikJemput,
    titikAntar: p.titikAntar,
    status,
    waktu,
    telepon: p.telepon,
    jemput: p.jemputCoordinate,
    antar: p.antarCoordinate,
    alamatJemput: p.alamatJemput,
    alamatAntar: p.alamatAntar,
    kursi: p.noKursi,
    sudahLunas: p.sudahLunas,
    kodeTiket: p.kodeTiket,
    pemesan: p.pemesan,
    teleponPemesan: p.teleponPemesan,
    orang: p.penumpangTiket,
    totalPemesanan: p.totalPemesanan,
  };
}

/** The manifest of an order's bookings, in pick-up order. */
export function mapPenumpangs(penumpangs: readonly Penumpang[]): Passenger[] {
  return [...penumpangs].sort(bandingUrutanPenumpang).map(passengerFromPenumpang);
}

/** Passengers still to be picked up, in manifest order. */
export function belum(passengers: readonly Passenger[]): Passenger[] {
  return passengers.filter((p) => p.status === 'belum');
}

/** Passengers on board, in manifest order. */
export function dijemput(passengers: readonly Passenger[]): Passenger[] {
  return passengers.filter((p) => p.status === 'dijemput');
}

/** Passengers done with: delivered or marked as not showing up. */
export function selesai(passengers: readonly Passenger[]): Passenger[] {
  return passengers.filter((p) => p.status === 'selesai' || p.status === 'noShow');
}

export function doneCount(passengers: readonly Passenger[]): number {
  return selesai(passengers).length;
}

/** The share of passengers done with, 0 for an empty manifest. */
export function progressFraction(passengers: readonly Passenger[]): number {
  return passengers.length === 0 ? 0 : doneCount(passengers) / passengers.length;
}

/** Passengers waiting or on board. */
export function outstandingPassengers(passengers: readonly Passenger[]): number {
  return belum(passengers).length + dijemput(passengers).length;
}

export function canFinishTrip(passengers: readonly Passenger[]): boolean {
  return outstandingPassengers(passengers) === 0;
}
