import type { BatasKm } from '../api/models/Spj';
import { titikRibuan } from '../format/format';

const MAX_SELISIH_KM_AWAL = 10_000;

/** Why a typed opening reading is refused against the reading the backend holds, if it is. */
export function tolakKmAwal(typed: number, panel: number): string | undefined {
  if (typed < 1) return 'KM awal belum diisi';
  if (panel <= 0) return undefined;
  const d = typed - panel;
  if (Math.abs(d) <= MAX_SELISIH_KM_AWAL) return undefined;
  return (
    `KM awal tidak wajar: selisih ${d >= 0 ? '+' : '-'}${titikRibuan(Math.abs(d))} km dari KM awal di panel ` +
    `(${titikRibuan(panel)}). Periksa lagi angka odometer; bila memang benar, minta kantor memperbaiki KM awal SPJ ini.`
  );
}

export function petunjukKmAwal(panel: number): string {
  if (panel < 1) return 'Panel belum punya KM awal untuk SPJ ini. Isi angka odometer mobil bila ada.';
  return `KM awal di panel: ${titikRibuan(panel)}. Isi hanya bila angka odometer mobil berbeda; kosongkan bila sama.`;
}

function bounds(w: BatasKm): { min: number; max: number } | undefined {
  if (!w.aktif || w.kmMin === undefined || w.kmMax === undefined) return undefined;
  return { min: w.kmMin, max: w.kmMax };
}

/** Why a closing reading is refused, if it is. */
export function tolakKmAkhir(w: BatasKm, k: number, a: number): string | undefined {
  if (k < 1) return 'KM Akhir belum diisi';
  if (a >= k) return `KM akhir harus lebih besar dari KM awal (${titikRibuan(a)}).`;
  const b = bounds(w);
  if (b && (k < b.min || k > b.max)) {
    return (
      `KM akhir tidak wajar: jarak tempuh ${k - a} km, padahal rute ini ${w.jarak} km ` +
      `(wajar ${b.min - a}-${b.max - a} km, yaitu KM akhir ${titikRibuan(b.min)}-${titikRibuan(b.max)}). ` +
      'Periksa lagi angka odometer.'
    );
  }
  return undefined;
}

export function petunjukKm(w: BatasKm, a: number): string {
  const b = bounds(w);
  const tail = b
    ? ` · jarak rute ${w.jarak} km · KM akhir wajar ${titikRibuan(b.min)} - ${titikRibuan(b.max)}`
    : ' · jarak rute belum diisi, KM akhir tidak dicek terhadap jarak';
  return `KM awal: ${titikRibuan(a)}${tail}`;
}

/** A typed number field read as an integer: none when empty, 0 when it is no safe integer. */
export function angkaDiisi(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** Keeps only the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
