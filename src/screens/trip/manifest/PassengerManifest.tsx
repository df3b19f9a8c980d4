/*
 * Picks one of four views for the manifest block out of separate state selections: the rows, a
 * spinner, an empty card or an error. The checks run in that order, so rows already held stay on
 * screen while a reload runs or after one has failed. The lock notice belongs to the rows view
 * alone, and the error view is what remains when nothing else applies.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import eventSeatIcon from '@material-symbols/svg-400/rounded/event_seat.svg?icon';
import { IconTile } from '../../../controls/IconTile';
import { RvEmptyCard } from '../../../controls/RvEmptyCard';
import { RvSpinner } from '../../../controls/RvSpinner';
import { useAppSelector } from '../../../state/AppScope';
import { toneColors } from '../../../theme/tones';
import { ConfirmLockedNotice } from './ConfirmLockedNotice';
import { ManifestPenumpang } from './ManifestPenumpang';
import './manifest.css';

/** The trip screen's manifest block: the rows with the lock notice, or why there are none. */
function PassengerManifest() {
  // Selects a boolean rather than the array, so a change to the list that leaves it non-empty does
  // not redraw this component by itself.
  const hasRows = useAppSelector((st) => st.passengers.length > 0);
  const blockReason = useAppSelector((st) => st.confirmBlockReason(st.manifestSpjId));
  const loading = useAppSelector((st) => st.detailLoading);
  const error = useAppSelector((st) => st.detailError);

  if (hasRows) {
    return (
      <div className="trip-manifest">
        {blockReason !== undefined && <ConfirmLockedNotice text={blockReason} />}
        <ManifestPenumpang />
      </div>
    );
  }
  if (loading) {
    return (
      <div className="trip-manifest__center">
        <RvSpinner label="Memuat data penumpang" />
      </div>
    );
  }
  if (error === undefined) {
    return (
      <RvEmptyCard
        icon={eventSeatIcon}
        level={2}
        tone="netral"
        title="Tidak ada penumpang"
        message="Manifest SPJ ini kosong. Hubungi kantor bila seharusnya ada penumpang."
      />
    );
  }
  const { background, foreground } = toneColors('neutral');
  return (
    <div className="trip-manifest__center" role="alert">
      <IconTile icon={cloudOffIcon} background={background} foreground={foreground} size={64} />
      <p className="trip-manifest__error rv-text-body-sm">{error}</p>
    </div>
  );
}

export { PassengerManifest as _PassengerManifest };
