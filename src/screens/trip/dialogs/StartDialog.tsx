import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?icon';
import playArrowIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import speedIcon from '@material-symbols/svg-400/rounded/speed.svg?icon';
import { useId, useState } from 'react';
import { jamBerangkat, ruteNama, type Spj } from '../../../api/models/Spj';
import { DialogText, DialogTitle } from '../../../controls/dialogs/DialogSheet';
import { Icon } from '../../../controls/icons';
import { RvButton } from '../../../controls/RvButton';
import { RvFieldLabel } from '../../../controls/RvFieldLabel';
import { RvSpinner } from '../../../controls/RvSpinner';
import { RvTextField } from '../../../controls/RvTextField';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import './tripDialogs.css';

export interface OdometerFieldProps {
  label: string;
  /** The explanation between the label and the field. */
  hint: string;
  placeholder: string;
  /** The text the field opens with. */
  initial: string;
  /** Hands a keystroke's text to the state and returns the text the state kept (digits only). */
  onChange: (text: string) => string;
  /** The refusal of the typed reading, shown under the field. */
  error: string | undefined;
}

/**
 * An odometer reading: the field keeps its own text from the moment it appears, and every change goes
 * through the state, whose digit filter decides what the field shows.
 */
export function OdometerField({ label, hint, placeholder, initial, onChange, error }: OdometerFieldProps) {
  const [text, setText] = useState(initial);
  const fieldId = useId();
  const hintId = useId();
  const errorId = useId();
  return (
    <div className="trip-dialog__field">
      <RvFieldLabel text={label} htmlFor={fieldId} />
      <p id={hintId} className="trip-dialog__hint rv-text-caption-lg">
        {hint}
      </p>
      <RvTextField
        id={fieldId}
        value={text}
        onChange={(e) => setText(onChange(e.target.value))}
        hintText={placeholder}
        prefixIcon={speedIcon}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        error={error !== undefined}
        aria-describedby={error === undefined ? hintId : `${errorId} ${hintId}`}
      />
      {error !== undefined && (
        <p id={errorId} className="trip-dialog__error rv-text-label-xs" role="alert">
          <Icon icon={errorIcon} size={18} scaled />
          <span>{error}</span>
        </p>
      )}
    </div>
  );
}

function startSentence(spj: Spj | undefined, rows: number | undefined, intervalSeconds: number): string {
  const order = spj ? `${ruteNama(spj)}, ${jamBerangkat(spj)}.` : 'SPJ ini.';
  const passengers = rows === undefined ? '' : ` ${rows} penumpang.`;
  return `${order}${passengers} GPS akan aktif dan posisi terkirim tiap ${intervalSeconds} detik.`;
}

/** Asks before the trip starts, with the optional opening odometer reading. */
export function StartDialog() {
  const s = useAppActions();
  const spj = useAppSelector((st) => st.selectedSpj);
  const ready = useAppSelector(
    (st) => st.selectedSpj !== undefined && st.manifestSpjId === st.selectedSpj.id,
  );
  const rows = useAppSelector((st) => st.passengers.length);
  const interval = useAppSelector((st) => st.gpsIntervalSeconds);
  const hint = useAppSelector((st) => st.petunjukKmAwal);
  const error = useAppSelector((st) => st.kmAwalError);
  const detailError = useAppSelector((st) => st.detailError);
  const starting = useAppSelector((st) => st.startingTrip);
  return (
    <>
      <DialogTitle>Mulai Trip?</DialogTitle>
      <DialogText>{startSentence(spj, ready ? rows : undefined, interval)}</DialogText>
      <OdometerField
        label="KM odometer saat ini (opsional)"
        hint={hint}
        placeholder="Kosongkan bila sama dengan panel"
        initial={s.kmAwalInput}
        onChange={(text) => {
          s.onKmAwalChanged(text);
          return s.kmAwalInput;
        }}
        error={error}
      />
      <p className="trip-dialog__tip rv-text-body-sm">
        <Icon icon={myLocationIcon} size={20} className="trip-dialog__tip-icon" />
        <span>Izinkan lokasi di latar belakang agar tracking tidak terputus.</span>
      </p>
      {!ready && (
        <p className="trip-dialog__waiting rv-text-caption-lg" role="status">
          <RvSpinner size={16} strokeWidth={2} decorative />
          <span>{detailError ?? 'Memuat data penumpang…'}</span>
        </p>
      )}
      <RvButton
        label="Ya, Mulai Trip"
        variant={ready && !starting ? 'primary' : 'disabledFill'}
        leadingIcon={playArrowIcon}
        height={56}
        block
        // Also before the passengers have arrived: confirmStart says why it cannot start yet. While
        // a start is under way a second one would start the trip twice.
        onClick={starting ? null : () => void s.confirmStart()}
      />
      <RvButton label="Batal" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
