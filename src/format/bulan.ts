// Month texts (YYYY-MM of the local calendar) and the steps between them.
import { bulanDari, bulanTahun } from './format';

const BULAN_TEKS = /^\d{4}-\d{2}$/;

/** True for a text of four digits, a hyphen and two digits. */
export function bentukBulan(text: string): boolean {
  return BULAN_TEKS.test(text);
}

/** The month before the given date's month, YYYY-MM (December of the previous year in January). */
export function bulanSebelum(now: Date): string {
  return bulanDari(new Date(now.getFullYear(), now.getMonth() - 1, 1));
}

const asInt = (text: string | undefined): number | undefined =>
  text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;

/**
 * The month `delta` (−1 or +1) from `bulan`, or none when that would lie after the current month. An
 * unreadable year counts as the current year, an unreadable month as January.
 */
export function geserBulan(bulan: string, delta: -1 | 1, now: Date): string | undefined {
  const [y, m] = bulan.split('-');
  let year = asInt(y) ?? now.getFullYear();
  const c = (asInt(m) ?? 1) + delta;
  let month = c;
  if (c < 1) {
    month = 12;
    year -= 1;
  } else if (c > 12) {
    month = 1;
    year += 1;
  }
  if (delta > 0 && (year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth() + 1))) {
    return undefined;
  }
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** "Agustus 2025" for 2025-08; a text that is no month is shown unchanged. */
export function labelBulan(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 2) return text;
  const year = asInt(parts[0]);
  const month = asInt(parts[1]);
  if (year === undefined || month === undefined || month < 1 || month > 12) return text;
  const date = new Date(2000, month - 1, 1);
  date.setFullYear(year);
  return bulanTahun(date);
}
