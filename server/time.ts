// Operator time is Western Indonesian Time (Asia/Jakarta): UTC+7 all year, no daylight saving.
const OFFSET_MS = 7 * 60 * 60 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

function shifted(date: Date): Date {
  return new Date(date.getTime() + OFFSET_MS);
}

/** The Jakarta calendar day of an instant, YYYY-MM-DD. */
export function tanggalJakarta(date: Date): string {
  const d = shifted(date);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function jamJakarta(date: Date): string {
  const d = shifted(date);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** ISO 8601 in Jakarta wall time with its offset, e.g. 2025-05-01T09:12:05+07:00. */
export function isoJakarta(date: Date): string {
  return `${tanggalJakarta(date)}T${jamJakarta(date)}+07:00`;
}

/** Date and time as the operator's panel writes it, e.g. 2025-05-01 14:32:10. */
export function waktuJakarta(date: Date): string {
  return `${tanggalJakarta(date)} ${jamJakarta(date)}`;
}

/** The instant of a Jakarta wall-clock time (HH:MM or HH:MM:SS) on a Jakarta day. */
export function padaJakarta(tanggal: string, jam: string): Date {
  const full = jam.length === 5 ? `${jam}:00` : jam;
  return new Date(`${tanggal}T${full}+07:00`);
}
