import { useAppSelector } from '../../../state/AppScope';
import { GpsDot } from './GpsDot';
import { _gpsRincian, _gpsRingkas, gpsBerdenyut } from './gpsLabel';
import './indicators.css';

/** The GPS row of the trip screen's time panel: dot, label and details; read out with its sentence. */
export function GpsStatusBaris() {
  const warna = useAppSelector((st) => _gpsRingkas(st).warna);
  const baris = useAppSelector((st) => [_gpsRingkas(st).label, ..._gpsRincian(st).rincian].join(' · '));
  const kalimat = useAppSelector((st) => _gpsRincian(st).kalimat);
  const pulsing = useAppSelector(gpsBerdenyut);
  return (
    <div className="gps-baris">
      <GpsDot color={warna} size={9} pulsing={pulsing} />
      <span className="gps-baris__line rv-text-label-xs" aria-hidden="true">
        {baris}
      </span>
      <span className="rv-sr-only">{`${baris}. ${kalimat}`}</span>
    </div>
  );
}
