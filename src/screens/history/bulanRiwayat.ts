import { bulanDari } from '../../state/bulan';

const NAMA_BULAN = [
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
];

const dua = (n: number) => String(n).padStart(2, '0');

/** The year and month of a month text, or of the current month; a part that does not parse falls back. */
function baca(bulan: string | undefined, now: Date): { year: number; month: number } {
  const [y, m] = (bulan ?? bulanDari(now)).split('-');
  const year = Number.parseInt(y ?? '', 10);
  const month = Number.parseInt(m ?? '', 10);
  return { year: Number.isNaN(year) ? now.getFullYear() : year, month: Number.isNaN(month) ? 1 : month };
}

/** The month before; January goes to December of the year before. There is no lower limit. */
export function bulanSebelumnya(bulan: string | undefined, now: Date): string {
  const { year, month } = baca(bulan, now);
  return month >= 2 ? `${year}-${dua(month - 1)}` : `${year - 1}-12`;
}

/** The month after, or none when it would lie after the current month. */
export function bulanBerikutnya(bulan: string | undefined, now: Date): string | undefined {
  const { year, month } = baca(bulan, now);
  const next = month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const first = new Date(next.year, next.month - 1, 1);
  if (first > new Date(now.getFullYear(), now.getMonth(), 1)) return undefined;
  return `${next.year}-${dua(next.month)}`;
}

/** "Agustus 2025"; a text that is not a month stays as it is (empty before the first load). */
export function labelBulan(bulan: string | undefined): string {
  const text = bulan ?? '';
  const parts = text.split('-');
  const month = parts.length === 2 && /^[0-9]+$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
  if (month < 1 || month > 12) return text;
  return `${NAMA_BULAN[month - 1]} ${parts[0]}`;
}
