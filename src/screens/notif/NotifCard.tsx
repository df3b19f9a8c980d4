/*
 * Draws one feed card as two layers: an outer box that closes its gap after a delete, and the card
 * itself, which slides left over a red-handed "Hapus" strip drawn only while `swipe.revealed` is
 * true. The swipe handlers sit on the inner card, around both of its buttons, so the click that
 * ends a swipe is stopped before it can reach either. The hidden delete button calls
 * `swipe.dismiss`, so the keyboard goes through the same refusal check and animation as a finger.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import type { Notifikasi } from '../../api/models/Notifikasi';
import { IconTile } from '../../controls/IconTile';
import { Icon } from '../../controls/icons';
import { toneColors } from '../../theme/tones';
import { jenisTampilan } from './jenisTampilan';
import { useSwipeToDelete } from './useSwipeToDelete';

export interface NotifCardProps {
  item: Notifikasi;
  waktu: string;
  darkMode: boolean;
  reducedMotion: boolean;
  onTap: () => void;
  /** The warn toast for an item that may not be deleted; true when refused. */
  refuse: () => boolean;
  /**
   * Runs once the card has slid out and its gap has closed, not at the moment of the swipe; a
   * refused item never gets here.
   */
  onDelete: () => void;
}

/** One feed card, inside its list item; swiped to the left (or its delete action) it is deleted. */
export function NotifCard({ item, waktu, darkMode, reducedMotion, onTap, refuse, onDelete }: NotifCardProps) {
  const swipe = useSwipeToDelete({ refuse, onDismissed: onDelete, reducedMotion });
  // The table has an entry for every kind, `unknown` included, so the lookup needs no fallback.
  const { icon, tone } = jenisTampilan[item.jenis];
  const { background, foreground } = toneColors(tone);
  // Drives both the card's class and the labelled dot, so a screen reader also learns that the
  // item is unread.
  const unread = !item.dibaca;
  const classes = [
    'notif-card',
    unread ? 'notif-card--unread' : 'notif-card--read',
    darkMode && 'notif-card--dark',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={swipe.item} className="notif-item__isi" style={swipe.itemStyle}>
      {swipe.revealed && (
        <div className="notif-item__behind" aria-hidden="true">
          <Icon icon={deleteIcon} size={26} color="#ffffff" />
          <span className="rv-text-label-sm">Hapus</span>
        </div>
      )}
      <div className={classes} style={swipe.cardStyle} {...swipe.handlers}>
        <button type="button" className="notif-card__tap" onClick={onTap}>
          <IconTile
            icon={icon}
            background={background}
            foreground={foreground}
            size={44}
            iconSize={24}
            circle
          />
          <span className="notif-card__text">
            <span className="notif-card__title-row">
              <span className="notif-card__title rv-text-list-title">{item.judul}</span>
              {unread && <span className="notif-card__dot" role="img" aria-label="Belum dibaca" />}
            </span>
            <span className="notif-card__isi rv-text-body-sm">{item.isi}</span>
            <span className="notif-card__waktu rv-text-caption">
              <Icon icon={scheduleIcon} size={14} scaled />
              <span>{waktu}</span>
            </span>
          </span>
        </button>
        <button type="button" className="notif-card__hapus rv-sr-only-unfocused" onClick={swipe.dismiss}>
          Hapus notifikasi
        </button>
      </div>
    </div>
  );
}
