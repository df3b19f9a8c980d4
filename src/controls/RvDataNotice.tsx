import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import { hhmm } from '../tripRules/clock';
import { Icon } from './icons';
import './RvDataNotice.css';

export interface RvDataNoticeProps {
  /**
   * `tersimpan`: what shows is the copy kept on the phone (or the last load of this sign-in), in the
   * warning colours; `lama`: a refresh failed over what was loaded, a small line.
   */
  kind: 'tersimpan' | 'lama';
  /** When what shows was loaded. */
  at: Date;
  /** Why the last load failed, read out with the notice. */
  reason?: string;
  onRetry?: () => void;
}

/** Over data a screen could not bring up to date: since when it is, and the retry. */
export function RvDataNotice({ kind, at, reason, onRetry }: RvDataNoticeProps) {
  const text = kind === 'tersimpan' ? `Data terakhir ${hhmm(at)}` : `Belum diperbarui · ${hhmm(at)}`;
  return (
    <div className={`rv-data-notice rv-data-notice--${kind}`} role="note" aria-label={text}>
      {kind === 'tersimpan' && <Icon icon={cloudOffIcon} size={20} className="rv-data-notice__icon" />}
      <span className="rv-data-notice__texts">
        <span className="rv-data-notice__text">{text}</span>
        {kind === 'tersimpan' && reason !== undefined && (
          <span className="rv-data-notice__reason rv-text-body-sm">{reason}</span>
        )}
      </span>
      {onRetry && (
        <button type="button" className="rv-data-notice__retry rv-text-label-sm" onClick={() => onRetry()}>
          Coba lagi
        </button>
      )}
    </div>
  );
}
