import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?icon';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg?icon';
import { useEffect, useId, useRef, useState } from 'react';
import type { Notifikasi } from '../../api/models/Notifikasi';
import { holdBack, useBackHandler } from '../../controls/backHandlers';
import { Icon } from '../../controls/icons';
import { useAppActions } from '../../state/AppScope';
import './AlarmWajib.css';

/** How long a page shows before its button takes a press. */
export const TAMPIL_DULU_MS = 700;

export interface AlarmWajibProps {
  /** The alarm that rings now. */
  alarm: Notifikasi;
  /** How many unanswered alarms the feed holds, this one included. */
  menunggu: number;
  onRespon: () => void;
}

/**
 * The page over the whole app while a passenger's cancellation or addition is unanswered. The back
 * gesture is held for as long as it shows; only the answer button closes it. Draw it keyed by the
 * alarm's id: a press is taken only once that alarm's page has shown for a moment.
 */
export function AlarmWajib({ alarm, menunggu, onRespon }: AlarmWajibProps) {
  const s = useAppActions();
  const titleId = useId();
  const textId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Newest on the back stack: a sheet left open under the page does not take the back either.
  useBackHandler(holdBack);

  // The answer is the one thing to do here; a keyboard or screen reader lands on it at once.
  useEffect(() => button.current?.focus(), []);
  // The page is keyed by its alarm, so each alarm's page waits from its own appearance: a tap that
  // comes before the driver can have read it (the second tap of a double tap that answered the alarm
  // before) answers nothing.
  const [siap, setSiap] = useState(false);
  useEffect(() => {
    const timer = s.platform.clock.after(TAMPIL_DULU_MS, () => setSiap(true));
    return () => timer.cancel();
  }, [s]);
  const answered = useRef(false);
  const press = () => {
    if (!siap || answered.current) return;
    answered.current = true;
    void s.platform.haptics.impact('medium');
    onRespon();
  };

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
        aria-disabled={!siap}
        onClick={press}
      >
        Sudah saya respon
      </button>
    </div>
  );
}
