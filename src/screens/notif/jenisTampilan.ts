import alarmIcon from '@material-symbols/svg-400/rounded/alarm.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/rounded/assignment.svg?icon';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?icon';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?icon';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg?icon';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?icon';
import taskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?icon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import type { NotifikasiJenis } from '../../api/models/Notifikasi';
import type { IconData } from '../../controls/icons';
import type { Tone } from '../../theme/tones';

/** The icon and tone of a feed card by the item's kind. */
export const jenisTampilan: Record<NotifikasiJenis, { icon: IconData; tone: Tone }> = {
  spjNew: { icon: assignmentIcon, tone: 'accent' },
  spjReminder60: { icon: alarmIcon, tone: 'warning' },
  spjReminder30: { icon: alarmIcon, tone: 'warning' },
  spjReminder15: { icon: alarmIcon, tone: 'warning' },
  tripNotStarted: { icon: warningIcon, tone: 'warning' },
  tripAutoComplete: { icon: taskAltIcon, tone: 'neutral' },
  announcement: { icon: campaignIcon, tone: 'neutral' },
  penumpangBatal: { icon: personOffIcon, tone: 'danger' },
  penumpangTambahan: { icon: personAddIcon, tone: 'danger' },
  pendapatan: { icon: paymentsIcon, tone: 'accent' },
  ulasan: { icon: starIcon, tone: 'accent' },
  unknown: { icon: infoIcon, tone: 'neutral' },
};
