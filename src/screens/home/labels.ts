// The home screen's date and greeting texts, from the phone's local time.
import { bulanTahun } from '../../format/format';

const HARI = ['Senin', 'Selasa', 'Rabu', 'Kamis', "Jum'at", 'Sabtu', 'Minggu'] as const;

/** The greeting above the driver's name, by the local hour. */
export function sapaan(date: Date): string {
  const hour = date.getHours();
  if (hour >= 4 && hour <= 10) return 'Selamat pagi,';
  if (hour >= 11 && hour <= 14) return 'Selamat siang,';
  if (hour >= 15 && hour <= 17) return 'Selamat sore,';
  return 'Selamat malam,';
}

/** e.g. "Senin, 5 Januari 2026". */
export function todayLabel(date: Date): string {
  // getDay() counts from Sunday; the names count from Monday.
  const hari = HARI[(date.getDay() + 6) % 7];
  return `${hari}, ${date.getDate()} ${bulanTahun(date)}`;
}
