/*
 * Assembles the order detail and running trip screens by handing them their manifest, banners and
 * status rows as props. Parts that need a text are passed as functions, so the receiving screen
 * supplies the wording when it draws them.
 */
import { DetailSpjScreen } from '../screens/trip/DetailScreen';
import { GpsStatusBaris } from '../screens/trip/indicators/GpsStatusBaris';
import { LowBatteryBanner } from '../screens/trip/indicators/LowBatteryBanner';
import { CurrentSyncBanner } from '../screens/trip/indicators/SyncBanner';
import { ConfirmLockedNotice } from '../screens/trip/manifest/ConfirmLockedNotice';
import { ManifestPenumpang } from '../screens/trip/manifest/ManifestPenumpang';
import { _PassengerManifest } from '../screens/trip/manifest/PassengerManifest';
import { TripAktifScreen } from '../screens/trip/TripScreen';
import { useAppActions, useAppSelector } from '../state/AppScope';

/** The order detail and running trip screens with the manifest and indicators they embed. */
export function TripScreens({ screen }: { screen: 'detail' | 'trip' }) {
  const s = useAppActions();
  // Only the detail screen uses this, yet it is read before the branch: the same instance can
  // switch between 'detail' and 'trip', and its hooks must not change in number.
  const routeLoading = useAppSelector((st) => st.rencanaLoading);
  if (screen === 'detail') {
    return (
      <DetailSpjScreen
        onRoute={(spjId) => void s.openRencana(spjId)}
        routeLoading={routeLoading}
        manifest={<ManifestPenumpang />}
        syncBanner={<CurrentSyncBanner margin="0" />}
        lockedNotice={(reason) => <ConfirmLockedNotice text={reason} />}
      />
    );
  }
  // Only 'trip' is left here, as the union has two names.
  return (
    <TripAktifScreen
      gpsStatusRow={<GpsStatusBaris />}
      manifest={<_PassengerManifest />}
      lowBatteryBanner={(text) => <LowBatteryBanner text={text} />}
    />
  );
}
