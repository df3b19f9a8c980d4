import { HeaderChip } from '../../../controls/HeaderChip';
import { useAppSelector } from '../../../state/AppScope';
import { GpsDot } from './GpsDot';
import { _gpsRingkas } from './gpsLabel';

/** The GPS state in the home screen's header: a dot of the label's colour and the label. */
export function GpsHeaderChip() {
  const label = useAppSelector((st) => _gpsRingkas(st).label);
  const warna = useAppSelector((st) => _gpsRingkas(st).warna);
  return <HeaderChip text={label} leading={<GpsDot color={warna} size={10} pulsing={false} />} />;
}
