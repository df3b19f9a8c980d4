/*
 * Holds the fixed texts and looks that depend on the kind of a conversation. The record is typed
 * by the union of kinds, so a new kind does not compile until it has a label, icon and tone here.
 * The reply lists have no such check: a kind that is not named falls to the staff list.
 */
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg?icon';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import supportAgentIcon from '@material-symbols/svg-400/rounded/support_agent.svg?icon';
import type { JenisPercakapan } from '../../api/models/Pesan';
import type { IconData } from '../../controls/icons';
import type { Tone } from '../../theme/tones';

/** How each kind of conversation shows on the list. */
export const TAMPILAN_JENIS: Record<JenisPercakapan, { label: string; icon: IconData; tone: Tone }> = {
  penumpang: { label: 'Penumpang', icon: personIcon, tone: 'accent' },
  cs: { label: 'CS', icon: supportAgentIcon, tone: 'info' },
  operasional: { label: 'Operasional', icon: campaignIcon, tone: 'warning' },
  kantor: { label: 'Kantor', icon: badgeIcon, tone: 'info' },
};

/**
 * PesanUtasScreen uses each sentence as the React key of its chip, so none may appear twice within
 * a list.
 */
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
  // With 'cs', 'operasional' and 'kantor' the staff list comes back.
  return jenis === 'penumpang' ? BALASAN_PENUMPANG : BALASAN_STAF;
}
