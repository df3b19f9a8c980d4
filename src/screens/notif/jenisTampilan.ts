import type { NotifikasiJenis } from '../../api/models/Notifikasi';
import type { IconName } from '../../controls/icons';
import type { Tone } from '../../theme/tones';

/** The icon and tone of a feed card by the item's kind. */
export const jenisTampilan: Record<NotifikasiJenis, { icon: IconName; tone: Tone }> = {
  spjNew: { icon: 'assignment', tone: 'accent' },
  spjReminder60: { icon: 'alarm', tone: 'warning' },
  spjReminder30: { icon: 'alarm', tone: 'warning' },
  spjReminder15: { icon: 'alarm', tone: 'warning' },
  tripNotStarted: { icon: 'warning', tone: 'warning' },
  tripAutoComplete: { icon: 'task_alt', tone: 'neutral' },
  announcement: { icon: 'campaign', tone: 'neutral' },
  penumpangBatal: { icon: 'person_off', tone: 'danger' },
  penumpangTambahan: { icon: 'person_add', tone: 'danger' },
  pendapatan: { icon: 'payments', tone: 'accent' },
  ulasan: { icon: 'star', tone: 'accent' },
  unknown: { icon: 'info', tone: 'neutral' },
};
