import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?icon';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg?icon';
import { useEffect, useId, useRef } from 'react';
import type { Notifikasi } from '../../api/models/Notifikasi';
import { Icon } from '../../controls/icons';
import { useAppActions } from '../../state/AppScope';
import './AlarmWajib.css';

export interface AlarmWajibProps {
  /** The alarm that rings now. */
  alarm: Notifikasi;
  /** How many unanswered alarms the feed holds, this one included. */
  menunggu: number;
  onRespon: () => void;
}

/**
 * The page over the whole app while a passenger's cancellation or addition is unanswered. The back
 * gesture is held for as long as it shows; only the answer button closes it.
 */
export function AlarmWajib({ alarm, menunggu, onRespon }: AlarmWajibProps) {
  const s = useAppActions();
  const titleId = useId();
  const textId = useId();
  const button = useRef<HTMLButtonElement>(null);

  // The answer is the one thing to do here; a keyboard or screen reader lands on it at once.
  useEffect(() => button.current?.focus(), []);

  const lagi = menunggu - 1;
  return (
    <div
      className="alarm-wajib"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <p className="alarm-wajib__eyebrow rv-text-eyebrow">ALARM</p>
      <div className="alarm-wajib__space" />
      <div className="alarm-wajib__icon">
        <Icon icon={alarm.jenis === 'penumpangBatal' ? personOffIcon : personAddIcon} size={72} />
      </div>
      <h1 id={titleId} className="alarm-wajib__title rv-text-greeting">
        {alarm.judul}
      </h1>
      <p id={textId} className="alarm-wajib__body rv-text-body-large">
        {alarm.isi}
      </p>
      <p className="alarm-wajib__hint rv-text-label-sm">Bunyi berhenti setelah tombol ini ditekan.</p>
      {lagi > 0 && <p className="alarm-wajib__more rv-text-label-sm">Masih ada {lagi} alarm setelah ini.</p>}
      <div className="alarm-wajib__space" />
      <button
        ref={button}
        type="button"
        className="alarm-wajib__answer rv-text-button"
        onClick={() => {
          void s.platform.haptics.impact('medium');
          onRespon();
        }}
      >
        Sudah saya respon
      </button>
    </div>
  );
}
