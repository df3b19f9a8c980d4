import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import { Icon } from '../../../controls/icons';
import { useAppSelector } from '../../../state/AppScope';
import { GpsDot } from './GpsDot';
import { _gpsRincian, _gpsRingkas, gpsBerdenyut } from './gpsLabel';
import './indicators.css';

/**
 * The GPS row of the trip screen's time panel: dot, label and details; read out with its sentence.
 * In a dead zone the sentence is also drawn, in the warning colours, so the driver sees that his
 * positions are kept.
 */
export function GpsStatusBaris() {
  const warna = useAppSelector((st) => _gpsRingkas(st).warna);
  const baris = useAppSelector((st) => [_gpsRingkas(st).label, ..._gpsRincian(st).rincian].join(' · '));
  const kalimat = useAppSelector((st) => _gpsRincian(st).kalimat);
  const pulsing = useAppSelector(gpsBerdenyut);
  const offline = useAppSelector((st) => st.offline && !st.trackingElsewhere);
  return (
    <div className="gps-status">
      <div className="gps-baris">
        <GpsDot color={warna} size={9} pulsing={pulsing} />
        <span className="gps-baris__line rv-text-label-xs" aria-hidden="true">
          {baris}
        </span>
        <span className="rv-sr-only">{`${baris}. ${kalimat}`}</span>
      </div>
      {offline && (
        <p className="gps-status__offline rv-text-label-xs" aria-hidden="true">
          <Icon icon={cloudOffIcon} size={16} scaled />
          <span>{kalimat}</span>
        </p>
      )}
    </div>
  );
}
