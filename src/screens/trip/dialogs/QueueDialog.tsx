import scheduleSendIcon from '@material-symbols/svg-400/rounded/schedule_send.svg?icon';
import { DialogText, DialogTitle } from '../../../controls/dialogs/DialogSheet';
import { Icon } from '../../../controls/icons';
import { RvButton } from '../../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import type { QueueItem } from '../../../state/tracking';
import './tripDialogs.css';

/** The display list is rebuilt on every read, so it is compared by its labels. */
function sameLabels(a: readonly QueueItem[], b: readonly QueueItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.label === b[i]?.label);
}

/** What is stored on the phone and waits for a connection. */
export function QueueDialog() {
  const s = useAppActions();
  const waiting = useAppSelector((st) => st.queueItems.length);
  const rows = useAppSelector((st) => st.queueItemsForDisplay, sameLabels);
  return (
    <>
      <DialogTitle>Aksi tersimpan lokal</DialogTitle>
      <DialogText>{`${waiting} aksi menunggu koneksi. Data tidak hilang.`}</DialogText>
      <ul className="trip-dialog__queue">
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is only replaced whole
          <li key={i} className="trip-dialog__queue-row">
            <Icon icon={scheduleSendIcon} size={22} className="trip-dialog__queue-icon" />
            <span className="trip-dialog__queue-label rv-text-body-md">{row.label}</span>
            <span className="trip-dialog__queue-state">pending</span>
          </li>
        ))}
      </ul>
      <RvButton label="Tutup" variant="outline" block onClick={() => s.closeDialog()} />
    </>
  );
}
