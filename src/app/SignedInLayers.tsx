// The layers that only a signed-in driver or an open dialog needs, in a chunk of their own: the sign-in
// screen's download does not carry them.
import { DialogHost } from '../controls/dialogs/DialogHost';
import { AlarmWajib } from '../screens/alarm/AlarmWajib';
import { PengawasAlarm } from '../screens/alarm/PengawasAlarm';
import { PengingatIzinAlarm } from '../screens/alarm/PengingatIzinAlarm';
import { PermissionBlocker } from '../screens/PermissionBlocker';
import { tripDialogBuilders } from '../screens/trip/dialogs/tripDialogBuilders';
import { updateDialogBuilders } from '../screens/update/updateDialogBuilders';
import { useAppActions, useAppSelector } from '../state/AppScope';

const dialogBuilders = { ...tripDialogBuilders(), ...updateDialogBuilders() };

/** Over the screen and its tabs: the permission blocker, the alarm watcher and the permission reminder. */
export function ScreenLayers() {
  const blocker = useAppSelector((st) => st.blocker);
  const signedIn = useAppSelector((st) => st.driver !== undefined);
  return (
    <>
      {blocker !== undefined && <PermissionBlocker />}
      {signedIn && <PengawasAlarm />}
      {signedIn && blocker === undefined && <PengingatIzinAlarm />}
    </>
  );
}

/** Over everything but the toast: the mandatory alarm page, then the open dialog. */
export function TopLayers() {
  const s = useAppActions();
  const dialog = useAppSelector((st) => st.dialog);
  const signedIn = useAppSelector((st) => st.driver !== undefined);
  const alarmAktif = useAppSelector((st) => st.alarmAktif);
  const alarmMenunggu = useAppSelector((st) => st.alarmMenunggu);
  return (
    <>
      {signedIn && alarmAktif !== undefined && (
        <AlarmWajib
          key={alarmAktif.id}
          alarm={alarmAktif}
          menunggu={alarmMenunggu}
          onRespon={() => void s.responAlarm(alarmAktif)}
        />
      )}
      <DialogHost dialog={dialog ?? null} builders={dialogBuilders} onDismiss={() => s.kembali()} />
    </>
  );
}
