/*
 * Draws the closing step of a trip: what is still open, the odometer field and the two buttons.
 * Every keystroke goes through the state, and the text read back from it is what the field shows.
 * A press on "Ya, Akhiri" hands over to lanjutAkhiri, which works from the reading the state
 * already holds.
 */
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?icon';
import { DialogText, DialogTitle } from '../../../controls/dialogs/DialogSheet';
import { RvButton } from '../../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import { OdometerField } from './StartDialog';
import './tripDialogs.css';

/** Asks for the closing odometer reading before the trip ends. */
export function FinishDialog() {
  const s = useAppActions();
  const sisa = useAppSelector((st) => st.sisaText);
  const hint = useAppSelector((st) => st.petunjukKm);
  const error = useAppSelector((st) => st.kmAkhirError);
  const finishing = useAppSelector((st) => st.finishing);
  return (
    <>
      <DialogTitle>Akhiri Trip?</DialogTitle>
      <DialogText>{`Pastikan semua penumpang sudah diantar. ${sisa}`}</DialogText>
      <OdometerField
        label="KM Akhir"
        hint={hint}
        placeholder="Contoh 125430"
        initial={s.kmAkhirInput}
        onChange={(text) => {
          // The kept text is read back straight after the call, so the state must filter it
          // synchronously: "48.400 km" comes back as "48400".
          s.onKmAkhirChanged(text);
          return s.kmAkhirInput;
        }}
        error={error}
      />
      <RvButton
        label="Ya, Akhiri"
        variant="danger"
        leadingIcon={flagIcon}
        height={56}
        block
        busy={finishing}
        onClick={finishing ? null : () => s.lanjutAkhiri()}
      />
      <RvButton label="Batal" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
