/*
 * Asks for confirmation before the whole feed is deleted and reports the answer through one
 * callback. The component deletes nothing and holds no state, so acting on the answer and removing
 * the dialog are up to its owner. Cancelling and dismissing both report false.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?icon';
import { DialogSheet, DialogTitle } from '../../controls/dialogs/DialogSheet';
import { Icon } from '../../controls/icons';
import { RvButton } from '../../controls/RvButton';

export interface HapusSemuaDialogProps {
  /** Unanswered alarms, which stay in the feed. */
  alarmMenunggu: number;
  /** True to delete; false for "Batal" and for closing it any other way (Escape). */
  onAnswer: (hapus: boolean) => void;
}

export function hapusSemuaPesan(alarmMenunggu: number): string {
  const base = 'Semua kabar dihapus dari daftar dan tidak bisa dikembalikan.';
  // With no alarm waiting the second sentence is dropped. For 2 it reads "2 alarm yang belum
  // direspon tetap ada.", which tells the user why the feed may not end up empty.
  return alarmMenunggu < 1 ? base : `${base} ${alarmMenunggu} alarm yang belum direspon tetap ada.`;
}

/** The confirmation before deleting the whole feed. */
export function _HapusSemuaDialog({ alarmMenunggu, onAnswer }: HapusSemuaDialogProps) {
  return (
    <DialogSheet placement="center" onDismiss={() => onAnswer(false)}>
      <div className="notif-dialog">
        <DialogTitle>Hapus semua notifikasi?</DialogTitle>
        <p className="notif-dialog__message rv-text-body-sm">{hapusSemuaPesan(alarmMenunggu)}</p>
        <div className="notif-dialog__buttons">
          <RvButton label="Batal" variant="outline" height={56} block onClick={() => onAnswer(false)} />
          <RvButton
            label="Hapus"
            variant="danger"
            height={56}
            block
            leadingIcon={<Icon icon={deleteIcon} size={22} color="#ffffff" />}
            onClick={() => onAnswer(true)}
          />
        </div>
      </div>
    </DialogSheet>
  );
}
