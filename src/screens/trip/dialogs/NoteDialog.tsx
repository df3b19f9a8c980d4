import { useState } from 'react';
import { DialogText, DialogTitle } from '../../../controls/dialogs/DialogSheet';
import { RvButton } from '../../../controls/RvButton';
import { RvTextArea } from '../../../controls/RvTextField';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import './tripDialogs.css';

/** The closing note; it keeps its own text from the moment it appears. */
function NoteTextArea() {
  const s = useAppActions();
  const [text, setText] = useState(() => s.tripNote);
  return (
    <RvTextArea
      aria-label="Catatan perjalanan"
      rows={4}
      // The backend keeps at most this much of a note.
      maxLength={2000}
      hintText="Macet, ban bocor, dll."
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        s.onNoteChanged(e.target.value);
      }}
    />
  );
}

/** The last step of a trip: an optional note, then the trip is closed. */
export function NoteDialog() {
  const s = useAppActions();
  const finishing = useAppSelector((st) => st.finishing);
  // The finish waits for the trip's passenger confirmations that are still on the phone.
  const waiting = useAppSelector((st) =>
    st.finishWaiting ? st.outboxActions.filter((a) => a.idSpj === st.activeSpjId).length : 0,
  );
  return (
    <>
      <DialogTitle>Catatan perjalanan</DialogTitle>
      <DialogText>Opsional — bantu admin memahami kendala di jalan.</DialogText>
      <NoteTextArea />
      {waiting > 0 && (
        <p className="trip-dialog__outbox rv-text-body" aria-live="polite">
          {`Menunggu ${waiting} konfirmasi terkirim…`}
        </p>
      )}
      <RvButton
        label={waiting > 0 ? 'Coba lagi' : 'Kirim & Selesai'}
        variant="primary"
        block
        busy={finishing}
        // finishTrip ignores a second press on its own; the spinner shows the driver it is under way.
        onClick={finishing ? null : () => void s.finishTrip()}
      />
      <RvButton label="Batal" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
