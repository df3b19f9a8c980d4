/*
 * Draws a passenger whose ride is over as one large button, so a tap anywhere on the row calls
 * `onOpen`. The status picks the badge and the wording together: an exclamation mark with 'Tidak
 * hadir' for `noShow`, a check mark with 'Diantar' for any other status. The row does not check
 * that the passenger is really done; the caller has to choose it.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import { Icon } from '../../../controls/icons';
import type { Passenger } from '../../../tripRules/passengers';
import { MenungguSinyal, type PassengerRowProps } from './PassengerCard';
import './manifest.css';

/** "Kursi 4 · Diantar 14:05": the seat when there is one, then the outcome with its time. */
function barisSelesai(p: Passenger): string {
  const hasil = p.status === 'noShow' ? 'Tidak hadir' : 'Diantar';
  const parts = [
    p.kursi !== undefined ? `Kursi ${p.kursi}` : undefined,
    p.waktu !== undefined ? `${hasil} ${p.waktu}` : hasil,
  ];
  // Dropping the undefined parts before joining keeps a stray separator out: without a seat the
  // line is 'Diantar 14:05', and without a time either it is just 'Diantar'.
  return parts.filter((part) => part !== undefined).join(' · ');
}

/** A delivered or absent passenger: a quiet row that still opens the ticket. */
export function DonePassengerRow({ passenger, onOpen, menunggu = false }: PassengerRowProps) {
  const noShow = passenger.status === 'noShow';
  return (
    <button type="button" className="done-row" data-passenger={passenger.id} onClick={onOpen}>
      <span
        className={noShow ? 'done-row__badge done-row__badge--no-show' : 'done-row__badge'}
        aria-hidden="true"
      >
        {noShow ? '!' : <Icon icon={checkIcon} size={22} color="#FFFFFF" />}
      </span>
      <span className="done-row__text">
        <span className="done-row__nama rv-text-label">{passenger.nama}</span>
        <span className="done-row__line rv-text-caption">{barisSelesai(passenger)}</span>
        {menunggu && <MenungguSinyal />}
      </span>
      <Icon icon={chevronRightIcon} size={22} className="done-row__chevron" />
    </button>
  );
}
