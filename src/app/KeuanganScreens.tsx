/*
 * Picks the finance screen from its name and from the trip or liability currently selected in the
 * app state. The selection is passed down as a prop, so the two detail screens are drawn only with
 * a defined value.
 */
import { PencairanTabunganScreen } from '../screens/keuangan/PencairanTabunganScreen';
import { PendapatanDetailScreen } from '../screens/keuangan/PendapatanDetailScreen';
import { PendapatanScreen } from '../screens/keuangan/PendapatanScreen';
import { RincianTanggunganScreen } from '../screens/keuangan/RincianTanggunganScreen';
import { TabunganScreen } from '../screens/keuangan/TabunganScreen';
import { useAppSelector } from '../state/AppScope';

export type KeuanganScreen =
  'pendapatan' | 'pendapatanDetail' | 'pencairanTabungan' | 'rincianTanggungan' | 'tabungan';

/** The finance screens; a detail without its trip or liability shows the finance screen. */
export function KeuanganScreens({ screen }: { screen: KeuanganScreen }) {
  // Both selections are read before the switch because hooks must run in the same order on every
  // render, whichever screen is named.
  const trip = useAppSelector((s) => s.pendapatanTrip);
  const tanggungan = useAppSelector((s) => s.tanggunganDipilih);
  switch (screen) {
    case 'pendapatanDetail':
      return trip === undefined ? <PendapatanScreen /> : <PendapatanDetailScreen trip={trip} />;
    case 'rincianTanggungan':
      return tanggungan === undefined ? (
        <PendapatanScreen />
      ) : (
        <RincianTanggunganScreen tanggungan={tanggungan} />
      );
    case 'pencairanTabungan':
      return <PencairanTabunganScreen />;
    case 'tabungan':
      return <TabunganScreen />;
    // 'pendapatan' is the one name of the union without its own case.
    default:
      return <PendapatanScreen />;
  }
}
