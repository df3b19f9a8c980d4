import type { JenisPercakapan } from '../../api/models/Pesan';
import type { IconName } from '../../controls/icons';
import type { Tone } from '../../theme/tones';

/** How each kind of conversation shows on the list. */
export const TAMPILAN_JENIS: Record<JenisPercakapan, { label: string; icon: IconName; tone: Tone }> = {
  penumpang: { label: 'Penumpang', icon: 'person', tone: 'accent' },
  cs: { label: 'CS', icon: 'support_agent', tone: 'info' },
  operasional: { label: 'Operasional', icon: 'campaign', tone: 'warning' },
  kantor: { label: 'Kantor', icon: 'badge', tone: 'info' },
};

export const BALASAN_PENUMPANG: readonly string[] = [
  'Saya sudah di titik jemput.',
  'Sekitar 10 menit lagi saya tiba.',
  'Mohon tunggu di depan, ya.',
  'Saya sedang menyetir, nanti saya kabari.',
  'Baik, terima kasih.',
];

export const BALASAN_STAF: readonly string[] = [
  'Siap, laksanakan.',
  'Baik, dimengerti.',
  'Saya sedang menyetir, nanti saya kabari.',
  'Mohon telepon saya.',
  'Sudah selesai.',
];

/** The quick replies of a conversation: the passengers' or the staff's. */
export function balasanCepat(jenis: JenisPercakapan): readonly string[] {
  return jenis === 'penumpang' ? BALASAN_PENUMPANG : BALASAN_STAF;
}
