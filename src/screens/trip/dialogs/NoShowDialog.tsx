/*
 * Draws the fixed reasons as one radio group. The choice lives in the state and not here: a change
 * calls pickNoShowReason, and the new value returns through the selector to move the mark. "Kirim"
 * passes nothing along, so confirmNoShow relies on the passenger and the reason already held by
 * the state.
 */
import { useId } from 'react';
import { DialogText, DialogTitle } from '../../../controls/dialogs/DialogSheet';
import { RvButton } from '../../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import { noShowReasons } from '../../../state/passengers';
import './tripDialogs.css';

/** Marks the chosen passenger as not showing up, with one of the fixed reasons. */
export function NoShowDialog() {
  const s = useAppActions();
  const selected = useAppSelector((st) => st.noShowReason);
  // One generated name ties the radios into a single group for the browser and keeps them apart
  // from other groups on the page.
  const group = useId();
  const titleId = useId();
  return (
    <>
      <DialogTitle>Tandai Tidak Hadir?</DialogTitle>
      <DialogText>
        <span id={titleId}>Penumpang tidak ada di titik jemput.</span>
      </DialogText>
      <div className="trip-dialog__choices" role="radiogroup" aria-labelledby={titleId}>
        {noShowReasons.map((reason) => {
          // Reasons are compared by their text, which is also the list key, so no two may be
          // equal.
          const checked = reason === selected;
          return (
            <label
              key={reason}
              className={
                checked ? 'trip-dialog__choice trip-dialog__choice--selected' : 'trip-dialog__choice'
              }
            >
              <input
                type="radio"
                className="trip-dialog__radio-input"
                name={group}
                value={reason}
                checked={checked}
                onChange={() => s.pickNoShowReason(reason)}
              />
              <span className="trip-dialog__radio" aria-hidden="true" />
              <span className="rv-text-label">{reason}</span>
            </label>
          );
        })}
      </div>
      <RvButton label="Kirim" variant="danger" block onClick={() => s.confirmNoShow()} />
      <RvButton label="Batal" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
