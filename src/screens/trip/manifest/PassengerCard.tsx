import { RvButton } from '../../../controls/RvButton';
import type { Passenger } from '../../../tripRules/passengers';
import './manifest.css';

/** What every manifest row takes: the passenger and a tap that opens its ticket sheet. */
export interface PassengerRowProps {
  passenger: Passenger;
  onOpen: () => void;
  /** The passenger's last step is kept on the phone until the signal returns. */
  menunggu?: boolean;
}

/** The mark of a step done on the phone that has not reached the backend yet. */
export function MenungguSinyal() {
  return <span className="passenger-waiting">menunggu sinyal</span>;
}

/** The card rows with a main button: whether passenger actions are allowed, and the button's work. */
export interface PassengerCardProps extends PassengerRowProps {
  onAction: () => void;
  allowed: boolean;
  /** The passenger's action is on its way: the button shows only a spinner. */
  busy?: boolean;
}

/** Characters of the seat text that fit the box at the full size; longer texts get smaller. */
const SEAT_FULL_CHARS = 3;
const SEAT_FULL_PX = 15;

export function SeatBox({ kursi }: { kursi: string | undefined }) {
  if (kursi === undefined) {
    return (
      <span className="seat-box seat-box--none" role="img" aria-label="Kursi belum ditentukan">
        <span aria-hidden="true">–</span>
      </span>
    );
  }
  const fontSize = Math.min(SEAT_FULL_PX, (SEAT_FULL_PX * SEAT_FULL_CHARS) / Math.max(1, kursi.length));
  return (
    <span className="seat-box" role="img" aria-label={`Kursi ${kursi}`}>
      <span aria-hidden="true" style={{ fontSize }}>
        {kursi}
      </span>
    </span>
  );
}

/** "3 penumpang" for a booking of several travellers, nothing for one. */
function jumlahOrang(p: Passenger): string | undefined {
  return p.orang.length > 1 ? `${p.orang.length} penumpang` : undefined;
}

/** The layout of the pending and on-board cards: seat, name, detail hint, and the main button. */
export function PassengerCard({
  passenger,
  onOpen,
  onAction,
  allowed,
  busy = false,
  menunggu = false,
  label,
  variant,
  className,
}: PassengerCardProps & { label: string; variant: 'success' | 'danger'; className?: string }) {
  const jumlah = jumlahOrang(passenger);
  return (
    <div className={['passenger-card', className].filter(Boolean).join(' ')} data-passenger={passenger.id}>
      <button type="button" className="passenger-card__open" onClick={onOpen}>
        <SeatBox kursi={passenger.kursi} />
        <span className="passenger-card__text">
          <span className="passenger-card__nama rv-text-label">{passenger.nama}</span>
          <span className="passenger-card__meta rv-text-caption">
            {jumlah !== undefined && <span>{jumlah}</span>}
            <span className="passenger-card__hint">Detail tiket</span>
            {menunggu && <MenungguSinyal />}
          </span>
        </span>
      </button>
      <RvButton
        label={label}
        variant={allowed ? variant : 'disabledFill'}
        height={48}
        minWidth={104}
        iconSize={20}
        busy={busy}
        // A refused tap still reaches the operation, which tells the driver why.
        onClick={busy ? null : onAction}
        className="passenger-card__action"
      />
    </div>
  );
}
