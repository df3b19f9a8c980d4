// What the income screens derive from one trip's record.
import {
  ArusKas,
  type PendapatanRingkas,
  type PendapatanTrip,
  StatusSetoranCs,
  StatusTransferDriver,
} from '../api/models/Pendapatan';
import { rupiah, tanggalIndo } from '../format/format';

/** A trip's cash settlement: what is owed which way, and whether it is settled (none: no status). */
export interface Kewajiban {
  readonly label: string;
  readonly nominal: number;
  readonly ikon: 'keluar' | 'masuk';
  /**
   * Undefined means that no status is known, which is not the same as false, not settled.
   */
  readonly selesai: boolean | undefined;
  readonly status: string | undefined;
}

/**
 * Both are needed: the flag and an amount. An amount of 0 still counts, as only undefined is ruled
 * out.
 */
const punyaMitra = (t: PendapatanTrip): boolean => t.mitraMandiri && t.pendapatanMitra !== undefined;

export function labelUtama(t: PendapatanTrip): string {
  return punyaMitra(t) ? 'Total diterima' : 'Pendapatan supir';
}

export function nominalUtama(t: PendapatanTrip): number {
  return punyaMitra(t) ? t.totalDiterima : t.pendapatanDriver;
}

/** The non-zero parts of the driver's income, in their order. */
export function rincianDriver(t: PendapatanTrip): [string, number][] {
  const rows: [string, number][] = [
    ['Komisi', t.rincian.komisi],
    ['Luar batas', t.rincian.luarBatas],
    ['Fee paket', t.rincian.feePaket],
  ];
  // Only exact zeros drop out, so a negative amount keeps its row.
  return rows.filter(([, amount]) => amount !== 0);
}

function sudahDengan(awal: string, tanggal: string | undefined): string {
  // A missing or blank date leaves the status words alone, without a separator.
  const t = tanggal?.trim() ?? '';
  return t === '' ? awal : `${awal} · ${tanggalIndo(t)}`;
}

export function kewajiban(t: PendapatanTrip): Kewajiban | undefined {
  switch (t.arusKas) {
    case ArusKas.netral:
      return undefined;
    case ArusKas.rovaBayarDriver: {
      // The const assertion keeps ikon as the literal masuk; widened to string, the spread results
      // would not fit Kewajiban.
      const base = { label: 'Terima dari Rova', nominal: t.nominalTransferDriver, ikon: 'masuk' } as const;
      switch (t.statusTransferDriver) {
        case StatusTransferDriver.belumDitransfer:
          return { ...base, selesai: false, status: 'Belum ditransfer' };
        case StatusTransferDriver.sudahDitransfer:
          return { ...base, selesai: true, status: sudahDengan('Sudah ditransfer', t.tanggalTransferDriver) };
        // Without a recognised status the amount is still shown, but neither as settled nor as
        // open.
        default:
          return { ...base, selesai: undefined, status: undefined };
      }
    }
    case ArusKas.driverSetorCs: {
      const base = { label: 'Setor ke Rova', nominal: t.nominalSetoranCs, ikon: 'keluar' } as const;
      switch (t.statusSetoranCs) {
        case StatusSetoranCs.belumSetor:
          return { ...base, selesai: false, status: 'Belum disetor' };
        case StatusSetoranCs.sudahSetor:
          return { ...base, selesai: true, status: sudahDengan('Sudah disetor', t.tanggalSetoranCs) };
        default:
          return { ...base, selesai: undefined, status: undefined };
      }
    }
  }
}

/** The tone of a settlement box: not settled, settled, or without a status. */
export type NadaKas = 'warning' | 'success' | 'neutral';

export function nadaKewajiban(k: Kewajiban): NadaKas {
  // Tested before the truth check, because undefined is falsy and would otherwise come out as
  // warning.
  if (k.selesai === undefined) return 'neutral';
  return k.selesai ? 'success' : 'warning';
}

/** One of the month's two settlement boxes. */
export interface KotakArusKas {
  readonly judul: string;
  readonly total: number;
  readonly status: string;
  readonly nada: NadaKas;
}

/**
 * Builds one box from the month's total and the part still open. With a total of 500,000 and
 * 200,000 open, the status is the open amount followed by the words in lower case; with all
 * 500,000 open, it is the words alone; with 0 open, the box is success.
 */
function kotak(
  judul: string,
  total: number,
  belum: number,
  kataBelum: string,
  kataSelesai: string,
): KotakArusKas {
  // Comes first, since a month without any amount also has nothing open and would otherwise read
  // as fully settled.
  if (total === 0) return { judul, total, status: 'Tidak ada bulan ini', nada: 'neutral' };
  if (belum !== 0) {
    // The amount is named only when part of the total is settled; an open part equal to the total
    // or above it gives the plain words.
    const status = belum < total ? `${rupiah(belum, true)} ${kataBelum.toLowerCase()}` : kataBelum;
    return { judul, total, status, nada: 'warning' };
  }
  return { judul, total, status: kataSelesai, nada: 'success' };
}

/** "Setor ke Rova" and "Terima dari Rova" of a month's summary. */
export function kotakArusKas(r: PendapatanRingkas): [KotakArusKas, KotakArusKas] {
  // The order is fixed: what the driver hands over first, what the driver receives second. Callers
  // tell the boxes apart by position or by judul.
  return [
    kotak('Setor ke Rova', r.totalWajibSetorCs, r.totalBelumSetorCs, 'Belum disetor', 'Semua sudah disetor'),
    kotak(
      'Terima dari Rova',
      r.totalTransferDriver,
      r.totalBelumDitransfer,
      'Belum ditransfer',
      'Semua sudah ditransfer',
    ),
  ];
}
