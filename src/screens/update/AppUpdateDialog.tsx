import mobileArrowDownIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?icon';
import { DialogText, DialogTitle } from '../../controls/dialogs/DialogSheet';
import { RvButton } from '../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../state/AppScope';

/** The dialog's text for a release's version name; a release without one is named generically. */
function teksRilis(versi: string): string {
  const tail = ' sudah bisa diunduh. Pembaruan ini perlu dipasang ulang dari halaman unduhan.';
  return versi === '' ? `Versi baru${tail}` : `Versi ${versi}${tail}`;
}

/** Offers a newer release; the download page opens in the browser and the dialog stays. */
export function AppUpdateDialog() {
  const s = useAppActions();
  const versi = useAppSelector((st) => st.apkRelease?.versi ?? '');
  return (
    <>
      <DialogTitle>Versi baru tersedia</DialogTitle>
      <DialogText>{teksRilis(versi)}</DialogText>
      <RvButton
        label="Unduh versi terbaru"
        variant="primary"
        leadingIcon={mobileArrowDownIcon}
        block
        onClick={() => void s.unduhVersiTerbaru()}
      />
      <RvButton label="Nanti" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
