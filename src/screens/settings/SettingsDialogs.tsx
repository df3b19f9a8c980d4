/*
 * Draws two settings dialogs, one for a new phone number and one for a new password, whose typed
 * values live in local state. Both save through one shared hook, which runs the caller's function,
 * closes the dialog when it answers undefined and otherwise keeps it open with the answer as error
 * text. While a save runs, the fields are disabled and the cancel, save and dismiss handlers are
 * withheld.
 */
import { useState } from 'react';
import { DialogSheet, DialogText, DialogTitle } from '../../controls/dialogs/DialogSheet';
import { RvButton } from '../../controls/RvButton';
import { RvTextField } from '../../controls/RvTextField';
import { PasswordField } from './PasswordField';

function ErrorText({ text }: { text: string | undefined }) {
  // Only undefined means "no error", the same test that the save hook uses for success.
  if (text === undefined) return null;
  return (
    <p className="settings-dialog__error rv-text-caption" role="alert">
      {text}
    </p>
  );
}

function Buttons({
  saving,
  onCancel,
  onSave,
}: {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <div className="settings-dialog__buttons">
      <RvButton label="Batal" variant="outline" height={48} onClick={saving ? null : onCancel} />
      <RvButton
        label={saving ? 'Menyimpan…' : 'Simpan'}
        busy={saving}
        height={48}
        onClick={saving ? null : onSave}
      />
    </div>
  );
}

/** Runs a save that answers with an error text or none; none closes the dialog. */
function useSave(onClose: () => void) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Takes a function instead of a promise, so the dialog is marked as saving before the work
  // begins.
  const save = async (work: () => Promise<string | undefined>) => {
    setSaving(true);
    // Removes the message of the previous attempt, so it does not stand beside a retry that is
    // still running.
    setError(undefined);
    const failure = await work();
    if (failure === undefined) {
      // Success leaves saving set, so the buttons stay blocked until the parent takes the dialog
      // away.
      onClose();
      return;
    }
    setSaving(false);
    setError(failure);
  };
  return { saving, error, setError, save };
}

export interface TeleponDialogProps {
  nomorSekarang: string | undefined;
  /**
   * Resolves to undefined once the number is saved, or to the text that the dialog shows as its
   * error.
   */
  simpan: (telepon: string, password: string) => Promise<string | undefined>;
  onClose: () => void;
}

export function TeleponDialog({ nomorSekarang, simpan, onClose }: TeleponDialogProps) {
  const [telepon, setTelepon] = useState('');
  const [password, setPassword] = useState('');
  const { saving, error, save } = useSave(onClose);
  return (
    <DialogSheet onDismiss={saving ? null : onClose}>
      <DialogTitle>Ubah Nomor HP</DialogTitle>
      <DialogText>
        {nomorSekarang !== undefined
          ? `Nomor sekarang: ${nomorSekarang}`
          : 'Nomor ini dipakai penumpang dan CS untuk menghubungi Anda.'}
      </DialogText>
      <RvTextField
        label="Nomor HP baru"
        hintText="0812xxxxxxxx"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        value={telepon}
        disabled={saving}
        onChange={(e) => setTelepon(e.target.value)}
      />
      <PasswordField
        label="Kata sandi Anda"
        value={password}
        onChange={setPassword}
        disabled={saving}
        autoComplete="current-password"
      />
      <ErrorText text={error} />
      <Buttons saving={saving} onCancel={onClose} onSave={() => void save(() => simpan(telepon, password))} />
    </DialogSheet>
  );
}

export interface KataSandiDialogProps {
  /**
   * Receives all three values as typed. The dialog does not compare baru with konfirmasi, so a
   * mismatch shows up only if this function answers with a text for it.
   */
  ubah: (lama: string, baru: string, konfirmasi: string) => Promise<string | undefined>;
  onClose: () => void;
}

export function KataSandiDialog({ ubah, onClose }: KataSandiDialogProps) {
  const [lama, setLama] = useState('');
  const [baru, setBaru] = useState('');
  const [konfirmasi, setKonfirmasi] = useState('');
  const { saving, error, save } = useSave(onClose);
  return (
    <DialogSheet onDismiss={saving ? null : onClose}>
      <DialogTitle>Ubah Kata Sandi</DialogTitle>
      <PasswordField
        label="Kata Sandi Lama"
        value={lama}
        onChange={setLama}
        disabled={saving}
        autoComplete="current-password"
      />
      <PasswordField
        label="Kata Sandi Baru"
        value={baru}
        onChange={setBaru}
        disabled={saving}
        autoComplete="new-password"
      />
      <PasswordField
        label="Konfirmasi Kata Sandi Baru"
        value={konfirmasi}
        onChange={setKonfirmasi}
        disabled={saving}
        autoComplete="new-password"
      />
      <ErrorText text={error} />
      <Buttons
        saving={saving}
        onCancel={onClose}
        onSave={() => void save(() => ubah(lama, baru, konfirmasi))}
      />
    </DialogSheet>
  );
}
