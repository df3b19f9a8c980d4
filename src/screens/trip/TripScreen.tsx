import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?icon';
import type { CSSProperties, ReactNode } from 'react';
import { ruteNama } from '../../api/models/Spj';
import { AppHeader } from '../../controls/AppHeader';
import { useTextScale } from '../../controls/display-context';
import { Icon } from '../../controls/icons';
import { RvButton } from '../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { detailLama, muatUlangDetail } from '../../state/dataNotices';
import { cssVar } from '../../theme/colors';
import { DataNotice } from '../DataNotice';
import './TripScreen.css';
import './tripScroll.css';

const LOW_BATTERY_TEXT = 'Mode hemat baterai aktif — interval GPS 60 detik';

export interface TripAktifScreenProps {
  /** The GPS status row at the top of the time panel. */
  gpsStatusRow?: ReactNode;
  /** The trip's manifest block: locked notice and sections, or its loading, empty and failure views. */
  manifest?: ReactNode;
  /** The battery-saving banner with the given text; asked for only while the phone saves battery. */
  lowBatteryBanner?: (text: string) => ReactNode;
}

const RING_STROKE = 7;
const RING_MIN = 64;
const RING_MAX = 84;

/** The running time; the only part of the screen that follows the one-second tick. */
function TripClock() {
  const label = useAppSelector((s) => s.timerLabel);
  // The monospace figures shrink with the number of characters so that long trips still fit.
  const style = { '--trip-clock-chars': label.length } as CSSProperties;
  return (
    <p className="trip-aktif__clock" role="timer" style={style}>
      {label}
    </p>
  );
}

interface ProgressRingProps {
  done: number;
  total: number;
}

/** A ring filled to the share of passengers done with, the count in its middle. */
function ProgressRing({ done, total }: ProgressRingProps) {
  const side = Math.min(RING_MAX, Math.max(RING_MIN, RING_MIN * useTextScale()));
  const radius = (side - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = total === 0 ? 0 : Math.min(1, done / total);
  const centre = side / 2;
  return (
    <div
      className="trip-aktif__ring"
      style={{ width: side, height: side }}
      role="img"
      aria-label={`${done} dari ${total} penumpang selesai`}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="rgba(255, 255, 255, 0.18)"
          strokeWidth={RING_STROKE}
        />
        {/* A round cap would paint a dot even for an empty arc, so an empty ring draws no arc at all. */}
        {fraction > 0 && (
          <circle
            className="trip-aktif__ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke="#3DDC9A"
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      <span className="trip-aktif__ring-figure" aria-hidden="true">
        {`${done}/${total}`}
      </span>
    </div>
  );
}

function TimePanel({ gpsStatusRow }: { gpsStatusRow: ReactNode }) {
  const done = useAppSelector((s) => s.doneCount);
  const total = useAppSelector((s) => s.passengers.length);
  return (
    <div className="trip-aktif__panel">
      <div className="trip-aktif__panel-main">
        {gpsStatusRow}
        <TripClock />
        <p className="trip-aktif__count rv-text-label-sm">{`${done} dari ${total} penumpang selesai`}</p>
      </div>
      <ProgressRing done={done} total={total} />
    </div>
  );
}

function FinishBar() {
  const s = useAppActions();
  const outstanding = useAppSelector((st) => st.outstandingPassengers);
  const canFinish = useAppSelector((st) => st.canFinishTrip);
  return (
    <div className="trip-aktif__bar">
      <RvButton
        label="SELESAI TRIP"
        variant={outstanding === 0 ? 'danger' : 'muted'}
        leadingIcon={
          <Icon icon={flagIcon} size={22} color={canFinish ? '#FFFFFF' : cssVar('textSecondary')} />
        }
        height={56}
        letterSpacing={0.36}
        block
        // With passengers left the button still asks: askFinish tells the driver what remains.
        onClick={() => void s.askFinish()}
      />
    </div>
  );
}

/** The running trip: the clock, the GPS state, the passengers' progress and the way to finish. */
export function TripAktifScreen({ gpsStatusRow, manifest, lowBatteryBanner }: TripAktifScreenProps) {
  const s = useAppActions();
  const spj = useAppSelector((st) => st.selectedSpj);
  const lowBattery = useAppSelector((st) => st.lowBattery);
  return (
    <div className="trip-aktif" data-screen="trip">
      <AppHeader
        title="Trip Aktif"
        subtitle={spj ? ruteNama(spj) : ''}
        onBack={() => s.goHome()}
        bottom={<TimePanel gpsStatusRow={gpsStatusRow} />}
      />
      <DataNotice kind="tersimpan" select={detailLama} retry={muatUlangDetail} />
      <div className="trip-scroll">
        {lowBattery && lowBatteryBanner?.(LOW_BATTERY_TEXT)}
        {manifest}
      </div>
      <FinishBar />
    </div>
  );
}
