import { geserBulan, labelBulan as labelBulanTeks } from '../../format/bulan';
import { bulanDari } from '../../format/format';

/** The month before; January goes to December of the year before. There is no lower limit. */
export function bulanSebelumnya(bulan: string | undefined, now: Date): string {
  return geserBulan(bulan ?? bulanDari(now), -1, now) ?? bulanDari(now);
}

/** The month after, or none when it would lie after the current month. */
export function bulanBerikutnya(bulan: string | undefined, now: Date): string | undefined {
  return geserBulan(bulan ?? bulanDari(now), 1, now);
}

/** "Agustus 2025"; empty before the first load. */
export function labelBulan(bulan: string | undefined): string {
  return labelBulanTeks(bulan ?? '');
}
