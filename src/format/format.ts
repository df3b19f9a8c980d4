// The money, digit-group and date forms of every screen: Indonesian, from the phone's local calendar.
import { parseIsoDateTime } from '../api/json';

const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const BULAN_SINGKAT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const NBSP = '\u00a0';
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** An integer with a full stop between groups of three digits: 1234567 → "1.234.567". */
export function titikRibuan(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${digits}` : digits;
}

/**
 * "Rp 150.000": the symbol, a blank and the digits grouped in threes with "."; a negative amount
 * with a leading minus (-Rp 25.000). With `tanpaPutus` the blank is a no-break space. An amount that
 * is not an exact whole number of rupiah is shown as "Rp –" rather than as a figure that is off.
 */
export function rupiah(amount: number, tanpaPutus = false): string {
  const blank = tanpaPutus ? NBSP : ' ';
  if (!Number.isSafeInteger(amount)) return `Rp${blank}–`;
  return `${amount < 0 ? '-' : ''}Rp${blank}${titikRibuan(Math.abs(amount))}`;
}

/** "05 Agu 2025" from the date's local calendar fields. */
export function tanggalSingkat(date: Date): string {
  return `${pad2(date.getDate())} ${BULAN_SINGKAT[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * A date text as "05 Agu 2025", or with its time "05 Agu 2025, 14:30" (a text of 11 characters or
 * more); a time with a zone is shown in local time. A text that is no ISO 8601 date comes back trimmed.
 */
export function tanggalIndo(text: string): string {
  const trimmed = text.trim();
  const date = parseIsoDateTime(trimmed);
  if (date === undefined) return trimmed;
  const day = tanggalSingkat(date);
  return trimmed.length < 11 ? day : `${day}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "08:30" from "08:30:00"; any other text trimmed and unchanged. */
export function jamSingkat(text: string): string {
  const trimmed = text.trim();
  return /^\d{2}:\d{2}:\d{2}/.test(trimmed) ? trimmed.slice(0, 5) : trimmed;
}

/** "Agustus 2025". */
export function bulanTahun(date: Date): string {
  return `${BULAN[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Agu". */
export function bulanSingkat(date: Date): string {
  return BULAN_SINGKAT[date.getMonth()] ?? '';
}

/** The local month of a date as YYYY-MM. */
export function bulanDari(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}
